import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, radii } from '@/shared/theme';

export interface ProductPictureProps {
  /** The image address; "" shows the product icon. */
  address: string;
}

export interface ImageHandlers {
  onLoad: () => void;
  onError: () => void;
}

/**
 * The picture block of a tile: a light box with a small ring while the image
 * loads, the product icon when there is none or it fails. `renderImage` draws
 * the image itself, with the platform's loader.
 */
export function PictureFrame({
  address,
  renderImage,
}: ProductPictureProps & { renderImage: (handlers: ImageHandlers) => ReactNode }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const showIcon = address === '' || status === 'failed';
  return (
    <View style={styles.picture}>
      {showIcon ? (
        <MaterialIcons name="inventory-2" size={40} color={colors.inactive} testID="product-icon" />
      ) : (
        <>
          {status === 'loading' && (
            // The tile's own label names it; the ring adds nothing for a screen reader.
            <ActivityIndicator
              size="small"
              color={colors.brandBlue}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            />
          )}
          {renderImage({ onLoad: () => setStatus('loaded'), onError: () => setStatus('failed') })}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    borderTopLeftRadius: radii.card,
    borderTopRightRadius: radii.card,
    overflow: 'hidden',
  },
});
