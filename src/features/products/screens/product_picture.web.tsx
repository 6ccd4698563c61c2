import { Image, StyleSheet } from 'react-native';

import { PictureFrame, type ProductPictureProps } from './picture_frame';

/**
 * On the web, react-native-web's image decodes before it shows, off the main
 * thread: expo-image's lazy <img> decoded during scrolling and made frames of
 * 50 to 80 ms in a long grid. The browser's HTTP cache does the caching.
 */
export function ProductPicture({ address }: ProductPictureProps) {
  return (
    <PictureFrame
      address={address}
      renderImage={(handlers) => (
        <Image
          source={{ uri: address }}
          resizeMode="cover"
          {...handlers}
          style={StyleSheet.absoluteFill}
        />
      )}
    />
  );
}
