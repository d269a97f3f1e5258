/**
 * The providers, one row each, in the order of the social sign-in screen:
 * what the host runs, where the token goes, the picture, what the request
 * and the registration page carry, and a column per screen. The readers of
 * the provider's and the server's answers follow. Pure, so it tests as
 * tables. A new provider is a row here, its picture in voq_provider_icons
 * and its host method in the host contract (docs/contributing.md).
 */
import type {VOQArgs, VOQJson, VOQReply} from '../../voq_kit/voq_bridge';
import {voqConfig} from '../../voq_kit/voq_config';
import type {VOQProviderSignInMethod} from '../../voq_kit/voq_login';
import {textAt, valueAt} from '../../voq_kit/voq_reader';
import {credentialText} from '../../voq_account/voq_account_operations';

export const emailFetchError = 'THIRD_PARTY_EMAIL_FETCH_ERROR';

export const termsUrl = (): string =>
  `${voqConfig.pagesHost}/s/ag/use-protocol.html`;
export const privacyUrl = (): string =>
  `${voqConfig.pagesHost}/s/ag/personal-policy.html`;
export const bannerUrl = (): string =>
  `${voqConfig.staticAssetHost}/new_user_rights/login_right.png`;

/** The email sign-in screen's column: its provider row and its flow's log lines. */
export interface VOQLoginPageColumn {
  /** Place in the screen's row, from the left. */
  position: number;
  /** Where the button shows: everywhere, on iOS, or on iOS 13 and later. */
  shownOn: 'all' | 'ios' | 'ios13';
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

/** The monitoring events a provider's flow on the social sign-in screen sends of its own. */
export interface VOQProviderReports {
  /** The event name of its "request" (and "response") reports. */
  event: string;
  /** Whether the reply of the request is reported too. */
  response: boolean;
  /** The log line's prefix for the provider's reply, or null for no such line. */
  providerReplyLog: string | null;
}

/**
 * A remote switch an entry sits behind: asked when the screen opens, the
 * entry shows once the value under the platform's key is the text "true".
 */
export interface VOQRemoteSwitch {
  /** The remote configuration key on each platform (the empty text elsewhere). */
  keys: {ios: string; android: string};
  /** Starts the log lines of the reply and of its value. */
  logPrefix: string;
  /** The report of the answer: its event name and the key of its "true" or "false". */
  report: {event: string; key: string};
  /** The log line after the answer, followed by the value. */
  doneLog: string;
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
  /** Shown on iOS only. */
  iosOnly: boolean;
  /** The remote switch the entry sits behind, or null for an entry always shown. */
  remoteSwitch: VOQRemoteSwitch | null;
  reports: VOQProviderReports | null;
}

export interface VOQProviderRow {
  hostMethod: VOQProviderSignInMethod;
  path: string;
  /** The entry's picture, by its asset path. */
  icon: string;
  /** The provider reply's keys the request body carries, or null for the identity token and the module's device id. */
  requestKeys: readonly string[] | null;
  /** The registration page's fields after an email-fetch error, each with the provider reply's key it takes. */
  registrationKeys: ReadonlyArray<readonly [field: string, replyKey: string]>;
  loginPage: VOQLoginPageColumn | null;
  thirdLogin: VOQThirdLoginColumn;
}

const tokenRegistration = [
  ['email', 'email'],
  ['nickname', 'nick'],
  ['avatar', 'avatar'],
  ['token', 'idToken'],
] as const;

export const providers = {
  line: {
    hostMethod: 'login.loginWithLine',
    path: '/user/v2/oneLoginWithLine',
    icon: 'images/icon_line.png',
    requestKeys: null,
    registrationKeys: tokenRegistration,
    loginPage: {
      position: 2,
      shownOn: 'all',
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
      iosOnly: false,
      remoteSwitch: null,
      reports: null,
    },
  },
  google: {
    hostMethod: 'login.loginWithGoogle',
    path: '/user/v2/oneLoginWithGoogle',
    icon: 'images/icon_google.png',
    requestKeys: null,
    registrationKeys: tokenRegistration,
    loginPage: {
      position: 1,
      shownOn: 'all',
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
      iosOnly: false,
      remoteSwitch: null,
      reports: null,
    },
  },
  facebook: {
    hostMethod: 'login.loginWithFacebook',
    path: '/user/v2/oneLoginWithFacebook',
    icon: 'images/icon_facebook.png',
    requestKeys: null,
    registrationKeys: tokenRegistration,
    loginPage: {
      position: 3,
      shownOn: 'ios',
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
      iosOnly: false,
      remoteSwitch: null,
      reports: null,
    },
  },
  apple: {
    hostMethod: 'login.loginWithAppleId',
    path: '/user/v2/oneLoginWithApple',
    icon: 'images/icon_apple.png',
    requestKeys: null,
    registrationKeys: tokenRegistration,
    loginPage: {
      position: 4,
      shownOn: 'ios13',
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
      iosOnly: true,
      remoteSwitch: null,
      reports: null,
    },
  },
  twitter: {
    hostMethod: 'login.loginWithTwitter',
    path: '/user/v2/oneLoginWithTwitter',
    icon: 'images/icon-twitter.png',
    // The provider's own values, its "deviceId" included.
    requestKeys: [
      'authToken',
      'authTokenSecret',
      'sub',
      'email',
      'name',
      'picture',
      'deviceId',
    ],
    registrationKeys: [
      ['email', 'email'],
      ['nickname', 'name'],
      ['avatar', 'picture'],
      ['token', 'authToken'],
      ['tokenSecret', 'authTokenSecret'],
      ['sub', 'sub'],
    ],
    loginPage: null,
    thirdLogin: {
      eventValue: 'new_twitter',
      providerName: 'twitter',
      name: 'Twitterでログイン及び登録',
      pageType: 4,
      click: 'btn_new_twitter',
      iosOnly: false,
      remoteSwitch: null,
      reports: {
        event: 'voq_twitter_login',
        response: true,
        providerReplyLog: null,
      },
    },
  },
  tiktok: {
    hostMethod: 'login.loginWithTiktok',
    path: '/user/v2/oneLoginWithTiktok',
    icon: 'images/icon-tiktok.png',
    requestKeys: [
      'authToken',
      'sub',
      'name',
      'deviceId',
      'authTokenSecret',
      'picture',
    ],
    registrationKeys: tokenRegistration,
    loginPage: null,
    thirdLogin: {
      eventValue: 'new_tiktok',
      providerName: 'tiktok',
      name: 'Tiktokでログイン及び登録',
      pageType: 5,
      click: 'btn_new_tiktok',
      iosOnly: false,
      remoteSwitch: {
        keys: {
          ios: 'ios_is_open_tiktok_login',
          android: 'android_is_open_tiktok_login',
        },
        logPrefix: '_getOpenTiktokLoginConfig',
        report: {event: 'voq_twitter_login', key: 'isOpenTiktok'},
        doneLog: '_getOpenTwitterLoginConfig isOpenTiktok ',
      },
      reports: {
        event: 'voq_tiktok_login',
        response: false,
        providerReplyLog: 'tiktok login request body',
      },
    },
  },
} as const satisfies Record<string, VOQProviderRow>;

export type VOQProvider = keyof typeof providers;

/** The row of a provider, with the table's general types. */
export const providerRow = (provider: VOQProvider): VOQProviderRow =>
  providers[provider];

/** The providers in the table's order (the social sign-in screen's). */
export const providerOrder = Object.keys(providers) as VOQProvider[];

/** The providers with a button on the email sign-in screen. */
export type VOQLoginPageProvider = {
  [P in VOQProvider]: (typeof providers)[P]['loginPage'] extends null
    ? never
    : P;
}[VOQProvider];

/** The email sign-in screen's column of a provider. */
export const loginColumn = (
  provider: VOQLoginPageProvider,
): VOQLoginPageColumn => providers[provider].loginPage;

/** The buttons of the email sign-in screen's row, in their order, for this platform. */
export function loginPageProviders(
  ios: boolean,
  appleOS13: () => boolean,
): VOQLoginPageProvider[] {
  const shown = (column: VOQLoginPageColumn): boolean =>
    column.shownOn === 'all' ||
    (ios && (column.shownOn === 'ios' || appleOS13()));
  return providerOrder
    .flatMap(p => {
      const column = providerRow(p).loginPage;
      return column !== null && shown(column)
        ? [p as VOQLoginPageProvider]
        : [];
    })
    .sort((a, b) => loginColumn(a).position - loginColumn(b).position);
}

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

/**
 * The request body: the provider's own values where the row names them, else
 * the identity token and the module's device id.
 */
export function requestBody(
  provider: VOQProvider,
  reply: VOQReply | null,
  profile: VOQProviderProfile,
  deviceId: string,
): VOQArgs {
  const keys = providerRow(provider).requestKeys;
  if (keys === null) {
    return {idToken: profile.idToken, deviceId};
  }
  const body: VOQArgs = {};
  for (const key of keys) {
    body[key] = valueAt(reply, key) as VOQJson;
  }
  return body;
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
    // A blank token or user id is no account.
    token: credentialText(textAt(reply, 'body', 'data', 'token')),
    userId: credentialText(textAt(reply, 'body', 'data', 'voqUserIdString')),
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

/**
 * The fields of the registration page after an email-fetch error, in their
 * order; a value that is not text goes as its JSON.
 */
export function registrationFields(
  provider: VOQProvider,
  reply: VOQReply | null,
): Array<[string, string | null]> {
  return providerRow(provider).registrationKeys.map(([field, key]) => [
    field,
    pageText(valueAt(reply, key)),
  ]);
}
