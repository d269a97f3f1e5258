import {sendMethodToNative, type VOQReply} from './voq_bridge';

/** Opens a web page or a host page (deep-link prefix + path) in the host. */
export function openUrl(url: string): Promise<VOQReply | null> {
  return sendMethodToNative('routing.navigateTo', {url});
}

/** Asks the host to close the module page that is showing. */
export function exitPage(): Promise<VOQReply | null> {
  return sendMethodToNative('routing.exitPage');
}
