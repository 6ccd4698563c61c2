// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'bench/.blank-app/*',
      'e2e/.dist/*',
      'e2e/screenshots/*',
      'server/data/*',
      'coverage/*',
    ],
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Metro does not tree-shake: these entry points put whole libraries in the
    // start-up bundle of the web build.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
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
              name: 'react-native',
              importNames: ['Modal'],
              message:
                'Use AppModal (shared/widgets/app_modal): it draws the messages over the modal.',
            },
          ],
        },
      ],
    },
  },
]);
