import {voqLog} from './voq_logger';
import {sendSls} from './voq_monitor';
import {failureText} from './masking';

type Presenter = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): Presenter;
  setGlobalHandler(handler: Presenter): void;
}

// Kept on the runtime's global object, not in this module: a second copy of
// the module (a reloaded bundle) must not chain it again.
const hookKey = Symbol.for('voq.errorHook');

interface HookSlot {
  [hookKey]?: Presenter;
}

const slot = globalThis as HookSlot;

// A failure that reaches the hook by two roads (a screen's boundary and the
// window's "error" event) is presented once.
const presented = new WeakSet<object>();

function firstTime(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) {
    return true;
  }
  if (presented.has(error)) {
    return false;
  }
  presented.add(error);
  return true;
}

/** Logs a UI failure through the host and sends the "voq_plovern_error" event. */
export function reportError(error: unknown): void {
  const text = failureText(error);
  voqLog(`reportError${text}`).catch(() => {});
  sendSls('voq_plovern_error', text).catch(() => {});
}

/**
 * Installs the global hook for UI failures, once per JS runtime: the
 * toolkit's own presenter first, then the report to the host. Later calls
 * (more surfaces, more starts) keep the hook that is there.
 */
export function installErrorHook(): void {
  if (slot[hookKey]) {
    return;
  }
  const errorUtils = (globalThis as {ErrorUtils?: ErrorUtilsLike}).ErrorUtils;
  const previous: Presenter =
    errorUtils?.getGlobalHandler() ??
    ((error: unknown) => {
      console.error(error);
    });
  const next: Presenter = (error, isFatal) => {
    if (firstTime(error)) {
      previous(error, isFatal);
      reportError(error);
    }
  };
  slot[hookKey] = next;
  errorUtils?.setGlobalHandler(next);
}

/** Hands a UI failure (a screen that failed to render) to the global hook. */
export function presentUIFailure(error: unknown): void {
  const hook = slot[hookKey];
  if (hook) {
    hook(error, false);
  } else if (firstTime(error)) {
    reportError(error);
  }
}

export function resetErrorHookForTesting(): void {
  delete slot[hookKey];
}
