/**
 * Provider sign-in as both sign-in screens use it: one table of providers
 * with a column per screen, the addresses the consent line and the banner
 * open, and how a flow reads the provider's and the server's answers. Pure,
 * so it tests as tables.
 */
import type {VOQArgs, VOQJson, VOQReply} from '../../voq_kit/voq_bridge';
import {voqConfig} from '../../voq_kit/voq_config';
import {textAt, valueAt} from '../../voq_kit/voq_reader';

export type VOQProvider =
  'google' | 'line' | 'facebook' | 'apple' | 'twitter' | 'tiktok';

/** The providers the email sign-in screen's row can offer. */
export type VOQLoginPageProvider = 'google' | 'line' | 'facebook' | 'apple';

export const emailFetchError = 'THIRD_PARTY_EMAIL_FETCH_ERROR';

export const termsUrl = (): string =>
  `${voqConfig.pagesHost}/s/ag/use-protocol.html`;
export const privacyUrl = (): string =>
  `${voqConfig.pagesHost}/s/ag/personal-policy.html`;
export const bannerUrl = (): string =>
  `${voqConfig.staticAssetHost}/new_user_rights/login_right.png`;

/** The email sign-in screen's column: its provider row and its flow's log lines. */
export interface VOQLoginPageColumn {
  click: string;
  label: string;
  requestPrefix: string;
  replyPrefix: string;
  errorPrefix: string;
  gaMethod: string;
  pageType: number;
  failureToast: string;
  /** Hide the indicator a second after the flow ends instead of at once. */
  delayedHiding: boolean;
}

/** The social sign-in screen's column. */
export interface VOQThirdLoginColumn {
  /** Names the flow in monitoring and analytics events. */
  eventValue: string;
  /** The hand-over's "type", the failure toast and the error log line. */
  providerName: string;
  /** The entry's caption. */
  name: string;
  pageType: number;
  click: string;
}

export interface VOQProviderRow {
  hostMethod: string;
  path: string;
  /** The entry's picture, by its asset path. */
  icon: string;
  loginPage: VOQLoginPageColumn | null;
  thirdLogin: VOQThirdLoginColumn;
}

export const providers: Readonly<Record<VOQProvider, VOQProviderRow>> = {
  google: {
    hostMethod: 'login.loginWithGoogle',
    path: '/user/v2/oneLoginWithGoogle',
    icon: 'images/icon_google.png',
    loginPage: {
      click: 'btn_google',
      label: 'Googleでログイン',
      requestPrefix: 'loginWithGoogle=====',
      replyPrefix: 'loginWithGoogleResponse=====',
      errorPrefix: '======googleErrorCode',
      gaMethod: 'Google',
      pageType: 1,
      failureToast: 'Google によるログインに失敗しました。',
      delayedHiding: true,
    },
    thirdLogin: {
      eventValue: 'new_google',
      providerName: 'google',
      name: 'Googleでログイン及び登録',
      pageType: 0,
      click: 'btn_new_google',
    },
  },
  line: {
    hostMethod: 'login.loginWithLine',
    path: '/user/v2/oneLoginWithLine',
    icon: 'images/icon_line.png',
    loginPage: {
      click: 'btn_line',
      label: 'LINEでログイン',
      requestPrefix: 'loginWithline=====',
      replyPrefix: 'loginWithLineResponse=====',
      errorPrefix: '======LineErrorCode',
      gaMethod: 'line',
      pageType: 3,
      failureToast: 'Line によるログインに失敗しました。',
      delayedHiding: true,
    },
    thirdLogin: {
      eventValue: 'new_line',
      providerName: 'line',
      name: 'LINEでログイン及び登録',
      pageType: 3,
      click: 'btn_new_line',
    },
  },
  facebook: {
    hostMethod: 'login.loginWithFacebook',
    path: '/user/v2/oneLoginWithFacebook',
    icon: 'images/icon_facebook.png',
    loginPage: {
      click: 'btn_facebook',
      label: 'Facebookでログイン',
      requestPrefix: 'loginWithFacebook=====',
      replyPrefix: 'loginWithFacebookResponse=====',
      errorPrefix: '======facebookErrorCode',
      gaMethod: 'facebook',
      pageType: 2,
      failureToast: 'Facebook によるログインに失敗しました。',
      delayedHiding: true,
    },
    thirdLogin: {
      eventValue: 'new_facebook',
      providerName: 'facebook',
      name: 'Facebookでログイン及び登録',
      pageType: 2,
      click: 'btn_new_facebook',
    },
  },
  apple: {
    hostMethod: 'login.loginWithAppleId',
    path: '/user/v2/oneLoginWithApple',
    icon: 'images/icon_apple.png',
    loginPage: {
      click: 'btn_apple',
      label: 'Appleでログイン',
      requestPrefix: 'loginWithApple=====',
      replyPrefix: 'loginWithAppleResponse=====',
      errorPrefix: '======appleErrorCode',
      gaMethod: 'apple',
      pageType: 1,
      failureToast: 'Apple によるログインに失敗しました。',
      delayedHiding: false,
    },
    thirdLogin: {
      eventValue: 'new_apple',
      providerName: 'apple',
      name: 'Appleでログイン及び登録',
      pageType: 1,
      click: 'btn_new_apple',
    },
  },
  twitter: {
    hostMethod: 'login.loginWithTwitter',
    path: '/user/v2/oneLoginWithTwitter',
    icon: 'images/icon-twitter.png',
    loginPage: null,
    thirdLogin: {
      eventValue: 'new_twitter',
      providerName: 'twitter',
      name: 'Twitterでログイン及び登録',
      pageType: 4,
      click: 'btn_new_twitter',
    },
  },
  tiktok: {
    hostMethod: 'login.loginWithTiktok',
    path: '/user/v2/oneLoginWithTiktok',
    icon: 'images/icon-tiktok.png',
    loginPage: null,
    thirdLogin: {
      eventValue: 'new_tiktok',
      providerName: 'tiktok',
      name: 'Tiktokでログイン及び登録',
      pageType: 5,
      click: 'btn_new_tiktok',
    },
  },
};

/** The social sign-in screen's failure toast. */
export function failureToast(providerName: string): string {
  return `${providerName} によるログインに失敗しました。`;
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
  type: VOQProvider,
  reply: VOQReply | null,
  profile: VOQProviderProfile,
  deviceId: string,
): VOQArgs {
  switch (type) {
    case 'twitter':
      return pick(reply, twitterKeys);
    case 'tiktok':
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
  type: VOQProvider,
  reply: VOQReply | null,
  profile: VOQProviderProfile,
): Array<[string, string | null]> {
  if (type === 'twitter') {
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
