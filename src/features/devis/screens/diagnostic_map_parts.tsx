import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, shadows } from '@/shared/theme';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** What both twins of the site map take. */
export interface DiagnosticMapProps {
  /** Where the camera starts, at zoom 12. */
  initial: LatLng;
  /** Every camera movement, with the point now under the centre pin. */
  onMove: (target: LatLng) => void;
}

export const MAP_HEIGHT = 220;
export const START_ZOOM = 12;

const PIN_SIZE = 44;

/** The pin drawn over the map's centre; its tip marks the site. */
export function CentrePin() {
  return (
    <View pointerEvents="none" style={styles.pinLayer}>
      <View style={styles.pinTip}>
        <MaterialIcons
          name="location-on"
          size={PIN_SIZE}
          color={colors.brandBlue}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      </View>
    </View>
  );
}

/** The round button at the lower right, bringing the camera back to the starting point. */
export function RecentreButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Recentrer la carte"
      onPress={onPress}
      style={({ pressed }) => [styles.recentre, pressed && { opacity: 0.8 }]}
    >
      <MaterialIcons name="my-location" size={20} color={colors.brandBlue} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pinLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Lifts the icon by half its height, so its tip, not its middle, sits on the centre.
  pinTip: { marginBottom: PIN_SIZE },
  recentre: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.raised,
  },
});
