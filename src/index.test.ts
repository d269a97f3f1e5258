// What the README promises of the package entry: importing it starts nothing.
describe('importing the package entry', () => {
  it('registers no surface, touches no error handler and makes no channel, even without the native module', () => {
    const setHandler = jest.fn();
    (globalThis as any).ErrorUtils = {
      getGlobalHandler: () => () => {},
      setGlobalHandler: setHandler,
    };
    jest.isolateModules(() => {
      const {AppRegistry} = require('react-native');
      const register = jest.spyOn(AppRegistry, 'registerComponent');
      // Throws here if the import made the native channel: none is linked in Jest.
      const entry: typeof import('./index') = require('./index');
      expect(typeof entry.registerVOQComponents).toBe('function');
      expect(register).not.toHaveBeenCalled();
      expect(setHandler).not.toHaveBeenCalled();
      // The platform's default host is only noted, for the first start.
      const transport: typeof import('./voq_kit/voq_transport') = require('./voq_kit/voq_transport');
      expect(() => transport.hostTransport()).toThrow(
        /^NativeVOQChannel is not linked/,
      );
    });
  });
});
