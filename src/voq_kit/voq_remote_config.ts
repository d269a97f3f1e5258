import {sendMethodToNative, type VOQReply} from './voq_bridge';
import type {VOQHostArgs} from './voq_host_methods';

export function stringConfigForKey(
  args: VOQHostArgs<'remote.stringConfigForKey'>,
): Promise<VOQReply | null> {
  return sendMethodToNative('remote.stringConfigForKey', args);
}

export function dictionaryConfigForKey(
  args: VOQHostArgs<'remote.dictionaryConfigForKey'>,
): Promise<VOQReply | null> {
  return sendMethodToNative('remote.dictionaryConfigForKey', args);
}
