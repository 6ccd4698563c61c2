import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { feedColors } from './feed_style';

export interface PostPhotoProps {
  address: string;
  /** A grey broken-picture icon when the photo fails; otherwise the grey box stays. */
  showFailureIcon?: boolean;
}

export interface PhotoHandlers {
  onLoad: () => void;
  onError: () => void;
}

/** A photo filling its tile over a light grey box, shown while it loads. */
export function PostPhotoFrame({
  showFailureIcon = false,
  renderImage,
}: PostPhotoProps & { renderImage: (handlers: PhotoHandlers) => ReactNode }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={styles.tile}>
      {status === 'failed'
        ? showFailureIcon && (
            <MaterialIcons
              name="broken-image"
              size={36}
              color={feedColors.grey}
              accessibilityLabel="Photo indisponible"
              testID="photo-failed"
            />
          )
        : renderImage({ onLoad: () => setStatus('loaded'), onError: () => setStatus('failed') })}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: feedColors.placeholder,
    overflow: 'hidden',
  },
});
