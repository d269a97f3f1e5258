/*
 * Thin wrappers over `sendMethodToNative` that read and change the host's notification and mute
 * settings; no state is kept here, so each call is a new request whose reply, possibly null, goes
 * back to the caller uninterpreted.
 */
import {sendMethodToNative, type VOQReply} from './voq_bridge';

export function getNotificationSwitch(): Promise<VOQReply | null> {
  return sendMethodToNative('setting.getNotificationSwitch');
}

/** Always sends true: the host decides what the request does. */
export function switchNotification(): Promise<VOQReply | null> {
  return sendMethodToNative('setting.switchNotification', {switch: true});
}

export function getMuteSwitch(): Promise<VOQReply | null> {
  return sendMethodToNative('setting.getMuteSwitch');
}

export function switchMute(value: boolean): Promise<VOQReply | null> {
  return sendMethodToNative('setting.switchMute', {switch: value});
}
