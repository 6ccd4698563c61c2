// Build-time settings that app.json cannot read. The Google Maps key of the diagnostic page's
// map comes from the environment, never from the repository; the app is told only whether
// there is one, as the map crashes on its first mount without it.
const { assertReleaseSettings, DEVELOPMENT_DEFAULTS } = require('./plugins/release_settings');

// Shared links open in the app (Android App Links): the public web address's post and product
// pages, verified against the backend's /.well-known/assetlinks.json on that host.
const SHARED_PATHS = ['/realisations/', '/products/'];

function appLinksFilter(env) {
  const address =
    (env.EXPO_PUBLIC_PUBLIC_WEB_URL ?? '').trim() ||
    DEVELOPMENT_DEFAULTS.EXPO_PUBLIC_PUBLIC_WEB_URL;
  const { host } = new URL(address);
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: SHARED_PATHS.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
  };
}

module.exports = ({ config }) => {
  assertReleaseSettings(process.env);
  const mapsKey = (process.env.GOOGLE_MAPS_ANDROID_API_KEY ?? '').trim();
  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: [...(config.android?.intentFilters ?? []), appLinksFilter(process.env)],
      config: {
        ...config.android?.config,
        ...(mapsKey !== '' && { googleMaps: { apiKey: mapsKey } }),
      },
    },
    extra: { ...config.extra, googleMapsAndroidKeySet: mapsKey !== '' },
  };
};
