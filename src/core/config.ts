import Constants from 'expo-constants';

/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when each
 * variable is named in full, so every one is spelled out here.
 * An empty variable counts as unset. Tests may assign the fields before the first request.
 */
export const config = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_URL || 'http://localhost:8787/api',
  publicWebUrl: process.env.EXPO_PUBLIC_PUBLIC_WEB_URL || 'https://www.example.com',
  whatsappNumber: process.env.EXPO_PUBLIC_WHATSAPP_NUMBER || '21600000000',
  /** Web build only: the map tiles' address ({z}/{x}/{y}); "none" draws a plain panel. */
  mapTileUrl:
    process.env.EXPO_PUBLIC_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapTileAttribution: process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION || '© OpenStreetMap',
  /**
   * Android only: whether the build carries a Google Maps key (app.config.js). Without one the
   * Maps SDK throws on the first map, so the diagnostic page draws a plain panel instead.
   */
  androidMapsKeySet: Constants.expoConfig?.extra?.googleMapsAndroidKeySet === true,
};
