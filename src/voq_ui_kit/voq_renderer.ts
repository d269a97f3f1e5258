import type {VOQRenderer} from './voq_renderer_type';

/** On a device: native-thread animations; cells listed by video, so the view order is the reading order; touch does not move the focus. */
export const renderer = {
  useNativeDriver: true,
  gridListedBySlot: false,
  applyGridReading: (_grid: unknown, _cellIds: string[]) => {},
  useKeepFocusOnPress: () => undefined,
} satisfies VOQRenderer;
