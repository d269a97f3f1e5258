// The bare native baseline: sign-in's first viewport drawn by plain React
// Native views as the surface's root, with no navigator or safe-area provider.
import {AppRegistry} from 'react-native';
import {SignInContent} from '../bare/signin_content';

AppRegistry.registerComponent('main', () => SignInContent);
