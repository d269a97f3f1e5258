import type React from 'react';
import {useState} from 'react';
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

// The grid asks a screen ahead and the card asks again as it is drawn; a
// second ask would only cost a cache lookup on the main thread. The limit is
// more than the grid's cells and its look-ahead hold together.
const recentLimit = 64;
const recent = new Set<string>();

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
  /**
   * Puts the picture in the browser's image cache. Not react-native-web's
   * prefetch: it decodes each picture on top (the <img> decodes its own
   * when painted) and wraps the load in promises, a main-thread cost the
   * grid paid twice per card while scrolling.
   */
  preload(uri: string): void {
    if (recent.has(uri)) {
      return;
    }
    recent.add(uri);
    if (recent.size > recentLimit) {
      recent.delete(recent.values().next().value!);
    }
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = uri;
  },
} satisfies VOQThumbnail;
