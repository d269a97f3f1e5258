/**
 * The fixed facts of the social sign-in screen's provider flows: the entry
 * members, what each provider sends and where, and how a flow reads the
 * provider's and the server's answers. Pure, so it tests as tables.
 */
import type {VOQArgs, VOQJson, VOQReply} from '../voq_kit/voq_bridge';
import {isMap} from '../voq_kit/voq_utils';

/** The entries of the social sign-in screen. */
export enum ThirdLoginType {
  email = 'email',
  line = 'line',
  google = 'google',
  facebook = 'facebook',
  apple = 'apple',
  twitter = 'twitter',
  tiktok = 'tiktok',
}

export type VOQThirdProvider = Exclude<ThirdLoginType, ThirdLoginType.email>;

export interface VOQProviderValues {
  path: string;
  /** Names the flow in monitoring and analytics events. */
  eventValue: string;
  /** The hand-over's "type", the failure toast and the error log line. */
  providerName: string;
  hostMethod: string;
  pageType: number;
  click: string;
}

export const providerValues: Readonly<
  Record<VOQThirdProvider, VOQProviderValues>
> = {
  [ThirdLoginType.apple]: {
    path: '/user/v2/oneLoginWithApple',
    eventValue: 'new_apple',
    providerName: 'apple',
    hostMethod: 'login.loginWithAppleId',
    pageType: 1,
    click: 'btn_new_apple',
  },
  [ThirdLoginType.line]: {
    path: '/user/v2/oneLoginWithLine',
    eventValue: 'new_line',
    providerName: 'line',
    hostMethod: 'login.loginWithLine',
    pageType: 3,
    click: 'btn_new_line',
  },
  [ThirdLoginType.google]: {
    path: '/user/v2/oneLoginWithGoogle',
    eventValue: 'new_google',
    providerName: 'google',
    hostMethod: 'login.loginWithGoogle',
    pageType: 0,
    click: 'btn_new_google',
  },
  [ThirdLoginType.facebook]: {
    path: '/user/v2/oneLoginWithFacebook',
    eventValue: 'new_facebook',
    providerName: 'facebook',
    hostMethod: 'login.loginWithFacebook',
    pageType: 2,
    click: 'btn_new_facebook',
  },
  [ThirdLoginType.twitter]: {
    path: '/user/v2/oneLoginWithTwitter',
    eventValue: 'new_twitter',
    providerName: 'twitter',
    hostMethod: 'login.loginWithTwitter',
    pageType: 4,
    click: 'btn_new_twitter',
  },
  [ThirdLoginType.tiktok]: {
    path: '/user/v2/oneLoginWithTiktok',
    eventValue: 'new_tiktok',
    providerName: 'tiktok',
    hostMethod: 'login.loginWithTiktok',
    pageType: 5,
    click: 'btn_new_tiktok',
  },
};

export const emailFetchError = 'THIRD_PARTY_EMAIL_FETCH_ERROR';

export function failureToast(providerName: string): string {
  return `${providerName} によるログインに失敗しました。`;
}

/** Follows a chain of keys; a missing map or key on the way gives null. */
export function valueAt(value: unknown, ...keys: string[]): unknown {
  let current = value;
  for (const key of keys) {
    if (
      !isMap(current) ||
      !Object.prototype.hasOwnProperty.call(current, key)
    ) {
      return null;
    }
    current = current[key];
  }
  return current ?? null;
}

/** A text value or null; any other type fails. The message names the key, never the value (it may be a token). */
export function textAt(value: unknown, ...keys: string[]): string | null {
  const v = valueAt(value, ...keys);
  if (v === null || typeof v === 'string') {
    return v;
  }
  throw new TypeError(
    `"${keys.join('.')}" is not text but ${Array.isArray(v) ? 'a list' : typeof v}`,
  );
}

/** What every flow takes from the provider's reply. */
export interface VOQProviderProfile {
  idToken: string | null;
  nick: string | null;
  avatar: string | null;
  email: string | null;
}

export function providerProfile(reply: VOQReply | null): VOQProviderProfile {
  return {
    idToken: textAt(reply, 'idToken'),
    nick: textAt(reply, 'nick'),
    avatar: textAt(reply, 'avatar'),
    email: textAt(reply, 'email'),
  };
}

function pick(reply: VOQReply | null, keys: readonly string[]): VOQArgs {
  const body: VOQArgs = {};
  for (const key of keys) {
    body[key] = valueAt(reply, key) as VOQJson;
  }
  return body;
}

const twitterKeys = [
  'authToken',
  'authTokenSecret',
  'sub',
  'email',
  'name',
  'picture',
  'deviceId',
] as const;

const tiktokKeys = [
  'authToken',
  'sub',
  'name',
  'deviceId',
  'authTokenSecret',
  'picture',
] as const;

/**
 * The request body. Twitter and TikTok send the provider's own values,
 * including its "deviceId"; the others send the identity token and the
 * module's device id.
 */
export function requestBody(
  type: VOQThirdProvider,
  reply: VOQReply | null,
  profile: VOQProviderProfile,
  deviceId: string,
): VOQArgs {
  switch (type) {
    case ThirdLoginType.twitter:
      return pick(reply, twitterKeys);
    case ThirdLoginType.tiktok:
      return pick(reply, tiktokKeys);
    default:
      return {idToken: profile.idToken, deviceId};
  }
}

/** What a flow reads from the request's reply. */
export interface VOQServerAnswer {
  success: boolean;
  token: string | null;
  userId: string | null;
  /** As the server sent it: only a boolean true marks a new account. */
  register: unknown;
  errorCode: string | null;
}

export function serverAnswer(reply: VOQReply | null): VOQServerAnswer {
  const success = valueAt(reply, 'body', 'success');
  return {
    success: success === true,
    token: textAt(reply, 'body', 'data', 'token'),
    userId: textAt(reply, 'body', 'data', 'voqUserIdString'),
    register: valueAt(reply, 'body', 'data', 'register'),
    errorCode: textAt(reply, 'body', 'errorCode'),
  };
}

function pageText(value: unknown): string | null {
  if (value === null || value === undefined) {
    return null;
  }
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The fields of the registration page after an email-fetch error, in their order. */
export function registrationFields(
  type: VOQThirdProvider,
  reply: VOQReply | null,
  profile: VOQProviderProfile,
): Array<[string, string | null]> {
  if (type === ThirdLoginType.twitter) {
    return [
      ['email', profile.email],
      ['nickname', pageText(valueAt(reply, 'name'))],
      ['avatar', pageText(valueAt(reply, 'picture'))],
      ['token', pageText(valueAt(reply, 'authToken'))],
      ['tokenSecret', pageText(valueAt(reply, 'authTokenSecret'))],
      ['sub', pageText(valueAt(reply, 'sub'))],
    ];
  }
  return [
    ['email', profile.email],
    ['nickname', profile.nick],
    ['avatar', profile.avatar],
    ['token', profile.idToken],
  ];
}
