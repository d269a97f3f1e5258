import './voq_kit/voq_transport_default';
import {AppRegistry} from 'react-native';
import {main, settingPage} from './main';
import {hostEnvironment} from './voq_kit/voq_transport';

// The web embedding contract: window.VOQHost says how to start, VOQModule answers the host.
const entry = hostEnvironment().entryPoint === 'settingPage' ? settingPage : main;
const root = document.getElementById('root');
AppRegistry.registerComponent('voq', () => () => entry());
AppRegistry.runApplication('voq', {rootTag: root});
