// The host's Jest: the app template's config plus what two of the module's peers ask for in
// their own testing guides (React Navigation ships ES modules only; AsyncStorage has a mock for
// Jest). voq-screen-module needs nothing: it ships CommonJS, and plain objects for its images.
module.exports = {
  preset: '@react-native/jest-preset',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation)/)',
  ],
  setupFiles: ['./jest.setup.js'],
};
