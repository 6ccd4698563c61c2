const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The web build serves Inter as WOFF2 files, which Metro does not treat as assets by default.
config.resolver.assetExts.push('woff2');
// Each checkout keeps its own transform cache. The shared default in the system's temporary
// folder is keyed by file contents: two checkouts exporting at once with different
// EXPO_PUBLIC_* values would take each other's inlined settings (a backend address).
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// One icon font in the package (MaterialIcons): the symbol font nothing here draws is left out.
const UNUSED_FONT = /^@expo-google-fonts\/material-symbols(\/|$)/;
// `npm run bench -- realisations` builds the feed a second time with FlashList as its scroller.
const FEED_LIST = /\/realisations\/screens\/realisations_screen\.tsx$/;
const benchFeedList =
  process.env.NORVA_BENCH_FEED_LIST === 'flash'
    ? path.join(__dirname, 'bench', 'realisations', 'flash_feed_list.tsx')
    : null;
// `npm run bench -- products` builds the catalogue a second time as a default FlatList.
const CATALOGUE_SCREEN = /\/products\/screens\/products_screen$/;
const benchCatalogue =
  process.env.NORVA_BENCH_CATALOGUE === 'default'
    ? path.join(__dirname, 'bench', 'products', 'default_grid_screen.tsx')
    : null;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (benchFeedList && moduleName === './feed_list' && FEED_LIST.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: benchFeedList };
  }
  if (benchCatalogue && CATALOGUE_SCREEN.test(moduleName)) {
    return { type: 'sourceFile', filePath: benchCatalogue };
  }
  if (UNUSED_FONT.test(moduleName)) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'metro', 'material_symbols_unused.js'),
    };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
