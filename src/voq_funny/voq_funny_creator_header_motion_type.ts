import type {
  Animated,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import type {VOQScrollController} from './voq_funny_creator_state';

/** An animated node on a device; in the browser a number drawn at each redraw. */
export type VOQHeaderValue = Animated.AnimatedInterpolation<number> | number;

type VOQShift = {transform: {translateY: VOQHeaderValue}[]};

/** Styles that move the header's parts, each over its resting top. */
export interface VOQCreatorHeaderMotion {
  /** The list's scroll handler: moves the header and tells the controller. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  panel: VOQShift;
  item: VOQShift;
  bio: VOQShift;
  full: {opacity: VOQHeaderValue};
  compact: {opacity: VOQHeaderValue};
}

/** How the header follows the list: the one part of the creator page that differs in the browser. */
export interface VOQCreatorHeaderMotionTwin {
  /** `reduceMotion`: the headers switch instead of fading (the system asks for less motion). */
  useCreatorHeaderMotion(
    controller: VOQScrollController,
    reduceMotion: boolean,
  ): VOQCreatorHeaderMotion;
}
