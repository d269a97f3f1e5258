import type {VOQMethodCallHandler} from './voq_bridge';
import {fire} from './voq_fire';
import {voqLog} from './voq_logger';

export interface VOQPageResumeOptions {
  /** The screen the handler belongs to: once it has closed, the call is answered but `onResume` no longer runs. */
  closedScreen?: {readonly mounted: boolean};
  /** With `closedScreen`: the call is still logged after the screen has closed. */
  logWhenClosed?: boolean;
}

/**
 * A handler for the host's method calls: "onPageResume" (a module page is
 * visible again) logs "call,method:onPageResume", runs `onResume` and answers
 * "success"; any other method answers null.
 */
export function onPageResume(
  onResume: () => void,
  options: VOQPageResumeOptions = {},
): VOQMethodCallHandler {
  return async method => {
    if (method !== 'onPageResume') {
      return null;
    }
    const open = options.closedScreen?.mounted ?? true;
    if (open || options.logWhenClosed === true) {
      fire(voqLog(`call,method:${method}`));
    }
    if (open) {
      onResume();
    }
    return 'success';
  };
}
