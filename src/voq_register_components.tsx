import {AppRegistry} from 'react-native';
import {main, settingPage} from './main';
// The native transport registers itself as the default host.
import './voq_kit/voq_transport_default';
import {hostTransport} from './voq_kit/voq_transport';

export type {VOQInitialProps} from './main';

/**
 * Registers the two surfaces the host starts: "main" (initial property
 * "initialRoute") and "settingPage". Call once from the host's JS entry.
 */
export function registerVOQComponents(): void {
  // Each start fails at once, not at the first host call, when the channel is not linked.
  AppRegistry.registerComponent('main', () => {
    hostTransport();
    return main();
  });
  AppRegistry.registerComponent('settingPage', () => {
    hostTransport();
    return settingPage();
  });
}
