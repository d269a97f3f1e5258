/*
 * Draws a pressable card for one grid cell and asks for its picture to be cached once the card is
 * mounted, and again when `uri` changes.
 */
import type React from 'react';
import {memo, useEffect} from 'react';
import {Pressable} from 'react-native';
import {lazyStyleSheet} from '../voq_ui_kit/voq_lazy_style_sheet';
import {VOQPicture} from '../voq_ui_kit/voq_picture';
import playIcon from '../../images/funny/funny_play_icon.png';
import {thumbnail} from './voq_funny_thumbnail';

/** One video card: the thumbnail filling a grey box, the play mark, no text. */
export const VOQGridVideoCard = memo(function GridVideoCard({
  uri,
  index,
  onTap,
}: {
  /**
   * Null skips the preload and leaves the grey box with its play mark, still tappable.
   */
  uri: string | null;
  /**
   * Zero-based: index 0 gives the test id `creator.cell.0` but the label 動画 1.
   */
  index: number;
  /**
   * Keep this function's identity stable, since `memo` compares props shallowly and a new one
   * redraws the card.
   */
  onTap: (index: number) => void;
}): React.JSX.Element {
  useEffect(() => {
    if (uri !== null) {
      thumbnail.preload(uri);
    }
  }, [uri]);
  return (
    <Pressable
      testID={`creator.cell.${index}`}
      onPress={() => onTap(index)}
      accessibilityRole="button"
      accessibilityLabel={`動画 ${index + 1}`}
      style={styles.card}>
      <thumbnail.Picture uri={uri} />
      <VOQPicture source={playIcon} style={styles.play} />
    </Pressable>
  );
});

/**
 * `overflow: 'hidden'` clips the thumbnail to the rounded corners.
 */
const styles = lazyStyleSheet({
  card: {
    flex: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
  },
  play: {position: 'absolute', top: 8, right: 8, width: 24, height: 24},
});
