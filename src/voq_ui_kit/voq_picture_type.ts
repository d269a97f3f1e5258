import type {ImageSourcePropType, ImageStyle, StyleProp} from 'react-native';

/** How a picture fills its box: the resize modes both twins draw alike. */
export type VOQPictureResizeMode = 'cover' | 'contain' | 'stretch' | 'center';

export interface VOQPictureProps {
  /** A bundled picture (an asset on a device, its URL in the browser) or `{uri}`. */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** `cover` when left out, as `Image` does. */
  resizeMode?: VOQPictureResizeMode;
  testID?: string;
  /** Without a label the picture is decoration, skipped by screen readers. */
  accessibilityLabel?: string;
  accessibilityIgnoresInvertColors?: boolean;
  /** The picture could not be loaded or decoded. */
  onError?: () => void;
}
