// Build-time settings that app.json cannot read. The Google Maps key of the diagnostic page's
// map comes from the environment, never from the repository; the app is told only whether
// there is one, as the map crashes on its first mount without it.
const { assertReleaseSettings } = require('./plugins/release_settings');

module.exports = ({ config }) => {
  assertReleaseSettings(process.env);
  const mapsKey = (process.env.GOOGLE_MAPS_ANDROID_API_KEY ?? '').trim();
  return {
    ...config,
    android: {
      ...config.android,
      config: {
        ...config.android?.config,
        ...(mapsKey !== '' && { googleMaps: { apiKey: mapsKey } }),
      },
    },
    extra: { ...config.extra, googleMapsAndroidKeySet: mapsKey !== '' },
  };
};
