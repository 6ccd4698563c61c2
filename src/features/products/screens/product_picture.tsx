/*
 * Draws a product's picture inside PictureFrame, spreading the handlers the frame supplies onto
 * the image; the style comes after them, so the picture fills the frame whatever they contain.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { PictureFrame, type ProductPictureProps } from './picture_frame';

/** A tile's picture through expo-image and its disk cache. */
export function ProductPicture({ address }: ProductPictureProps) {
  return (
    <PictureFrame
      address={address}
      renderImage={(handlers) => (
        <Image
          source={address}
          contentFit="cover"
          cachePolicy="disk"
          transition={150}
          {...handlers}
          style={StyleSheet.absoluteFill}
        />
      )}
    />
  );
}
