// A host test importing the installed package with the template's Jest config.
import {AppRegistry} from 'react-native';
import {registerVOQComponents} from 'voq-screen-module';

test('registers "main" and "settingPage"; a start without the native module says so', () => {
  const providers = {};
  jest
    .spyOn(AppRegistry, 'registerComponent')
    .mockImplementation((name, provider) => {
      providers[name] = provider;
      return name;
    });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  registerVOQComponents();
  expect(Object.keys(providers).sort()).toEqual(['main', 'settingPage']);
  expect(() => providers.main()).toThrow(/^NativeVOQChannel is not linked/);
});
