/*
 * Shows the panel where a customer places the work site, by moving a map beneath a pin that stays
 * still. With a maps key, the centre of the Google map is reported through `onMove` each time a
 * movement settles. Without one, a motionless grid takes its place and reports nothing, so the
 * parent keeps the position it already had.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MapView, { PROVIDER_GOOGLE } from 'react-native-maps';

import { config } from '@/core/config';
import { colors, fonts, fontSizes, radii, space } from '@/shared/theme';

import {
  CentrePin,
  MAP_HEIGHT,
  RecentreButton,
  START_ZOOM,
  type DiagnosticMapProps,
} from './diagnostic_map_parts';

/** The site map on Android: Google's road map when the build has a key, else a plain panel. */
export function DiagnosticMap(props: DiagnosticMapProps) {
  return config.androidMapsKeySet ? <GoogleMap {...props} /> : <PlainPanel />;
}

function GoogleMap({ initial, onMove }: DiagnosticMapProps) {
  // Null until the map has mounted, hence the optional call in the recentre button.
  const map = useRef<MapView>(null);
  // Used both to open the map and to recentre it. Zero pitch and heading matter for the second
  // use: rotating and tilting are enabled, so recentring also turns the map north and flattens it.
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
 * Counts the cells in each direction, not the lines drawn.
 */
const GRID_LINES = 6;

/**
 * The web build's panel without tiles: a light grid under the pin. Nothing can be placed on
 * it, so the address field carries the site; the request keeps the starting point.
 */
function PlainPanel() {
  // Six cells need five inner lines, at about 16.7%, 33.3%, 50%, 66.7% and 83.3%; the box's own
  // border closes the edges. `as const` keeps the percentage type that the `left` and `top` styles
  // require.
  const lines = Array.from(
    { length: GRID_LINES - 1 },
    (_, index) => `${((index + 1) * 100) / GRID_LINES}%` as const,
  );
  // The same positions serve both directions, so the cells take the proportions of the box. The
  // pin comes after the lines and is therefore drawn over them.
  return (
    <View style={[styles.box, styles.plain]} testID="diagnostic-map-panel">
      {lines.map((at) => (
        <View key={`v${at}`} style={[styles.line, styles.vertical, { left: at }]} />
      ))}
      {lines.map((at) => (
        <View key={`h${at}`} style={[styles.line, styles.horizontal, { top: at }]} />
      ))}
      <CentrePin />
      <Text style={styles.caption}>Carte indisponible : indiquez l’adresse du chantier.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: MAP_HEIGHT,
    borderRadius: radii.card,
    overflow: 'hidden',
    backgroundColor: colors.border,
  },
  plain: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
  line: { position: 'absolute', backgroundColor: colors.border },
  vertical: { top: 0, bottom: 0, width: 1 },
  horizontal: { left: 0, right: 0, height: 1 },
  caption: {
    position: 'absolute',
    left: space.md,
    right: space.md,
    bottom: space.md,
    textAlign: 'center',
    fontFamily: fonts.medium,
    fontSize: fontSizes.small,
    color: colors.mutedOnPale,
  },
});
