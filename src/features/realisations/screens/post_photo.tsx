import MaterialIcons from '@/shared/widgets/material_icons';
import { StyleSheet, View } from 'react-native';

import { RemoteImage } from '@/shared/widgets/remote_image';

import { feedColors } from './feed_style';

export interface PostPhotoProps {
  address: string;
  /** A grey broken-picture icon when the photo fails; otherwise the grey box stays. */
  showFailureIcon?: boolean;
}

/** A post photo filling its tile over a light grey box, shown while it loads. */
export function PostPhoto({ address, showFailureIcon = false }: PostPhotoProps) {
  return (
    <View style={styles.tile}>
      <RemoteImage
        address={address}
        transition={150}
        fallback={
          showFailureIcon && (
            <MaterialIcons
              name="broken-image"
              size={36}
              color={feedColors.grey}
              accessibilityLabel="Photo indisponible"
              testID="photo-failed"
            />
          )
        }
      />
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
