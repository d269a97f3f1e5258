import {typeFailure} from '../voq_kit/voq_utils';

/** The host's {"switch": boolean}; anything else fails, so the caller logs it and keeps its state. */
export function readSwitch(reply: Record<string, unknown>): boolean {
  const value = reply.switch;
  if (typeof value !== 'boolean') {
    throw typeFailure('switch', 'a boolean', value);
  }
  return value;
}
