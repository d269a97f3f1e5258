import type React from 'react';

function keepFocus(event: MouseEvent): void {
  event.preventDefault();
}

function attach(node: unknown): (() => void) | undefined {
  if (!(node instanceof HTMLElement)) {
    return undefined;
  }
  node.addEventListener('mousedown', keepFocus);
  return () => node.removeEventListener('mousedown', keepFocus);
}

/**
 * Ref for a control that must not take the focus from a text field when
 * pressed. In a browser a mouse press moves the focus before the click;
 * keeping it where it was makes a press behave as a tap does on a phone.
 */
export function useKeepFocusOnPress(): React.RefCallback<unknown> | undefined {
  return attach;
}
