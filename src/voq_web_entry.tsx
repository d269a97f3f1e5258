// First, so the default host is registered before any module asks for it.
import {hostEnvironment, startDefaultHost} from './voq_kit/voq_default_host';
import {AppRegistry} from 'react-native';
import {main, settingPage} from './main';
import {reportWindowFailures} from './voq_kit/voq_window_failures';
import {applyTextScale, pageTextScale} from './voq_ui_kit/voq_text_scale';

// The web embedding contract: window.VOQHost says how to start, VOQModule answers the host.
// window.VOQModule exists from the start, before any screen talks to the host.
startDefaultHost();
const environment = hostEnvironment();
const entry = environment.entryPoint === 'settingPage' ? settingPage : main;
const root = document.getElementById('root');
applyTextScale(document, pageTextScale(window));
AppRegistry.registerComponent('voq', entry);
// The folder of the module's own scripts: the bundle and its chunks in the
// build, the sources on the dev server. (Not new URL('.', …): Vite would turn
// that into an asset.)
const entryScript = import.meta.url;
reportWindowFailures(
  window,
  entryScript.slice(0, entryScript.lastIndexOf('/') + 1),
);
AppRegistry.runApplication('voq', {
  rootTag: root,
  initialProps: {initialRoute: environment.initialRoute},
});
