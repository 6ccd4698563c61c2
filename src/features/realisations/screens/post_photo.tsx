import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { PostPhotoFrame, type PostPhotoProps } from './post_photo_frame';

/** A post photo through expo-image and its disk cache, cropped to its tile. */
export function PostPhoto(props: PostPhotoProps) {
  return (
    <PostPhotoFrame
      {...props}
      renderImage={(handlers) => (
        <Image
          source={props.address}
          contentFit="cover"
          cachePolicy="disk"
          transition={150}
          accessible={false}
          {...handlers}
          style={StyleSheet.absoluteFill}
        />
      )}
    />
  );
}
