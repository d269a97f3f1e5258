import {AccessibilityInfo} from 'react-native';
import type {VOQRenderer} from './voq_renderer_type';

/** On a device: native-thread animations; cells listed by video, so the view order is the reading order; touch does not move the focus. */
export const renderer = {
  useNativeDriver: true,
  gridListedBySlot: false,
  applyGridReading: (_grid: unknown, _cellIds: string[]) => {},
  useKeepFocusOnPress: () => undefined,
  // The screen reader's focus; the system keeps it inside a modal view and gives it back on close.
  holdFocus(_scope: unknown, first: unknown): () => void {
    const node = first as Parameters<
      typeof AccessibilityInfo.sendAccessibilityEvent
    >[0];
    if (node) {
      AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    }
    return () => {};
  },
  // VoiceOver and TalkBack move to the new screen themselves (react-native-screens tells them).
  focusTitle: (_title: unknown) => {},
} satisfies VOQRenderer;
