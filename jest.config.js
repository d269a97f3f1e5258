/** @type {import('jest').Config} */
module.exports = {
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/src', '<rootDir>/tests', '<rootDir>/harness'],
  setupFiles: ['<rootDir>/tests/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/tests/setup_after_env.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Several suites run at once on a shared machine: a render can take seconds.
  testTimeout: 60000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|react-native-screens|react-native-safe-area-context|@react-native-async-storage)/)',
  ],
  moduleNameMapper: {
    '\\.(png|jpg|svg)$': '<rootDir>/tests/asset-stub.js',
  },
};
