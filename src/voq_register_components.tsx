import {AppRegistry} from 'react-native';
import {main, settingPage} from './main';
import {startDefaultHost} from './voq_kit/voq_default_host';

export type {VOQInitialProps} from './main';

/**
 * Registers the two surfaces the host starts: "main" (initial property
 * "initialRoute") and "settingPage". Call once from the host's JS entry.
 */
export function registerVOQComponents(): void {
  // Each start fails at once, not at the first host call, when the channel is not linked.
  AppRegistry.registerComponent('main', () => {
    startDefaultHost();
    return main();
  });
  AppRegistry.registerComponent('settingPage', () => {
    startDefaultHost();
    return settingPage();
  });
}
