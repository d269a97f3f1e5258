/*
 * Drives VOQLoginPageState without a rendered view: FakeHost answers for the native side, and the
 * tests raise focus and text events by hand on the handles and holders the state works with.
 * openScreen installs the host, sets its answers, opens the state and lets the opening calls
 * settle; signInScreen, registerScreen, openSheet and runFlow build on it. Host calls are turned
 * into short text lines and compared as lists, so their order is checked too. Tests usually call
 * host.clear() after the setup, so that a list begins at the press under test. The first-launch
 * flag in AsyncStorage and the timers outlive a single test and are reset before the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  FakeHost,
  flush,
  type Answer,
  type RecordedCall,
} from '../../../tests/fake_host';
import {doubleTapSpan, eventBound} from '../../voq_ui_kit/voq_waits';
import {voqConfig} from '../../voq_kit/voq_config';
import {fire} from '../../voq_kit/voq_fire';
import {VOQFocusHandle, VOQTextHolder} from './voq_login_controls';
import {VOQLoginPageState} from './voq_login_page_state';

/**
 * The toast expected for failures with no message of their own, such as code 500 or a reply
 * without data.
 */
const generic = 'システムエラー、再度お試しください。';
/**
 * How a call refused through host.fail() reads as text in logs, in monitoring events and in thrown
 * errors.
 */
const hostFailure = 'PlatformException(ERROR, failed, null, null)';

/** One readable line per host call, so orders compare as lists. */
function line(call: RecordedCall): string {
  const a = call.args;
  switch (call.method) {
    case 'logger.log':
      return `log ${a.content}`;
    case 'monitor.commit': {
      const values = [a.arg1, a.arg2, a.arg3, a.arg4, a.arg5].join('|');
      // Array.join turns an absent value into an empty slot, so the number of bars stays the same:
      // three values 'voq_login_monitor', 'mail' and 'login' give
      // 'voq_login_monitor|mail|login||'. The map in args follows after a blank when there is one.
      return `sls ${values}${a.args === '' ? '' : ` ${JSON.stringify(a.args)}`}`;
    }
    case 'monitor.commitGA4':
      return `ga ${a.eventName} ${JSON.stringify(a.params)}`;
    case 'ui.showToast':
      return `toast ${a.text}`;
    case 'routing.navigateTo':
      return `open ${a.url}`;
    case 'login.dispatchLoginSuccess':
      // The whole argument map is printed, and JSON.stringify keeps the order in which its keys
      // were set. The expected lines depend on that: the email flows put userId first, the
      // provider flows put token first.
      return `dispatch ${JSON.stringify(a)}`;
    case 'request.post':
      return `post ${a.url} ${JSON.stringify(a.body)}`;
    default:
      // Other methods show as their bare name, so a list says that ui.showLoading or
      // routing.exitPage was called, but nothing about arguments. A test that cares about those
      // reads host.callsOf() instead.
      return call.method;
  }
}

/**
 * Lines keep the order in which the host recorded the calls, so comparing a whole trace also
 * catches an additional call or two calls that changed places.
 */
const trace = (host: FakeHost, from = 0): string[] =>
  host.calls.slice(from).map(line);

/** A log line of a failure: its text, a blank, then the stack. */
const failureLog = (text: string) =>
  expect.stringMatching(
    new RegExp(`^log ${text.replace(/[()[\]]/g, '\\$&')} \\S`),
  );

/**
 * Escapes the pattern characters, since texts such as hostFailure contain parentheses that would
 * otherwise form a group and fail to match themselves. Whatever follows the prefix, such as a
 * stack, is left open.
 */
const startingWith = (prefix: string) =>
  expect.stringMatching(
    new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  );

/** No log line or monitoring event carries any of the secrets. */
function expectNoSecretsReported(host: FakeHost, secrets: string[]): void {
  // The search covers logs and monitoring events alone, because passwords and tokens do belong in
  // request.post and in the hand-over to the host. It runs on JSON text, so a secret passed here
  // must hold no quote or backslash, which JSON would escape.
  const reported = host.calls
    .filter(c => c.method === 'logger.log' || c.method === 'monitor.commit')
    .map(c => JSON.stringify(c.args));
  for (const secret of secrets) {
    // Comparing the matching lines with an empty list, not their number with 0, makes a failing
    // test print the line that leaked.
    expect(reported.filter(r => r.includes(secret))).toEqual([]);
  }
}

async function openScreen(
  platform: 'ios' | 'android' = 'ios',
  setup: (host: FakeHost) => void = () => {},
  routeArgument?: string,
) {
  const host = new FakeHost().install(platform);
  host.answer('remote.stringConfigForKey', {config: 'yes'});
  // The order matters twice. setup comes after the default answer, so a test can replace it, as
  // the remote switch cases do with {config: true}; and it comes before initState, so the opening
  // calls already meet the answers it sets.
  setup(host);
  const state = new VOQLoginPageState(routeArgument);
  state.initState();
  // The opening reads the stored flag, the system information and the remote switch through
  // promises. Without this wait a test would see the state before those values arrived, and their
  // calls would mix with those of the press.
  await flush();
  return {host, state};
}

/** A text field's side as the focus handle sees it: focus() and blur() raise the field's events. */
function attachInput(focus: VOQFocusHandle) {
  // The mocks hand the call back as an event, so hasFocus follows focus() and blur() as it would
  // with a real input, while the tests can still count how often the state moved the focus.
  const input = {
    focus: jest.fn(() => focus.onFocus()),
    blur: jest.fn(() => focus.onBlur()),
  };
  focus.attach(input);
  return input;
}

type EmailBox = 'login' | 'register' | 'changePwd';

/** Builds an email box's field as the view does: a fresh handle and holder handed to the builder. */
function emailField(state: VOQLoginPageState, box: EmailBox) {
  // The state takes over the handle and the holder it is given here. Building the same box again
  // therefore replaces them, and a test has to write to the holder returned last.
  const focus = new VOQFocusHandle();
  const holder = new VOQTextHolder();
  const input = attachInput(focus);
  // The builders are wrapped in functions so that the chosen one alone runs. Calling the three
  // directly in the table would give the same handle and holder to three boxes at once.
  const build = {
    login: () => state._loginEmailTextFieldBuild(focus, holder),
    register: () => state._registerEmailTextFieldBuild(focus, holder),
    changePwd: () => state._changePwdEmailTextFieldBuild(focus, holder),
  }[box];
  const unbind = build();
  return {focus, holder, input, unbind};
}

function passwordField(state: VOQLoginPageState, tab: 'login' | 'register') {
  // Unlike an email box, a password field uses the handle, holder and form the state already owns,
  // so the three must be picked for the same tab. Calling this twice for a tab returns the same
  // handle and holder.
  const focus =
    tab === 'login' ? state._loginPwdFocus : state._registerPwdFocus;
  const holder =
    tab === 'login' ? state._loginPwdController : state._registerPwdController;
  const form =
    tab === 'login' ? state._loginPwdFormKey : state._registerPwdFormKey;
  const input = attachInput(focus);
  state._createPwdTextFormField(focus, holder, form);
  return {focus, holder, input};
}

/** The user types into a field: it gains focus, then its text changes. */
function type(
  field: {focus: VOQFocusHandle; holder: VOQTextHolder},
  text: string,
) {
  // The event is raised on the handle and not through the input's mock, so a typed field leaves
  // input.focus uncounted and a later call on it comes from the state. The field stays focused
  // afterwards; a test that needs it unfocused calls onBlur() itself.
  field.focus.onFocus();
  field.holder.text = text;
}

beforeEach(async () => {
  // The first-launch flag is kept here. Left over from an earlier test, it would make the next
  // opening count as a repeated one and change its view event.
  await AsyncStorage.clear();
  // runFlow and several tests turn fake timers on and leave them on, so the real ones are put back
  // before the next test starts.
  jest.useRealTimers();
});

describe('opening', () => {
  it('sends the tab event, then the view event, and keeps the first-launch flag across openings', async () => {
    const first = await openScreen('ios', host =>
      host.answer('basics.getSystemInfo', {system: '16.4', deviceId: 'd1'}),
    );
    // The tab event is already among the first three calls, whereas the view event has to wait for
    // the stored flag to be read. That is why the tab event comes first in the list below.
    expect(first.host.methods().slice(0, 3)).toEqual([
      'basics.getSystemInfo',
      'remote.stringConfigForKey',
      'monitor.commitGA4',
    ]);
    const ga = first.host.callsOf('monitor.commitGA4').map(c => c.args.params);
    // Nothing is stored yet, so the flag reads as null, the opening counts as the first one, and
    // the view event names the registration view.
    expect(ga).toEqual([{click: 'tab_register'}, {view: 'voq_register_view'}]);
    expect(first.state._bFirstLaunch).toBe(true);
    expect(first.state._tabController.index).toBe(1);
    expect(first.state.isOpenValidEmail).toBe('yes');
    expect(first.host.logs()).toContain('isOpenValidEmailyes');
    // The flag is written after it was read, so this opening still counts as the first while the
    // next one finds 'true'.
    expect(await AsyncStorage.getItem('voq_first_launch')).toBe('true');

    // A new host and a new state, but the same AsyncStorage: the stored flag is what the second
    // opening shares with the first. The view event changes with it, the tab event does not.
    const second = await openScreen();
    expect(
      second.host.callsOf('monitor.commitGA4').map(c => c.args.params),
    ).toEqual([{click: 'tab_register'}, {view: 'voq_login_view'}]);
    expect(second.state._bFirstLaunch).toBe(false);
  });

  it('keeps a focus the user gave a field between the first frame and the opening steps', async () => {
    new FakeHost().install('android');
    // openScreen would run initState before a field could exist. prepare() makes the state ready
    // for building a field first, so the focus can arrive ahead of the opening steps.
    const state = new VOQLoginPageState().prepare();
    const email = emailField(state, 'register');
    email.focus.onFocus();
    state.initState();
    await flush();
    expect(email.input.blur).not.toHaveBeenCalled();
    expect(email.focus.hasFocus).toBe(true);
  });

  it('never asks for the remote switch on Android', async () => {
    const {host, state} = await openScreen('android');
    // The request is made on iOS alone, so on Android the switch keeps the value it started with,
    // although openScreen has an answer ready.
    expect(host.methods()).not.toContain('remote.stringConfigForKey');
    expect(state.isOpenValidEmail).toBe('');
  });

  // The patterns end in a blank and a further character, so they match a message followed by its
  // stack and not the bare message. A null reply is logged like a map whose config is null, not as
  // a crash on the reply itself.
  it.each<[string, (host: FakeHost) => void, RegExp]>([
    [
      'a reply without text',
      host => host.answer('remote.stringConfigForKey', {config: true}),
      /^TypeError: "config" is not text but a boolean \S/,
    ],
    [
      'no reply map',
      host => host.answer('remote.stringConfigForKey', null),
      /^TypeError: "config" is not text but null \S/,
    ],
    [
      'a failed request',
      host => host.fail('remote.stringConfigForKey'),
      /^PlatformException\(ERROR, failed, null, null\) \S/,
    ],
  ])(
    'logs %s of the remote switch and leaves it empty',
    async (_n, setup, logged) => {
      const {host, state} = await openScreen('ios', setup);
      expect(state.isOpenValidEmail).toBe('');
      // Exactly one line: a failure logged twice on its way through the promise chain would fail
      // here as well as one not logged.
      expect(host.logs().filter(l => logged.test(l))).toHaveLength(1);
    },
  );

  it('logs a failed system information request with its stack', async () => {
    const {host} = await openScreen('ios', h => h.fail('basics.getSystemInfo'));
    // toContainEqual is needed because the expected value is a matcher; toContain compares with
    // strict equality and would not find it.
    expect(trace(host)).toContainEqual(failureLog(hostFailure));
  });

  it.each<[string | null, string[]]>([
    [
      'voqLogin_NoNeedShowUserAuth',
      [
        'setMessageHandler:voqLogin_NoNeedShowUserAuth',
        'setMessageHandler: false',
      ],
    ],
    [
      'voqLogin_NeedShowUserAuth',
      [
        'setMessageHandler:voqLogin_NeedShowUserAuth',
        'setMessageHandler: true',
      ],
    ],
    ['voqLogin_push', ['setMessageHandler:voqLogin_push']],
    [null, ['setMessageHandler:null']],
  ])('logs and answers the message %p', async (message, logs) => {
    const {host} = await openScreen();
    host.clear();
    // The answer is 'r_' plus the message, whatever the message: the unknown 'voqLogin_push' is
    // answered too, and null gives 'r_null'. The two user-authorisation messages also log the flag
    // they carry.
    const answer = await host.sendMessage(message);
    expect(answer).toBe(`r_${message}`);
    expect(host.logs()).toEqual(logs);
  });

  it('refuses to read the tab controller before the screen has opened', () => {
    new FakeHost().install('ios');
    // The constructor alone is not enough: neither prepare() nor initState() has run here, so
    // reading the controller throws instead of giving undefined.
    expect(() => new VOQLoginPageState()._tabController).toThrow();
  });
});

describe('tabs and focus', () => {
  it('drops the tab fields focus and sends the click event of each new index', async () => {
    const {host, state} = await openScreen();
    const email = emailField(state, 'register');
    type(email, 'a');
    host.clear();
    // The screen opened on index 1, so the first move to 0 is a change and sends tab_signin. The
    // second finds index 0 already set and sends nothing. Setting index to 1 directly counts like
    // an animated move and sends tab_register.
    state._tabController.animateTo(0);
    state._tabController.animateTo(0);
    state._tabController.index = 1;
    await flush();
    expect(host.callsOf('monitor.commitGA4').map(c => c.args.params)).toEqual([
      {click: 'tab_signin'},
      {click: 'tab_register'},
    ]);
    // The first change of tab dropped the focus; the later one found none to drop, so blur ran
    // once.
    expect(email.input.blur).toHaveBeenCalledTimes(1);
    expect(email.focus.hasFocus).toBe(false);
  });

  it('carries the typed address over to the other tab, and clears both from either', async () => {
    const {state} = await openScreen();
    const register = emailField(state, 'register');
    type(register, 'taro@gmail.com');
    // Building the sign-in box is the moment the address moves over: the new holder is filled from
    // the registration tab, and the state keeps that holder as its controller.
    const signIn = emailField(state, 'login');
    expect(signIn.holder.text).toBe('taro@gmail.com');
    expect(state._loginEmailController).toBe(signIn.holder);
    // Clearing reaches the holders of both tabs. Emptying one alone would let the other tab's
    // address come back with the next build.
    state._clearTabEmails();
    expect([signIn.holder.text, register.holder.text]).toEqual(['', '']);
  });

  it('shows the clear icon state from the focus events of either tab field', async () => {
    const {state} = await openScreen();
    const register = emailField(state, 'register');
    // The flag behind the clear icon follows the focus events alone; no text is typed here.
    register.focus.onFocus();
    expect(state._bEmailHasFocus).toBe(true);
    register.focus.onBlur();
    expect(state._bEmailHasFocus).toBe(false);
  });

  it('reports a misspelt domain when the registration password gains focus', async () => {
    const {host, state} = await openScreen();
    const email = emailField(state, 'register');
    const password = passwordField(state, 'register');
    type(email, 'taro@gmail.con');
    // The address counts as misspelt before a button is pressed, and no error text is shown for it
    // yet.
    expect(state._registerEmailFormKey.errorText).toBeNull();
    expect(state.isUnAvaliableEmail).toBe(true);
    email.focus.onBlur();
    // Cleared after the email field lost its focus, so the one line expected below can come from
    // nothing but the password field gaining it.
    host.clear();
    password.focus.onFocus();
    await flush();
    expect(trace(host)).toEqual([
      'sls vail_email_format_error|yes|taro@gmail.con||',
    ]);
  });

  it('never reports a domain on Android', async () => {
    const {host, state} = await openScreen('android');
    const email = emailField(state, 'register');
    const password = passwordField(state, 'register');
    type(email, 'taro@gmail.con');
    // On iOS a misspelt domain is reported at two points, when the password gains focus and when
    // the registration button is pressed. Both are tried here, since either could send the report
    // on Android.
    password.focus.onFocus();
    await state._onRegisterPressed();
    expect(host.callsOf('monitor.commit').map(c => c.args.arg1)).not.toContain(
      'vail_email_format_error',
    );
  });
});

describe('app bar button', () => {
  it('closes the page through the host and empties the tab fields', async () => {
    const {host, state} = await openScreen();
    const email = emailField(state, 'login');
    type(email, 'taro@gmail.com');
    const password = passwordField(state, 'login');
    type(password, 'abc123');
    host.clear();
    await state._onAppBarButton();
    // The first dismissLoading belongs to closing the page, before the host is asked to exit. The
    // last one belongs to the button: a successful sign-in, which closes the page the same way,
    // ends at 'log _exitPage' without it.
    expect(trace(host)).toEqual([
      'ui.showLoading',
      'ga voq_login_view {"click":"btn_login_skip"}',
      'log _exitPage0',
      'ui.dismissLoading',
      'routing.exitPage',
      'log _exitPage',
      'ui.dismissLoading',
    ]);
    expect([email.holder.text, password.holder.text]).toEqual(['', '']);
    expect(state._bFirstLaunch).toBe(false);
  });

  it('logs a failed click event and closes all the same', async () => {
    const {host, state} = await openScreen('ios', h =>
      h.fail('monitor.commitGA4'),
    );
    host.clear();
    await state._onAppBarButton();
    // Indexes 0 and 1 hold the loading indicator and the click event. The failure is logged at 2,
    // and the close goes on from there as if the event had been sent.
    expect(trace(host).slice(2, 5)).toEqual([
      `log sendGa4 ${hostFailure}`,
      'log _exitPage0',
      'ui.dismissLoading',
    ]);
    expect(host.methods()).toContain('routing.exitPage');
  });

  it('keeps the fields and the flag when the host cannot close the page', async () => {
    const {host, state} = await openScreen();
    const email = emailField(state, 'login');
    type(email, 'taro@gmail.com');
    // The refusal is set after the opening; the address and the flag checked below would be
    // changed by a successful close.
    host.fail('routing.exitPage');
    host.clear();
    await state._onAppBarButton();
    expect(email.holder.text).toBe('taro@gmail.com');
    expect(state._bFirstLaunch).toBe(true);
    // One call, where a successful close makes two. No toast appears either, so the user simply
    // stays on the page with the typed text.
    expect(host.callsOf('ui.dismissLoading')).toHaveLength(1);
    expect(host.methods()).not.toContain('ui.showToast');
  });
});

/** The sign-in tab with both fields built and filled; `focused` keeps the email field focused. */
async function signInScreen(
  email: string,
  password: string,
  setup: (host: FakeHost) => void = () => {},
) {
  const opened = await openScreen('ios', setup);
  const emailBox = emailField(opened.state, 'login');
  const pwd = passwordField(opened.state, 'login');
  type(emailBox, email);
  type(pwd, password);
  // Both fields end up unfocused, because validation depends on it: 'taro' passes in a focused
  // address field, while an empty address without focus stops the press. A test of a focused field
  // calls onFocus() again.
  emailBox.focus.onBlur();
  pwd.focus.onBlur();
  return {...opened, email: emailBox, pwd};
}

describe('sign-in press', () => {
  it('stops at an empty address without focus: message, focus moves, no report or request', async () => {
    const {host, state, email} = await signInScreen('', 'abc123');
    host.clear();
    await state._onLoginPressed();
    await flush();
    // The click is reported before validation. The absence of the loading indicator and of the
    // input events shows that the press stopped before either.
    expect(trace(host)).toEqual(['ga voq_login_view {"click":"btn_signin"}']);
    expect(state._loginEmailFormKey.errorText).toBe(
      'メールアドレスを入力してください',
    );
    expect(email.input.focus).toHaveBeenCalled();
    expect(email.focus.hasFocus).toBe(true);
  });

  it('validates a field still focused at the press as focused, and drops its focus after', async () => {
    const {host, state, email} = await signInScreen('taro', 'abc123', h =>
      h.hold('request.post'),
    );
    email.focus.onFocus();
    host.clear();
    // Not awaited, because the request is held and the flow would not end. The check on the next
    // line therefore runs right after the synchronous part of the press, while the focus is still
    // there.
    state._onLoginPressed();
    expect(email.focus.hasFocus).toBe(true);
    await flush();
    expect(email.focus.hasFocus).toBe(false);
    // 'taro' has no domain and still passes, because the field was focused when it was validated.
    // Dropping the focus before validation would turn this press into a refused one.
    expect(state._loginEmailFormKey.errorText).toBeNull();
    // The click goes out twice, as an analytics event and as a monitoring event. The indicator is
    // up before the input events are sent, and the request comes last.
    expect(trace(host)).toEqual([
      'ga voq_login_view {"click":"btn_signin"}',
      'sls voq_login_view||||email {"click":"btn_signin"}',
      'ui.showLoading',
      'ga voq_login_view {"input":"login_email_error"}',
      'ga voq_login_view {"input":"login_email_right"}',
      'ga voq_login_view {"input":"login_password_right"}',
      'sls voq_login_monitor|mail|login||',
      `post https://${voqConfig.apiHosts.online}/user/v2/login {"mail":"taro","password":"abc123","deviceId":""}`,
    ]);
    // The flow left running goes with its screen.
    state.dispose();
  });

  it('passes any non-empty password and stops at an empty one', async () => {
    const {host, state, pwd} = await signInScreen('taro@gmail.com', '');
    host.clear();
    await state._onLoginPressed();
    await flush();
    expect(state._loginPwdFormKey.errorText).toBe(
      'パスワードを入力してください',
    );
    expect(pwd.input.focus).toHaveBeenCalled();
    expect(host.methods()).not.toContain('request.post');
  });

  // A row lists the calls expected after the request, in order, so an additional one fails it too.
  // The code is compared as a number: '200' as text takes the path of an unexpected code, although
  // its log line looks like that of 200. A failed call and a body of the wrong type are reported
  // as 'unknown', with the error text in errInfo.
  it.each<[string, (host: FakeHost) => void, unknown[]]>([
    [
      'code 200 with an error code',
      h =>
        h.answer('request.post', {
          code: 200,
          body: {errorCode: 'PASSWORD_ERROR'},
        }),
      [
        'toast パスワードが違います。ご確認の上、もう一度試してください。',
        'sls voq_login_monitor|err|PASSWORD_ERROR|login|email',
        'ui.dismissLoading',
      ],
    ],
    [
      'code 200 without data',
      h => h.answer('request.post', {code: 200, body: {success: true}}),
      [
        'log login server response err',
        'sls voq_login_monitor|err|Server_Data_Err|login|email',
        `toast ${generic}`,
        'ui.dismissLoading',
      ],
    ],
    [
      'another code',
      h => h.answer('request.post', {code: 500, body: {token: 'secret-1'}}),
      [
        'log {code: 500, body: {token: ******}}',
        'sls voq_login_monitor|err|500|login|email',
        `toast ${generic}`,
        'ui.dismissLoading',
      ],
    ],
    [
      'the code as text',
      h => h.answer('request.post', {code: '200', body: {}}),
      [
        'log {code: 200, body: {}}',
        'sls voq_login_monitor|err|200|login|email',
        `toast ${generic}`,
        'ui.dismissLoading',
      ],
    ],
    [
      'no reply',
      h => h.answer('request.post', null),
      [
        'log null',
        'sls voq_login_monitor|err|null|login|email',
        `toast ${generic}`,
        'ui.dismissLoading',
      ],
    ],
    [
      'a failed call',
      h => h.fail('request.post'),
      [
        `sls voq_login_monitor|err|unknown|login|email {"errInfo":"${hostFailure}"}`,
        failureLog(hostFailure),
        `toast ${generic}`,
        'ui.dismissLoading',
      ],
    ],
    [
      'a body that is not a map',
      h => h.answer('request.post', {code: 200, body: 'ok'}),
      [
        'sls voq_login_monitor|err|unknown|login|email {"errInfo":"TypeError: \\"body\\" is not a map but a text of 2 characters"}',
        failureLog('TypeError: "body" is not a map but a text of 2 characters'),
        `toast ${generic}`,
        'ui.dismissLoading',
      ],
    ],
  ])('handles %s', async (_n, setup, after) => {
    const {host, state, email, pwd} = await signInScreen(
      'taro@gmail.com',
      'abc123',
      setup,
    );
    host.clear();
    await state._onLoginPressed();
    const calls = trace(host);
    expect(
      calls.slice(calls.findIndex(c => c.startsWith('post ')) + 1),
    ).toEqual(after);
    // A failed sign-in leaves both texts in place, so the user can press again without typing them
    // anew.
    expect([email.holder.text, pwd.holder.text]).toEqual([
      'taro@gmail.com',
      'abc123',
    ]);
    // The row with code 500 puts secret-1 into the body, and its log line must show six asterisks
    // in its place. The other rows do not contain it.
    expectNoSecretsReported(host, ['secret-1']);
  });

  // A user id and a token inside data are enough for the email sign-in. There is no success field
  // here, which the provider sign-in does require.
  const signedIn = {
    code: 200,
    body: {data: {voqUserIdString: 'u1', jwtToken: 'jwt-1'}},
  };

  it('hands the account to the host after the login event, then closes the page', async () => {
    const {host, state, email} = await signInScreen(
      'taro@gmail.com',
      'abc123',
      h => h.answer('request.post', signedIn),
    );
    host.clear();
    await state._onLoginPressed();
    const calls = trace(host);
    // The login event and the success report go out before the hand-over, and the page is closed
    // after it. Closing first would leave the page before the host had the account.
    expect(
      calls.slice(calls.findIndex(c => c.startsWith('post ')) + 1),
    ).toEqual([
      'ga login {"method":"email"}',
      'sls voq_login_monitor|success||| {"userId":"u1","type":"email"}',
      'dispatch {"userId":"u1","token":"jwt-1","type":"email"}',
      'log _exitPage0',
      'ui.dismissLoading',
      'routing.exitPage',
      'log _exitPage',
    ]);
    // The fields are emptied by the close, so an empty address here also shows that the close went
    // through.
    expect(email.holder.text).toBe('');
    expectNoSecretsReported(host, ['jwt-1']);
  });

  it('hands over all the same when the login event fails, logging it', async () => {
    const {host, state} = await signInScreen('taro@gmail.com', 'abc123', h => {
      h.answer('request.post', signedIn);
      // The answer depends on the event name, so that the click and input events still succeed.
      // Failing the method as a whole would let other events add failures of their own.
      h.answerWith('monitor.commitGA4', args =>
        args.eventName === 'login'
          ? {error: ['GA', 'down', null]}
          : {reply: null},
      );
    });
    host.clear();
    await state._onLoginPressed();
    const calls = trace(host);
    const at = calls.findIndex(c => c.startsWith('ga login'));
    // With the login event at index 10, its failure is logged at 11 and the hand-over stands at
    // 13. Index 12 is skipped by the slice.
    expect(calls[at + 1]).toEqual(
      failureLog('PlatformException(GA, down, null, null)'),
    );
    expect(calls.slice(at + 3, at + 5)).toEqual([
      'dispatch {"userId":"u1","token":"jwt-1","type":"email"}',
      'log _exitPage0',
    ]);
  });

  it('hides the indicator and shows the error when the host refuses the account', async () => {
    const {host, state, email} = await signInScreen(
      'taro@gmail.com',
      'abc123',
      h => {
        // The server has accepted the account and the host then refuses it, so the failure arises
        // at the last step before the close.
        h.answer('request.post', signedIn);
        h.fail('login.dispatchLoginSuccess');
      },
    );
    host.clear();
    await state._onLoginPressed();
    const calls = trace(host);
    // The page must stay open: the host has no account, so closing would look like a successful
    // sign-in. The indicator is hidden before the toast, the reverse of the order after a failed
    // request.
    expect(
      calls.slice(calls.findIndex(c => c.startsWith('dispatch ')) + 1),
    ).toEqual([
      failureLog(hostFailure),
      'ui.dismissLoading',
      `toast ${generic}`,
    ]);
    expect(host.methods()).not.toContain('routing.exitPage');
    expect(email.holder.text).toBe('taro@gmail.com');
  });
});

describe('only an account is handed over', () => {
  // Replies with code 200 whose data does not amount to an account. Both the id and the token must
  // be text with something other than blanks in it: ' \t' has a length of 2 and is refused like an
  // empty token. Most rows spoil one thing, so a check dropped on either value shows up. The
  // sign-in and registration tests share the table.
  const noAccount = [
    ['a null data', null],
    ['a text data', 'u1'],
    ['a list data', [{voqUserIdString: 'u1', jwtToken: 'jwt-1'}]],
    ['a data without the keys', {}],
    ['a number id and a map token', {voqUserIdString: 5, jwtToken: {a: 1}}],
    ['a null token', {voqUserIdString: 'u1', jwtToken: null}],
    ['no token', {voqUserIdString: 'u1'}],
    ['an empty id and an empty token', {voqUserIdString: '', jwtToken: ''}],
    ['a blank token', {voqUserIdString: 'u1', jwtToken: ' \t'}],
    ['a blank id', {voqUserIdString: '  ', jwtToken: 'jwt-1'}],
  ] as const;

  it.each(noAccount)(
    'sign-in answered with %s fails: the generic text, Server_Data_Err, no hand-over, the page stays',
    async (_case, data) => {
      const {host, state, email} = await signInScreen(
        'taro@gmail.com',
        'abc123',
        h => h.answer('request.post', {code: 200, body: {data}}),
      );
      host.clear();
      await state._onLoginPressed();
      await flush();
      // The rows expect one and the same outcome, so the kind of defect in the data makes no
      // difference to the user or to the report.
      const calls = trace(host);
      expect(
        calls.slice(calls.findIndex(c => c.startsWith('post ')) + 1),
      ).toEqual([
        'log login server response err',
        'sls voq_login_monitor|err|Server_Data_Err|login|email',
        `toast ${generic}`,
        'ui.dismissLoading',
      ]);
      expect(host.methods()).not.toContain('login.dispatchLoginSuccess');
      expect(host.methods()).not.toContain('routing.exitPage');
      expect(email.holder.text).toBe('taro@gmail.com');
    },
  );

  it.each(noAccount)(
    'registration answered with %s fails: the generic text, Server_Data_Err, no hand-over, the page stays',
    async (_case, data) => {
      const {host, state} = await registerScreen(
        'taro@gmail.com',
        'abc123',
        h => h.answer('request.post', {code: 200, body: {data}}),
      );
      host.clear();
      await state._onRegisterPressed();
      await flush();
      const calls = trace(host);
      // Starts two places after the request, not one: the line in between logs the reply body,
      // which differs from row to row.
      expect(
        calls.slice(calls.findIndex(c => c.startsWith('post ')) + 2),
      ).toEqual([
        'sls voq_login_monitor|err|Server_Data_Err|register|email',
        'log register server response err',
        `toast ${generic}`,
        'ui.dismissLoading',
      ]);
      expect(host.methods()).not.toContain('login.dispatchLoginSuccess');
      expect(host.methods()).not.toContain('routing.exitPage');
    },
  );

  // registerScreen can be named in this table although it stands further down, because function
  // declarations are hoisted.
  it.each([
    ['sign-in', signInScreen, 'login'],
    ['registration', registerScreen, 'register'],
  ] as const)(
    '%s with a text id and a text token hands over exactly those',
    async (_case, screenOf, tab) => {
      const {host, state} = await screenOf('taro@gmail.com', 'abc123', h =>
        h.answer('request.post', {
          code: 200,
          body: {data: {voqUserIdString: 'u1', jwtToken: 'jwt-1', extra: 1}},
        }),
      );
      await (tab === 'login'
        ? state._onLoginPressed()
        : state._onRegisterPressed());
      await flush();
      // toEqual compares the whole map, so the additional key 'extra' of the reply must not travel
      // on to the host. The registration adds isRegister; the sign-in must leave it out.
      expect(host.callsOf('login.dispatchLoginSuccess')[0].args).toEqual({
        userId: 'u1',
        token: 'jwt-1',
        type: 'email',
        ...(tab === 'register' ? {isRegister: true} : {}),
      });
    },
  );
});

async function registerScreen(
  email: string,
  password: string,
  setup: (host: FakeHost) => void = () => {},
) {
  const opened = await openScreen('ios', setup);
  const emailBox = emailField(opened.state, 'register');
  const pwd = passwordField(opened.state, 'register');
  type(emailBox, email);
  type(pwd, password);
  // As in signInScreen, both fields end up without focus, so a press judges them by the strict
  // rules unless a test focuses them again.
  emailBox.focus.onBlur();
  pwd.focus.onBlur();
  return {...opened, email: emailBox, pwd};
}

describe('registration press', () => {
  // The report on the misspelt domain precedes even the click event, so a press that validation
  // stops still leaves it behind. The trace then ends with the two log lines of the address check,
  // without an indicator or a request.
  it('sends the misspelt-domain report first, even when the validation stops the press', async () => {
    const {host, state, pwd} = await registerScreen('taro@gmail.con', 'abc123');
    host.clear();
    await state._onRegisterPressed();
    await flush();
    expect(trace(host)).toEqual([
      'sls vail_email_format_error|yes|taro@gmail.con||',
      'ga voq_login_view {"click":"btn_register"}',
      'log ======输入的邮箱[taro, gmail.con]',
      'log gmail.con',
    ]);
    expect(state._registerEmailFormKey.errorText).toBe(
      '入力されたメールアドレスが無効なものです。',
    );
    expect(pwd.input.focus).not.toHaveBeenCalled();
  });

  it('rejects a password off the pattern even while focused, and moves the focus there', async () => {
    // '123456' is long enough but consists of digits alone. Being focused does not excuse it,
    // unlike the empty password of the next test.
    const {host, state, pwd} = await registerScreen('taro@gmail.com', '123456');
    pwd.focus.onFocus();
    host.clear();
    await state._onRegisterPressed();
    await flush();
    expect(state._registerPwdFormKey.errorText).toBe(
      '「6文字以上・英数字」数字だけにすることはできません',
    );
    expect(pwd.focus.hasFocus).toBe(true);
    expect(host.methods()).not.toContain('request.post');
  });

  // Without focus an empty address or password stops the sign-in press; here both are focused, so
  // validation lets them pass and the request goes out with two empty texts.
  it('lets a focused empty address and empty password through', async () => {
    const {host, state, email, pwd} = await registerScreen('', '', h =>
      h.hold('request.post'),
    );
    email.focus.onFocus();
    pwd.focus.onFocus();
    state._onRegisterPressed();
    await flush();
    expect(host.callsOf('request.post')[0].args.body).toEqual({
      mail: '',
      password: '',
      deviceId: '',
    });
    // The flow left running goes with its screen.
    state.dispose();
  });

  // The rows mirror those of the sign-in, but the order differs: a body without data is reported
  // first and logged second, and after a failed call the toast comes before the log. Code 200 also
  // logs the body, with the token masked, before the outcome is judged.
  it.each<[string, (host: FakeHost) => void, unknown[]]>([
    [
      'code 200 with an error code',
      h =>
        h.answer('request.post', {
          code: 200,
          body: {errorCode: 'USER_ALREADY_EXIST'},
        }),
      [
        'log register errorCode USER_ALREADY_EXIST',
        'sls voq_login_monitor|err|USER_ALREADY_EXIST|register|email',
        'toast このメールアドレスは登録済みです。',
        'ui.dismissLoading',
      ],
    ],
    [
      'code 200 without data',
      h => h.answer('request.post', {code: 200, body: {jwtToken: 'secret-2'}}),
      [
        'log register success {jwtToken: ******}',
        'sls voq_login_monitor|err|Server_Data_Err|register|email',
        'log register server response err',
        `toast ${generic}`,
        'ui.dismissLoading',
      ],
    ],
    [
      'another code',
      h => h.answer('request.post', {code: 403, body: null}),
      [
        'log register onError {code: 403, body: null}',
        'sls voq_login_monitor|err|403|register|email',
        `toast ${generic}`,
        'ui.dismissLoading',
      ],
    ],
    [
      'no reply',
      h => h.answer('request.post', null),
      [
        'log register onError null',
        'sls voq_login_monitor|err|null|register|email',
        `toast ${generic}`,
        'ui.dismissLoading',
      ],
    ],
    [
      'a failed call',
      h => h.fail('request.post'),
      [
        `sls voq_login_monitor|err|unknown|register|email {"errInfo":"${hostFailure}"}`,
        `toast ${generic}`,
        `log register onError ${hostFailure}`,
        'ui.dismissLoading',
      ],
    ],
  ])('handles %s', async (_n, setup, after) => {
    const {host, state, email} = await registerScreen(
      'taro@gmail.com',
      'abc123',
      setup,
    );
    host.clear();
    await state._onRegisterPressed();
    const calls = trace(host);
    expect(
      calls.slice(calls.findIndex(c => c.startsWith('post ')) + 1),
    ).toEqual(after);
    // The address stays for another try after each of these failures.
    expect(email.holder.text).toBe('taro@gmail.com');
    expectNoSecretsReported(host, ['secret-2']);
  });

  const registered = {
    code: 200,
    body: {success: true, data: {voqUserIdString: 'u2', jwtToken: 'jwt-2'}},
  };

  it('logs the body without the token, signs up and hands the new account over', async () => {
    const {host, state} = await registerScreen('taro@gmail.com', 'abc123', h =>
      h.answer('request.post', registered),
    );
    host.clear();
    await state._onRegisterPressed();
    await flush();
    // The sign-up event is not waited for: its completion may come at any point.
    const signedUp = 'log register sendGa4 sign_up success';
    // host.logs() gives the texts without the 'log ' that line() puts in front, so the first four
    // characters are cut off.
    expect(host.logs()).toContain(signedUp.slice(4));
    // The completion line is taken out before the comparison because its place is not fixed. The
    // lines that start the event remain in the list, as these do have a fixed place.
    const calls = trace(host).filter(c => c !== signedUp);
    expect(
      calls.slice(calls.findIndex(c => c.startsWith('post ')) + 1),
    ).toEqual([
      'log register success {success: true, data: {voqUserIdString: u2, jwtToken: ******}}',
      'log register sendGa4 sign_up',
      'ga sign_up {"method":"email"}',
      'log register dispatchLoginSuccess',
      'sls voq_login_monitor|success||| {"userId":"u2","isRegister":true,"type":"email"}',
      'dispatch {"userId":"u2","token":"jwt-2","isRegister":true,"type":"email"}',
      'log register dispatchLoginSuccess success',
      'log _exitPage0',
      'ui.dismissLoading',
      'routing.exitPage',
      'log _exitPage',
      'log register _exitPage success',
      'ui.dismissLoading',
    ]);
    expectNoSecretsReported(host, ['jwt-2']);
  });

  it('logs a failed sign-up event and hands the account over all the same', async () => {
    const {host, state} = await registerScreen(
      'taro@gmail.com',
      'abc123',
      h => {
        h.answer('request.post', registered);
        // Only the sign-up event is refused; the click and input events of the press still
        // succeed.
        h.answerWith('monitor.commitGA4', args =>
          args.eventName === 'sign_up'
            ? {error: ['GA', 'down', null]}
            : {reply: null},
        );
      },
    );
    await state._onRegisterPressed();
    await flush();
    const logs = host.logs();
    // The failure takes the place of the completion line, and the flow reaches the end of the
    // close regardless, since nothing waits for this event.
    expect(logs).toContain(
      'register sendGa4 sign_up PlatformException(GA, down, null, null)',
    );
    expect(logs).not.toContain('register sendGa4 sign_up success');
    expect(logs).toContain('register _exitPage success');
  });

  it.each<[string, (host: FakeHost) => void, unknown[]]>([
    [
      'the page cannot close',
      h => h.fail('routing.exitPage'),
      [
        'log register dispatchLoginSuccess success',
        'log _exitPage0',
        'ui.dismissLoading',
        'routing.exitPage',
        `log register _exitPage fail error:${hostFailure}`,
        'ui.dismissLoading',
      ],
    ],
  ])('closes and hides the indicator when %s', async (_n, setup, after) => {
    const {host, state} = await registerScreen(
      'taro@gmail.com',
      'abc123',
      h => {
        h.answer('request.post', registered);
        setup(h);
      },
    );
    host.clear();
    await state._onRegisterPressed();
    await flush();
    // The sign-up event's lines are removed, as they may fall anywhere in the trace.
    const calls = trace(host).filter(c => !c.includes('sign_up'));
    expect(
      calls.slice(calls.findIndex(c => c.startsWith('dispatch ')) + 1),
    ).toEqual(after);
  });
});

describe('a registration the host refuses', () => {
  it.each([
    ['refused', (h: FakeHost) => h.fail('login.dispatchLoginSuccess')],
    ['unanswered', (h: FakeHost) => h.hold('login.dispatchLoginSuccess')],
  ])(
    'keeps the page and its fields and tells the user when the hand-over is %s',
    async (_n, setup) => {
      // The unanswered row ends by a time limit, so the clock has to be moved by the test rather
      // than waited for.
      jest.useFakeTimers();
      try {
        const {host, state, email} = await registerScreen(
          'taro@gmail.com',
          'abc123',
          h => {
            h.answer('request.post', {
              code: 200,
              body: {data: {voqUserIdString: 'u2', jwtToken: 'jwt-2'}},
            });
            setup(h);
          },
        );
        host.clear();
        // Started without await: in the unanswered row the flow ends only when the clock has
        // moved, so awaiting it here would block the test before the next line. Sixty seconds are
        // enough for it to give up.
        const done = state._onRegisterPressed();
        await jest.advanceTimersByTimeAsync(60_000);
        await done;
        const calls = trace(host).filter(c => !c.includes('sign_up'));
        expect(
          calls.slice(calls.findIndex(c => c.startsWith('dispatch ')) + 1),
        ).toEqual([
          expect.stringMatching(/^log register dispatchLoginSuccess error /),
          'ui.dismissLoading',
          `toast ${generic}`,
        ]);
        expect(host.methods()).not.toContain('routing.exitPage');
        expect(email.holder.text).toBe('taro@gmail.com');
        // The user may try again.
        host.answer('login.dispatchLoginSuccess', null);
        // A second press gets through to the close, which shows that the failed flow released the
        // buttons and that the typed fields still validate.
        await state._onRegisterPressed();
        await flush();
        expect(host.callsOf('routing.exitPage')).toHaveLength(1);
      } finally {
        // In a finally block, so a failed expectation does not leave the fake clock running for
        // the tests that follow.
        jest.useRealTimers();
      }
    },
  );
});

describe('password reset sheet', () => {
  async function openSheet(
    signInText = '',
    setup: (host: FakeHost) => void = () => {},
  ) {
    const opened = await openScreen('ios', setup);
    const signIn = emailField(opened.state, 'login');
    type(signIn, signInText);
    signIn.focus.onBlur();
    opened.host.clear();
    // _onForgetPassword does not hand back the promise of the open sheet, so a spy records it.
    // jest.spyOn still calls the real method, and the state is new for each opening, so the first
    // result is the right one.
    const opening = jest.spyOn(opened.state, '_showChangePwdSheet');
    opened.state._onForgetPassword();
    const sheetClosed = opening.mock.results[0].value as Promise<void>;
    // Built after the sheet was opened, as this is when the field takes over the sign-in address.
    // A test that passes no address starts with an empty sheet.
    const field = emailField(opened.state, 'changePwd');
    return {...opened, field, sheetClosed};
  }

  it('opens from the link with the sign-in address, after the click report', async () => {
    const {host, state, field} = await openSheet('taro@gmail.com');
    expect(trace(host)).toEqual([
      'sls voq_login_view|||| {"click":"btn_forgetPassword"}',
    ]);
    expect(state._sheet).not.toBeNull();
    expect(field.holder.text).toBe('taro@gmail.com');
  });

  it.each<[string, string | null]>([
    ['', 'メールアドレスを入力してください'],
    ['taro@', '正しいアドレスを入力して下さい'],
  ])('sends nothing for %p without focus', async (text, message) => {
    const {host, state, field} = await openSheet();
    // The text is set directly, without a focus event, so the strict rules apply. With focus, an
    // empty address would pass, as the test of the registration tab further down uses.
    field.holder.text = text;
    await state._onSubmitPressed();
    expect(state._changePwdEmailFormKey.errorText).toBe(message);
    expect(host.methods()).not.toContain('request.post');
    // The sheet shows the message but leaves the focus alone, in contrast to the tab fields, where
    // a refused field takes it.
    expect(field.input.focus).not.toHaveBeenCalled();
  });

  // The last column says whether the dialog opens. The two codes for an address without an account
  // open it and show no toast; the other outcomes give a toast and no dialog.
  it.each<[string, (host: FakeHost) => void, unknown[], boolean]>([
    [
      'the mail was sent',
      h => h.hold('request.post'),
      ['toast パスワード再設定用のURLをtaro@gmail.comへ送信しました。'],
      false,
    ],
    [
      'USER_NOT_EXIST',
      h =>
        h.answer('request.post', {
          code: 200,
          body: {errorCode: 'USER_NOT_EXIST'},
        }),
      [],
      true,
    ],
    [
      'USER_MAIL_NOT_EXIST',
      h =>
        h.answer('request.post', {
          code: 200,
          body: {errorCode: 'USER_MAIL_NOT_EXIST'},
        }),
      [],
      true,
    ],
    [
      'another error code',
      h =>
        h.answer('request.post', {
          code: 200,
          body: {errorCode: 'REGION_LIMITED'},
        }),
      ['toast 日本でのみ、ご利用いただけます。'],
      false,
    ],
    [
      'another code',
      h => h.answer('request.post', {code: 502, body: {}}),
      ['log {code: 502, body: {}}', `toast ${generic}`],
      false,
    ],
    [
      'a failed call',
      h => h.fail('request.post'),
      [`toast ${generic}`, failureLog(hostFailure)],
      false,
    ],
  ])('handles %s', async (_n, setup, after, dialog) => {
    const {host, state, field} = await openSheet('taro@gmail.com', setup);
    field.focus.onFocus();
    host.clear();
    // The first row holds its request, so the promise is awaited further down, after the reply.
    // The flush lets the press get as far as that request.
    const done = state._onSubmitPressed();
    await flush();
    expect(field.focus.hasFocus).toBe(false);
    // Only the first row holds a request. For the others the list is empty, held is undefined and
    // the block is skipped.
    const held = host.heldOf('request.post')[0];
    if (held) {
      // An edit while the request runs: the toast names the address mailed.
      field.holder.text = 'edited@gmail.com';
      await held.reply({code: 200, body: {}});
    }
    await done;
    const calls = trace(host);
    expect(calls.slice(0, 2)).toEqual([
      'sls voq_login_view|||| {"click":"btn_submit"}',
      `post https://${voqConfig.apiHosts.online}/user/v2/applyResetPassword {"mail":"taro@gmail.com"}`,
    ]);
    expect(calls.slice(2)).toEqual(after);
    expect(state._dialogOpen).toBe(dialog);
    // The sheet stays open after each of these outcomes, so the address can be corrected or sent
    // again.
    expect(state._sheet).not.toBeNull();
  });

  // Answers a reset request so that the dialog opens over the sheet.
  const signUp = {code: 200, body: {errorCode: 'USER_NOT_EXIST'}};

  it.each<[string, '_onDialogCancel' | '_onDialogRegister', number, string[]]>([
    ['取消', '_onDialogCancel', 0, []],
    [
      '登録',
      '_onDialogRegister',
      1,
      ['ga voq_login_view {"click":"tab_register"}'],
    ],
  ])(
    '"%s" closes dialog and sheet, leaving the tab chosen by the action',
    async (_n, action, tab, after) => {
      const {host, state, sheetClosed} = await openSheet('taro@gmail.com', h =>
        h.answer('request.post', signUp),
      );
      // The screen opens on the registration tab. Starting from the sign-in tab makes the two
      // actions differ: cancelling stays at 0, registering moves to 1. The event of this change is
      // dropped by the clear below.
      state._tabController.index = 0;
      await state._onSubmitPressed();
      host.clear();
      state[action]();
      // The promise ends when the sheet closes. If the action closed the dialog alone, the test
      // would hang here and time out.
      await sheetClosed;
      await flush();
      expect([state._dialogOpen, state._sheet]).toEqual([false, null]);
      expect(state._tabController.index).toBe(tab);
      expect(trace(host)).toEqual(after);
    },
  );

  it('"登録" on the registration tab sends no tab event', async () => {
    const again = await openSheet('', h => h.answer('request.post', signUp));
    // The sheet starts with an empty address, which passes only in a focused field; without this
    // line the submit would stop before the request and no dialog would open.
    again.field.focus.onFocus();
    await again.state._onSubmitPressed();
    again.host.clear();
    again.state._onDialogRegister();
    await again.sheetClosed;
    await flush();
    expect(again.state._sheet).toBeNull();
    // The screen was on index 1 already, so the action changes nothing and no tab event is sent.
    expect(again.state._tabController.index).toBe(1);
    expect(trace(again.host)).toEqual([]);
  });

  it('sends a request and shows a toast at every press', async () => {
    const {host, state} = await openSheet('taro@gmail.com', h =>
      h.answer('request.post', {code: 200, body: {}}),
    );
    // The presses are awaited one after the other. A finished request does not block the next, so
    // the mail can be asked for again.
    await state._onSubmitPressed();
    await state._onSubmitPressed();
    expect(host.callsOf('request.post')).toHaveLength(2);
    expect(host.callsOf('ui.showToast')).toHaveLength(2);
  });

  it('a double tap on "提出" mails once and shows one toast', async () => {
    const {host, state} = await openSheet('taro@gmail.com', h =>
      h.hold('request.post'),
    );
    const first = state._onSubmitPressed();
    // Pressed while the first request is still under way, so it has to be dropped. Its promise
    // must end all the same, or the Promise.all below would hang.
    const second = state._onSubmitPressed();
    await flush();
    expect(host.callsOf('request.post')).toHaveLength(1);
    await host.heldOf('request.post')[0].reply({code: 200, body: {}});
    await Promise.all([first, second]);
    expect(host.callsOf('ui.showToast')).toHaveLength(1);
  });

  it.each<[string, (s: VOQLoginPageState) => unknown, string[]]>([
    // The dialog belongs over its sheet: a closed sheet tells the outcome alone.
    ['the sheet was closed', s => s._closeSheet(), ['ui.showToast']],
    ['the page was left', s => s._onAppBarButton(), []],
  ])(
    'an answer "USER_NOT_EXIST" after %s opens no dialog',
    async (_n, leave, toasts) => {
      const {host, state} = await openSheet('taro@gmail.com', h =>
        h.hold('request.post'),
      );
      const done = state._onSubmitPressed();
      await flush();
      // The sheet or the page goes while the request is held, and the answer arrives afterwards. A
      // closed sheet still yields a toast, as the page is there to show it; a page that was left
      // yields nothing.
      await leave(state);
      await flush();
      await host.heldOf('request.post')[0].reply(signUp);
      await done;
      expect(state._dialogOpen).toBe(false);
      expect(host.methods().filter(m => m === 'ui.showToast')).toEqual(toasts);
    },
  );

  it('an answer after the page was left shows no toast', async () => {
    const {host, state} = await openSheet('taro@gmail.com', h =>
      h.hold('request.post'),
    );
    const done = state._onSubmitPressed();
    await flush();
    await state._onAppBarButton();
    await host.heldOf('request.post')[0].reply({code: 200, body: {}});
    await done;
    expect(host.callsOf('ui.showToast')).toEqual([]);
  });
});

describe('a tap that closes a layer', () => {
  afterEach(() => jest.useRealTimers());

  // A row names a control lying under the closed layer and the host method that proves it acted.
  // For a provider that is the click event, the first call its flow makes.
  it.each<[string, (s: VOQLoginPageState) => unknown, string]>([
    ['"ログイン"', s => s._onLoginPressed(), 'request.post'],
    ['"新規登録"', s => s._onRegisterPressed(), 'request.post'],
    ['a provider', s => s._onProviderPressed('line'), 'monitor.commitGA4'],
    ['the close', s => s._onAppBarButton(), 'routing.exitPage'],
    ['a consent link', s => s._openTerms(), 'routing.navigateTo'],
  ])(
    'swallows the rest of its double tap: the dialog\'s "取消", then %s underneath',
    async (_n, underneath, method) => {
      // With the clock standing still, the second tap is certain to fall inside the span of a
      // double tap however long the test takes.
      jest.useFakeTimers();
      const {host, state} = await signInScreen('taro@gmail.com', 'abc123', h =>
        h.answer('request.post', {
          code: 200,
          body: {errorCode: 'USER_NOT_EXIST'},
        }),
      );
      state._onForgetPassword();
      emailField(state, 'changePwd');
      await state._onSubmitPressed();
      expect(state._dialogOpen).toBe(true);
      host.clear();
      state._onDialogCancel();
      // Some of the methods may return no promise, so the result is wrapped before fire takes it.
      fire(Promise.resolve(underneath(state)));
      await flush();
      expect(host.methods()).not.toContain(method);
      // A tap of its own, past the double tap, acts.
      await jest.advanceTimersByTimeAsync(doubleTapSpan);
      fire(Promise.resolve(underneath(state)));
      await flush();
      expect(host.methods()).toContain(method);
      // The flow left running goes with its screen.
      state.dispose();
    },
  );

  it("the sheet's close icon swallows the rest of its double tap too", async () => {
    jest.useFakeTimers();
    const {host, state} = await signInScreen('taro@gmail.com', 'abc123');
    state._onForgetPassword();
    host.clear();
    state._closeSheet();
    // The tap would reopen the sheet that was just closed. It is swallowed, so the sheet stays
    // null until the span has passed.
    state._onForgetPassword();
    expect(state._sheet).toBeNull();
    await jest.advanceTimersByTimeAsync(doubleTapSpan);
    state._onForgetPassword();
    expect(state._sheet).not.toBeNull();
  });
});

describe('the consent links', () => {
  // The const assertion keeps the link names as literal types, so state[link] is known to be a
  // method.
  it.each([
    ['《利用規約》', '_openTerms'],
    ['《個人情報方針》', '_openPrivacy'],
  ] as const)('a double tap on %s opens one page', async (_n, link) => {
    const {host, state} = await openScreen();
    host.clear();
    state[link]();
    // The second tap comes before the first could finish, so opening the page twice is prevented
    // at the tap and not by the host's answer.
    state[link]();
    await flush();
    expect(host.callsOf('routing.navigateTo')).toHaveLength(1);
  });
});

describe('provider sign-in', () => {
  // What differs between the providers. pageType becomes the 'type' value of the registration
  // page's address, where Google and Apple share 1. delayedHiding marks the flows that hide the
  // indicator one second after their end; Apple's hides it at once. The prefixes are compared
  // letter by letter, 'loginWithline' included.
  const flows = [
    {
      kind: 'google',
      click: 'btn_google',
      hostMethod: 'login.loginWithGoogle',
      path: '/user/v2/oneLoginWithGoogle',
      requestPrefix: 'loginWithGoogle=====',
      replyPrefix: 'loginWithGoogleResponse=====',
      errorPrefix: '======googleErrorCode',
      gaMethod: 'Google',
      pageType: 1,
      failureToast: 'Google によるログインに失敗しました。',
      delayedHiding: true,
    },
    {
      kind: 'line',
      click: 'btn_line',
      hostMethod: 'login.loginWithLine',
      path: '/user/v2/oneLoginWithLine',
      requestPrefix: 'loginWithline=====',
      replyPrefix: 'loginWithLineResponse=====',
      errorPrefix: '======LineErrorCode',
      gaMethod: 'line',
      pageType: 3,
      failureToast: 'Line によるログインに失敗しました。',
      delayedHiding: true,
    },
    {
      kind: 'facebook',
      click: 'btn_facebook',
      hostMethod: 'login.loginWithFacebook',
      path: '/user/v2/oneLoginWithFacebook',
      requestPrefix: 'loginWithFacebook=====',
      replyPrefix: 'loginWithFacebookResponse=====',
      errorPrefix: '======facebookErrorCode',
      gaMethod: 'facebook',
      pageType: 2,
      failureToast: 'Facebook によるログインに失敗しました。',
      delayedHiding: true,
    },
    {
      kind: 'apple',
      click: 'btn_apple',
      hostMethod: 'login.loginWithAppleId',
      path: '/user/v2/oneLoginWithApple',
      requestPrefix: 'loginWithApple=====',
      replyPrefix: 'loginWithAppleResponse=====',
      errorPrefix: '======appleErrorCode',
      gaMethod: 'apple',
      pageType: 1,
      failureToast: 'Apple によるログインに失敗しました。',
      delayedHiding: false,
    },
  ] as const;
  type Flow = (typeof flows)[number];

  async function runFlow(kind: Flow['kind'], setup: (host: FakeHost) => void) {
    // Fake timers come first, so that the delay before the indicator is hidden is under the test's
    // control from the start.
    jest.useFakeTimers();
    const {host, state} = await openScreen('ios', h => {
      h.answer('basics.getSystemInfo', {deviceId: 'dev-1', system: '16.0'});
      setup(h);
    });
    host.clear();
    // A promise cannot be asked whether it has settled, so a flag records it. It is returned as a
    // function, because a plain value would be copied while it is still false.
    let ended = false;
    state._onProviderPressed(kind).then(() => {
      ended = true;
    });
    await flush(60);
    return {host, state, ended: () => ended};
  }

  it.each(flows)(
    '$kind: success hands over, sends the login event and closes',
    async flow => {
      const kind = flow.kind;
      const {host, ended} = await runFlow(kind, h => {
        h.answer(flow.hostMethod, {idToken: 'id-secret', nick: 'Taro'});
        h.answer('request.post', {
          code: 200,
          body: {
            success: true,
            data: {token: 'srv-secret', voqUserIdString: 'u9'},
          },
        });
      });
      // The token is masked in the log but sent whole in the request, and the device id comes from
      // the system information. Here the hand-over precedes the login event, the reverse of the
      // email sign-in. Apple's second dismissLoading follows at once; for the others it is checked
      // below.
      expect(trace(host)).toEqual([
        `ga voq_login_view {"click":"${flow.click}"}`,
        'ui.showLoading',
        flow.hostMethod,
        `sls voq_login_monitor|${kind}|login||`,
        `log ${flow.requestPrefix}{idToken: ******, deviceId: dev-1}`,
        'log deviceId===dev-1',
        `post https://${voqConfig.apiHosts.online}${flow.path} {"idToken":"id-secret","deviceId":"dev-1"}`,
        `log ${flow.replyPrefix}{code: 200, body: {success: true, data: {token: ******, voqUserIdString: u9}}}`,
        `sls voq_login_monitor|success||| {"userId":"u9","type":"${kind}"}`,
        `dispatch {"token":"srv-secret","userId":"u9","type":"${kind}"}`,
        `ga login {"method":"${flow.gaMethod}"}`,
        'log _exitPage0',
        'ui.dismissLoading',
        'routing.exitPage',
        'log _exitPage',
        ...(flow.delayedHiding ? [] : ['ui.dismissLoading']),
      ]);
      if (flow.delayedHiding) {
        // After 999 ms there is still only the dismissLoading of the page close, and the flow has
        // not ended. One more millisecond completes the second of delay and brings the other one.
        jest.advanceTimersByTime(999);
        expect(host.callsOf('ui.dismissLoading')).toHaveLength(1);
        expect(ended()).toBe(false);
        jest.advanceTimersByTime(1);
        await flush();
        expect(host.callsOf('ui.dismissLoading')).toHaveLength(2);
      }
      expect(ended()).toBe(true);
      expectNoSecretsReported(host, ['id-secret', 'srv-secret']);
    },
  );

  it.each(flows)(
    '$kind: no email from the provider opens the registration page with each value kept whole',
    async flow => {
      const kind = flow.kind;
      const {host} = await runFlow(kind, h => {
        // The values hold characters with a meaning in an address. Put in unescaped, the token
        // 'a+b=c&d' would be read back as 'a b=c' with a separate parameter 'd', and '#x' would
        // cut off whatever follows the avatar.
        h.answer(flow.hostMethod, {
          idToken: 'a+b=c&d',
          nick: '山田 太郎&co',
          avatar: 'https://img.example/a.png?s=1&v=2#x',
        });
        h.answer('request.post', {
          code: 200,
          body: {success: false, errorCode: 'THIRD_PARTY_EMAIL_FETCH_ERROR'},
        });
      });
      // Lets the delayed hiding of the indicator run out, so that the flow reaches its end for the
      // providers that have it.
      jest.advanceTimersByTime(1000);
      await flush();
      const calls = trace(host);
      const at = calls.indexOf(
        `sls voq_login_monitor|err|THIRD_PARTY_EMAIL_FETCH_ERROR|login|${kind}`,
      );
      // The page is closed first and the registration page opened after that. In the other order
      // the exit could take away the page that had just been opened.
      expect(calls.slice(at + 1, at + 6)).toEqual([
        'log _exitPage0',
        'ui.dismissLoading',
        'routing.exitPage',
        'log _exitPage',
        expect.stringMatching(/^open /),
      ]);
      const url = new URL(host.callsOf('routing.navigateTo')[0].args.url);
      expect(url.origin + url.pathname).toBe(
        `${voqConfig.webHosts.online}/info.html`,
      );
      // Spreading the parameters compares names, decoded values and order together. The email is
      // empty, as the provider gave none.
      expect([...url.searchParams]).toEqual([
        ['type', String(flow.pageType)],
        ['email', ''],
        ['nickname', '山田 太郎&co'],
        ['avatar', 'https://img.example/a.png?s=1&v=2#x'],
        ['token', 'a+b=c&d'],
      ]);
      expectNoSecretsReported(host, ['a+b=c&d']);
    },
  );

  it.each(flows)(
    '$kind: another error code shows its message; a failed provider sign-in its own toast',
    async flow => {
      // Two screens in one test, each with its own host: the first meets a refusal by the server,
      // the second a failure of the provider itself.
      const refused = await runFlow(flow.kind, h =>
        h.answer('request.post', {
          code: 200,
          body: {errorCode: 'REGION_LIMITED'},
        }),
      );
      // arrayContaining checks that these lines occur, without regard to their order or to other
      // calls.
      expect(trace(refused.host)).toEqual(
        expect.arrayContaining([
          `log ${flow.errorPrefix}REGION_LIMITED`,
          `sls voq_login_monitor|err|REGION_LIMITED|login|${flow.kind}`,
          'toast 日本でのみ、ご利用いただけます。',
        ]),
      );
      const failed = await runFlow(flow.kind, h => h.fail(flow.hostMethod));
      expect(trace(failed.host)).toContain(`toast ${flow.failureToast}`);
      // A function, so that the calls are counted again after the clock has moved.
      const hidden = () => failed.host.callsOf('ui.dismissLoading').length;
      // Apple's indicator is already hidden at this point, the others' is not. A second later the
      // count is 1 for the four of them: hidden once, and not twice.
      expect(hidden()).toBe(flow.delayedHiding ? 0 : 1);
      await jest.advanceTimersByTimeAsync(1000);
      expect(hidden()).toBe(1);
      // The flows left running go with their screens.
      refused.state.dispose();
      failed.state.dispose();
    },
  );

  // A provider sign-in counts as successful with success being the boolean true and both the id
  // and the token filled in. The text 'true' is refused. Without an error code the log ends in
  // 'null', while the monitoring event leaves the slot empty, and the user gets the generic text.
  it.each<[string, unknown, string[]]>([
    [
      'another error code',
      {success: false, errorCode: 'REGION_LIMITED'},
      [
        'log ======googleErrorCodeREGION_LIMITED',
        'sls voq_login_monitor|err|REGION_LIMITED|login|google',
        'toast 日本でのみ、ご利用いただけます。',
      ],
    ],
    [
      'success without a user id',
      {success: true, data: {token: 'srv-token-3'}},
      [
        'log ======googleErrorCodenull',
        'sls voq_login_monitor|err||login|google',
        `toast ${generic}`,
      ],
    ],
    [
      'success with an empty token',
      {success: true, data: {token: '', voqUserIdString: 'u3'}},
      [
        'log ======googleErrorCodenull',
        'sls voq_login_monitor|err||login|google',
        `toast ${generic}`,
      ],
    ],
    [
      'a success that is not a boolean',
      {success: 'true', data: {token: 'srv-token-4', voqUserIdString: 'u4'}},
      [
        'log ======googleErrorCodenull',
        'sls voq_login_monitor|err||login|google',
        `toast ${generic}`,
      ],
    ],
  ])(
    'google: %s shows the message and leaves the page open',
    async (_n, body, after) => {
      const {host} = await runFlow('google', h => {
        h.answer('request.post', {code: 200, body});
      });
      const calls = trace(host);
      expect(
        calls.slice(
          calls.findIndex(c => c.startsWith('log loginWithGoogleResponse')) + 1,
        ),
      ).toEqual(after);
      jest.advanceTimersByTime(1000);
      // After the second of delay the indicator is hidden once, by the flow itself; the close,
      // which would hide it as well, did not run.
      await flush();
      expect(host.methods()).not.toContain('routing.exitPage');
      expect(host.callsOf('ui.dismissLoading')).toHaveLength(1);
    },
  );

  it.each<[string, (host: FakeHost) => void, string]>([
    ['an error reply', h => h.fail('login.loginWithGoogle'), hostFailure],
    [
      'no implementation',
      h => h.noReply('login.loginWithGoogle'),
      'MissingPluginException(No implementation found for method login.loginWithGoogle on channel com.plovern.voq.MethodChannel)',
    ],
    [
      'a profile value of the wrong type',
      h => h.answer('login.loginWithGoogle', {idToken: 7}),
      'TypeError: "idToken" is not text',
    ],
  ])(
    'google: the provider sign-in ending in %s is reported, nothing is requested',
    async (_n, setup, text) => {
      const {host} = await runFlow('google', setup);
      // The first three calls are the click event, the indicator and the provider sign-in. After
      // them come the report as a log and as a monitoring event, then the toast. Only the
      // beginning of the reports is compared, as a stack may follow.
      expect(trace(host).slice(3)).toEqual([
        startingWith(`log reportError${text}`),
        startingWith(`sls voq_plovern_error|${text}`),
        'toast Google によるログインに失敗しました。',
      ]);
      jest.advanceTimersByTime(1000);
      await flush();
      expect(host.methods()).not.toContain('request.post');
      expect(host.callsOf('ui.dismissLoading')).toHaveLength(1);
    },
  );

  // Once the host holds the account the sign-in has succeeded.
  const loginEvent = (args: {eventName: string}): Answer =>
    args.eventName === 'login'
      ? {error: ['ERROR', 'failed', null]}
      : {reply: null};
  // The events before the hand-over still succeed; the trouble begins after the host has the
  // account. Refusals and unanswered calls are both tried, since the latter end only through a
  // time limit.
  it.each<[string, (h: FakeHost) => void]>([
    [
      'the login event fails',
      h => h.answerWith('monitor.commitGA4', loginEvent),
    ],
    [
      'the login event is never answered',
      h =>
        h.answerWith('monitor.commitGA4', args =>
          args.eventName === 'login' ? {hold: true} : {reply: null},
        ),
    ],
    ['the page close fails', h => h.fail('routing.exitPage')],
    ['the page close is never answered', h => h.hold('routing.exitPage')],
  ])(
    'a sign-in the host has taken is not shown as failed when %s',
    async (_n, setup) => {
      const {host, ended} = await runFlow('apple', h => {
        h.answer('request.post', {
          code: 200,
          body: {
            success: true,
            data: {token: 'srv-token-5', voqUserIdString: 'u5'},
          },
        });
        setup(h);
      });
      // Long enough for the waits of the unanswered rows to run out, after which the flow must
      // have ended by itself.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(ended()).toBe(true);
      expect(host.callsOf('login.dispatchLoginSuccess')).toHaveLength(1);
      expect(host.callsOf('routing.exitPage')).toHaveLength(1);
      expect(host.methods()).not.toContain('ui.showToast');
      expect(
        host.callsOf('monitor.commit').map(c => c.args.arg1),
      ).not.toContain('voq_plovern_error');
      // What went wrong is still traceable: either a 'signed in, then' line or the note that the
      // event was given up after one second.
      expect(host.logs()).toContainEqual(
        expect.stringMatching(
          /^signed in, then |^monitor.commitGA4 unanswered after 1 s/,
        ),
      );
      // Whatever failed after the hand-over, the last call hides the indicator, so the page is not
      // left blocked by it.
      expect(host.methods().at(-1)).toBe('ui.dismissLoading');
    },
  );

  it('an unanswered click event holds the provider sheet a moment only, and leaves the other buttons alive', async () => {
    const {host, state} = await runFlow('google', h =>
      h.hold('monitor.commitGA4').hold('login.loginWithGoogle'),
    );
    // The provider sheet waits for the click event, which is held here. After eventBound the flow
    // stops waiting and opens the sheet; compare the next test, where the event is refused and the
    // flow does not start.
    expect(host.callsOf('login.loginWithGoogle')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(eventBound);
    expect(host.callsOf('login.loginWithGoogle')).toHaveLength(1);
    expect(host.logs()).toContain(
      'monitor.commitGA4 unanswered after 1 s, not waited for longer',
    );
    // The sheet answers; the email sign-in works again.
    await host.heldOf('login.loginWithGoogle')[0].fail();
    // Moves the clock so that the failed provider flow can end. Until then it would still block
    // the email sign-in tried next.
    await jest.advanceTimersByTimeAsync(eventBound);
    const login = emailField(state, 'login');
    const pwd = passwordField(state, 'login');
    type(login, 'taro@gmail.com');
    type(pwd, 'abc123');
    login.focus.onBlur();
    pwd.focus.onBlur();
    host.answer('request.post', {code: 200, body: {}});
    fire(state._onLoginPressed());
    await flush();
    expect(host.callsOf('request.post')).toHaveLength(1);
  });

  it('starts no flow when the click event fails', async () => {
    jest.useFakeTimers();
    const {host, state} = await openScreen('ios', h =>
      h.fail('monitor.commitGA4'),
    );
    host.clear();
    // An event that fails rejects the press, unlike one that stays unanswered, which is merely
    // given up. The single call below shows that not even the indicator came up.
    await expect(state._onProviderPressed('line')).rejects.toThrow(hostFailure);
    expect(host.methods()).toEqual(['monitor.commitGA4']);
  });

  // Facebook is offered on iOS alone, and Apple from system version 13 on: 12.4 leaves it out,
  // 13.0 includes it. A version that is no number, such as 'beta', counts as too old.
  it.each<['ios' | 'android', string, string[]]>([
    ['android', '16.0', ['google', 'line']],
    ['ios', '12.4', ['google', 'line', 'facebook']],
    ['ios', '13.0', ['google', 'line', 'facebook', 'apple']],
    ['ios', 'beta', ['google', 'line', 'facebook']],
  ])('offers on %s %s: %p', async (platform, system, offered) => {
    const {state} = await openScreen(platform, h =>
      h.answer('basics.getSystemInfo', {system}),
    );
    expect(state.shownProviders()).toEqual(offered);
  });

  // The columns are the method of the state, the host method it calls, the provider's name in the
  // failure toast, and the type sent with the hand-over.
  const operations = [
    ['_loginWithGoogle', 'login.loginWithGoogle', 'Google', 'google'],
    ['_loginWithLine', 'login.loginWithLine', 'Line', 'line'],
    ['_loginWithFacebook', 'login.loginWithFacebook', 'Facebook', 'facebook'],
    ['_loginWithAppleId', 'login.loginWithAppleId', 'Apple', 'apple'],
  ] as const;

  it.each(operations)(
    '%s runs its provider flow alone: no click event, the hand-over and the close',
    async (operation, method, _name, handOverType) => {
      jest.useFakeTimers();
      const {host, state} = await openScreen('ios', h => {
        h.answer(method, {idToken: 'id-secret'});
        h.answer('request.post', {
          code: 200,
          body: {success: true, data: {token: 'srv', voqUserIdString: 'u9'}},
        });
      });
      host.clear();
      // Awaited only after the clock has moved, as three of the four flows wait a second before
      // they end.
      const done = state[operation]();
      await jest.advanceTimersByTimeAsync(1000);
      await expect(done).resolves.toBeUndefined();
      expect(host.methods().filter(m => m.startsWith('login.'))).toEqual([
        method,
        'login.dispatchLoginSuccess',
      ]);
      expect(host.callsOf('login.dispatchLoginSuccess')[0].args.type).toBe(
        handOverType,
      );
      // The login event alone: the click event belongs to _onProviderPressed, which is bypassed
      // here.
      expect(
        host.callsOf('monitor.commitGA4').map(c => c.args.eventName),
      ).toEqual(['login']);
      expect(host.callsOf('routing.exitPage')).toHaveLength(1);
    },
  );

  it.each(operations)(
    '%s never fails: a failed provider sign-in ends in its toast and the page stays',
    async (operation, method, name) => {
      jest.useFakeTimers();
      const {host, state} = await openScreen('ios', h => h.fail(method));
      host.clear();
      const done = state[operation]();
      await jest.advanceTimersByTimeAsync(1000);
      // The failure is dealt with inside the flow. A caller gets a promise that resolves to
      // undefined in either case and has to look at the page to tell the outcomes apart.
      await expect(done).resolves.toBeUndefined();
      expect(host.callsOf('ui.showToast').map(c => c.args.text)).toEqual([
        `${name} によるログインに失敗しました。`,
      ]);
      expect(host.callsOf('request.post')).toEqual([]);
      expect(host.callsOf('routing.exitPage')).toEqual([]);
    },
  );
});

describe('the address as sent and carried over', () => {
  // Reads the first request on record, so a test clears the host before its press and fails here
  // if no request was made.
  const mailOf = (host: FakeHost) => host.callsOf('request.post')[0].args.body;

  // A trailing blank, a leading ideographic space (U+3000) and a full-width at sign, as a Japanese
  // keyboard produces them. The first two are removed, the third becomes '@', on both platforms.
  it.each<['ios' | 'android', string, string]>([
    ['ios', 'a@gmail.com ', 'a@gmail.com'],
    ['android', '\u3000a@gmail.com', 'a@gmail.com'],
    ['ios', 'taro＠gmail.com', 'taro@gmail.com'],
  ])('on %s the sign-in sends %p as %p', async (platform, text, sent) => {
    const host = new FakeHost().install(platform);
    const state = new VOQLoginPageState();
    state.initState();
    await flush();
    const email = emailField(state, 'login');
    const pwd = passwordField(state, 'login');
    type(email, text);
    type(pwd, 'abc123');
    email.focus.onBlur();
    pwd.focus.onBlur();
    host.clear();
    await state._onLoginPressed();
    // The fields are unfocused, so the strict rules apply, and they judge the cleaned address: the
    // text as typed would not pass them.
    expect(state._loginEmailFormKey.errorText).toBeNull();
    expect(mailOf(host).mail).toBe(sent);
    // The format analytics measure the address sent.
    expect(trace(host)).not.toContain(
      'ga voq_login_view {"input":"login_email_error"}',
    );
  });

  it('the registration sends the address without blanks and with "@"', async () => {
    const {host, state} = await registerScreen(' taro＠gmail.com ', 'abc123');
    host.clear();
    await state._onRegisterPressed();
    expect(mailOf(host).mail).toBe('taro@gmail.com');
  });

  it('the reset sheet sends and names the address without blanks', async () => {
    const {host, state} = await openScreen('ios', h =>
      h.answer('request.post', {code: 200, body: {}}),
    );
    state._onForgetPassword();
    const field = emailField(state, 'changePwd');
    type(field, 'taro＠gmail.com\u3000');
    field.focus.onBlur();
    host.clear();
    await state._onSubmitPressed();
    expect(mailOf(host).mail).toBe('taro@gmail.com');
    // The toast names the address that was mailed, not the text in the field with its full-width
    // sign and trailing space.
    expect(host.callsOf('ui.showToast').map(c => c.args.text)).toEqual([
      'パスワード再設定用のURLをtaro@gmail.comへ送信しました。',
    ]);
  });

  it('each tab takes over the other tab’s address without blanks', async () => {
    const {state} = await openScreen();
    const register = emailField(state, 'register');
    type(register, ' taro@gmail.com ');
    expect(emailField(state, 'login').holder.text).toBe('taro@gmail.com');
    register.holder.text = '   ';
    expect(emailField(state, 'login').holder.text).toBe('');
  });

  // A build hands the screen a new holder: the screen redraws exactly when
  // the text it was drawn with changes.
  it.each<[string, EmailBox, boolean, (state: VOQLoginPageState) => void]>([
    ['a first build of an empty field', 'login', false, () => {}],
    [
      'a first reset field with no sign-in address',
      'changePwd',
      false,
      () => {},
    ],
    [
      'a sign-in field taking over the registration address',
      'login',
      true,
      state => type(emailField(state, 'register'), 'taro@gmail.com'),
    ],
    [
      'a reset field taking over the sign-in address',
      'changePwd',
      true,
      state => type(emailField(state, 'login'), 'taro@gmail.com'),
    ],
    [
      'a rebuilt sign-in field whose old text is not taken over',
      'login',
      true,
      state => {
        type(emailField(state, 'login'), 'taro@gmail.com');
        // Building the registration box takes the address over from the sign-in tab, so it is
        // emptied by hand. The sign-in box built next then starts empty, while the last one was
        // drawn with the address: the text changes, and a redraw is due.
        emailField(state, 'register').holder.text = '';
      },
    ],
  ])('%s (%s): redraws %p', async (_name, box, redraws, before) => {
    const {state} = await openScreen();
    before(state);
    // Read after the preparation, whose own redraws must not count. The version only has to be
    // higher afterwards; by how much does not matter.
    const version = state.getVersion();
    emailField(state, box);
    expect(state.getVersion() > version).toBe(redraws);
  });
});

describe('a full password', () => {
  // Sixteen pairs make 32 characters, the longest password the field keeps.
  const full = 'a1'.repeat(16);
  // A key typed into a full password is dropped wherever it lands: 'a1X' plus 15 pairs is 33 long,
  // and the X goes, not the last character. A paste is cut at the end instead: 'ab' plus 40
  // characters keeps 30 of them, which makes 32. From 31 characters one more fits.
  it.each<[string, string, string, string]>([
    ['a character typed inside', full, `a1X${'a1'.repeat(15)}`, full],
    ['a character typed at the end', full, `${full}X`, full],
    [
      'a paste into a shorter text',
      'ab',
      `ab${'z9'.repeat(20)}`,
      `ab${'z9'.repeat(15)}`,
    ],
    ['a character taken out', full, full.slice(1), full.slice(1)],
    [
      'a character typed into 31',
      full.slice(1),
      `X${full.slice(1)}`,
      `X${full.slice(1)}`,
    ],
  ])('%s: %p becomes %p, kept %p', async (_n, before, edited, kept) => {
    const {state} = await openScreen();
    const holder = state._registerPwdController;
    // The first call sets the text the edit starts from. What was there before decides which
    // characters are new, so the second call alone would not show the rule.
    state._onPasswordChanged(holder, before);
    state._onPasswordChanged(holder, edited);
    expect(holder.text).toBe(kept);
  });

  // One visible character built from four emoji and the joiners between them, 11 UTF-16 units in
  // all.
  const family = '👨‍👩‍👧‍👦';
  // The limit counts visible characters: 32 families are kept although they take 352 units, and
  // none is cut in the middle. A paste that loses something is announced by a toast. A single key
  // too many is dropped silently, and so is a paste that fits left without a message.
  it.each<[string, string, string, string, string[]]>([
    [
      'a long paste',
      '',
      'x'.repeat(100_000),
      'x'.repeat(32),
      ['パスワードは32文字までです。'],
    ],
    [
      'joined emoji',
      '',
      family.repeat(40),
      family.repeat(32),
      ['パスワードは32文字までです。'],
    ],
    [
      'a paste into a full password',
      full,
      `${full}abc`,
      full,
      ['パスワードは32文字までです。'],
    ],
    ['one key too many', full, `${full}X`, full, []],
    ['a paste that fits', '', 'a1'.repeat(16), 'a1'.repeat(16), []],
  ])(
    '%s: a cut paste tells the user',
    async (_n, before, edited, kept, toasts) => {
      const {host, state} = await openScreen();
      const holder = state._registerPwdController;
      state._onPasswordChanged(holder, before);
      // Whatever the starting text caused is cleared away, so a toast can come only from the edit
      // under test.
      host.clear();
      state._onPasswordChanged(holder, edited);
      await flush();
      expect(holder.text).toBe(kept);
      expect(host.callsOf('ui.showToast').map(c => c.args.text)).toEqual(
        toasts,
      );
    },
  );
});

describe('an address with a hidden character', () => {
  // A control character, the right-to-left override, and the first half of a surrogate pair
  // without its second half. None of them is visible as such in the field.
  it.each([
    ['NUL', 'taro\u0000@gmail.com'],
    ['U+202E', 'taro\u202e@gmail.com'],
    ['a lone surrogate', 'taro\ud83d@gmail.com'],
  ])(
    'with %s is refused even in a focused field, and nothing is sent',
    async (_n, address) => {
      const {host, state} = await openScreen();
      const email = emailField(state, 'login');
      const pwd = passwordField(state, 'login');
      type(pwd, 'abc123');
      // Typed last and left focused. A focused field lets an unfinished address such as 'taro'
      // pass, so the refusal expected here must come from the hidden character.
      type(email, address);
      host.clear();
      await state._onLoginPressed();
      await flush();
      expect(host.methods()).not.toContain('request.post');
      expect(state._loginEmailFormKey.errorText).toBe(
        '正しいアドレスを入力して下さい',
      );
    },
  );
});

describe('one flow at a time', () => {
  it('a second sign-in press while the request is under way does nothing; after its end a press asks again', async () => {
    const {host, state} = await signInScreen('taro@gmail.com', 'abc123', h =>
      h.hold('request.post'),
    );
    host.clear();
    const first = state._onLoginPressed();
    // Counted right after the first press. The same number after three more presses, one of them
    // on the sign-in button again, one on registration and one on a provider, shows that the
    // running flow blocks them together and that they reach the host with nothing.
    const calls = host.calls.length;
    await state._onLoginPressed();
    await state._onRegisterPressed();
    await state._onProviderPressed('google');
    expect(host.calls.length).toBe(calls);
    await host.heldOf('request.post')[0].reply({code: 500, body: null});
    await first;
    host.clear();
    // The failed flow has ended, so the press acts again. It is not awaited, as its own request is
    // held like the first.
    state._onLoginPressed();
    await flush();
    expect(host.callsOf('request.post')).toHaveLength(1);
    // The flow left running goes with its screen.
    state.dispose();
  });

  it('a double press of "新規登録" sends one request, one hand-over and one close', async () => {
    const {host, state} = await registerScreen('taro@gmail.com', 'abc123', h =>
      h.answer('request.post', {
        code: 200,
        body: {data: {voqUserIdString: 'u1', jwtToken: 'jwt-1'}},
      }),
    );
    host.clear();
    // Both presses start before either can finish. The second must end as well, even though it
    // does nothing.
    await Promise.all([state._onRegisterPressed(), state._onRegisterPressed()]);
    expect(
      ['request.post', 'login.dispatchLoginSuccess', 'routing.exitPage'].map(
        m => host.callsOf(m).length,
      ),
    ).toEqual([1, 1, 1]);
  });

  it('ten taps on a provider start one provider sign-in; once it has ended a tap starts another', async () => {
    jest.useFakeTimers();
    const {host, state} = await openScreen('ios', h =>
      h.answer('login.loginWithGoogle', null).answer('request.post', null),
    );
    host.clear();
    const taps = Array.from({length: 10}, () =>
      state._onProviderPressed('google'),
    );
    await flush(60);
    // The nine later taps are dropped at the button, so not even their click events are sent.
    expect(host.callsOf('login.loginWithGoogle')).toHaveLength(1);
    expect(host.callsOf('monitor.commitGA4')).toHaveLength(1);
    // The flow ends only after the delayed hiding of the indicator. Without this second the tap on
    // the other provider would still be dropped.
    await jest.advanceTimersByTimeAsync(1000);
    await Promise.all(taps);
    state._onProviderPressed('line');
    await flush(60);
    expect(host.callsOf('login.loginWithLine')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1000);
  });

  it('ten taps on skip close the page once; a failed close lets the next tap try again', async () => {
    const {host, state} = await openScreen('ios', h =>
      h.hold('routing.exitPage'),
    );
    host.clear();
    const taps = Array.from({length: 10}, () => state._onAppBarButton());
    await flush();
    expect(host.callsOf('routing.exitPage')).toHaveLength(1);
    expect(host.callsOf('ui.showLoading')).toHaveLength(1);
    // The host refuses the close that ten taps had asked for once. This ends the flow, and the
    // next tap asks the host a second time.
    await host.heldOf('routing.exitPage')[0].fail();
    await Promise.all(taps);
    state._onAppBarButton();
    await flush();
    expect(host.callsOf('routing.exitPage')).toHaveLength(2);
  });
});

describe('leaving while a flow runs', () => {
  // The email endpoints name the token jwtToken and need no success field; the provider endpoints,
  // answered by the next constant, name it token and come with success.
  const signedInReply = {
    code: 200,
    body: {data: {voqUserIdString: 'u1', jwtToken: 'jwt-1'}},
  };
  const providerSignedIn = {
    code: 200,
    body: {success: true, data: {token: 'srv', voqUserIdString: 'u9'}},
  };
  type Opened = Awaited<ReturnType<typeof signInScreen>>;
  // The columns are the title, the host method left unanswered, the press that starts the flow,
  // the late answer, and the flow's name in the log line.
  const cases: Array<
    [string, string, (o: Opened) => Promise<void>, unknown, string]
  > = [
    [
      'a sign-in request',
      'request.post',
      o => o.state._onLoginPressed(),
      signedInReply,
      'emailSignIn',
    ],
    [
      'a registration request',
      'request.post',
      o => o.state._onRegisterPressed(),
      signedInReply,
      'emailRegistration',
    ],
    [
      'a Google sign-in',
      'login.loginWithGoogle',
      o => o.state._onProviderPressed('google'),
      {idToken: 'id-1'},
      'provider google',
    ],
  ];

  it.each(cases)(
    'the close leaves at once while %s is unanswered; its late answer hands nothing over and shows nothing',
    async (_case, held, start, late, flowName) => {
      jest.useFakeTimers();
      const opened = await signInScreen('taro@gmail.com', 'abc123', h => {
        // For the email rows the hold replaces this answer. For Google it stays in force: if the
        // late provider answer were used, the request would succeed and a hand-over would show up
        // below.
        h.answer('request.post', providerSignedIn);
        h.hold(held);
      });
      // The registration tab's fields hold the same texts.
      type(emailField(opened.state, 'register'), 'taro@gmail.com');
      type(passwordField(opened.state, 'register'), 'abc123');
      const {host, state} = opened;
      const flow = start(opened);
      await flush();
      expect(host.heldOf(held)).toHaveLength(1);
      // The close is awaited while the flow is still hanging, so it neither waits for the flow nor
      // is blocked by it, unlike the other buttons.
      await state._onAppBarButton();
      expect(host.callsOf('routing.exitPage')).toHaveLength(1);
      const pending = host.heldOf(held)[0];
      host.clear();
      await pending.reply(late);
      await flow;
      await jest.advanceTimersByTimeAsync(1000);
      // One log line is the whole effect of the late answer: no hand-over, no toast, no second
      // close, and no hiding of the indicator even after the delay.
      expect(host.methods()).toEqual(['logger.log']);
      expect(host.logs()).toEqual([
        `${flowName}: the page was left, a late answer is ignored`,
      ]);
    },
  );

  it('a provider sign-in unanswered for three minutes fails, frees the buttons, and its late answer is ignored', async () => {
    jest.useFakeTimers();
    const {host, state} = await openScreen('ios', h => {
      h.hold('login.loginWithGoogle');
      h.hold('login.loginWithLine');
    });
    host.clear();
    fire(state._onProviderPressed('google'));
    // One second short of the limit of 180 s, so the Google flow still runs and the tap on the
    // other provider must be dropped.
    await jest.advanceTimersByTimeAsync(179_000);
    fire(state._onProviderPressed('line'));
    await flush();
    expect(host.heldOf('login.loginWithLine')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(host.callsOf('ui.showToast').map(c => c.args.text)).toEqual([
      'Google によるログインに失敗しました。',
    ]);
    expect(
      host.callsOf('monitor.commit').map(c => [c.args.arg1, c.args.arg2]),
    ).toContainEqual([
      'voq_plovern_error',
      'VOQHostTimeout: login.loginWithGoogle unanswered after 180 s',
    ]);
    // The failed flow keeps the buttons for one more second, until its delayed hiding of the
    // indicator is done. Only then does the other provider start.
    await jest.advanceTimersByTimeAsync(1_000);
    fire(state._onProviderPressed('line'));
    await flush();
    expect(host.heldOf('login.loginWithLine')).toHaveLength(1);
    const google = host.heldOf('login.loginWithGoogle')[0];
    host.clear();
    // The first sign-in was given up long ago and another one is under way. The late token must
    // not be mixed into it, so it is logged as ignored and goes no further.
    await google.reply({idToken: 'late'});
    await flush();
    expect(host.methods()).toEqual(['logger.log']);
    expect(host.logs()).toEqual([
      'login.loginWithGoogle: answered after the bound, ignored',
    ]);
    // The flow left running goes with its screen.
    state.dispose();
  });

  it('the close waits a moment at most for its analytics event', async () => {
    jest.useFakeTimers();
    const {host, state} = await openScreen('ios', h =>
      h.hold('monitor.commitGA4'),
    );
    host.clear();
    const closing = state._onAppBarButton();
    // One millisecond before the bound the close is still waiting for its event; the next
    // millisecond ends the wait and the host is asked to exit.
    await jest.advanceTimersByTimeAsync(eventBound - 1);
    expect(host.callsOf('routing.exitPage')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await closing;
    expect(host.callsOf('routing.exitPage')).toHaveLength(1);
    expect(host.logs()).toContain(
      'monitor.commitGA4 unanswered after 1 s, not waited for longer',
    );
  });
});

describe('going back while a flow runs', () => {
  it('a sign-in answered after the screen has gone hands nothing over and closes nothing', async () => {
    const {host, state} = await signInScreen('taro@gmail.com', 'abc123', h =>
      h.hold('request.post'),
    );
    const flow = state._onLoginPressed();
    await flush();
    // The screen goes without its close button here, as with the system's back gesture. Disposing
    // the state must stop the flow just as the button does.
    state.dispose();
    const pending = host.heldOf('request.post')[0];
    host.clear();
    await pending.reply({
      code: 200,
      body: {data: {voqUserIdString: 'u1', jwtToken: 'jwt-1'}},
    });
    // The flow itself still has to end after the ignored answer, without an error, or this await
    // would hang or throw.
    await flow;
    expect(host.methods()).toEqual(['logger.log']);
    expect(host.logs()).toEqual([
      'emailSignIn: the page was left, a late answer is ignored',
    ]);
  });
});
