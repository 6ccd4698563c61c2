// Android 11 and later hide other apps unless the manifest declares what it looks for, and
// React Native's Linking.canOpenURL answers through that lookup: without these entries the
// dialler and plain-http data sheets are invisible and the buttons do nothing.
const { withAndroidManifest } = require('expo/config-plugins');

/** The VIEW links the app opens: the dialler, data sheets over http and https, wa.me. */
const VIEW_SCHEMES = ['tel', 'http', 'https'];

function viewIntent(scheme) {
  const intent = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
  // A browser answers web links only as BROWSABLE; the dialler's VIEW filter has no such category.
  if (scheme !== 'tel') {
    intent.category = [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }];
  }
  return intent;
}

const declares = (intent, scheme) =>
  intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
  intent.data?.some((data) => data.$['android:scheme'] === scheme);

module.exports = function withAndroidQueries(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    for (const scheme of VIEW_SCHEMES) {
      if (!queries.intent.some((intent) => declares(intent, scheme))) {
        queries.intent.push(viewIntent(scheme));
      }
    }
    return config;
  });
};
