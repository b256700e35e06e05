/**
 * Splits the tests into two Jest projects behind one global setup and teardown: app tests under
 * src run with the jest-expo preset and its mocks, while server, supabase/test and scripts tests
 * run in plain Node.
 */
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

/**
 * A file whose path matches any of these is loaded untransformed. The negative lookahead exempts
 * packages by prefix, so node_modules/expo-font is still compiled through the `expo` entry, while
 * node_modules/lodash is not.
 */
const uygulamaDisi = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material/material-color-utilities|color|color-string|color-name|color-convert|react-native-paper|react-native-paper-dates|react-native-vector-icons))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  globalSetup: './test-destek/kuresel-kurulum.ts',
  globalTeardown: './test-destek/kuresel-kapanis.ts',
  projects: [
    {
      displayName: 'uygulama',
      preset: 'jest-expo',
      setupFiles: ['./jest.setup.js'],
      setupFilesAfterEnv: ['./test-destek/bekleme-suresi.ts'],
      transformIgnorePatterns: uygulamaDisi,
      // jest-expo's own transform, with import() made a require (see the plugin).
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { ...resolveBabelOptions(), plugins: [require.resolve('./test-destek/dinamik-import.js')] }],
      },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
    },
    {
      displayName: 'sunucu',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/supabase/test/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
    },
  ],
};
