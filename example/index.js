// The host's JS entry: the two module surfaces, "main" and "settingPage".
import {registerVOQComponents} from 'voq-screen-module';

registerVOQComponents();
