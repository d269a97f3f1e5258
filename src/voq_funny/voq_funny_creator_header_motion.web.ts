import {useCallback, useSyncExternalStore} from 'react';
import type {NativeScrollEvent, NativeSyntheticEvent} from 'react-native';
import {
  bioRestTop,
  creatorHeaderLayout,
  headerMovingPosition,
  headerOpacityAt,
  headerOpacityStepAt,
  itemRestTop,
  panelRestTop,
  scrollOffsetAt,
} from './voq_funny_creator_geometry';
import type {VOQCreatorHeaderMotionTwin} from './voq_funny_creator_header_motion_type';

/**
 * In the browser there is no native driver, and react-native-web's animated
 * values redraw their views on every scroll event, also where nothing moves.
 * Measured with the creator bench, redrawing the page from the list position
 * commits half as often while the header collapses, for the same frames, and
 * far less further down. So the page redraws, but only while the position is
 * where the header moves: past that it is drawn the same.
 */
export const headerMotion = {
  useCreatorHeaderMotion(controller, reduceMotion) {
    const p = useSyncExternalStore(controller.subscribe, () =>
      headerMovingPosition(controller.offset),
    );
    const onScroll = useCallback(
      (e: NativeSyntheticEvent<NativeScrollEvent>) =>
        controller.positionChanged(e.nativeEvent.contentOffset.y),
      [controller],
    );
    const l = creatorHeaderLayout(
      scrollOffsetAt(p),
      reduceMotion ? headerOpacityStepAt(p) : headerOpacityAt(p),
    );
    return {
      onScroll,
      panel: {transform: [{translateY: l.panelTop - panelRestTop}]},
      item: {transform: [{translateY: l.itemTop - itemRestTop}]},
      bio: {transform: [{translateY: l.bioTop - bioRestTop}]},
      full: {opacity: l.fullOpacity},
      compact: {opacity: l.compactOpacity},
    };
  },
} satisfies VOQCreatorHeaderMotionTwin;
