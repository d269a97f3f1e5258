import {sendMethodToNative, type VOQReply} from './voq_bridge';
import {logLine} from './masking';

/**
 * The module's only log: one line to the host, composed whole by the
 * caller; secrets masked, controls escaped and the length bounded here.
 */
export function voqLog(content: string): Promise<VOQReply | null> {
  return sendMethodToNative('logger.log', {content: logLine(content)});
}
