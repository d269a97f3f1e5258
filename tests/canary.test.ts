/**
 * Canary secrets through every flow of every screen: each host call the
 * flow depends on answers well, with a server error code, with a status
 * other than 200, with nothing, with an error that repeats the secrets, or
 * malformed; afterwards no sink may hold a canary in any form.
 */
import {act, render} from '@testing-library/react-native';
import React, {createElement as h} from 'react';
import {VOQFunnyCreatorPage} from '../src/voq_funny/voq_funny_creator_page';
import {VOQFunnyCreatorState} from '../src/voq_funny/voq_funny_creator_state';
import {secretKeys} from '../src/voq_kit/voq_utils';
import {getVOQWebHost} from '../src/voq_kit/voq_system';
import {VOQLoginPage} from '../src/voq_login/voq_login_page';
import {
  VOQLoginPageState,
  type VOQProviderFlow,
} from '../src/voq_login/voq_login_page_state';
import {VOQThirdLoginPage} from '../src/voq_login/voq_third_login';
import {
  ThirdLoginType,
  type VOQThirdProvider,
} from '../src/voq_login/voq_third_login_flow';
import {
  resetPointCountForTesting,
  VOQThirdLoginState,
} from '../src/voq_login/voq_third_login_state';
import {VOQAccountSecurityPage} from '../src/voq_setting/account_security_page';
import {VOQAccountSecurityState} from '../src/voq_setting/account_security_state';
import {VOQMuteSettingPage} from '../src/voq_setting/mute_setting_page';
import {VOQMuteSettingState} from '../src/voq_setting/mute_setting_state';
import {VOQSettingPage} from '../src/voq_setting/setting_page';
import {VOQSettingState} from '../src/voq_setting/setting_state';
import type {VOQScreenState} from '../src/voq_ui_kit/voq_screen_state';
import {
  canaries,
  canariesIn,
  captureConsole,
  captureUnhandledRejections,
  failureTexts,
  hostCallTexts,
  realTick,
  renderedText,
  resetStore,
  sinkNames,
  storeFaults,
  storeText,
  textsWithCanaries,
  tokenMembers,
  type CanaryName,
  type SinkName,
} from './canary_sinks';
import {flush, FakeHost, type Answer, type RecordedCall} from './fake_host';

// The first render transforms much of react-native on a cold cache.
jest.setTimeout(120000);

// ---- What the host and the servers answer ---------------------------------

/** A host call a flow depends on, and its good answer. */
interface Stage {
  /**
   * The host method name. Several stages may share one, as the many `request.post` stages do, and
   * then `path` tells them apart in `samePlace` and `callsAt`.
   */
  method: string;
  /** Tells requests apart by their address. */
  path?: string;
  /**
   * What the host replies in a good run. `withTokens`, `wrongTypes` and `jsonText` derive the
   * malformed answers from it, so a change here also changes those cases.
   */
  ok: unknown;
  /** A server request: error codes and statuses apply. */
  codes?: string[];
}

const mail = 'taro@example.com';

const systemInfo: Stage = {
  method: 'basics.getSystemInfo',
  ok: {deviceId: 'dev-1', system: '16.0', connection: 'online'},
};

/**
 * The server's sign-in answer, with the token under the member the endpoint uses: the email
 * requests are answered with `jwtToken`, the provider requests with `token`. The canary then has
 * to show up in the hand-over for the good run to pass.
 */
const signedIn = (member: 'jwtToken' | 'token') => ({
  code: 200,
  body: {
    success: true,
    data: {voqUserIdString: 'u-1', [member]: canaries[member], register: false},
  },
});

const profile = {
  idToken: canaries.idToken,
  nick: 'Taro',
  avatar: 'https://media.example/a.png',
  email: null,
};

const twitterProfile = {
  authToken: canaries.authToken,
  authTokenSecret: canaries.authTokenSecret,
  sub: 'sub-1',
  email: null,
  name: 'Taro',
  picture: 'https://media.example/a.png',
  deviceId: 'dev-t',
};

/**
 * A null `ok` is a call whose good answer is empty. For such a stage the "empty answer" outcome
 * replies the same as a good run, and the malformed answers consist of token members alone.
 */
const handOver: Stage = {method: 'login.dispatchLoginSuccess', ok: null};
const exit: Stage = {method: 'routing.exitPage', ok: null};
const open: Stage = {method: 'routing.navigateTo', ok: null};

/**
 * Arrays are excluded because `typeof []` is also 'object'; `withTokens` and `wrongTypes` handle
 * lists on a branch of their own.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every map of a value with the five token members added. */
function withTokens(v: unknown): unknown {
  if (Array.isArray(v)) {
    return v.map(withTokens);
  }
  // A value that is no map is replaced by a bare map of tokens, so a stage answering null still
  // sends canaries. List elements come through here too: a list of strings turns into a list of
  // token maps.
  if (!isMap(v)) {
    return {...tokenMembers};
  }
  // The tokens go in first, so a member the good answer already has keeps its own value and place;
  // only absent members are added.
  const out: Record<string, unknown> = {...tokenMembers};
  for (const [k, x] of Object.entries(v)) {
    out[k] = isMap(x) || Array.isArray(x) ? withTokens(x) : x;
  }
  return out;
}

/** Token members as lists, every other value a map of tokens; "code" kept so the body is read. */
function wrongTypes(v: unknown): unknown {
  // `key` is the member name the value was found under. The order of the checks matters: a secret
  // member is wrapped whole in a list before its own type is looked at, and list elements get an
  // empty key so that their parent's name does not count for them.
  const visit = (x: unknown, key: string): unknown => {
    if (key === 'code') {
      return x;
    }
    if (secretKeys.has(key)) {
      return [x];
    }
    if (Array.isArray(x)) {
      return x.map(e => visit(e, ''));
    }
    if (isMap(x)) {
      return Object.fromEntries(
        Object.entries(x).map(([k, e]) => [k, visit(e, k)]),
      );
    }
    // Any other plain value, such as `success: true`, becomes a map of tokens. Code that prints a
    // field it expects to be a string or a flag would then print canaries.
    return {...tokenMembers};
  };
  const out = visit(isMap(v) ? v : {}, '') as Record<string, unknown>;
  // A null good answer is visited as an empty map, so this member is what keeps a canary in it. A
  // `token` already in `out` wins, since it is spread later.
  return {token: [canaries.token], ...out};
}

/** Nested values as JSON text, as a host that passes a body on unread would. */
function jsonText(v: unknown): unknown {
  const out: Record<string, unknown> = {detail: JSON.stringify(tokenMembers)};
  // Only the first level is turned into text: `{code: 200, body: {…}}` keeps the number 200 and
  // gets `body` as one string. Null is let through as it is, because its type is 'object' as well.
  for (const [k, x] of Object.entries(isMap(v) ? v : {})) {
    out[k] = x !== null && typeof x === 'object' ? JSON.stringify(x) : x;
  }
  return out;
}

type OutcomeKind =
  | 'success'
  | 'error code'
  | 'non-200'
  | 'no reply'
  | 'failed call'
  | 'malformed answer';

/**
 * One way a call can end. `kind` is the group counted in the closing summary, `shape` tells the
 * variants of a kind apart in a hit's label.
 */
interface Outcome {
  kind: OutcomeKind;
  shape: string;
  /**
   * A function of the call's arguments, because the failed call has to repeat what this very call
   * carried.
   */
  answer: (args: unknown) => Answer;
}

/**
 * Builds the list of bad endings for one stage. Each stage gets eight: two without a reply, one
 * failed call and five malformed. A stage with `codes` adds one per code and one for the 500
 * status, so a request with two codes gives 2 + 1 + 8 = 11.
 */
function outcomesOf(stage: Stage): Outcome[] {
  const out: Outcome[] = [];
  for (const code of stage.codes ?? []) {
    out.push({
      kind: 'error code',
      shape: code,
      // The status is 200 and the failure is told by the body alone, so the flow has to read
      // `success` and `errorCode`; the tokens in `data` are there for careless logging to pick up.
      answer: () => ({
        reply: {
          code: 200,
          body: {success: false, errorCode: code, data: {...tokenMembers}},
        },
      }),
    });
  }
  if (stage.codes) {
    out.push({
      kind: 'non-200',
      shape: '500',
      answer: () => ({
        reply: {code: 500, body: {message: 'upstream', ...tokenMembers}},
      }),
    });
  }
  out.push(
    {kind: 'no reply', shape: 'no answer', answer: () => ({noReply: true})},
    {kind: 'no reply', shape: 'empty answer', answer: () => ({reply: null})},
    {
      kind: 'failed call',
      shape: 'repeats what it carried',
      // Canaries sit in both the message and the details, so an error handler that logs either one
      // is caught. `args ?? null` keeps the `request` member in the details when the call had no
      // arguments.
      answer: args => ({
        error: [
          'ERROR',
          `refused ${textsWithCanaries(args).join(' ')} ${JSON.stringify(tokenMembers)}`,
          {...tokenMembers, request: args ?? null},
        ],
      }),
    },
  );
  // The first three are well-formed replies with unexpected content; the last two go out as `raw`
  // text. In the cut one, `slice(0, -2)` takes off the closing quote and the character before it,
  // and the outer brackets are never closed, so it cannot be parsed and the token in it is
  // incomplete.
  const malformed: Array<[string, () => Answer]> = [
    ['extra token members', () => ({reply: withTokens(stage.ok)})],
    ['wrong types', () => ({reply: wrongTypes(stage.ok)})],
    ['JSON text', () => ({reply: jsonText(stage.ok)})],
    ['not a map', () => ({raw: JSON.stringify([[tokenMembers]])})],
    [
      'cut JSON',
      () => ({raw: `[{"token":${JSON.stringify(canaries.token).slice(0, -2)}`}),
    ],
  ];
  for (const [shape, answer] of malformed) {
    out.push({kind: 'malformed answer', shape, answer});
  }
  return out;
}

// ---- Screens and flows ------------------------------------------------------

interface Ctx {
  host: FakeHost;
  /** Lets replies, redraws and timers run. */
  settle: () => Promise<void>;
  /** The operation under test; its failure is read as a sink. */
  run: (operation: unknown) => void;
}

interface Screen<S extends VOQScreenState> {
  name: string;
  platform: 'ios' | 'android';
  /**
   * Only the prototype is needed: `runCase` spies on its `initState` to get hold of the state
   * object that the component creates for itself.
   */
  State: {prototype: S};
  /**
   * A function, so that each run builds its own element after its fake host is installed.
   */
  element: () => React.JSX.Element;
  /** The calls of the opening steps, answered well unless under test. */
  opening: Stage[];
}

interface Flow {
  name: string;
  screen: Screen<VOQScreenState>;
  stages: Stage[];
  /**
   * `state` is untyped here because every flow has its own state class; `flow` checks the type
   * where the flow is written.
   */
  drive: (state: any, ctx: Ctx) => Promise<void> | void;
  /** Where the canaries must arrive in a good run: request bodies, hand-over, page address. */
  carries: CanaryName[];
  /**
   * Canaries expected in the address of the `info.html` page. They are compared with the run in
   * which the server answers THIRD_PARTY_EMAIL_FETCH_ERROR, not with the good run.
   */
  pageCarries?: CanaryName[];
}

const nav = {
  push: jest.fn(),
  goBack: jest.fn(),
  addListener: jest.fn(() => () => {}),
};

const pageProps = (name: string, params?: object) =>
  ({navigation: nav, route: {key: name, name, params}}) as any;

const loginScreen: Screen<VOQLoginPageState> = {
  name: 'email sign-in',
  platform: 'ios',
  State: VOQLoginPageState,
  element: () => h(VOQLoginPage, pageProps('/account/login')),
  opening: [
    systemInfo,
    {method: 'remote.stringConfigForKey', ok: {config: '0'}},
  ],
};

const thirdScreen: Screen<VOQThirdLoginState> = {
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

const settingScreen: Screen<VOQSettingState> = {
  name: 'settings',
  platform: 'android',
  State: VOQSettingState,
  element: () => h(VOQSettingPage, pageProps('/setting')),
  opening: [
    systemInfo,
    {method: 'setting.getNotificationSwitch', ok: {switch: true}},
  ],
};

const muteScreen: Screen<VOQMuteSettingState> = {
  name: 'mute settings',
  platform: 'android',
  State: VOQMuteSettingState,
  element: () => h(VOQMuteSettingPage, pageProps('/setting/mute')),
  opening: [{method: 'setting.getMuteSwitch', ok: {switch: false}}],
};

const accountScreen: Screen<VOQAccountSecurityState> = {
  name: 'account management',
  platform: 'ios',
  State: VOQAccountSecurityState,
  element: () => h(VOQAccountSecurityPage, pageProps('/setting/account')),
  opening: [
    {method: 'login.getUserInfo', ok: {email: mail, verifyEmail: true}},
  ],
};

const creatorScreen: Screen<VOQFunnyCreatorState> = {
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
 * Ties `drive` to the state class of its screen, so a flow that uses a wrong member fails to
 * compile. The cast then drops that type so that all flows fit in one list.
 */
function flow<S extends VOQScreenState>(
  screen: Screen<S>,
  name: string,
  stages: Stage[],
  drive: (state: S, ctx: Ctx) => Promise<void> | void,
  carries: CanaryName[] = [],
  pageCarries?: CanaryName[],
): Flow {
  return {
    name: `${screen.name}: ${name}`,
    screen: screen as unknown as Screen<VOQScreenState>,
    stages,
    drive,
    carries,
    pageCarries,
  };
}

const emailRequest = (path: string, ok: unknown, codes: string[]): Stage => ({
  method: 'request.post',
  path,
  ok,
  codes,
});

const loginProviders: Record<
  VOQProviderFlow['kind'],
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

const providerCodes = ['LINE_TOKEN_INVALID', 'THIRD_PARTY_EMAIL_FETCH_ERROR'];

const thirdProviders: Record<
  VOQThirdProvider,
  {
    hostMethod: string;
    path: string;
    reply: object;
    /**
     * The canaries the sign-in request must carry. They also serve as the expectation for the page
     * address when `page` is absent.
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

/**
 * The first entries test the opening of each screen: their stages are the opening calls themselves
 * and `drive` does nothing, since rendering and settling already make those calls.
 */
const flows: Flow[] = [
  ...(
    [
      loginScreen,
      thirdScreen,
      settingScreen,
      muteScreen,
      accountScreen,
      creatorScreen,
    ] as Screen<VOQScreenState>[]
  ).map(screen => flow(screen, 'opening', screen.opening, () => {})),

  flow(
    loginScreen,
    'sign-in',
    [
      emailRequest('/user/v2/login', signedIn('jwtToken'), ['PASSWORD_ERROR']),
      handOver,
      exit,
    ],
    async (state, {settle, run}) => {
      state._tabController.index = 0;
      await settle();
      state._loginEmailController.text = mail;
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
      run(state._onSubmitPressed());
    },
  ),
  flow(loginScreen, 'skip', [exit], (state, {run}) =>
    run(state._onAppBarButton()),
  ),
  ...(Object.keys(loginProviders) as VOQProviderFlow['kind'][]).map(kind =>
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

  ...(Object.keys(thirdProviders) as VOQThirdProvider[]).map(type =>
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
    // These are called without `run`, one straight after the other. Nothing here awaits or reads
    // their results; the calls they make are read from the host after the run has settled.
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
      // The sheet is not rendered: the returned element's `onLogout` prop is called directly, as
      // its button would.
      const sheet = state._showLogoutDialog(0, () => {});
      run(sheet.props.onLogout());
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

// ---- Running a case and reading the sinks -------------------------------

/** Where a canary was found: the run, the sink and the text around it. */
type Hit = string;

/**
 * Takes 90 characters before the marker and 30 from its start: a marker at 200 gives characters
 * 110 to 229. When the text lacks the marker, `indexOf` gives -1 and the first 29 characters are
 * shown.
 */
function excerpt(text: string): string {
  const at = text.indexOf('Qcnry');
  return text.slice(Math.max(0, at - 90), at + 30);
}

const samePlace = (a: Stage, b: Stage) =>
  a.method === b.method && a.path === b.path;

/**
 * The path is matched anywhere in the address, so a host in front or a query behind does not
 * matter. A stage without a path matches every call of its method.
 */
const callsAt = (stage: Stage, call: RecordedCall) =>
  call.method === stage.method &&
  (!stage.path || String(call.args?.url).includes(stage.path));

/** The flow's calls answered well, except the stage under test. */
function answerCalls(
  host: FakeHost,
  stages: Stage[],
  target: {stage: Stage; outcome: Outcome} | null,
): void {
  // The first stage at a place wins. `runCase` puts the flow's own stages before the opening ones,
  // so a flow's answer takes precedence over the opening's for the same call.
  const unique = stages.filter(
    (s, i) => stages.findIndex(t => samePlace(s, t)) === i,
  );
  // One answer function per method, which picks the stage by address when the call arrives. A
  // request to an address no stage names gets an empty reply.
  for (const method of new Set(unique.map(s => s.method))) {
    host.answerWith(method, (args: any) => {
      const stage = unique.find(s => callsAt(s, {method, args}));
      if (!stage) {
        return {reply: null};
      }
      // Compared by place rather than by identity, because deduplication may have kept a different
      // object for the stage under test.
      return target && samePlace(stage, target.stage)
        ? target.outcome.answer(args)
        : {reply: stage.ok};
    });
  }
}

const settle = async (): Promise<void> => {
  // Ten rounds move the fake clock 10,000 ms, past `tapHoldBound` (3,000) and `resumeDismissDelay`
  // (7,000). Flushing on both sides of each step lets replies start timers before the clock moves
  // and lets what the timers began finish afterwards.
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await flush(40);
      jest.advanceTimersByTime(1000);
      await flush(40);
    });
  }
};

/**
 * `beforeAll` copies the real list and `restore` into this object, so code must read
 * `unhandled.reasons` through it each time rather than keep the empty list it starts with.
 */
const unhandled = {reasons: [] as unknown[], restore: () => {}};

interface CaseResult {
  hits: Hit[];
  faults: string[];
  /** Canaries that reached the calls that may carry them. */
  carried: CanaryName[];
  page: CanaryName[];
  calls: RecordedCall[];
}

async function runCase(
  f: Flow,
  target: {stage: Stage; outcome: Outcome} | null,
): Promise<CaseResult> {
  const label = target
    ? `${target.stage.method}${target.stage.path ? ` ${target.stage.path}` : ''}: ${target.outcome.kind} (${target.outcome.shape})`
    : 'success';
  // The store and the point count outlive a screen, so without these resets a run could find what
  // an earlier one left behind.
  await resetStore();
  resetPointCountForTesting();
  const host = new FakeHost().install(f.screen.platform);
  answerCalls(host, [...f.stages, ...f.screen.opening], target);
  const consoleOut = captureConsole();
  // The spy still runs the real `initState`; it only records `this`, which is the state object
  // `drive` works on. It must be in place before the render and restored after the run, or
  // `contexts[0]` of the next run would be this run's state.
  const opened = jest.spyOn(f.screen.State.prototype, 'initState');
  const failures: unknown[] = [];
  // The list of rejections grows over the whole suite; from this index on they belong to this run.
  const firstReason = unhandled.reasons.length;
  const view = render(f.screen.element());
  let shown = '';
  try {
    await settle();
    const state = opened.mock.contexts[0];
    await f.drive(state, {
      host,
      settle,
      run: operation => {
        // The operation is not awaited, since with a host that never answers it may not end. Its
        // failure is collected as text to scan and does not fail the test by itself.
        Promise.resolve(operation).catch(e => failures.push(e));
      },
    });
    await settle();
    await realTick();
    await realTick();
    // Read before unmounting, after which there is no tree left to read.
    shown = renderedText(view.toJSON());
  } finally {
    view.unmount();
    // Drops the fake timers still pending, so that none fires during the next run.
    jest.clearAllTimers();
    opened.mockRestore();
    consoleOut.restore();
  }
  const webHost = getVOQWebHost();
  const texts: Array<[SinkName, string]> = [
    ...hostCallTexts(host.calls, webHost),
    ...consoleOut.lines.map(l => ['console', l] as [SinkName, string]),
    ...[...failures, ...unhandled.reasons.slice(firstReason)].map(
      e => ['failures and rejections', failureTexts(e)] as [SinkName, string],
    ),
    ['rendered text', shown],
    ['key-value store', storeText()],
  ];
  // Gives at most one hit per text, naming all the canaries found in it.
  const hits = texts.flatMap(([sink, text]) => {
    const found = canariesIn(text);
    return found.length === 0
      ? []
      : [`${label} → ${sink}: ${found.join(', ')} in «${excerpt(text)}»`];
  });
  // The places where secrets belong: the bodies of post requests and the whole hand-over. This
  // feeds the check that the canaries arrived at all, not the search for leaks.
  const allowed = host.calls.flatMap(c =>
    c.method === 'request.post'
      ? [c.args.body]
      : c.method === 'login.dispatchLoginSuccess'
        ? [c.args]
        : [],
  );
  const pages = host
    .callsOf('routing.navigateTo')
    .map(c => String(c.args.url))
    .filter(u => u.startsWith(`${webHost}/info.html?`));
  return {
    hits,
    faults: storeFaults().map(x => `${label}: ${x}`),
    carried: canariesIn(JSON.stringify(allowed)),
    page: canariesIn(pages.join(' ')),
    calls: host.calls,
  };
}

// ---- The suite ----------------------------------------------------------------

const figure = {flows: 0, runs: 0, hits: 0, kinds: new Set<OutcomeKind>()};

beforeAll(() => {
  jest.useFakeTimers();
  Object.assign(unhandled, captureUnhandledRejections());
});

afterAll(() => {
  unhandled.restore();
  jest.useRealTimers();
  // The second figure counts kinds of outcome, at most six, while a kind may have several shapes;
  // flows times outcomes is therefore not the number of runs.
  console.info(
    `secret canaries: ${figure.flows} flows × ${figure.kinds.size} outcomes ` +
      `(${figure.runs} runs) × ${sinkNames.length} sinks = ` +
      `${figure.runs * sinkNames.length} sink checks; hits: ${figure.hits}`,
  );
});

describe('the scanner', () => {
  it.each(Object.entries(canaries))(
    'finds %s raw, percent-encoded, JSON-escaped and cut short, but not masked',
    (name, value) => {
      // A different canary from the one under test, to show that finding one is not reported as
      // another.
      const other = name === 'token' ? canaries.jwtToken : canaries.token;
      const seen = [
        `x ${value} y`,
        `?t=${encodeURIComponent(value)}`,
        JSON.stringify({v: value}),
        JSON.stringify(JSON.stringify({v: value})),
        value.slice(0, value.length - 1),
        'token: ******',
        other,
      ].map(t => canariesIn(t).includes(name as CanaryName));
      expect(seen).toEqual([true, true, true, true, true, false, false]);
    },
  );
});

describe('no secret leaves the module outside the calls that carry it', () => {
  it.each(flows.map(f => [f.name, f] as const))('%s', async (_name, f) => {
    figure.flows++;
    const hits: Hit[] = [];
    const faults: string[] = [];
    // The good run comes first and is kept, because the checks on reached stages and carried
    // canaries below use it alone.
    const good = await runCase(f, null);
    figure.kinds.add('success');
    hits.push(...good.hits);
    faults.push(...good.faults);
    figure.runs++;
    const unique = f.stages.filter(
      (s, i) => f.stages.findIndex(t => samePlace(s, t)) === i,
    );
    let pageCarried: CanaryName[] = [];
    // Breaks one stage at a time while the others answer well. The email sign-in has a request
    // with one code (10 outcomes), the hand-over (8) and the exit (8), so with the good run it
    // makes 27 runs.
    for (const stage of unique) {
      for (const outcome of outcomesOf(stage)) {
        const result = await runCase(f, {stage, outcome});
        figure.runs++;
        figure.kinds.add(outcome.kind);
        hits.push(...result.hits);
        faults.push(...result.faults);
        if (outcome.shape === 'THIRD_PARTY_EMAIL_FETCH_ERROR') {
          pageCarried = result.page;
        }
      }
    }
    figure.hits += hits.length;
    // The flow did run: the good run makes every call under test and hands
    // each canary to the call that carries it.
    const missed = unique.filter(s => !good.calls.some(c => callsAt(s, c)));
    expect(missed).toEqual([]);
    expect(good.carried).toEqual(expect.arrayContaining(f.carries));
    // A flow without `pageCarries` expects an empty list, which any result satisfies.
    expect(pageCarried).toEqual(expect.arrayContaining(f.pageCarries ?? []));
    expect(faults).toEqual([]);
    expect(hits).toEqual([]);
  });
});
