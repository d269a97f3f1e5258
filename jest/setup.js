/* global jest */
// voq-screen-module in a host app's Jest: add 'voq-screen-module/jest/setup' to `setupFiles`.
// The native channel is answered by the recording fake of 'voq-screen-module/jest'; the peers
// with native code get the Jest mocks they ship themselves.
jest.mock('../lib/commonjs/voq_kit/NativeVOQChannel', () => ({
  __esModule: true,
  default: require('./fake_channel').voqFakeChannel.nativeModule,
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () => {
  // 3.x ships its mock as "…/jest", 2.x as "…/jest/async-storage-mock".
  try {
    return require('@react-native-async-storage/async-storage/jest');
  } catch (error) {
    if (error?.code !== 'MODULE_NOT_FOUND') {
      throw error;
    }
    return require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  }
});
