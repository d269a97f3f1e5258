import type React from 'react';

/**
 * Ref for a control that must not take the focus from a text field when
 * pressed. Native touch does not move the focus, so nothing is needed here.
 */
export function useKeepFocusOnPress(): React.RefCallback<unknown> | undefined {
  return undefined;
}
