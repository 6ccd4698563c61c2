import { lazy, Suspense, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radii } from '@/shared/theme';
import { useHydrated } from '@/shared/use_hydrated';

import type { LeafletMapHandle } from './diagnostic_leaflet_map';
import {
  CentrePin,
  MAP_HEIGHT,
  RecentreButton,
  type DiagnosticMapProps,
} from './diagnostic_map_parts';

// Leaflet's stylesheet, copied from the package into public/ (a test keeps the copy equal). An
// import of the CSS would put it in the head of every page, blocking the first paint.
const LEAFLET_CSS = '/leaflet/leaflet.css';

/** Adds the stylesheet to the page once; resolves when it applies (or failed to load). */
function loadStylesheet(href: string): Promise<void> {
  const present = document.querySelector<HTMLLinkElement>(`link[href="${href}"]`);
  if (present) return Promise.resolve();
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => resolve();
    document.head.appendChild(link);
  });
}

// Leaflet weighs about 150 kB: it loads when the page first shows a map, not at start-up, and
// is drawn once its stylesheet applies.
const LeafletMap = lazy(async () => {
  const [map] = await Promise.all([
    import('./diagnostic_leaflet_map'),
    loadStylesheet(LEAFLET_CSS),
  ]);
  return map;
});

/** The site map in the browser, on Leaflet; without tiles it is a plain panel that still pans. */
export function DiagnosticMap({ initial, onMove }: DiagnosticMapProps) {
  const handle = useRef<LeafletMapHandle | null>(null);
  // The pre-rendered page leaves the map out: it is drawn once the browser has the page.
  const hydrated = useHydrated();
  return (
    <View style={styles.box} testID="diagnostic-map">
      {hydrated && (
        <Suspense fallback={null}>
          <LeafletMap initial={initial} onMove={onMove} handle={handle} />
        </Suspense>
      )}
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
