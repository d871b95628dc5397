const base = require('jest-expo/android/jest-preset');

/** Android preset: Platform.OS is 'android' and the hardware back button can be driven. */
module.exports = {
  ...base,
  setupFiles: [
    ...(base.setupFiles ?? []),
    '<rootDir>/node_modules/@react-native-documents/picker/jest/build/jest/setup.js',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/jest.setup.tsx', '<rootDir>/test/jest.backend.setup.ts'],
  moduleNameMapper: {
    // As in metro.config.js: whoever asks for the icon family (Paper, tests finding icons) gets the app's glyph.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/ui/IconGlyph.tsx',
    ...base.moduleNameMapper,
  },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@material|@callstack|react-native-paper|react-native-paper-dates|color|color-string|color-convert|color-name))',
  ],
};
