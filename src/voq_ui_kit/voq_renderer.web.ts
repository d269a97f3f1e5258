import type {VOQRenderer} from './voq_renderer_type';

function keepFocus(event: MouseEvent): void {
  event.preventDefault();
}

function attachKeepFocus(node: unknown): (() => void) | undefined {
  if (!(node instanceof HTMLElement)) {
    return undefined;
  }
  node.addEventListener('mousedown', keepFocus);
  return () => node.removeEventListener('mousedown', keepFocus);
}

/**
 * In the browser. No native thread for animations. Moving a cell's element
 * costs a style and layout pass, so the creator grid's cells stay in slot
 * order and the grid names them in video order for screen readers, written
 * on its element as the slots change, without a redraw. A mouse press moves
 * the focus before the click; keeping it where it was makes a press behave
 * as a tap does on a phone.
 */
export const renderer = {
  useNativeDriver: false,
  gridListedBySlot: true,
  applyGridReading(grid: unknown, cellIds: string[]): void {
    if (grid instanceof Element) {
      grid.setAttribute('aria-owns', cellIds.join(' '));
    }
  },
  useKeepFocusOnPress: () => attachKeepFocus,
} satisfies VOQRenderer;
