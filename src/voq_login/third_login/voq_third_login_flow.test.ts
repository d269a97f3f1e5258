import {FakeHost, flush} from '../../../tests/fake_host';
import {voqConfig} from '../../voq_kit/voq_config';
import {VOQSystemInfo} from '../../voq_kit/voq_system';
import {secretMask} from '../../voq_kit/masking';
import {providerRow, type VOQProvider} from '../providers/voq_providers';
import {ThirdLoginType, VOQThirdLoginState} from './voq_third_login_state';

const T = ThirdLoginType;

interface ProviderValues {
  hostMethod: string;
  path: string;
  eventValue: string;
  providerName: string;
}

/** Each provider's values, written out here so that a changed value in the table fails a test. */
const expected: Record<VOQProvider, ProviderValues> = {
  apple: {
    path: '/user/v2/oneLoginWithApple',
    eventValue: 'new_apple',
    providerName: 'apple',
    hostMethod: 'login.loginWithAppleId',
  },
  line: {
    path: '/user/v2/oneLoginWithLine',
    eventValue: 'new_line',
    providerName: 'line',
    hostMethod: 'login.loginWithLine',
  },
  google: {
    path: '/user/v2/oneLoginWithGoogle',
    eventValue: 'new_google',
    providerName: 'google',
    hostMethod: 'login.loginWithGoogle',
  },
  facebook: {
    path: '/user/v2/oneLoginWithFacebook',
    eventValue: 'new_facebook',
    providerName: 'facebook',
    hostMethod: 'login.loginWithFacebook',
  },
  twitter: {
    path: '/user/v2/oneLoginWithTwitter',
    eventValue: 'new_twitter',
    providerName: 'twitter',
    hostMethod: 'login.loginWithTwitter',
  },
  tiktok: {
    path: '/user/v2/oneLoginWithTiktok',
    eventValue: 'new_tiktok',
    providerName: 'tiktok',
    hostMethod: 'login.loginWithTiktok',
  },
};
const apiHost = `https://${voqConfig.apiHosts.online}`;
const webHost = voqConfig.webHosts.online;
const canary = 'CANARY-7f3a';

/** What a provider sign-in gives, every token a canary. */
function providerReply(type: VOQProvider): Record<string, unknown> {
  switch (type) {
    case T.twitter:
      return {
        authToken: `${canary}-auth`,
        authTokenSecret: `${canary}-secret`,
        sub: 'tw-sub',
        email: 'tw@mail.jp',
        name: 'Tw Name',
        picture: 'https://pic.example/tw.png',
        deviceId: 'tw-device',
      };
    case T.tiktok:
      return {
        authToken: `${canary}-auth`,
        authTokenSecret: `${canary}-secret`,
        sub: 'tt-sub',
        name: 'Tt Name',
        picture: 'https://pic.example/tt.png',
        deviceId: 'tt-device',
        idToken: `${canary}-id`,
        nick: 'tt nick',
        avatar: 'https://pic.example/tt-avatar.png',
        email: 'tt@mail.jp',
      };
    default:
      return {
        idToken: `${canary}-id`,
        nick: 'nick',
        avatar: 'https://pic.example/a.png',
        email: 'a@mail.jp',
      };
  }
}

const signedIn = (data: Record<string, unknown>) => ({
  code: 200,
  body: {
    success: true,
    data: {token: `${canary}-server`, voqUserIdString: 'u-1', ...data},
  },
});
const failed = (errorCode?: string) => ({
  code: 200,
  body: {success: false, ...(errorCode ? {errorCode} : {})},
});

let host: FakeHost;
let state: VOQThirdLoginState;
const navigation = {push: jest.fn()};

function install(platform = 'ios'): FakeHost {
  host = new FakeHost().install(platform);
  VOQSystemInfo.instance.deviceId = 'dev-1';
  state = new VOQThirdLoginState(navigation);
  return host;
}

/** Runs one flow to its end, the delayed hiding included. */
async function run(type: VOQProvider): Promise<void> {
  const done = state._postLogin(type);
  await jest.advanceTimersByTimeAsync(1000);
  await done;
}

const sls = (arg1: string) =>
  host.callsOf('monitor.commit').filter(c => c.args.arg1 === arg1);
const ga4 = () => host.callsOf('monitor.commitGA4').map(c => c.args);
const order = (...methods: string[]) =>
  methods.map(m => host.methods().indexOf(m));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const providers = Object.keys(expected) as VOQProvider[];

describe('a successful provider sign-in', () => {
  it.each(
    providers.flatMap(type => [
      [type, true, 'sign_up'],
      [type, false, 'login'],
    ]) as Array<[VOQProvider, boolean, string]>,
  )(
    '%s with register %p sends %s and closes the page',
    async (type, register, event) => {
      const values = expected[type];
      install()
        .answer(values.hostMethod, providerReply(type))
        .answer('request.post', signedIn({register}));
      await run(type);

      expect(host.callsOf('request.post')[0].args.url).toBe(
        `${apiHost}${values.path}`,
      );
      expect(host.callsOf('login.dispatchLoginSuccess')[0].args).toEqual({
        token: `${canary}-server`,
        userId: 'u-1',
        type: values.providerName,
        isRegister: register,
      });
      expect(ga4()).toEqual([
        {
          eventName: event,
          params: {method: values.eventValue, voqDeviceId: 'dev-1'},
        },
      ]);
      const [dispatch, analytics, exit] = order(
        'login.dispatchLoginSuccess',
        'monitor.commitGA4',
        'routing.exitPage',
      );
      expect(dispatch).toBeLessThan(analytics);
      expect(analytics).toBeLessThan(exit);
      expect(sls('voq_login_monitor')[0].args).toEqual({
        arg1: 'voq_login_monitor',
        arg2: values.eventValue,
        arg3: 'login',
        arg4: 'dev-1',
        arg5: '',
        args: '',
      });
      expect(host.callsOf('ui.showToast')).toEqual([]);
      expect(state._bFirstLaunch).toBe(false);
    },
  );

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a text', 'true'],
  ])(
    'treats a "register" that is %s as a returning user and closes the page',
    async (_name, register) => {
      install()
        .answer('login.loginWithLine', providerReply(T.line))
        .answer(
          'request.post',
          signedIn(register === undefined ? {} : {register}),
        );
      await run(T.line);
      expect(
        host.callsOf('login.dispatchLoginSuccess')[0].args.isRegister,
      ).toEqual(register ?? null);
      expect(ga4().map(e => e.eventName)).toEqual(['login']);
      expect(host.methods()).toContain('routing.exitPage');
      expect(host.callsOf('ui.showToast')).toEqual([]);
    },
  );

  it.each([
    [
      T.twitter,
      {
        authToken: `${canary}-auth`,
        authTokenSecret: `${canary}-secret`,
        sub: 'tw-sub',
        email: 'tw@mail.jp',
        name: 'Tw Name',
        picture: 'https://pic.example/tw.png',
        deviceId: 'tw-device',
      },
    ],
    [
      T.tiktok,
      {
        authToken: `${canary}-auth`,
        sub: 'tt-sub',
        name: 'Tt Name',
        deviceId: 'tt-device',
        authTokenSecret: `${canary}-secret`,
        picture: 'https://pic.example/tt.png',
      },
    ],
    [T.google, {idToken: `${canary}-id`, deviceId: 'dev-1'}],
  ] satisfies Array<[VOQProvider, Record<string, unknown>]>)(
    'posts the %s body in its key order',
    async (type, body) => {
      install()
        .answer(expected[type].hostMethod, providerReply(type))
        .answer('request.post', failed('X'));
      await run(type);
      const sent = host.callsOf('request.post')[0].args.body;
      expect(sent).toEqual(body);
      expect(Object.keys(sent)).toEqual(Object.keys(body));
    },
  );

  it('sends every body key, null where the provider gave nothing', async () => {
    install()
      .answer('login.loginWithTwitter', null)
      .answer('request.post', failed('X'));
    await run(T.twitter);
    expect(host.callsOf('request.post')[0].args.body).toEqual({
      authToken: null,
      authTokenSecret: null,
      sub: null,
      email: null,
      name: null,
      picture: null,
      deviceId: null,
    });
  });
});

describe('a sign-in the host has taken', () => {
  it.each<[string, (h: FakeHost) => void]>([
    ['the login event fails', h => h.fail('monitor.commitGA4')],
    ['the login event is never answered', h => h.hold('monitor.commitGA4')],
    ['the page close fails', h => h.fail('routing.exitPage')],
    ['the page close is never answered', h => h.hold('routing.exitPage')],
  ])('is not shown as failed when %s', async (_n, setup) => {
    setup(
      install()
        .answer('login.loginWithLine', providerReply(T.line))
        .answer('request.post', signedIn({register: false})),
    );
    const done = state._postLogin(T.line);
    // The close's bound, then the end step's delayed hiding.
    await jest.advanceTimersByTimeAsync(61_000);
    await done;
    expect(host.callsOf('login.dispatchLoginSuccess')).toHaveLength(1);
    expect(host.callsOf('routing.exitPage')).toHaveLength(1);
    expect(host.callsOf('ui.showToast')).toEqual([]);
    expect(sls('voq_plovern_error')).toEqual([]);
    expect(host.methods().at(-1)).toBe('ui.dismissLoading');
  });
});

describe('the registration page after an email-fetch error', () => {
  it.each([
    [
      T.twitter,
      providerReply(T.twitter),
      `${webHost}/info.html?type=4&email=tw@mail.jp&nickname=Tw%20Name&avatar=https://pic.example/tw.png&token=${canary}-auth&tokenSecret=${canary}-secret&sub=tw-sub`,
    ],
    [
      T.google,
      {...providerReply(T.google), nick: 'Tom & Jerry=1', email: null},
      `${webHost}/info.html?type=0&email=&nickname=Tom%20%26%20Jerry%3D1&avatar=https://pic.example/a.png&token=${canary}-id`,
    ],
    [
      T.tiktok,
      providerReply(T.tiktok),
      `${webHost}/info.html?type=5&email=tt@mail.jp&nickname=tt%20nick&avatar=https://pic.example/tt-avatar.png&token=${canary}-id`,
    ],
    [
      T.tiktok,
      {authToken: 'a', deviceId: 'tt-device'},
      `${webHost}/info.html?type=5&email=&nickname=&avatar=&token=`,
    ],
    [
      T.apple,
      providerReply(T.apple),
      `${webHost}/info.html?type=1&email=a@mail.jp&nickname=nick&avatar=https://pic.example/a.png&token=${canary}-id`,
    ],
    [
      T.line,
      {...providerReply(T.line), email: null},
      `${webHost}/info.html?type=3&email=&nickname=nick&avatar=https://pic.example/a.png&token=${canary}-id`,
    ],
    [
      T.facebook,
      providerReply(T.facebook),
      `${webHost}/info.html?type=2&email=a@mail.jp&nickname=nick&avatar=https://pic.example/a.png&token=${canary}-id`,
    ],
  ] satisfies Array<[VOQProvider, Record<string, unknown>, string]>)(
    'for %s opens the page after the close',
    async (type, reply, page) => {
      const values = expected[type];
      install()
        .answer(values.hostMethod, reply)
        .answer('request.post', failed('THIRD_PARTY_EMAIL_FETCH_ERROR'));
      await run(type);
      expect(host.callsOf('routing.navigateTo').map(c => c.args.url)).toEqual([
        page,
      ]);
      const [exit, open] = order('routing.exitPage', 'routing.navigateTo');
      expect(exit).toBeLessThan(open);
      expect(sls('voq_login_monitor')[1].args).toEqual({
        arg1: 'voq_login_monitor',
        arg2: 'err',
        arg3: 'THIRD_PARTY_EMAIL_FETCH_ERROR',
        arg4: 'login',
        arg5: values.eventValue,
        args: {voqDeviceId: 'dev-1'},
      });
      expect(host.callsOf('login.dispatchLoginSuccess')).toEqual([]);
    },
  );

  it('keeps a value with "&" inside its own field', async () => {
    install()
      .answer('login.loginWithTwitter', {
        ...providerReply(T.twitter),
        name: 'a&sub=evil',
      })
      .answer('request.post', failed('THIRD_PARTY_EMAIL_FETCH_ERROR'));
    await run(T.twitter);
    const params = new URL(host.callsOf('routing.navigateTo')[0].args.url)
      .searchParams;
    expect(params.get('nickname')).toBe('a&sub=evil');
    expect(params.getAll('sub')).toEqual(['tw-sub']);
  });
});

describe('a sign-in that does not succeed', () => {
  it.each([
    [
      'USER_STATUS_NOT_NORMAL',
      failed('USER_STATUS_NOT_NORMAL'),
      'USER_STATUS_NOT_NORMAL',
      'データエラー、再度お試しください。',
    ],
    ['no code', failed(), 'null', 'システムエラー、再度お試しください。'],
    ['no reply', null, 'null', 'システムエラー、再度お試しください。'],
    [
      'success without a user id',
      {code: 200, body: {success: true, data: {token: 't'}}},
      'null',
      'システムエラー、再度お試しください。',
    ],
  ])(
    'with %s logs the code, shows its message and keeps the page open',
    async (_name, answer, logged, toast) => {
      install()
        .answer('login.loginWithFacebook', providerReply(T.facebook))
        .answer('request.post', answer);
      const done = state._postLogin(T.facebook);
      await flush(200);
      expect(host.logs()).toContain(`======facebook ErrorCode${logged}`);
      expect(sls('voq_login_monitor')[1].args).toEqual({
        arg1: 'voq_login_monitor',
        arg2: 'err',
        arg3: logged === 'null' ? '' : logged,
        arg4: 'login',
        arg5: 'new_facebook',
        args: {voqDeviceId: 'dev-1'},
      });
      expect(host.callsOf('ui.showToast').map(c => c.args.text)).toEqual([
        toast,
      ]);
      expect(host.callsOf('ui.dismissLoading')).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(999);
      expect(host.callsOf('ui.dismissLoading')).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(host.callsOf('ui.dismissLoading')).toHaveLength(2);
      expect(host.methods()).not.toContain('routing.exitPage');
    },
  );

  it.each([
    [
      'an error reply',
      (h: FakeHost) =>
        h.fail('login.loginWithTiktok', 'CANCELLED', 'user cancelled'),
      /^PlatformException\(CANCELLED, user cancelled/,
      false,
    ],
    [
      'no implementation',
      (h: FakeHost) => h.noReply('login.loginWithTiktok'),
      /^MissingPluginException\(No implementation found for method login\.loginWithTiktok/,
      false,
    ],
    [
      'a token of the wrong type',
      (h: FakeHost) => h.answer('login.loginWithTiktok', {idToken: 12345}),
      /^TypeError: "idToken" is not text/,
      false,
    ],
    [
      'a failed request',
      (h: FakeHost) =>
        h
          .answer('login.loginWithTiktok', providerReply(T.tiktok))
          .fail('request.post', 'E_NET'),
      /^PlatformException\(E_NET/,
      true,
    ],
    [
      'a failed hand-over',
      (h: FakeHost) =>
        h
          .answer('login.loginWithTiktok', providerReply(T.tiktok))
          .answer('request.post', signedIn({register: true}))
          .fail('login.dispatchLoginSuccess', 'E_HOST'),
      /^PlatformException\(E_HOST/,
      true,
    ],
  ])(
    'after %s shows the provider failure toast and reports the error',
    async (_name, arrange, text, requested) => {
      arrange(install());
      await run(T.tiktok);
      expect(host.callsOf('ui.showToast').map(c => c.args.text)).toEqual([
        'tiktok によるログインに失敗しました。',
      ]);
      const log = host.logs().find(l => l.startsWith('reportError'));
      expect(log?.slice('reportError'.length)).toMatch(text);
      expect(sls('voq_plovern_error').map(c => c.args)).toEqual([
        {
          arg1: 'voq_plovern_error',
          arg2: expect.stringMatching(text),
          arg3: 'login',
          arg4: 'new_tiktok',
          arg5: '',
          args: {voqDeviceId: 'dev-1'},
        },
      ]);
      expect(host.methods().includes('request.post')).toBe(requested);
      expect(host.methods()).not.toContain('routing.exitPage');
      expect(host.callsOf('ui.dismissLoading')).toHaveLength(2);
      expect(JSON.stringify(host.calls)).not.toContain('12345');
    },
  );
});

describe('only an account is handed over', () => {
  const generic = 'システムエラー、再度お試しください。';
  const failure = 'google によるログインに失敗しました。';
  it.each([
    ['a null data', null, generic],
    ['a text data', 'u-1', generic],
    ['a list data', [{token: 't', voqUserIdString: 'u-1'}], generic],
    ['a data without the keys', {}, generic],
    ['a number id', {token: 't', voqUserIdString: 5}, failure],
    ['a map token', {token: {a: 1}, voqUserIdString: 'u-1'}, failure],
  ])(
    'a successful answer with %s hands nothing over and keeps the page',
    async (_case, data, toast) => {
      install()
        .answer('login.loginWithGoogle', providerReply(T.google))
        .answer('request.post', {code: 200, body: {success: true, data}});
      await run(T.google);
      expect(host.methods()).not.toContain('login.dispatchLoginSuccess');
      expect(host.methods()).not.toContain('routing.exitPage');
      expect(host.callsOf('ui.showToast').map(c => c.args.text)).toEqual([
        toast,
      ]);
    },
  );

  it.each([
    [T.google, {token: '', voqUserIdString: 'u-1'}],
    [T.line, {token: ' ', voqUserIdString: 'u-1'}],
    [T.line, {token: 't', voqUserIdString: '\t'}],
  ])(
    '%s answered with a blank token or id %j hands nothing over and keeps the page',
    async (provider, data) => {
      install()
        .answer(providerRow(provider).hostMethod, providerReply(provider))
        .answer('request.post', {code: 200, body: {success: true, data}});
      await run(provider);
      expect(host.methods()).not.toContain('login.dispatchLoginSuccess');
      expect(host.methods()).not.toContain('routing.exitPage');
      expect(host.callsOf('ui.showToast').map(c => c.args.text)).toEqual([
        generic,
      ]);
    },
  );
});

describe('the order of a flow', () => {
  it('on Android shows the indicator between the click event and the provider sign-in', async () => {
    install('android').hold('login.loginWithGoogle');
    state._onThirdLoginTap(T.google);
    await flush();
    expect(host.methods()).toEqual([
      'monitor.commitGA4',
      'ui.showLoading',
      'login.loginWithGoogle',
    ]);
    expect(ga4()).toEqual([
      {eventName: 'voq_login_view', params: {click: 'btn_new_google'}},
    ]);
    // The flow left running goes with its screen.
    state.dispose();
  });

  it('on iOS shows the indicator only after the provider answered, and does not wait for the click event', async () => {
    install('ios').hold('monitor.commitGA4').hold('login.loginWithGoogle');
    state._onThirdLoginTap(T.google);
    await flush();
    expect(host.methods()).toEqual([
      'monitor.commitGA4',
      'login.loginWithGoogle',
    ]);
    host.answer('request.post', failed('X'));
    await host
      .heldOf('login.loginWithGoogle')[0]
      .reply(providerReply(T.google));
    const methods = host.methods();
    expect(methods.indexOf('ui.showLoading')).toBeGreaterThan(
      methods.indexOf('login.loginWithGoogle'),
    );
    expect(methods.indexOf('ui.showLoading')).toBeLessThan(
      methods.indexOf('request.post'),
    );
    // The flow left running goes with its screen.
    state.dispose();
  });

  it.each([
    [T.line, 'btn_new_line'],
    [T.apple, 'btn_new_apple'],
    [T.facebook, 'btn_new_facebook'],
    [T.twitter, 'btn_new_twitter'],
    [T.tiktok, 'btn_new_tiktok'],
  ] satisfies Array<[VOQProvider, string]>)(
    'a tap on %s sends the click %s and starts its sign-in',
    async (type, click) => {
      install();
      state._onThirdLoginTap(type);
      await flush();
      expect(ga4()[0]).toEqual({eventName: 'voq_login_view', params: {click}});
      expect(host.methods()).toContain(expected[type].hostMethod);
      // The flow left running goes with its screen.
      state.dispose();
    },
  );
});

describe('tokens in logs and monitoring events', () => {
  it.each(
    providers.flatMap(type => [
      [type, signedIn({register: true, jwtToken: `${canary}-jwt`})],
      [type, failed('THIRD_PARTY_EMAIL_FETCH_ERROR')],
      [type, {...failed('X'), token: `${canary}-top`}],
      [type, null],
    ]) as Array<[VOQProvider, unknown]>,
  )(
    '%s: never in the clear, yet carried where they belong (%#)',
    async (type, answer) => {
      install()
        .answer(expected[type].hostMethod, providerReply(type))
        .answer('request.post', answer);
      await run(type);
      const reported = [
        ...host.logs(),
        ...host.callsOf('monitor.commit').map(c => JSON.stringify(c.args)),
      ];
      expect(reported.filter(r => r.includes(canary))).toEqual([]);
      expect(
        JSON.stringify(host.callsOf('request.post')[0].args.body),
      ).toContain(canary);
    },
  );

  // Past the 200 characters a malformed reply is quoted with, the token is cut off mid-value.
  const cutInsideToken = `{"pad":"${'x'.repeat(170)}","token":"${canary}-${'z'.repeat(40)}"}`;

  it.each([
    [
      'a provider error reply with a token in its details',
      T.line,
      (h: FakeHost) =>
        h.answerWith('login.loginWithLine', {
          error: ['E_SDK', 'failed', {idToken: `${canary}-id`}],
        }),
      'reportErrorPlatformException(E_SDK, failed, {"idToken":',
    ],
    [
      'a request error reply that echoes the body',
      T.line,
      (h: FakeHost) =>
        h.answerWith('request.post', {
          error: [
            'E_NET',
            `rejected ${canary}-id`,
            {body: {idToken: `${canary}-id`}},
          ],
        }),
      'reportErrorPlatformException(E_NET, rejected ',
    ],
    [
      'a hand-over error reply that names the server token',
      T.google,
      (h: FakeHost) =>
        h
          .answer('request.post', signedIn({register: true}))
          .answerWith('login.dispatchLoginSuccess', {
            error: ['E_HOST', `bad ${canary}-server`, null],
          }),
      'reportErrorPlatformException(E_HOST, bad ',
    ],
    [
      'a malformed provider reply',
      T.twitter,
      (h: FakeHost) =>
        h.answerWith('login.loginWithTwitter', {
          raw: `{"authToken": "${canary}-auth", "authTokenSecret":"${canary}-secret"}`,
        }),
      'reportErrorFormatException: Invalid envelope of ',
    ],
    [
      'a malformed request reply cut inside the token',
      T.tiktok,
      (h: FakeHost) => h.answerWith('request.post', {raw: cutInsideToken}),
      'reportErrorFormatException: Invalid envelope of ',
    ],
  ] satisfies Array<[string, VOQProvider, (h: FakeHost) => unknown, string]>)(
    'after %s the failure is reported without the token',
    async (_name, type, arrange, start) => {
      install().answer(expected[type].hostMethod, providerReply(type));
      arrange(host);
      await run(type);
      const reported = [
        ...host.logs(),
        ...host.callsOf('monitor.commit').map(c => JSON.stringify(c.args)),
      ];
      expect(reported.filter(r => r.includes(canary))).toEqual([]);
      expect(host.logs()).toContainEqual(expect.stringContaining(start));
      expect(sls('voq_plovern_error')).toHaveLength(1);
      expect(host.callsOf('ui.showToast').map(c => c.args.text)).toEqual([
        `${expected[type].providerName} によるログインに失敗しました。`,
      ]);
    },
  );

  it('reports the Twitter request and response with the tokens masked and the rest kept', async () => {
    install()
      .answer('login.loginWithTwitter', providerReply(T.twitter))
      .answer('request.post', failed('X'));
    await run(T.twitter);
    expect(
      sls('voq_twitter_login').map(c => [c.args.arg2, c.args.args]),
    ).toEqual([
      [
        'request',
        {
          ...providerReply(T.twitter),
          authToken: secretMask,
          authTokenSecret: secretMask,
        },
      ],
      ['response', failed('X')],
    ]);
  });

  it('reports the TikTok request and logs its provider reply masked', async () => {
    install()
      .answer('login.loginWithTiktok', providerReply(T.tiktok))
      .answer('request.post', failed('X'));
    await run(T.tiktok);
    expect(sls('voq_tiktok_login')[0].args.args).toEqual({
      authToken: secretMask,
      sub: 'tt-sub',
      name: 'Tt Name',
      deviceId: 'tt-device',
      authTokenSecret: secretMask,
      picture: 'https://pic.example/tt.png',
    });
    expect(host.logs()).toContain(
      `tiktok login request body{authToken: ${secretMask}, authTokenSecret: ${secretMask}, sub: tt-sub, name: Tt Name, picture: https://pic.example/tt.png, deviceId: tt-device, idToken: ${secretMask}, nick: tt nick, avatar: https://pic.example/tt-avatar.png, email: tt@mail.jp}`,
    );
  });

  it('hands the server token to the host unchanged', async () => {
    install()
      .answer('login.loginWithAppleId', providerReply(T.apple))
      .answer('request.post', signedIn({register: false}));
    await run(T.apple);
    expect(host.callsOf('login.dispatchLoginSuccess')[0].args.token).toBe(
      `${canary}-server`,
    );
    expect(host.logs()).toContainEqual(
      expect.stringMatching(
        /^loginWithResponse=====\{code: 200, .* 地址 https:\/\/.*\/user\/v2\/oneLoginWithApple$/,
      ),
    );
  });
});
