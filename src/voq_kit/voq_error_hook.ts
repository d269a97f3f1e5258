import {voqLog} from './voq_logger';
import {sendSls} from './voq_monitor';
import {failureText} from './voq_utils';

type Presenter = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): Presenter;
  setGlobalHandler(handler: Presenter): void;
}

// Kept on the runtime's global object, not in this module: a second copy of
// the module (a reloaded bundle, a second surface) must not chain it again.
const hookKey = Symbol.for('voq.errorHook');

interface HookSlot {
  [hookKey]?: Presenter;
}

const slot = globalThis as HookSlot;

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
    previous(error, isFatal);
    reportError(error);
  };
  slot[hookKey] = next;
  errorUtils?.setGlobalHandler(next);
}

/** Hands a UI failure (a screen that failed to render) to the global hook. */
export function presentUIFailure(error: unknown): void {
  const hook = slot[hookKey];
  if (hook) {
    hook(error, false);
  } else {
    reportError(error);
  }
}

export function resetErrorHookForTesting(): void {
  delete slot[hookKey];
}
