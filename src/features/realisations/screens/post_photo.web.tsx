import { Image, StyleSheet } from 'react-native';

import { PostPhotoFrame, type PostPhotoProps } from './post_photo_frame';

/**
 * On the web, react-native-web's image decodes off the main thread before it
 * shows; expo-image's lazy <img> decodes while the list scrolls (long frames).
 * The browser's HTTP cache does the caching.
 */
export function PostPhoto(props: PostPhotoProps) {
  return (
    <PostPhotoFrame
      {...props}
      renderImage={(handlers) => (
        <Image
          source={{ uri: props.address }}
          resizeMode="cover"
          alt=""
          {...handlers}
          style={StyleSheet.absoluteFill}
        />
      )}
    />
  );
}
