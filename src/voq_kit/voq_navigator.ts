import {sendMethodToNative, type VOQArgs, type VOQReply} from './voq_bridge';

/** The host's page stack operations; no screen uses them yet. */
export function pushPage(args: VOQArgs): Promise<VOQReply | null> {
  return sendMethodToNative('routing.plovernPushPage', args);
}

export function popPage(args: VOQArgs): Promise<VOQReply | null> {
  return sendMethodToNative('routing.plovernPopPage', args);
}
