import {useEffect, useLayoutEffect, useRef} from 'react';
import {renderer} from './voq_renderer';

/**
 * For a sheet or dialog while it is drawn: the focus goes to `first` (its least destructive
 * control, or its title), stays inside `scope`, and returns where it was when it closes.
 */
export function useDialogFocus<S, F>(): {
  scope: React.RefObject<S | null>;
  first: React.RefObject<F | null>;
} {
  const scope = useRef<S>(null);
  const first = useRef<F>(null);
  useLayoutEffect(() => renderer.holdFocus(scope.current, first.current), []);
  return {scope, first};
}

/** For a screen's title: the focus goes there when the screen opens (see `focusTitle`). */
export function useTitleFocus<T>(): React.RefObject<T | null> {
  const title = useRef<T>(null);
  useEffect(() => renderer.focusTitle(title.current), []);
  return title;
}
