import {useState} from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import {renderer} from '../voq_ui_kit/voq_renderer';
import {
  creatorHeaderRanges,
  headerSwitchAt,
  type VOQHeaderRange,
} from './voq_funny_creator_geometry';
import type {
  VOQCreatorHeaderMotion,
  VOQCreatorHeaderMotionTwin,
} from './voq_funny_creator_header_motion_type';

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

/**
 * On a device the header moves and fades through animated values that the
 * native driver carries along with the scroll on the UI thread: a frame needs
 * no React commit. Only layout-free props move (a shift, an opacity); every
 * part keeps its resting top. The event's listener still tells the controller.
 */
export const headerMotion = {
  useCreatorHeaderMotion(controller, reduceMotion) {
    const [[motion, switched]] = useState(
      (): [VOQCreatorHeaderMotion, VOQCreatorHeaderMotion] => {
        const position = new Animated.Value(0);
        const n = creatorHeaderNodes(position);
        const shift = (translateY: VOQHeaderNode) => ({
          transform: [{translateY}],
        });
        const step = (from: number, to: number) =>
          position.interpolate({
            inputRange: [headerSwitchAt - 0.01, headerSwitchAt],
            outputRange: [from, to],
            extrapolate: 'clamp',
          });
        const fading: VOQCreatorHeaderMotion = {
          onScroll: Animated.event(
            [{nativeEvent: {contentOffset: {y: position}}}],
            {
              useNativeDriver: renderer.useNativeDriver,
              listener: (e: VOQScrollEvent) =>
                controller.positionChanged(e.nativeEvent.contentOffset.y),
            },
          ),
          panel: shift(n.panelShift),
          item: shift(n.itemShift),
          bio: shift(n.bioShift),
          full: {opacity: n.fullOpacity},
          compact: {opacity: n.compactOpacity},
        };
        return [
          fading,
          {
            ...fading,
            full: {opacity: step(1, 0)},
            compact: {opacity: step(0, 1)},
          },
        ];
      },
    );
    return reduceMotion ? switched : motion;
  },
} satisfies VOQCreatorHeaderMotionTwin;
