// The host's Jest: the app template's config; the line React Navigation and AsyncStorage 3 ask
// for (they ship ES modules only); and voq-screen-module's setup file, which answers the
// module's channel with a recording fake and mocks the peers with native code.
module.exports = {
  preset: '@react-native/jest-preset',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community|-async-storage)?|@react-navigation)/)',
  ],
  setupFiles: ['voq-screen-module/jest/setup'],
};
