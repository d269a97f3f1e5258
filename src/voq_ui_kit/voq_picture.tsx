import React from 'react';
import {Image} from 'react-native';
import type {VOQPictureProps} from './voq_picture_type';

/** A picture from the app's bundle or a URL: on a device, `Image` as it is. */
export function VOQPicture(props: VOQPictureProps): React.JSX.Element {
  return <Image {...props} />;
}
