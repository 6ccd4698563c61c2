import { Image, StyleSheet } from 'react-native';

import { useRemoteImageStatus } from './remote_image_state';
import type { RemoteImageProps } from './remote_image_types';

export type { RemoteImageProps, RemoteImageStatus } from './remote_image_types';

/**
 * On the web, react-native-web's image decodes before it shows, off the main thread:
 * expo-image's lazy <img> decoded during scrolling and made frames of 50 to 80 ms in a
 * long grid. The browser's HTTP cache does the caching.
 */
export function RemoteImage(props: RemoteImageProps) {
  const { address, contentFit = 'cover', accessibilityLabel, fallback = null } = props;
  const { status, onLoad, onError } = useRemoteImageStatus(props);
  if (address === undefined || address === '' || status === 'failed') return fallback;
  return (
    <>
      {status === 'loading' && props.placeholder}
      <Image
        source={{ uri: address }}
        resizeMode={contentFit}
        alt={accessibilityLabel ?? ''}
        accessibilityLabel={accessibilityLabel}
        onLoad={onLoad}
        onError={onError}
        style={props.style ?? StyleSheet.absoluteFill}
        testID={props.testID}
      />
    </>
  );
}
