import './voq_kit/voq_transport_default';
import {AppRegistry} from 'react-native';
import {main, settingPage} from './main';
import {hostEnvironment, hostTransport} from './voq_kit/voq_transport';

// The web embedding contract: window.VOQHost says how to start, VOQModule answers the host.
// window.VOQModule exists from the start, before any screen talks to the host.
hostTransport();
const entry =
  hostEnvironment().entryPoint === 'settingPage' ? settingPage : main;
const root = document.getElementById('root');
AppRegistry.registerComponent('voq', entry);
AppRegistry.runApplication('voq', {
  rootTag: root,
  initialProps: {initialRoute: hostEnvironment().initialRoute},
});
