// Expo's recommended rules, and React Native's accessibility rules for the app; build output and local
// backend data are not sources.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const erisilebilirlik = require('eslint-plugin-react-native-a11y');
const globals = require('globals');

const TEK_SIMGE_FONTU = {
  name: '@expo/vector-icons',
  message: "Import one font: `import MaterialIcons from '@expo/vector-icons/MaterialIcons'`; the index ships every icon font.",
};
const SIMGE_BILESENI = {
  name: '@expo/vector-icons/MaterialIcons',
  message: 'Draw icons with `Simge` (src/arayuz/simge.tsx), which hides decorative ones from screen readers.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', '.yerel/**', 'coverage/**', 'test-results/**'] },
  {
    rules: {
      // Every screen loads what it shows when it opens: an effect that starts the load, which first
      // sets its loading flag. That is the intended use, not a cascade.
      'react-hooks/set-state-in-effect': 'off',
      'no-restricted-imports': ['error', { paths: [TEK_SIMGE_FONTU, SIMGE_BILESENI] }],
    },
  },
  { files: ['src/arayuz/simge.tsx', '**/*.test.ts', '**/*.test.tsx'], rules: { 'no-restricted-imports': ['error', { paths: [TEK_SIMGE_FONTU] }] } },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-native-a11y': erisilebilirlik },
    rules: {
      ...erisilebilirlik.configs.all.rules,
      // A hint has no counterpart on the web (react-native-web drops it), and every label here already
      // says what its control does.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  { files: ['jest.setup.js'], languageOptions: { globals: globals.jest } },
]);
