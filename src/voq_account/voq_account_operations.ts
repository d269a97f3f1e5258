/** The account operations: email sign-in, registration, password reset, sign-out and the hand-over of a signed-in account. */
import {fire} from '../voq_kit/voq_fire';
import type {VOQArgs, VOQReply} from '../voq_kit/voq_bridge';
import {sendLoginSuccess, sendLogout} from '../voq_kit/voq_login';
import {sendSls} from '../voq_kit/voq_monitor';
import {voqPostRequest} from '../voq_kit/voq_request';
import {kindAt} from '../voq_kit/voq_reader';
import {requestUrl, voqDeviceId} from '../voq_kit/voq_system';

export const loginUrl = (): string => requestUrl('/user/v2/login');
export const registerUrl = (): string => requestUrl('/user/v2/register');
export const changePasswordUrl = (): string =>
  requestUrl('/user/v2/applyResetPassword');

export function login(
  mail: string,
  password: string,
): Promise<VOQReply | null> {
  const body = {mail, password, deviceId: voqDeviceId()};
  const request = {url: loginUrl(), body};
  fire(sendSls('voq_login_monitor', 'mail', 'login'));
  return voqPostRequest(request);
}

export function register(
  mail: string,
  password: string,
): Promise<VOQReply | null> {
  const body = {mail, password, deviceId: voqDeviceId()};
  const request = {url: registerUrl(), body};
  fire(sendSls('voq_login_monitor', 'mail', 'register'));
  return voqPostRequest(request);
}

export function changePassword(mail: string): Promise<VOQReply | null> {
  return voqPostRequest({url: changePasswordUrl(), body: {mail}});
}

export function logout(): Promise<VOQReply | null> {
  fire(sendSls('voq_login_monitor', 'logout'));
  return sendLogout();
}

/** The account as handed to the host after a sign-in. */
export type VOQLoginHandOver = VOQArgs & {
  userId?: string | null;
  token?: string | null;
  type: string;
  isRegister?: boolean;
};

/** Hands a signed-in account to the host; the monitoring copy leaves the token out. */
export function dispatchLoginSuccess(
  handOver: VOQLoginHandOver,
): Promise<VOQReply | null> {
  const withoutToken: VOQArgs = {...handOver};
  delete withoutToken.token;
  fire(
    sendSls(
      'voq_login_monitor',
      'success',
      undefined,
      undefined,
      undefined,
      withoutToken,
    ),
  );
  return sendLoginSuccess(handOver);
}

/** A signed-in account as a sign-in or registration answer carries it. */
export interface VOQAccount {
  userId: string;
  token: string;
}

/**
 * A user id or token as an account needs it: text with more than blanks in
 * it, or null. An empty or blank one would tell the host the user is signed
 * in as nobody.
 */
export function credentialText(value: unknown): string | null {
  return typeof value === 'string' && value.trim().length > 0 ? value : null;
}

/**
 * The account in an answer's "data": a user id and a token, both non-blank
 * text, or null. Anything less is no account: handing it over would tell
 * the host the user is signed in without a token.
 */
export function accountOf(body: Record<string, unknown>): VOQAccount | null {
  const userId = credentialText(
    kindAt('string', body, 'data', 'voqUserIdString'),
  );
  const token = credentialText(kindAt('string', body, 'data', 'jwtToken'));
  return userId === null || token === null ? null : {userId, token};
}
