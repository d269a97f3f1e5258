/**
 * Native entry: the host starts the component "main" with the initial
 * property "initialRoute", or "settingPage".
 */
import {AppRegistry} from 'react-native';
import './src/voq_kit/voq_transport_default';
import {main, settingPage} from './src/main';

// Each start of a surface asks its provider again and renders with that
// surface's own initial properties.
AppRegistry.registerComponent('main', main);
AppRegistry.registerComponent('settingPage', settingPage);
