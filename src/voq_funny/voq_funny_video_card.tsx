import React, {memo, useEffect} from 'react';
import {Image, Pressable, StyleSheet} from 'react-native';
import playIcon from '../../images/funny/funny_play_icon.png';

/** Warms the image cache; a picture that fails to load leaves the card's grey box. */
function preload(uri: string): void {
  try {
    Promise.resolve(Image.prefetch(uri)).catch(() => {});
  } catch {
    // No image cache here: the card loads the picture itself.
  }
}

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
      {uri !== null ? (
        <Image source={{uri}} style={styles.thumbnail} resizeMode="cover" />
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
  thumbnail: {...StyleSheet.absoluteFill},
  play: {position: 'absolute', top: 8, right: 8, width: 24, height: 24},
});
