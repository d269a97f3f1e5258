/**
 * Every wait of the screens, with its reason. A wait never takes away the
 * user's way out: leaving is bounded by `leaveBound` alone.
 */

/**
 * How long a flow waits for the host's provider sign-in. The user may be on
 * the provider's own sheet, typing a password and a code sent by mail or
 * SMS: three minutes leave room for that, and past them a host that lost
 * the answer no longer keeps the other providers dead.
 */
export const providerSignInBound = 180_000;

/**
 * How long a flow waits for any other host call (a request, the hand-over,
 * the page close): the host answers these without the user.
 */
export const hostCallBound = 60_000;

/**
 * How long a close in progress makes a second close tap do nothing, on
 * every screen. A second close sent while the first is still under way
 * could close the host's page beneath; past the bound, a host that lost the
 * first close lets the user try again.
 */
export const leaveBound = 10_000;

/**
 * How long a flow waits for an analytics or monitoring event it sends
 * before its next step (a click before a provider sheet, "login" before
 * the page closes, the close's click): an event is never worth more than a
 * moment of the user's time. Past it the flow goes on; a late answer is
 * only logged.
 */
export const eventBound = 1_000;

/**
 * The longest a tap's action holds its control: longer than a double tap and
 * a page sliding in, short enough that a host that never answers, or answers
 * without opening anything, leaves no dead control.
 */
export const tapHoldBound = 3_000;

/**
 * A tap this soon after a screen on top has closed is the rest of the double
 * tap that closed it, whatever lies under the finger now.
 */
export const doubleTapSpan = 1_000;

/**
 * After a provider sign-in the loading indicator goes this much later, so
 * that the provider's own screen has time to close.
 */
export const providerSheetCloseDelay = 1_000;

/**
 * On Android the host's page comes back (`onPageResume`) when a provider's
 * app closes without answering; the indicator goes this much later, so that
 * an answer on its way can still arrive first.
 */
export const resumeDismissDelay = 7_000;

/** A pending timer of the module. */
export type VOQWaitHandle = ReturnType<typeof setTimeout>;

const pendingWaits = new Set<VOQWaitHandle>();

/**
 * Every timer of the module starts here, so that none is forgotten: a test
 * ends with none pending, and a screen that goes cancels its own.
 */
export function startWait(action: () => void, ms: number): VOQWaitHandle {
  const handle = setTimeout(() => {
    pendingWaits.delete(handle);
    action();
  }, ms);
  pendingWaits.add(handle);
  return handle;
}

export function cancelWait(handle: VOQWaitHandle): void {
  clearTimeout(handle);
  pendingWaits.delete(handle);
}

/** How many of the module's timers are pending. */
export function pendingWaitsForTesting(): number {
  return pendingWaits.size;
}

/** Cancels every pending timer of the module. */
export function cancelWaitsForTesting(): void {
  pendingWaits.forEach(handle => clearTimeout(handle));
  pendingWaits.clear();
}
