import { lazy, Suspense, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radii } from '@/shared/theme';

import type { LeafletMapHandle } from './diagnostic_leaflet_map';
import {
  CentrePin,
  MAP_HEIGHT,
  RecentreButton,
  type DiagnosticMapProps,
} from './diagnostic_map_parts';

// Leaflet weighs about 150 kB: it loads when the page first shows a map, not at start-up.
const LeafletMap = lazy(() => import('./diagnostic_leaflet_map'));

/** The site map in the browser, on Leaflet; without tiles it is a plain panel that still pans. */
export function DiagnosticMap({ initial, onMove }: DiagnosticMapProps) {
  const handle = useRef<LeafletMapHandle | null>(null);
  return (
    <View style={styles.box} testID="diagnostic-map">
      <Suspense fallback={null}>
        <LeafletMap initial={initial} onMove={onMove} handle={handle} />
      </Suspense>
      <CentrePin />
      <RecentreButton onPress={() => handle.current?.recentre()} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: MAP_HEIGHT,
    borderRadius: radii.card,
    overflow: 'hidden',
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
});
