// The same-content baseline of the browser: sign-in's first viewport drawn
// with plain react-native-web views in the bare page's shell. What sign-in
// takes beyond this page is the screen's own cost, not its content's.
import {runInBareShell} from './bare_shell';
import {SignInContent} from './signin_content';

runInBareShell('signin', SignInContent);
