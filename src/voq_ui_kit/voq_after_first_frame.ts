import {useEffect, useState, type ReactNode} from 'react';

/**
 * False until the screen's first frame has been shown, then true for good:
 * parts nobody can see yet (a closed sheet, a dialog) are built after it.
 */
export function useAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) {
      return;
    }
    // The next animation frame comes after this one is painted.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  return shown;
}

/**
 * Draws its children at once when `now`, else once the first frame has been
 * shown (a closed sheet, a page opened under another one). Only this part
 * redraws then, not the screen around it. Children given as a function are
 * not even created before then, so their modules load after the first frame.
 */
export function VOQAfterFirstFrame({
  now,
  children,
}: {
  now: boolean;
  children: ReactNode | (() => ReactNode);
}): ReactNode {
  const later = useAfterFirstFrame();
  if (!now && !later) {
    return null;
  }
  return typeof children === 'function' ? children() : children;
}
