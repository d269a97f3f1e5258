/**
 * The browser build's road to the error hook. Without React Native's
 * ErrorUtils only render failures would reach it; here the window's uncaught
 * errors and unhandled rejections that come from the module's own scripts go
 * through the same hook. The host page's own failures are its business and
 * are not reported.
 */
import {presentUIFailure} from './voq_error_hook';

interface FailureEvent extends Event {
  error?: unknown; // "error"
  filename?: string; // "error"
  reason?: unknown; // "unhandledrejection"
}

const listeningKey = Symbol.for('voq.windowFailures');

/**
 * A failure is the module's own when its stack names one of the module's
 * scripts (every script under `ownScripts`, the module bundle's folder), or,
 * for an error event without a stack, when it was raised in one of them.
 */
export function isModuleFailure(
  failure: unknown,
  filename: string | undefined,
  ownScripts: string,
): boolean {
  const stack =
    typeof failure === 'object' && failure !== null
      ? (failure as {stack?: unknown}).stack
      : undefined;
  if (typeof stack === 'string' && stack.includes(ownScripts)) {
    return true;
  }
  return typeof filename === 'string' && filename.startsWith(ownScripts);
}

/** Listens once per window for its uncaught failures from `ownScripts` and hands them to the hook. */
export function reportWindowFailures(
  target: EventTarget,
  ownScripts: string,
): void {
  const slot = target as {[listeningKey]?: true};
  if (slot[listeningKey] || ownScripts === '') {
    return;
  }
  slot[listeningKey] = true;
  target.addEventListener('error', event => {
    const {error, filename, message} = event as FailureEvent & {
      message?: string;
    };
    if (isModuleFailure(error, filename, ownScripts)) {
      presentUIFailure(error ?? message);
    }
  });
  target.addEventListener('unhandledrejection', event => {
    const {reason} = event as FailureEvent;
    if (isModuleFailure(reason, undefined, ownScripts)) {
      presentUIFailure(reason);
    }
  });
}
