import {requiredReply} from '../voq_kit/voq_reader';

/** The host's {"switch": boolean}; anything else fails, so the caller logs it and keeps its state. */
export function readSwitch(
  method: 'setting.getNotificationSwitch' | 'setting.getMuteSwitch',
  reply: Record<string, unknown>,
): boolean {
  return requiredReply<boolean>(method, reply, 'switch');
}
