// The web build serves Inter as WOFF2 files, which Metro does not treat as assets by default.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
// Each checkout keeps its own transform cache. The shared default in the system's temporary
// folder is keyed by file contents: two checkouts exporting at once with different
// EXPO_PUBLIC_* values would take each other's inlined settings (a backend address).
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

module.exports = config;
