/**
 * Types each imported PNG as a React Native image source.
 */
declare module '*.png' {
  import type {ImageSourcePropType} from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}
