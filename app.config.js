// Build-time settings that app.json cannot read: the Google Maps key of the diagnostic
// page's map comes from the environment, never from the repository.
module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    config: {
      ...config.android?.config,
      googleMaps: { apiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY ?? '' },
    },
  },
});
