import {sendMethodToNative, type VOQArgs, type VOQReply} from './voq_bridge';

export function stringConfigForKey(args: VOQArgs): Promise<VOQReply | null> {
  return sendMethodToNative('remote.stringConfigForKey', args);
}

export function dictionaryConfigForKey(
  args: VOQArgs,
): Promise<VOQReply | null> {
  return sendMethodToNative('remote.dictionaryConfigForKey', args);
}
