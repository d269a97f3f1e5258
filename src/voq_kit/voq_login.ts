import {sendMethodToNative, type VOQReply} from './voq_bridge';

/** The signed-in user's {"email", "verifyEmail"}. */
export function getUserInfo(): Promise<VOQReply | null> {
  return sendMethodToNative('login.getUserInfo', {voq_source: 'plovern'});
}

/** The user's {"point"}. */
export function getPointCount(): Promise<VOQReply | null> {
  return sendMethodToNative('home.getPointCount');
}
