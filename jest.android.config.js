/** The Android config check: generates the native project offline and reads its manifests. */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/android-check'],
  testTimeout: 180_000,
  transform: { '\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};
