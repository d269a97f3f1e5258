import {voqLog} from './voq_logger';
import {sendSls} from './voq_monitor';
import {failureText} from './voq_utils';

type Presenter = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): Presenter;
  setGlobalHandler(handler: Presenter): void;
}

let hook: Presenter | null = null;

/** Logs a UI failure through the host and sends the "voq_plovern_error" event. */
export function reportError(error: unknown): void {
  const text = failureText(error);
  voqLog(`reportError${text}`).catch(() => {});
  sendSls('voq_plovern_error', text).catch(() => {});
}

/**
 * Installs the global hook for UI failures: the toolkit's own presenter
 * first, then the report to the host.
 */
export function installErrorHook(): void {
  const errorUtils = (globalThis as {ErrorUtils?: ErrorUtilsLike}).ErrorUtils;
  const previous: Presenter | null =
    errorUtils?.getGlobalHandler() ??
    ((error: unknown) => {
      console.error(error);
    });
  const next: Presenter = (error, isFatal) => {
    previous?.(error, isFatal);
    reportError(error);
  };
  hook = next;
  errorUtils?.setGlobalHandler(next);
}

/** Hands a UI failure (a screen that failed to render) to the global hook. */
export function presentUIFailure(error: unknown): void {
  if (hook) {
    hook(error, false);
  } else {
    reportError(error);
  }
}

export function resetErrorHookForTesting(): void {
  hook = null;
}
