/*
 * Runs a SimulatedHost together with the simulator's own servers, settings and call log, all on an
 * in-memory store, with the UI replaced by a recorder. Each test builds its own world with setup
 * and sends JSON messages through call, which returns a one-element array for a success, an array
 * of code, message and null for an error, or "no reply". The tests then check that reply, the
 * recorded UI effects, or the warnings on the last outgoing log entry. Between calls they change
 * the outcome through settings and pick.
 */
import {AccountServer} from '../servers/account_server';
import {browserCrypto} from '../servers/crypto_kit';
import {MarkServer} from '../servers/mark_server';
import {
  ProviderDirectory,
  profileWithoutEmail,
  providerAccounts,
  type ProviderName,
} from '../servers/providers';
import {SettingsStore, type HostSettings} from '../state/host_settings';
import {MemoryStore} from '../state/kv_store';
import {CallLog} from './call_log';
import {hostContract} from '../../src/voq_kit/voq_host_contract';
import {
  hostMethodNames,
  type HostUi,
  type ProviderChoice,
} from './host_methods';
import {SimulatedHost} from './sim_host';

const channel = 'com.plovern.voq.MethodChannel';

/**
 * One store serves the settings, the provider directory and both servers, and a new one is made on
 * each call, so nothing carries over from test to test.
 */
function setup(change: Partial<HostSettings> = {}) {
  const store = new MemoryStore();
  const kit = browserCrypto(globalThis.crypto);
  const providers = new ProviderDirectory(store, kit);
  const settings = new SettingsStore(store);
  // Applied before the host is built and begun, so the host starts out with the test's settings.
  settings.update(change);
  const log = new CallLog();
  const shown: string[] = [];
  let choice: (p: ProviderName) => ProviderChoice = p => ({
    kind: 'account',
    profile: providerAccounts(p)[0],
  });
  // Effects are recorded in the order they happen, so a test can also show that a refused call had
  // no effect.
  const ui: HostUi = {
    toast: (kind, text) => shown.push(`${kind} toast: ${text}`),
    setLoading: on => shown.push(on ? 'loading' : 'loaded'),
    openPage: page => shown.push(`page: ${page.title}`),
    closeModulePage: () => shown.push('closed'),
    // Reads the choice variable at the moment of the sign-in, so a pick made between two calls
    // affects the second one.
    chooseProviderAccount: async p => choice(p),
    frameSize: () => ({width: 375, height: 667}),
  };
  // Takes the same provider directory as the host, so the ID tokens that a sign-in method issues
  // can be checked when the module posts them to this server.
  const accounts = new AccountServer({store, kit, providers});
  const host = new SimulatedHost(
    settings,
    {accounts, marks: new MarkServer(store)},
    providers,
    ui,
    log,
  );
  host.begin(
    {
      platform: 'ios',
      initialRoute: '/setting',
      entryPoint: 'main',
      fontScale: 1,
    },
    () => null,
  );
  // Keeps two kinds of null apart: a method that answers null arrives as the text "[null]" and
  // parses to [null], while a null from send means the host gave no reply.
  const call = async (method: string, args: unknown = null) => {
    const text = await host.send(channel, JSON.stringify({method, args}));
    return text === null ? 'no reply' : (JSON.parse(text) as unknown[]);
  };
  // Gives undefined while the log has no outgoing entry, so tests make a call before they use it.
  const lastEntry = () =>
    log.entries.filter(e => e.direction === 'out').slice(-1)[0];
  return {
    host,
    settings,
    log,
    shown,
    accounts,
    call,
    lastEntry,
    pick: (f: typeof choice) => (choice = f),
  };
}

describe('the simulated host', () => {
  // These cases look at the log entry alone; what the module gets back for such calls is tested
  // separately under "refuses %s".
  it.each([
    [
      'a call without its argument',
      'ui.showToast',
      {},
      /contract: ui.showToast arguments: missing "text"/,
    ],
    [
      'an argument of the wrong type',
      'setting.switchMute',
      {switch: 'on'},
      /contract: setting.switchMute arguments: "switch" is not boolean/,
    ],
    [
      'a method outside the contract',
      'ui.vibrate',
      null,
      /contract: unknown method ui.vibrate/,
    ],
  ])(
    'flags %s against the host contract',
    async (_n, method, args, warning) => {
      const {call, lastEntry} = setup();
      await call(method, args);
      expect(lastEntry().warnings.join('; ')).toMatch(warning);
    },
  );

  it('answers every method of the host contract, and only those', () => {
    // Both sides are sorted because the order of the names does not matter, the first from a copy
    // because sort works in place and the list is readonly. Comparing whole lists also catches a
    // name that is listed twice.
    expect([...hostMethodNames].sort()).toEqual(
      Object.keys(hostContract.methods).sort(),
    );
  });

  it("answers the page stack's calls with null, showing what came", async () => {
    const {call, lastEntry, log} = setup();
    expect(await call('routing.plovernPushPage', {path: '/p'})).toEqual([null]);
    expect(lastEntry().warnings).toEqual([]);
    // The note already holds JSON, and turning the log entries into JSON escapes its quotes once
    // more, hence the backslashes in the expected text.
    expect(JSON.stringify(log.entries)).toContain(
      'Page stack push: {\\"path\\":\\"/p\\"}',
    );
  });

  it('flags a dictionary reply whose asked key is not text', async () => {
    const {call, lastEntry, settings} = setup();
    // The remote map is handed over as one value, so the spread is needed to keep the other keys.
    settings.update({
      remote: {
        ...settings.current.remote,
        ios_is_open_tiktok_login: 'bool:true',
      },
    });
    await call('remote.dictionaryConfigForKey', {
      key: 'ios_is_open_tiktok_login',
    });
    // The setting "bool:true" makes the host answer with the boolean true, while the contract
    // wants text or null under the asked key. The reply is still sent, and the entry is flagged.
    expect(lastEntry().warnings).toContain(
      'contract: remote.dictionaryConfigForKey reply: "ios_is_open_tiktok_login" is not string|null',
    );
  });

  it('keeps a call and reply that meet the contract unflagged', async () => {
    const {call, lastEntry} = setup();
    await call('home.getPointCount');
    // Other kinds of warning are left out of the comparison, so this test depends on the contract
    // check alone.
    expect(lastEntry().warnings.filter(w => w.startsWith('contract:'))).toEqual(
      [],
    );
  });

  // Each row gives a method, its arguments and the bare result; the one-element array around a
  // success is added in the assertion.
  it.each([
    [
      'basics.getSystemInfo',
      null,
      {
        connection: 'daily',
        deviceId: 'D-1',
        system: '16.2',
        version: '3.12.0',
        screenWidth: 375,
        screenHeight: 667,
      },
    ],
    [
      'remote.stringConfigForKey',
      {key: 'is_open_valid_email'},
      {config: 'yes'},
    ],
    ['remote.stringConfigForKey', {key: 'nobody_asked'}, {config: ''}],
    [
      'remote.dictionaryConfigForKey',
      {key: 'ios_is_open_tiktok_login'},
      {ios_is_open_tiktok_login: true},
    ],
    [
      'remote.dictionaryConfigForKey',
      {key: 'android_is_open_tiktok_login'},
      {},
    ],
    ['home.getPointCount', null, {point: 0}],
    ['setting.getMuteSwitch', null, {switch: true}],
    [
      'login.getUserInfo',
      {voq_source: 'plovern'},
      {email: null, verifyEmail: false},
    ],
    ['ui.showLoading', null, null],
  ])('answers %s %j', async (method, args, expected) => {
    // The remote values carry their type in front: "text:yes" is answered as "yes", "bool:true" as
    // true, and "absent" leaves the key out of the reply. Points are 0 to show that a falsy value
    // is still sent as it is.
    const {call} = setup({
      connection: 'daily',
      deviceId: 'D-1',
      systemVersion: '16.2',
      points: 0,
      mute: true,
      remote: {
        is_open_valid_email: 'text:yes',
        ios_is_open_tiktok_login: 'bool:true',
        android_is_open_tiktok_login: 'absent',
      },
    });
    expect(await call(method, args)).toEqual([expected]);
  });

  it('fails a method on request: error reply, no reply, or late', async () => {
    const {call, settings, lastEntry, shown} = setup({
      errorCode: 'E_TEST',
      errorMessage: 'told to fail',
    });
    settings.setBehaviour('ui.showToast', {mode: 'error', delayMs: 0});
    expect(await call('ui.showToast', {text: 'x'})).toEqual([
      'E_TEST',
      'told to fail',
      null,
    ]);
    // The error mode stops the toast itself, not just its answer.
    expect(shown).toEqual([]);
    settings.setBehaviour('ui.showToast', {mode: 'noReply', delayMs: 0});
    expect(await call('ui.showToast', {text: 'x'})).toBe('no reply');
    expect(lastEntry().status).toBe('none');
    settings.setBehaviour('ui.showToast', {mode: 'slow', delayMs: 120});
    expect(await call('ui.showToast', {text: 'late'})).toEqual([null]);
    // Asks for 110 ms against a delay of 120, which leaves some room for timer and clock rounding.
    expect(lastEntry().durationMs).toBeGreaterThanOrEqual(110);
    // Holds the late toast alone, which shows that the call without a reply had no effect on the
    // UI either.
    expect(shown).toEqual(['plain toast: late']);
  });

  it.each([
    [
      'a method outside the contract',
      '{"method":"ui.vibrate","args":null}',
      'no reply',
    ],
    ['a call that is not JSON', 'ui.showToast', 'FORMAT_ERROR'],
    [
      'a toast without text',
      '{"method":"ui.showToast","args":{}}',
      'INVALID_ARGUMENTS',
    ],
    [
      'a mute switch that is not a boolean',
      '{"method":"setting.switchMute","args":{"switch":"on"}}',
      'INVALID_ARGUMENTS',
    ],
  ])('refuses %s', async (_name, message, expected) => {
    // Sends the raw text instead of using the call helper, which wraps everything in valid JSON
    // and so could not produce the second case.
    const {host, lastEntry} = setup();
    const text = await host.send(channel, message);
    // The first element of an error reply is its code.
    expect(
      text === null ? 'no reply' : (JSON.parse(text) as unknown[])[0],
    ).toBe(expected);
    expect(lastEntry().status).not.toBe('success');
  });

  it('flips the notification switch whatever the module sends, and keeps the mute value it is given', async () => {
    // Starts from off and sends true both times: the first call gives on, the second off. The mute
    // switch, by contrast, takes the value it is sent.
    const {call} = setup({notification: false});
    await call('setting.switchNotification', {switch: true});
    expect(await call('setting.getNotificationSwitch')).toEqual([
      {switch: true},
    ]);
    await call('setting.switchNotification', {switch: true});
    expect(await call('setting.getNotificationSwitch')).toEqual([
      {switch: false},
    ]);
    await call('setting.switchMute', {switch: true});
    expect(await call('setting.getMuteSwitch')).toEqual([{switch: true}]);
  });

  it('registers through request.post, takes the hand-over and reports the account until sign-out', async () => {
    const {call, accounts, lastEntry} = setup();
    const [reply] = (await call('request.post', {
      url: 'https://api.voq.example/user/v2/register',
      body: {mail: 'new@example.com', password: 'abc123', deviceId: 'D'},
    })) as [
      {code: number; body: {data: {voqUserIdString: string; jwtToken: string}}},
    ];
    expect(reply.code).toBe(200);
    // Id and token come from the same reply, so the hand-over matches what the account server has
    // on record.
    const {voqUserIdString: userId, jwtToken: token} = reply.body.data;
    await call('login.dispatchLoginSuccess', {
      userId,
      token,
      isRegister: true,
      type: 'email',
    });
    // An empty list covers several checks at once: the token was found, it belongs to this user,
    // the type is known and no surplus key was sent.
    expect(lastEntry().warnings).toEqual([]);
    expect(await call('login.getUserInfo', {voq_source: 'plovern'})).toEqual([
      {email: 'new@example.com', verifyEmail: false},
    ]);
    // Changes the account on the server while the session stays as it is. The next getUserInfo
    // must show the new email, which would fail if the host kept a copy from the time of sign-in.
    accounts.update('api.voq.example', userId, {
      email: `${userId}@virtual.voq.example`,
      verified: true,
    });
    expect(await call('login.getUserInfo', {voq_source: 'plovern'})).toEqual([
      {email: `${userId}@virtual.voq.example`, verifyEmail: true},
    ]);
    await call('login.logout');
    expect(await call('login.getUserInfo', {voq_source: 'plovern'})).toEqual([
      {email: null, verifyEmail: false},
    ]);
  });

  // Each row bends one half of a genuine hand-over: an added "x" makes the token unknown while it
  // remains valid text, and "1234" claims the real token for somebody else.
  it.each([
    [
      'a token no server issued',
      (t: string) => `${t}x`,
      (u: string) => u,
      /no simulated account server issued/,
    ],
    ['another user id', (t: string) => t, () => '1234', /belongs to user/],
  ])('flags a hand-over with %s', async (_name, token, user, warning) => {
    const {call, lastEntry} = setup();
    const [reply] = (await call('request.post', {
      url: 'https://api.voq.example/user/v2/register',
      body: {mail: 'a@example.com', password: 'abc123', deviceId: 'D'},
    })) as [{body: {data: {voqUserIdString: string; jwtToken: string}}}];
    const {voqUserIdString, jwtToken} = reply.body.data;
    await call('login.dispatchLoginSuccess', {
      userId: user(voqUserIdString),
      token: token(jwtToken),
      type: 'email',
    });
    expect(lastEntry().warnings.join()).toMatch(warning);
  });

  it('flags a request to the API host of another environment', async () => {
    // No account is registered first, because the warning depends only on the address and the
    // current connection; the outcome of the login is not checked.
    const {call, lastEntry} = setup({connection: 'daily'});
    await call('request.post', {
      url: 'https://api.voq.example/user/v2/login',
      body: {mail: 'a@b.jp', password: 'x'},
    });
    expect(lastEntry().warnings.join()).toMatch(
      /not the API host of the current environment \(daily\)/,
    );
  });

  it.each([
    ['google', ['idToken', 'nick', 'avatar', 'email']],
    [
      'twitter',
      [
        'authToken',
        'authTokenSecret',
        'sub',
        'email',
        'name',
        'picture',
        'deviceId',
      ],
    ],
    [
      'tiktok',
      [
        'authToken',
        'authTokenSecret',
        'sub',
        'name',
        'picture',
        'deviceId',
        'idToken',
        'nick',
        'avatar',
        'email',
      ],
    ],
  ] as const)(
    'answers the %s sign-in with the keys the provider flow reads',
    async (provider, keys) => {
      const {call} = setup({deviceId: 'HOST-DEV'});
      const method = {
        google: 'login.loginWithGoogle',
        twitter: 'login.loginWithTwitter',
        tiktok: 'login.loginWithTiktok',
      }[provider];
      const [reply] = (await call(method)) as [Record<string, unknown>];
      // Comparing arrays makes the order of the keys count, not just their presence.
      expect(Object.keys(reply)).toEqual(keys);
      // Not every provider's reply has a device id; where there is one, it must be the host's own.
      if ('deviceId' in reply) {
        expect(reply.deviceId).toBe('HOST-DEV');
      }
    },
  );

  it('signs a provider account in against the server, and cancels with an error reply', async () => {
    const {call, pick} = setup();
    // Unwraps the success array and returns the server's reply body, so a refusal by the server
    // can be told from an error of the host method.
    const post = async (idToken: unknown) =>
      (
        (await call('request.post', {
          url: 'https://api.voq.example/user/v2/oneLoginWithLine',
          body: {idToken, deviceId: 'D'},
        })) as [{body: Record<string, unknown>}]
      )[0].body;
    const [first] = (await call('login.loginWithLine')) as [{idToken: string}];
    expect(await post(first.idToken)).toMatchObject({
      success: true,
      data: {register: true},
    });
    // The sign-in on the host still succeeds without an email; it is the account server that
    // refuses the token afterwards, inside an ordinary reply.
    pick(p => ({kind: 'account', profile: profileWithoutEmail(p)}));
    const [noEmail] = (await call('login.loginWithLine')) as [
      Record<string, unknown>,
    ];
    expect('email' in noEmail).toBe(false);
    expect(await post(noEmail.idToken)).toEqual({
      success: false,
      errorCode: 'THIRD_PARTY_EMAIL_FETCH_ERROR',
    });
    pick(() => ({kind: 'cancel'}));
    expect(await call('login.loginWithLine')).toEqual([
      'CANCELLED',
      'The user cancelled the sign-in',
      null,
    ]);
  });

  it('flags a log line or event that carries a password or token in the clear, also one sent before the request', async () => {
    const {call, log} = setup();
    // Logged before the host has seen the password in a request, so the entry can only be flagged
    // afterwards, once the login below has made the text known as a secret.
    await call('logger.log', {content: 'about to send abc123xyz'});
    await call('request.post', {
      url: 'https://api.voq.example/user/v2/login',
      body: {mail: 'a@b.jp', password: 'abc123xyz'},
    });
    // All six keys are present and the password is masked, so neither the key check nor the search
    // for secrets has anything to report.
    await call('monitor.commit', {
      arg1: 'e',
      arg2: '',
      arg3: '',
      arg4: '',
      arg5: '',
      args: {password: '******'},
    });
    // The three outgoing entries are the log line, the login request and the event; the request in
    // the middle is skipped because this test does not judge it.
    const [early, , masked] = log.entries.filter(e => e.direction === 'out');
    expect(early.warnings).toEqual([
      'a password or sign-in token appears in the clear',
    ]);
    expect(masked.warnings).toEqual([]);
  });

  it('keeps the follow state the host is told', async () => {
    const {call, settings, lastEntry} = setup();
    await call('home.updateFunnyCreatorState', {
      creatorId: '10007',
      markType: 'LIKE',
    });
    expect(settings.current.hostFollows).toEqual({'10007': 'LIKE'});
    // The mark is compared with regard to case, so "like" gets a warning although "LIKE" does not.
    await call('home.updateFunnyCreatorState', {
      creatorId: '10007',
      markType: 'like',
    });
    expect(lastEntry().warnings.join()).toMatch(/neither LIKE nor CANCEL/);
  });
});
