/*
 * Draws a network picture, with the placeholder before it while it loads and the fallback in its
 * place on failure. The image's own events feed the status hook, whose answer selects what the
 * next render draws.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { useRemoteImageStatus } from './remote_image_state';
import type { RemoteImageProps } from './remote_image_types';

export type { RemoteImageProps, RemoteImageStatus } from './remote_image_types';

/** A picture from the network through expo-image and its disk cache. */
export function RemoteImage(props: RemoteImageProps) {
  const { address, contentFit = 'cover', accessibilityLabel, fallback = null } = props;
  const { status, onLoad, onError } = useRemoteImageStatus(props);
  // This return stays below the hook, since React needs the same hooks on every render. A failure
  // unmounts the image, so only another address tries again.
  if (address === undefined || address === '' || status === 'failed') return fallback;
  return (
    <>
      {status === 'loading' && props.placeholder}
      <Image
        source={address}
        contentFit={contentFit}
        cachePolicy="disk"
        transition={props.transition}
        accessible={accessibilityLabel !== undefined}
        accessibilityLabel={accessibilityLabel ?? ''}
        onLoad={onLoad}
        onError={onError}
        style={props.style ?? StyleSheet.absoluteFill}
        testID={props.testID}
      />
    </>
  );
}
