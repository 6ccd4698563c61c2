// Web only: imported lazily by the map's web twin.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useImperativeHandle, useState, type RefObject } from 'react';
import { MapContainer, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/core/config';
import { colors, textStyles } from '@/shared/theme';

import { START_ZOOM, type DiagnosticMapProps } from './diagnostic_map_parts';

/**
 * Lets code outside the map container move the map, since `useMap` works only in components
 * rendered inside it.
 */
export interface LeafletMapHandle {
  recentre(): void;
}

/** A light grid drawn locally, so the panel visibly moves under the pin without tiles. */
const PlainGrid = L.GridLayer.extend({
  // Leaflet calls this for each tile position, then sizes and places the returned element itself.
  createTile() {
    const tile = document.createElement('div');
    // An outline takes no layout space, so neighbouring tiles still meet exactly.
    tile.style.outline = `1px solid ${colors.border}`;
    return tile;
  },
});

/**
 * Renders nothing; it exists to reach the Leaflet map through context, and must therefore stay a
 * child of `MapContainer`.
 */
function MapWiring({
  initial,
  onMove,
  handle,
}: DiagnosticMapProps & { handle: RefObject<LeafletMapHandle | null> }) {
  const map = useMap();
  useMapEvents({
    // Fires once a pan or zoom has ended, not during it, so `onMove` gets the settled centre, the
    // point under the pin.
    moveend: () => {
      const { lat, lng } = map.getCenter();
      onMove({ latitude: lat, longitude: lng });
    },
  });
  useEffect(() => {
    const grid = new PlainGrid();
    // Sent to the back so that loaded street tiles cover the grid, which shows wherever they are
    // absent.
    grid.addTo(map).bringToBack();
    const container = map.getContainer();
    container.setAttribute('role', 'application');
    container.setAttribute('aria-label', 'Carte du chantier : déplacez-la pour placer le repère');
    return () => {
      // Without this, running the effect again would stack a second grid on the map.
      grid.remove();
    };
  }, [map]);
  // Rebuilt when `initial` changes, so `recentre` returns to the current starting point. It resets
  // the zoom too.
  useImperativeHandle(
    handle,
    () => ({ recentre: () => map.setView([initial.latitude, initial.longitude], START_ZOOM) }),
    [map, initial],
  );
  return null;
}

export default function LeafletMap(
  props: DiagnosticMapProps & { handle: RefObject<LeafletMapHandle | null> },
) {
  // A single failed tile sets this, and it stays set until the component is mounted again.
  const [tilesFailed, setTilesFailed] = useState(false);
  // Offline or without a tile address, the map stays a plain panel that still pans.
  const withTiles = config.mapTileUrl !== 'none' && !tilesFailed;
  // `MapContainer` reads its centre and zoom only when it mounts, so later moves go through the
  // handle. The note ignores pointer events, which lets a drag that starts on it reach the map.
  return (
    <View style={StyleSheet.absoluteFill}>
      <MapContainer
        center={[props.initial.latitude, props.initial.longitude]}
        zoom={START_ZOOM}
        zoomControl={false}
        attributionControl
        style={{ width: '100%', height: '100%', background: colors.background }}
      >
        {withTiles && (
          <TileLayer
            url={config.mapTileUrl}
            attribution={config.mapTileAttribution}
            eventHandlers={{ tileerror: () => setTilesFailed(true) }}
          />
        )}
        <MapWiring {...props} />
      </MapContainer>
      {!withTiles && (
        <View pointerEvents="none" style={styles.note}>
          <Text style={styles.noteText}>
            Carte hors ligne : déplacez le quadrillage sous le repère.
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    position: 'absolute',
    left: 8,
    top: 8,
    right: 60,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
  },
  noteText: { ...textStyles.caption, color: colors.muted },
});
