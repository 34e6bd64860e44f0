/** Unit and component tests. The Android config check has its own config (jest.android.config.js). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/local-service/', '/e2e/'],
};
