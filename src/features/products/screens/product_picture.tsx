import MaterialIcons from '@/shared/widgets/material_icons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, radii } from '@/shared/theme';
import { RemoteImage } from '@/shared/widgets/remote_image';

export interface ProductPictureProps {
  /** The image address; "" shows the product icon. */
  address: string;
}

/**
 * The picture block of a tile: a light box with a small ring while the image
 * loads, the product icon when there is none or it fails.
 */
export function ProductPicture({ address }: ProductPictureProps) {
  return (
    <View style={styles.picture}>
      <RemoteImage
        address={address}
        transition={150}
        fallback={
          <MaterialIcons
            name="inventory-2"
            size={40}
            color={colors.inactive}
            testID="product-icon"
          />
        }
        placeholder={
          // The tile's own label names it; the ring adds nothing for a screen reader.
          <ActivityIndicator
            size="small"
            color={colors.brandBlue}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
        }
      />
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
