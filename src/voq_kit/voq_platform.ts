/**
 * Two platforms, not to be confused. The host's platform is what the host app
 * says it runs on: it decides what the flows do (which providers, which
 * switches, which page links). The renderer's platform is what React Native
 * draws for ("web" in the browser build): it decides only how a view is drawn.
 */
import {Platform} from 'react-native';
import {hostEnvironment} from './voq_transport';

/** The host app's platform: "ios", "android" or anything else. */
export function hostPlatform(): string {
  return hostEnvironment().platform;
}

export const isIOS = (): boolean => hostPlatform() === 'ios';
export const isAndroid = (): boolean => hostPlatform() === 'android';

/** The platform React Native renders for: "ios", "android" or "web". */
export function rendererPlatform(): string {
  return Platform.OS;
}
