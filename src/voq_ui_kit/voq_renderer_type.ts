import type React from 'react';

/**
 * What differs between drawing on a device and in the browser, in one place.
 * Each twin (voq_renderer.ts, voq_renderer.web.ts) gives all of it.
 */
export interface VOQRenderer {
  /** Animations may run on the native thread (react-native-web has none). */
  useNativeDriver: boolean;
  /**
   * Creator grid: whether the cells stay in slot order (the reading order is
   * then written on the grid by `applyGridReading`) or are listed by video.
   */
  gridListedBySlot: boolean;
  applyGridReading(grid: unknown, cellIds: string[]): void;
  /** Ref for a control that must not take the focus from a text field when pressed. */
  useKeepFocusOnPress(): React.RefCallback<unknown> | undefined;
  /**
   * A dialog takes the focus on `first` and keeps it inside `scope` (Tab and Shift+Tab go
   * round); the function returned gives it back to where it was.
   */
  holdFocus(scope: unknown, first: unknown): () => void;
  /**
   * A screen that opened puts the focus on its title, unless the focus is somewhere the user
   * can still see (a field that opened the screen keeps it).
   */
  focusTitle(title: unknown): void;
}
