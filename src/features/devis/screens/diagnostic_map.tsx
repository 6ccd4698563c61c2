/*
 * Shows a pannable native map under a fixed centre pin and reports the coordinates beneath the pin
 * after each movement. The map keeps its own position; the parent only receives it.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import MapView, { PROVIDER_GOOGLE } from 'react-native-maps';

import { colors, radii } from '@/shared/theme';

import {
  CentrePin,
  MAP_HEIGHT,
  RecentreButton,
  START_ZOOM,
  type DiagnosticMapProps,
} from './diagnostic_map_parts';

/** The site map on Android: Google's road map, the key coming from the build settings. */
export function DiagnosticMap({ initial, onMove }: DiagnosticMapProps) {
  const map = useRef<MapView>(null);
  // `initialCamera` applies at mount only, so rebuilding this object on a render does not move the
  // map. Recentring uses it again and, with pitch and heading at 0, also undoes a tilt or
  // rotation.
  const camera = { center: initial, zoom: START_ZOOM, pitch: 0, heading: 0, altitude: 0 };
  return (
    <View style={styles.box} testID="diagnostic-map">
      <MapView
        ref={map}
        provider={PROVIDER_GOOGLE}
        style={StyleSheet.absoluteFill}
        initialCamera={camera}
        mapType="standard"
        scrollEnabled
        zoomEnabled
        rotateEnabled
        pitchEnabled
        zoomControlEnabled={false}
        toolbarEnabled={false}
        accessibilityLabel="Carte du chantier : déplacez-la pour placer le repère"
        onRegionChangeComplete={(region) =>
          onMove({ latitude: region.latitude, longitude: region.longitude })
        }
      />
      <CentrePin />
      <RecentreButton onPress={() => map.current?.animateCamera(camera)} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the map to the rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    height: MAP_HEIGHT,
    borderRadius: radii.card,
    overflow: 'hidden',
    backgroundColor: colors.border,
  },
});
