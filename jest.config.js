/** Unit and component tests. The Android config check has its own config (jest.android.config.js). */
const transformed = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@react-native-.*/.*',
  '@material/.*',
  'standard-navigation',
];

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/testing/jest-setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@modules/(.*)$': '<rootDir>/modules/$1',
    // The library's own in-memory stand-in: there is no native module under Jest.
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
    // The date picker's colour dependency ships as ESM only; tests read what it was given instead.
    '^react-native-paper-dates$': '<rootDir>/src/testing/fake-date-picker.ts',
  },
  transformIgnorePatterns: [`/node_modules/(?!(${transformed.join('|')}))`],
  // A screen's first render in a suite also pays for loading its modules, which on a busy
  // machine alone can pass Jest's default of 5 s.
  testTimeout: 20_000,
};
