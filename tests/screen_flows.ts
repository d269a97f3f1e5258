/**
 * The screens and their flows as the host sees them: the calls each flow
 * depends on, their good answers, and a driver that opens a screen and runs
 * the flow. Shared by the suites that answer those calls badly.
 */
import {act} from '@testing-library/react-native';
import React, {createElement as h} from 'react';
import {VOQFunnyCreatorPage} from '../src/voq_funny/voq_funny_creator_page';
import {VOQFunnyCreatorState} from '../src/voq_funny/voq_funny_creator_state';
import {VOQLoginPage} from '../src/voq_login/login_page/voq_login_page_view';
import {VOQLoginPageState} from '../src/voq_login/login_page/voq_login_page_state';
import type {
  VOQLoginPageProvider,
  VOQProvider,
} from '../src/voq_login/providers/voq_providers';
import {VOQThirdLoginPage} from '../src/voq_login/third_login/voq_third_login_view';
import {ThirdLoginType} from '../src/voq_login/third_login/voq_third_login_state';
import {VOQThirdLoginState} from '../src/voq_login/third_login/voq_third_login_state';
import {VOQAccountSecurityPage} from '../src/voq_setting/account_security_page';
import {VOQAccountSecurityState} from '../src/voq_setting/account_security_state';
import {VOQMuteSettingPage} from '../src/voq_setting/mute_setting_page';
import {VOQMuteSettingState} from '../src/voq_setting/mute_setting_state';
import {VOQSettingPage} from '../src/voq_setting/setting_page';
import {VOQSettingState} from '../src/voq_setting/setting_state';
import type {VOQScreenState} from '../src/voq_ui_kit/voq_screen_state';
import {canaries, type CanaryName} from './canary_sinks';
import {
  flush,
  type Answer,
  type FakeHost,
  type RecordedCall,
} from './fake_host';

// ---- What the host and the servers answer ---------------------------------

/** A host call a flow depends on, and its good answer. */
export interface Stage {
  method: string;
  /** Tells requests apart by their address. */
  path?: string;
  ok: unknown;
  /** A server request: error codes and statuses apply. */
  codes?: string[];
}

/**
 * Typed into the sign-in, registration and reset forms, and also the address the account screen
 * gets from login.getUserInfo.
 */
export const mail = 'taro@example.com';

/**
 * Part of the opening of three screens. Its place is the method alone, as it has no path.
 */
export const systemInfo: Stage = {
  method: 'basics.getSystemInfo',
  ok: {deviceId: 'dev-1', system: '16.0', connection: 'online'},
};

/**
 * The argument is both the key in the reply and the canary put under it: signedIn('token') gives
 * data with token set to canaries.token and no jwtToken. The email flows use jwtToken and the
 * provider flows token.
 */
export const signedIn = (member: 'jwtToken' | 'token') => ({
  code: 200,
  body: {
    success: true,
    data: {voqUserIdString: 'u-1', [member]: canaries[member], register: false},
  },
});

export const profile = {
  idToken: canaries.idToken,
  nick: 'Taro',
  avatar: 'https://media.example/a.png',
  email: null,
};

/**
 * Has no idToken; two canaries, authToken and authTokenSecret, take its place. The TikTok reply
 * merges this object with profile, and email, the one key they share, is null in both, so the
 * spread order does not change the result.
 */
export const twitterProfile = {
  authToken: canaries.authToken,
  authTokenSecret: canaries.authTokenSecret,
  sub: 'sub-1',
  email: null,
  name: 'Taro',
  picture: 'https://media.example/a.png',
  deviceId: 'dev-t',
};

export const handOver: Stage = {method: 'login.dispatchLoginSuccess', ok: null};
export const exit: Stage = {method: 'routing.exitPage', ok: null};
export const open: Stage = {method: 'routing.navigateTo', ok: null};

// ---- Screens and flows ------------------------------------------------------

export interface Ctx {
  host: FakeHost;
  /** Lets replies, redraws and timers run. */
  settle: () => Promise<void>;
  /** The operation under test; its failure is read as a sink. */
  run: (operation: unknown) => void;
}

/**
 * S ties a screen to its state class, so that flow() can check a drive function against the real
 * members of that state.
 */
export interface Screen<S extends VOQScreenState> {
  name: string;
  platform: 'ios' | 'android';
  /**
   * Asks for nothing but a prototype, so a state class fits whatever its constructor takes.
   */
  State: {prototype: S};
  /**
   * A function, so each opening gets a new element with new props instead of sharing one.
   */
  element: () => React.JSX.Element;
  /** The calls of the opening steps, answered well unless under test. */
  opening: Stage[];
}

/**
 * Made by flow(), which fills in the screen name and the cast. The stages are the calls under
 * test, and drive performs the user's part once the screen is open.
 */
export interface Flow {
  name: string;
  screen: Screen<VOQScreenState>;
  stages: Stage[];
  /**
   * The state is any because flows of different screens sit in one array. The type check happens
   * earlier, in the signature of flow().
   */
  drive: (state: any, ctx: Ctx) => Promise<void> | void;
  /** Where the canaries must arrive in a good run: request bodies, hand-over, page address. */
  carries: CanaryName[];
  /**
   * Left undefined when the flow names no canaries for a page address, unlike carries, which falls
   * back to an empty list.
   */
  pageCarries?: CanaryName[];
}

/**
 * One object shared by all screens that take pageProps, so its mocks keep their recorded calls
 * from one test to the next unless a suite clears them. addListener returns a function because
 * callers of a navigation listener expect one for unsubscribing.
 */
export const nav = {
  push: jest.fn(),
  goBack: jest.fn(),
  addListener: jest.fn(() => () => {}),
  isFocused: () => true,
};

/**
 * The name doubles as the route key. Without params the route still has the field, set to
 * undefined.
 */
export const pageProps = (name: string, params?: object) =>
  ({navigation: nav, route: {key: name, name, params}}) as any;

export const loginScreen: Screen<VOQLoginPageState> = {
  name: 'email sign-in',
  platform: 'ios',
  State: VOQLoginPageState,
  element: () => h(VOQLoginPage, pageProps('/account/login')),
  opening: [
    systemInfo,
    {method: 'remote.stringConfigForKey', ok: {config: '0'}},
  ],
};

/**
 * The switch in the config reply is the string 'true', not a boolean. The flows call the state's
 * handlers directly, so they do not look for a provider's button first.
 */
export const thirdScreen: Screen<VOQThirdLoginState> = {
  name: 'social sign-in',
  platform: 'ios',
  State: VOQThirdLoginState,
  element: () => h(VOQThirdLoginPage, pageProps('/account/third/login')),
  opening: [
    {
      method: 'remote.dictionaryConfigForKey',
      ok: {ios_is_open_tiktok_login: 'true'},
    },
    systemInfo,
    {method: 'home.getPointCount', ok: {point: 300}},
  ],
};

export const settingScreen: Screen<VOQSettingState> = {
  name: 'settings',
  platform: 'android',
  State: VOQSettingState,
  element: () => h(VOQSettingPage, pageProps('/setting')),
  opening: [
    systemInfo,
    {method: 'setting.getNotificationSwitch', ok: {switch: true}},
  ],
};

export const muteScreen: Screen<VOQMuteSettingState> = {
  name: 'mute settings',
  platform: 'android',
  State: VOQMuteSettingState,
  element: () => h(VOQMuteSettingPage, pageProps('/setting/mute')),
  opening: [{method: 'setting.getMuteSwitch', ok: {switch: false}}],
};

export const accountScreen: Screen<VOQAccountSecurityState> = {
  name: 'account management',
  platform: 'ios',
  State: VOQAccountSecurityState,
  element: () => h(VOQAccountSecurityPage, pageProps('/setting/account')),
  opening: [
    {method: 'login.getUserInfo', ok: {email: mail, verifyEmail: true}},
  ],
};

/**
 * Both opening calls use request.get, so their paths are what tells them apart. The reply
 * describes a single page: pageIndex 0 of totalPages 1. This screen gets only a route, without the
 * shared navigation object.
 */
export const creatorScreen: Screen<VOQFunnyCreatorState> = {
  name: 'creator page',
  platform: 'ios',
  State: VOQFunnyCreatorState,
  element: () =>
    h(VOQFunnyCreatorPage, {route: {params: {id: 'c-1', follow: ''}}}),
  opening: [
    {
      method: 'request.get',
      path: '/collection/item/queryByCreator',
      ok: {
        code: 200,
        body: {
          data: [
            {
              pcItemId: 'p-1',
              videoUrl: 'https://media.example/v.mp4',
              creator: {
                nickName: 'さくら',
                avatar: 'https://media.example/a.png',
                bio: '毎日紹介',
              },
            },
          ],
          pageIndex: 0,
          totalPages: 1,
        },
      },
      codes: ['SYSTEM_ERROR'],
    },
    {
      method: 'request.get',
      path: '/user_favourite/mark_content/user_mark',
      ok: {code: 200, body: {markType: 'LIKE'}},
      codes: ['SYSTEM_ERROR'],
    },
  ],
};

/**
 * S is inferred from the screen, so a drive function that names a member its state lacks fails the
 * type check. The names combine as in 'email sign-in: skip'.
 */
export function flow<S extends VOQScreenState>(
  screen: Screen<S>,
  name: string,
  stages: Stage[],
  drive: (state: S, ctx: Ctx) => Promise<void> | void,
  carries: CanaryName[] = [],
  pageCarries?: CanaryName[],
): Flow {
  // The cast changes the type only. The screen stays the same object, which lets a suite pick the
  // flows of a screen with ===.
  return {
    name: `${screen.name}: ${name}`,
    screen: screen as unknown as Screen<VOQScreenState>,
    stages,
    drive,
    carries,
    pageCarries,
  };
}

/**
 * Used for the provider sign-ins as well as the email forms, since both are POST requests. Here
 * codes is required, though Stage leaves it optional.
 */
export const emailRequest = (
  path: string,
  ok: unknown,
  codes: string[],
): Stage => ({
  method: 'request.post',
  path,
  ok,
  codes,
});

/**
 * The keys also drive the flows below, one per provider, and thirdProviders spreads these entries,
 * so a changed method or path reaches both screens.
 */
export const loginProviders: Record<
  VOQLoginPageProvider,
  {hostMethod: string; path: string}
> = {
  google: {
    hostMethod: 'login.loginWithGoogle',
    path: '/user/v2/oneLoginWithGoogle',
  },
  line: {hostMethod: 'login.loginWithLine', path: '/user/v2/oneLoginWithLine'},
  facebook: {
    hostMethod: 'login.loginWithFacebook',
    path: '/user/v2/oneLoginWithFacebook',
  },
  apple: {
    hostMethod: 'login.loginWithAppleId',
    path: '/user/v2/oneLoginWithApple',
  },
};

/**
 * Shared by the provider requests of both sign-in screens.
 */
export const providerCodes = [
  'LINE_TOKEN_INVALID',
  'THIRD_PARTY_EMAIL_FETCH_ERROR',
];

/**
 * Record demands an entry for each VOQProvider, so a provider added to that type does not compile
 * until it is described here. Its flow then follows from Object.keys without further code.
 */
export const thirdProviders: Record<
  VOQProvider,
  {
    hostMethod: string;
    path: string;
    reply: object;
    /**
     * What the provider's reply must bring into the request body. The flow appends 'token', which
     * comes from the server's answer instead. For TikTok the request carries the two auth canaries
     * while the registration page gets idToken, hence the separate page list.
     */
    sent: CanaryName[];
    /** On the registration page, when not what was sent. */
    page?: CanaryName[];
  }
> = {
  [ThirdLoginType.line]: {
    ...loginProviders.line,
    reply: profile,
    sent: ['idToken'],
  },
  [ThirdLoginType.google]: {
    ...loginProviders.google,
    reply: profile,
    sent: ['idToken'],
  },
  [ThirdLoginType.facebook]: {
    ...loginProviders.facebook,
    reply: profile,
    sent: ['idToken'],
  },
  [ThirdLoginType.apple]: {
    ...loginProviders.apple,
    reply: profile,
    sent: ['idToken'],
  },
  [ThirdLoginType.twitter]: {
    hostMethod: 'login.loginWithTwitter',
    path: '/user/v2/oneLoginWithTwitter',
    reply: twitterProfile,
    sent: ['authToken', 'authTokenSecret'],
  },
  [ThirdLoginType.tiktok]: {
    hostMethod: 'login.loginWithTiktok',
    path: '/user/v2/oneLoginWithTiktok',
    reply: {...twitterProfile, ...profile},
    sent: ['authToken', 'authTokenSecret'],
    page: ['idToken'],
  },
};

/** Every screen, one each. */
export const screens = [
  loginScreen,
  thirdScreen,
  settingScreen,
  muteScreen,
  accountScreen,
  creatorScreen,
] as Screen<VOQScreenState>[];

/**
 * Starts with one opening flow per screen, whose drive does nothing because opening the screen
 * already makes the calls. A new entry is picked up by the suites that filter this list by screen.
 */
export const flows: Flow[] = [
  ...screens.map(screen => flow(screen, 'opening', screen.opening, () => {})),

  flow(
    loginScreen,
    'sign-in',
    [
      emailRequest('/user/v2/login', signedIn('jwtToken'), ['PASSWORD_ERROR']),
      handOver,
      exit,
    ],
    async (state, {settle, run}) => {
      // The tab is changed first and given time to redraw, so the fields are filled and submitted
      // with the sign-in form in place. The registration flow sets no index and works on the tab
      // the screen opens with.
      state._tabController.index = 0;
      await settle();
      state._loginEmailController.text = mail;
      // The password goes through the change handler and not straight into the controller as the
      // email does, so whatever the state does on typing also happens here.
      state._onPasswordChanged(state._loginPwdController, canaries.password);
      run(state._onLoginPressed());
    },
    ['password', 'jwtToken'],
  ),
  flow(
    loginScreen,
    'registration',
    [
      emailRequest('/user/v2/register', signedIn('jwtToken'), ['USER_EXIST']),
      handOver,
      exit,
    ],
    (state, {run}) => {
      state._registerEmailController.text = mail;
      state._onPasswordChanged(state._registerPwdController, canaries.password);
      run(state._onRegisterPressed());
    },
    ['password', 'jwtToken'],
  ),
  flow(
    loginScreen,
    'password reset',
    [
      emailRequest(
        '/user/v2/applyResetPassword',
        {code: 200, body: {success: true}},
        ['PASSWORD_ERROR', 'USER_NOT_EXIST'],
      ),
    ],
    async (state, {settle, run}) => {
      state._tabController.index = 0;
      await settle();
      state._loginEmailController.text = mail;
      state._onForgetPassword();
      await settle();
      // Submitting comes after a second settle, which lets the effects of _onForgetPassword
      // finish. Only this last step is handed to run, as it is the operation under test.
      run(state._onSubmitPressed());
    },
  ),
  flow(loginScreen, 'skip', [exit], (state, {run}) =>
    run(state._onAppBarButton()),
  ),
  ...(Object.keys(loginProviders) as VOQLoginPageProvider[]).map(kind =>
    flow(
      loginScreen,
      `${kind} provider`,
      [
        {method: loginProviders[kind].hostMethod, ok: profile},
        emailRequest(
          loginProviders[kind].path,
          signedIn('token'),
          providerCodes,
        ),
        handOver,
        exit,
      ],
      (state, {run}) => run(state._onProviderPressed(kind)),
      ['idToken', 'token'],
      ['idToken'],
    ),
  ),

  ...(Object.keys(thirdProviders) as VOQProvider[]).map(type =>
    flow(
      thirdScreen,
      `${type} provider`,
      [
        {
          method: thirdProviders[type].hostMethod,
          ok: thirdProviders[type].reply,
        },
        emailRequest(
          thirdProviders[type].path,
          signedIn('token'),
          providerCodes,
        ),
        handOver,
        exit,
      ],
      (state, {run}) => run(state._onThirdLoginTap(type)),
      [...thirdProviders[type].sent, 'token'],
      thirdProviders[type].page ?? thirdProviders[type].sent,
    ),
  ),
  flow(thirdScreen, 'skip', [exit], (state, {run}) => run(state._skipLogin())),
  flow(
    thirdScreen,
    'host page resumes',
    thirdScreen.opening,
    (_s, {host, run}) => run(host.callModule('onPageResume')),
  ),

  flow(
    settingScreen,
    'notification switch',
    [{method: 'setting.switchNotification', ok: null}],
    (state, {run}) => run(state._onNotification()),
  ),
  flow(settingScreen, 'pages and close', [open, exit], state => {
    // These handlers are called without run, so a returned promise would not be watched by it.
    // However many pages they open, the single navigateTo stage answers for them, and closing
    // comes last.
    state._onAbout();
    state._onScan();
    state._onFavoriteTag();
    state._onFeedback();
    state._onAccountSecurity();
    state._onVolume();
    state._exitPage();
  }),
  flow(
    settingScreen,
    'logout',
    [{method: 'login.logout', ok: null}],
    (state, {run}) => {
      // Builds the sheet by calling the method directly and takes onLogout from the result, so the
      // flow needs no press in a rendered view.
      const sheet = state._showLogoutDialog(0, () => {});
      run(sheet.onLogout());
    },
  ),
  flow(
    settingScreen,
    'host page resumes',
    settingScreen.opening,
    (_s, {host, run}) => run(host.callModule('onPageResume')),
  ),
  flow(
    muteScreen,
    'mute switch',
    [{method: 'setting.switchMute', ok: null}],
    state => state._onSwitchChanged(true),
  ),
  flow(accountScreen, 'email and deletion pages', [open], state => {
    // Both rows lead to the same navigateTo stage, which is why one entry in stages is enough.
    state._onEmailRow();
    state._onDeleteRow();
  }),
  flow(
    accountScreen,
    'host page resumes',
    accountScreen.opening,
    (_s, {host, run}) => run(host.callModule('onPageResume')),
  ),
  flow(
    creatorScreen,
    'follow',
    [
      {
        method: 'request.post',
        path: '/user_favourite/mark_content/mark',
        ok: {code: 200, body: {success: true}},
        codes: ['SYSTEM_ERROR'],
      },
      {method: 'home.updateFunnyCreatorState', ok: null},
    ],
    (state, {run}) => run(state._followClick(false)),
  ),
  flow(creatorScreen, 'video', [open], (state, {run}) =>
    run(state._gridVideoCardClick(0)),
  ),
  flow(creatorScreen, 'close', [exit], (state, {run}) =>
    run(state._exitPage()),
  ),
  flow(
    creatorScreen,
    'host page resumes',
    creatorScreen.opening,
    (_s, {host, run}) => run(host.callModule('onPageResume')),
  ),
];

// ---- Answering and driving --------------------------------------------------

export const samePlace = (a: Stage, b: Stage) =>
  a.method === b.method && a.path === b.path;

/**
 * The path may stand anywhere in the address, so host and query need not be known. A stage without
 * a path takes every call of its method. A call without a url becomes the text 'undefined', which
 * matches no path here and does not throw.
 */
export const callsAt = (stage: Stage, call: RecordedCall) =>
  call.method === stage.method &&
  (!stage.path || String(call.args?.url).includes(stage.path));

/** The stages with repeated places left out, first one kept. */
export const uniqueStages = (stages: Stage[]): Stage[] =>
  stages.filter((s, i) => stages.findIndex(t => samePlace(s, t)) === i);

/** Answers every call at the stages' places with `answer`; other calls of those methods get nothing. */
export function answerStages(
  host: FakeHost,
  stages: Stage[],
  answer: (stage: Stage, args: unknown) => Answer,
): void {
  // With repeated places the first stage wins, so a caller that wants its own answer for a place
  // must put that stage ahead of the opening.
  const unique = uniqueStages(stages);
  // One handler per method, even when several stages share it: the two request.get stages of the
  // creator page are served by one function that chooses by address.
  for (const method of new Set(unique.map(s => s.method))) {
    host.answerWith(method, (args: any) => {
      // The handler receives only the arguments, so the call is put together again in the shape
      // callsAt reads.
      const stage = unique.find(s => callsAt(s, {method, args}));
      return stage ? answer(stage, args) : {reply: null};
    });
  }
}

/** Lets replies, redraws and ten seconds of timers run. */
export const settle = async (): Promise<void> => {
  // Ten steps of 1000 ms instead of one of 10000, because promise callbacks do not run inside a
  // synchronous timer advance. A timer set by the reply to an earlier timer therefore still gets
  // its turn in a later step.
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      // Flushed on both sides of the clock: first so that waiting replies can set their timers,
      // then so that work started by the fired timers completes. Leaving act applies the redraws
      // before the next step.
      await flush(40);
      jest.advanceTimersByTime(1000);
      await flush(40);
    });
  }
};
