import {sendMethodToNative, type VOQReply} from './voq_bridge';
import type {VOQHostArgs} from './voq_host_methods';
import type {hostContract} from './voq_host_contract';

/** The signed-in user's {"email", "verifyEmail"}. */
export function getUserInfo(): Promise<VOQReply | null> {
  return sendMethodToNative('login.getUserInfo', {voq_source: 'plovern'});
}

/** The user's {"point"}. */
export function getPointCount(): Promise<VOQReply | null> {
  return sendMethodToNative('home.getPointCount');
}

/** The host methods that run a provider's own sign-in. */
export type VOQProviderSignInMethod = Extract<
  keyof typeof hostContract.methods,
  `login.loginWith${string}`
>;

/** The host runs the provider's sign-in; the reply holds what the provider gave. */
export function providerSignIn(
  method: VOQProviderSignInMethod,
): Promise<VOQReply | null> {
  return sendMethodToNative(method);
}

/** Hands a signed-in account to the host. */
export function sendLoginSuccess(
  handOver: Omit<VOQHostArgs<'login.dispatchLoginSuccess'>, 'type'> & {
    type: string;
  },
): Promise<VOQReply | null> {
  // "type" is "email" or the provider table's name, each of the contract's
  // LoginType (a test holds the table to it).
  return sendMethodToNative(
    'login.dispatchLoginSuccess',
    handOver as VOQHostArgs<'login.dispatchLoginSuccess'>,
  );
}

/** Signs the user out in the host. */
export function sendLogout(): Promise<VOQReply | null> {
  return sendMethodToNative('login.logout');
}
