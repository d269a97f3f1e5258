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

const focusable =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

/** Screens' titles drawn so far in this page. */
let titlesShown = 0;

/** The dialogs holding the focus, the newest last: only the newest takes Tab. */
const holders: HTMLElement[] = [];

function holdFocus(scope: unknown, first: unknown): () => void {
  if (!(scope instanceof HTMLElement)) {
    return () => {};
  }
  holders.push(scope);
  const before = document.activeElement;
  if (first instanceof HTMLElement) {
    first.focus();
  }
  const round = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || holders[holders.length - 1] !== scope) {
      return;
    }
    const inside = Array.from(
      scope.querySelectorAll<HTMLElement>(focusable),
    ).filter(
      e =>
        e.tabIndex >= 0 &&
        !(e as HTMLButtonElement).disabled &&
        e.getClientRects().length > 0,
    );
    if (inside.length === 0) {
      return;
    }
    const at = inside.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? at <= 0
        ? inside.length - 1
        : at - 1
      : at < 0 || at === inside.length - 1
        ? 0
        : at + 1;
    event.preventDefault();
    inside[next].focus();
  };
  document.addEventListener('keydown', round, true);
  return () => {
    document.removeEventListener('keydown', round, true);
    holders.splice(holders.indexOf(scope), 1);
    if (before instanceof HTMLElement && before.isConnected) {
      before.focus();
    }
  };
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
  holdFocus,
  focusTitle(title: unknown): void {
    // The module's first screen leaves the focus to the page: Tab starts at its top.
    const first = titlesShown === 0;
    titlesShown += 1;
    if (first || !(title instanceof HTMLElement)) {
      return;
    }
    // A screen drawn under the top one (opened together with it) stays out of it.
    const covered =
      title.closest('[aria-hidden="true"]') !== null ||
      title.getClientRects().length === 0;
    if (covered) {
      return;
    }
    // The focus left on the screen under this one, or nowhere, moves to the new screen.
    const now = document.activeElement;
    const screen = title.closest('[role="main"]');
    const elsewhere =
      now === null ||
      now === document.body ||
      screen === null ||
      !screen.contains(now);
    if (elsewhere) {
      // Focusable from code only, so Tab does not stop on a heading.
      title.setAttribute('tabindex', '-1');
      title.focus({preventScroll: true});
    }
  },
} satisfies VOQRenderer;
