import {useEffect, useState} from 'react';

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
