import React, {memo, useEffect, useState} from 'react';
import {Image, Pressable, StyleSheet} from 'react-native';
import playIcon from '../../images/funny/funny_play_icon.png';

/** Warms the image cache; a picture that fails to load leaves the card's grey box. */
function preload(uri: string): void {
  Promise.resolve(Image.prefetch(uri)).catch(() => {});
}

// A plain <img> decodes off the main thread and paints once ready; the
// network Image of react-native-web paints a background picture, decoded
// while the frame waits, and redraws the card as it loads.
const thumbnailStyle: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/** One video card: the thumbnail filling a grey box, the play mark, no text. */
export const VOQGridVideoCard = memo(function GridVideoCard({
  uri,
  index,
  onTap,
}: {
  uri: string | null;
  index: number;
  onTap: (index: number) => void;
}): React.JSX.Element {
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    if (uri !== null) {
      preload(uri);
    }
  }, [uri]);
  return (
    <Pressable
      testID={`creator.cell.${index}`}
      onPress={() => onTap(index)}
      accessibilityRole="button"
      accessibilityLabel={`動画 ${index + 1}`}
      style={styles.card}>
      {uri !== null && failed !== uri ? (
        <img
          key={uri}
          src={uri}
          alt=""
          decoding="async"
          draggable={false}
          onError={() => setFailed(uri)}
          style={thumbnailStyle}
        />
      ) : null}
      <Image source={playIcon} style={styles.play} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
  },
  play: {position: 'absolute', top: 8, right: 8, width: 24, height: 24},
});
