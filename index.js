/**
 * Native entry: the host starts the component "main" with the initial
 * property "initialRoute", or "settingPage".
 */
import {AppRegistry} from 'react-native';
import {setNativeInitialRoute} from './src/voq_kit/voq_transport_default';
import {main, settingPage} from './src/main';

AppRegistry.registerComponent('main', () => props => {
  setNativeInitialRoute(props.initialRoute);
  return main();
});
AppRegistry.registerComponent('settingPage', () => () => settingPage());
