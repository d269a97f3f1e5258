import {sendMethodToNative, type VOQReply} from './voq_bridge';

/** The module's only log: one line to the host, composed whole by the caller. */
export function voqLog(content: string): Promise<VOQReply | null> {
  return sendMethodToNative('logger.log', {content});
}
