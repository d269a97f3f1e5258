import React, {useState} from 'react';
import {Image} from 'react-native';
import type {VOQThumbnail} from './voq_funny_thumbnail_type';

// A plain <img> decodes off the main thread and paints once ready; the
// network Image of react-native-web paints a background picture, decoded
// while the frame waits, and redraws the card as it loads.
const pictureStyle: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

export const thumbnail = {
  Picture: function Thumbnail({
    uri,
  }: {
    uri: string | null;
  }): React.JSX.Element | null {
    const [failed, setFailed] = useState<string | null>(null);
    if (uri === null || failed === uri) {
      return null;
    }
    return (
      <img
        key={uri}
        src={uri}
        alt=""
        decoding="async"
        draggable={false}
        onError={() => setFailed(uri)}
        style={pictureStyle}
      />
    );
  },
  preload(uri: string): void {
    Promise.resolve(Image.prefetch(uri)).catch(() => {});
  },
} satisfies VOQThumbnail;
