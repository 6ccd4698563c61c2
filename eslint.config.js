// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off rules that clash with Prettier, so it has to come after the config that may enable
 * them.
 */
const prettierConfig = require('eslint-config-prettier');

// Imports point one way, app → features → core → shared; test helpers under test/ may reach
// anything. A zone lists what the files under `target` may not import.
const layerZones = [
  {
    target: './src/shared',
    from: ['./src/core', './src/features', './src/app'],
    message: 'shared/ is the bottom layer: it imports nothing from core, features or app.',
  },
  {
    target: './src/core',
    from: ['./src/features', './src/app'],
    message: 'core/ may import shared/ only.',
  },
  {
    target: './src/features',
    from: ['./src/app'],
    message: 'Features never import routes; routes import features.',
  },
];

// Metro does not tree-shake: these entry points put whole libraries in the start-up bundle of
// the web build. And a few widgets have one door.
const restrictedPaths = [
  {
    name: 'date-fns',
    message: "Import each function from its own file, e.g. 'date-fns/format'.",
  },
  {
    name: '@expo/vector-icons/MaterialCommunityIcons',
    message: 'Its glyph map weighs 212 KB; use MaterialIcons or a one-glyph set.',
  },
  {
    name: '@expo/vector-icons',
    message: "Import the one family, e.g. '@expo/vector-icons/MaterialIcons'.",
  },
  {
    name: 'expo-symbols',
    message: 'The package carries one icon font, MaterialIcons; Material Symbols are left out.',
  },
  {
    name: 'expo-router/unstable-native-tabs',
    message: 'Native tabs draw Material Symbols, which the package leaves out.',
  },
  {
    name: 'react-native',
    importNames: ['Modal'],
    message: 'Use AppModal (shared/widgets/app_modal): it draws the messages over the modal.',
  },
  {
    name: '@shopify/flash-list',
    message:
      'A benchmark-only dependency: the feed measured no better with it than with FlatList (bench/realisations).',
  },
];
const materialIcons = {
  name: '@expo/vector-icons/MaterialIcons',
  message:
    'Use MaterialIcons from shared/widgets/material_icons: the web build draws its icon subset.',
};
const gorhomSheet = {
  name: '@gorhom/bottom-sheet',
  message:
    'Use BottomSheet (shared/widgets/bottom_sheet): its web twin keeps reanimated out of the start-up bundle.',
};
const expoImage = {
  name: 'expo-image',
  message:
    'Use RemoteImage (shared/widgets/remote_image): it keeps the web build’s decoding choice.',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'bench/.blank-app/*',
      'bench/.blank-app-android/*',
      'e2e/.dist/*',
      'staff/dist/*',
      'e2e/screenshots/*',
      'server/data/*',
      'coverage/*',
    ],
  },
  {
    // Build scripts and config plugins run in Node as CommonJS.
    files: ['scripts/**/*.js', 'plugins/**/*.js', 'metro/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    settings: {
      // Resolves the "@/" and "@test/" aliases, so that the zones see where an import lands.
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // A component that long is several: split it into parts and hooks with one job each.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'max-lines-per-function': [
        'error',
        { max: 120, skipBlankLines: true, skipComments: true, IIFEs: true },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...restrictedPaths, expoImage, gorhomSheet, materialIcons] },
      ],
    },
  },
  {
    // Sizes and shadows come from the theme's ramp and elevations, so that screens stay alike.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shared/theme.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'] > Literal",
          message: 'Take the size from fontSizes (or textStyles) in shared/theme.',
        },
        {
          selector: 'Property[key.name=/^shadow(Color|Opacity|Radius|Offset)$/]',
          message: 'Take the shadow from shadows (or glow) in shared/theme.',
        },
      ],
    },
  },
  {
    files: ['src/shared/widgets/remote_image.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...restrictedPaths, gorhomSheet, materialIcons] },
      ],
    },
  },
  {
    files: ['src/shared/widgets/material_icons.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...restrictedPaths, expoImage, gorhomSheet] }],
    },
  },
  {
    files: ['src/shared/widgets/bottom_sheet.tsx', 'src/shared/widgets/bottom_sheet.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...restrictedPaths, expoImage, materialIcons] }],
    },
  },
]);
