import {useState} from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import {renderer} from '../voq_ui_kit/voq_renderer';
import {
  creatorHeaderRanges,
  type VOQHeaderRange,
} from './voq_funny_creator_geometry';

export type VOQHeaderNode = Animated.AnimatedInterpolation<number>;

/** The header's moving values, each following the list position. */
export interface VOQCreatorHeaderNodes {
  /** Shifts from each part's resting top. */
  panelShift: VOQHeaderNode;
  itemShift: VOQHeaderNode;
  bioShift: VOQHeaderNode;
  fullOpacity: VOQHeaderNode;
  compactOpacity: VOQHeaderNode;
}

export function creatorHeaderNodes(
  position: Animated.Value,
): VOQCreatorHeaderNodes {
  const r = creatorHeaderRanges();
  const follow = (range: VOQHeaderRange) =>
    position.interpolate({...range, extrapolate: 'clamp'});
  return {
    panelShift: follow(r.panelShift),
    itemShift: follow(r.itemShift),
    bioShift: follow(r.bioShift),
    fullOpacity: follow(r.fullOpacity),
    compactOpacity: follow(r.compactOpacity),
  };
}

type VOQScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface VOQCreatorHeaderMotion {
  /** The list's scroll handler: moves the header and tells `positionChanged`. */
  onScroll: (event: VOQScrollEvent) => void;
  panel: {transform: {translateY: VOQHeaderNode}[]};
  item: {transform: {translateY: VOQHeaderNode}[]};
  bio: {transform: {translateY: VOQHeaderNode}[]};
  full: {opacity: VOQHeaderNode};
  compact: {opacity: VOQHeaderNode};
}

/**
 * Moves and fades the header with the list through animated values: on a
 * device the native driver follows the scroll on the UI thread, so a frame
 * needs no React commit. Only layout-free props move (a shift, an opacity);
 * every part keeps its resting top.
 */
export function useCreatorHeaderMotion(
  positionChanged: (p: number) => void,
): VOQCreatorHeaderMotion {
  const [motion] = useState((): VOQCreatorHeaderMotion => {
    const position = new Animated.Value(0);
    const n = creatorHeaderNodes(position);
    const shift = (translateY: VOQHeaderNode) => ({
      transform: [{translateY}],
    });
    return {
      onScroll: Animated.event(
        [{nativeEvent: {contentOffset: {y: position}}}],
        {
          useNativeDriver: renderer.useNativeDriver,
          listener: (e: VOQScrollEvent) =>
            positionChanged(e.nativeEvent.contentOffset.y),
        },
      ),
      panel: shift(n.panelShift),
      item: shift(n.itemShift),
      bio: shift(n.bioShift),
      full: {opacity: n.fullOpacity},
      compact: {opacity: n.compactOpacity},
    };
  });
  return motion;
}
