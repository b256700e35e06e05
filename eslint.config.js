// Expo's recommended rules; build output and local backend data are not sources.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', '.yerel/**', 'coverage/**', 'test-results/**'] },
  {
    rules: {
      // Every screen loads what it shows when it opens: an effect that starts the load, which first
      // sets its loading flag. That is the intended use, not a cascade.
      'react-hooks/set-state-in-effect': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import one font: `import MaterialIcons from '@expo/vector-icons/MaterialIcons'`; the index ships every icon font.",
            },
          ],
        },
      ],
    },
  },
  { files: ['jest.setup.js'], languageOptions: { globals: globals.jest } },
]);
