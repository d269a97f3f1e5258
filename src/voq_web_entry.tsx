// First, so the default host is registered before any module asks for it.
import {hostEnvironment, startDefaultHost} from './voq_kit/voq_default_host';
import {AppRegistry} from 'react-native';
import {main, settingPage} from './main';

// The web embedding contract: window.VOQHost says how to start, VOQModule answers the host.
// window.VOQModule exists from the start, before any screen talks to the host.
startDefaultHost();
const environment = hostEnvironment();
const entry = environment.entryPoint === 'settingPage' ? settingPage : main;
const root = document.getElementById('root');
AppRegistry.registerComponent('voq', entry);
AppRegistry.runApplication('voq', {
  rootTag: root,
  initialProps: {initialRoute: environment.initialRoute},
});
