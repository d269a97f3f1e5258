/*
 * Runs the account state object, and the screen built on it, against a fake host that records
 * calls and gives scripted replies. The state tests go through one path: script the reply, start
 * the read, let pending promises settle, then compare the text, the log lines and the recorded
 * calls. The screen tests render the page and press its controls by role or test id. The host
 * variable is shared by the tests and replaced before each one, so replies and recorded calls
 * don't carry over; clearing it inside a test leaves just the calls of the step that follows.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {Dimensions} from 'react-native';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {FakeHost, flush} from '../../tests/fake_host';
import {voqConfig} from '../voq_kit/voq_config';
import {VOQSystemInfo} from '../voq_kit/voq_system';
import {VOQAccountSecurityPage} from './account_security_page';
import {VOQAccountSecurityState} from './account_security_state';

let host: FakeHost;

/**
 * Handed to the provider as initial metrics, so the insets are known at the first render. The
 * bottom value of 34 is the padding the list is expected to have.
 */
const bottomInset = {
  frame: {x: 0, y: 0, width: 375, height: 667},
  insets: {top: 20, right: 0, bottom: 34, left: 0},
};

beforeEach(() => {
  host = new FakeHost().install('ios');
});

/**
 * Built from the configured domain, since the state recognises a virtual address by the ending "@"
 * plus that domain.
 */
const virtual = `user123@${voqConfig.virtualMailDomain}`;

/**
 * Opening starts the account read without waiting for it; the flush lets the reply be applied
 * before the state is returned. A reply therefore has to be scripted before this is called.
 */
async function opened(): Promise<VOQAccountSecurityState> {
  const state = new VOQAccountSecurityState({goBack: () => {}});
  state.initState();
  await flush();
  return state;
}

describe('_verifyEmail', () => {
  // The virtual check comes before the flag, so a virtual address gives the same text whether
  // verified, unverified or without a flag. An absent or null flag counts as false. The last case
  // has "x" between the "@" and the domain, so the ending with "@" does not match and the address
  // is shown as it is.
  it.each<[string, unknown, string]>([
    ['no reply', null, '未認証'],
    [
      'verified address',
      {verifyEmail: true, email: 'a@b.example'},
      'a@b.example',
    ],
    [
      'unverified address',
      {verifyEmail: false, email: 'a@b.example'},
      '未認証',
    ],
    ['flag absent', {email: 'a@b.example'}, '未認証'],
    ['flag null', {verifyEmail: null, email: 'a@b.example'}, '未認証'],
    ['verified, empty address', {verifyEmail: true, email: ''}, '未認証'],
    ['verified, no address', {verifyEmail: true, email: null}, '未認証'],
    [
      'verified virtual address',
      {verifyEmail: true, email: virtual},
      'メールアドレスを設定',
    ],
    [
      'unverified virtual address',
      {verifyEmail: false, email: virtual},
      'メールアドレスを設定',
    ],
    ['virtual address, no flag', {email: virtual}, 'メールアドレスを設定'],
    [
      'a domain that only ends like the virtual one',
      {verifyEmail: true, email: `a@x${voqConfig.virtualMailDomain}`},
      `a@x${voqConfig.virtualMailDomain}`,
    ],
  ])('%s', async (_name, reply, shown) => {
    host.answer('login.getUserInfo', reply);
    const state = await opened();
    expect(state._emailStr).toBe(shown);
    expect(host.callsOf('login.getUserInfo')[0].args).toEqual({
      voq_source: 'plovern',
    });
    // One line is written before the request and one after its reply, which gives the log, read,
    // log order checked below.
    expect(host.logs()).toEqual(['_verifyEmail0', '_verifyEmail']);
    // The web host follows what the settings screen asked for; no request of its own.
    expect(host.methods()).toEqual([
      'logger.log',
      'login.getUserInfo',
      'logger.log',
    ]);
  });

  // A failed call ends at the await, so the second line is not reached. A value of the wrong type
  // arrives with a successful reply: both lines are logged, then reading the field throws before
  // the state is set.
  it.each<[string, (h: FakeHost) => void, string[]]>([
    [
      'a failed call, before the second line',
      h => h.fail('login.getUserInfo'),
      ['_verifyEmail0'],
    ],
    [
      'a flag that is not a boolean',
      h =>
        h.answer('login.getUserInfo', {
          verifyEmail: 'true',
          email: 'a@b.example',
        }),
      ['_verifyEmail0', '_verifyEmail'],
    ],
    [
      'an address that is not text',
      h => h.answer('login.getUserInfo', {verifyEmail: true, email: 42}),
      ['_verifyEmail0', '_verifyEmail'],
    ],
  ])(
    '%s changes nothing and logs nothing more',
    async (_name, answer, logs) => {
      // The read is called directly, not through initState, which hands the promise to fire; here
      // the rejection itself can be awaited.
      const state = new VOQAccountSecurityState({goBack: () => {}});
      // Differs from the initial text, so a fallback to 未認証 on failure would be noticed.
      state._emailStr = 'old@b.example';
      const start = state.getVersion();
      answer(host);
      await expect(state._verifyEmail()).rejects.toBeDefined();
      await flush();
      expect(state._emailStr).toBe('old@b.example');
      // An unchanged version shows that no redraw was asked for, even one with the same text.
      expect(state.getVersion()).toBe(start);
      expect(host.logs()).toEqual(logs);
    },
  );
});

describe('calls from the host', () => {
  it('"onPageResume" reads the account again and answers "success"; other methods get null', async () => {
    const state = await opened();
    expect(state._emailStr).toBe('未認証');
    host.clear();
    host.answer('login.getUserInfo', {
      verifyEmail: true,
      email: 'new@b.example',
    });
    expect(await host.callModule('onPageResume')).toEqual(['success']);
    await flush();
    expect(host.logs()).toEqual([
      'call,method:onPageResume',
      '_verifyEmail0',
      '_verifyEmail',
    ]);
    expect(state._emailStr).toBe('new@b.example');
    host.clear();
    expect(await host.callModule('somethingElse')).toEqual([null]);
    await flush();
    // An unknown method gets its null without even a log line.
    expect(host.calls).toEqual([]);
  });

  // The handler still answers after dispose. The one host call left is the log line, kept by
  // logWhenClosed; the account read is skipped.
  it('once closed, answers as before without reading the account', async () => {
    const state = await opened();
    state.dispose();
    host.clear();
    expect(await host.callModule('onPageResume')).toEqual(['success']);
    await flush();
    expect(host.methods()).toEqual(['logger.log']);
  });
});

describe('rows', () => {
  // The page is chosen by the text the row shows: just the set-address text leads to the reset
  // page, so an unverified account goes to the same page as an ordinary one.
  it.each<[string, unknown, string]>([
    [
      'an ordinary account',
      {verifyEmail: true, email: 'a@b.example'},
      '/email_management.html',
    ],
    ['an unverified account', null, '/email_management.html'],
    [
      'a virtual address',
      {verifyEmail: true, email: virtual},
      '/email_reset.html?virtual=1',
    ],
  ])(
    'the email row of %s opens %s after its click',
    async (_name, reply, path) => {
      host.answer('login.getUserInfo', reply);
      const state = await opened();
      host.clear();
      state._onEmailRow();
      await flush();
      // The whole list is compared, which fixes the order too: the click event goes out before the
      // navigation.
      expect(host.calls).toEqual([
        {
          method: 'monitor.commit',
          args: {
            arg1: 'event_click',
            arg2: 'email_management',
            arg3: '',
            arg4: '',
            arg5: '',
            args: '',
          },
        },
        {
          method: 'routing.navigateTo',
          args: {url: `${voqConfig.webHosts.online}${path}`},
        },
      ]);
    },
  );

  it('the deletion row opens the page on the web host of the environment held at the tap', async () => {
    const state = await opened();
    // The environment changes after the state was opened. The address is built inside the tap
    // handler, so the daily host is expected; one remembered from opening would fail here.
    VOQSystemInfo.instance.fromJson({connection: 'daily'});
    host.clear();
    state._onDeleteRow();
    await flush();
    expect(host.calls).toEqual([
      {
        method: 'monitor.commit',
        args: {
          arg1: 'event_click',
          arg2: 'delete_account',
          arg3: '',
          arg4: '',
          arg5: '',
          args: '',
        },
      },
      {
        method: 'routing.navigateTo',
        args: {url: `${voqConfig.webHosts.daily}/deleteAccount.html`},
      },
    ]);
  });
});

describe('the screen', () => {
  it('pads the list by the bottom inset, shows the address cut at screen width − 170, the rows as buttons, and goes back inside the module', async () => {
    host.answer('login.getUserInfo', {
      verifyEmail: true,
      email: 'long.address@b.example',
    });
    const navigation = {goBack: jest.fn()};
    render(
      <SafeAreaProvider initialMetrics={bottomInset}>
        <VOQAccountSecurityPage
          navigation={navigation as any}
          route={{} as any}
        />
      </SafeAreaProvider>,
    );
    expect(
      screen.getByTestId('account.body').props.contentContainerStyle,
    ).toEqual({paddingBottom: 34});
    // Before the reply is applied the row shows the initial text.
    expect(screen.getByTestId('account.email').props.children).toBe('未認証');
    // The reply redraws the screen, so the flush runs inside act.
    await act(() => flush());
    const email = screen.getByTestId('account.email');
    expect(email.props.children).toBe('long.address@b.example');
    expect(
      screen.getByRole('button', {name: 'メール管理'}),
    ).toHaveAccessibilityValue({text: 'long.address@b.example'});
    expect(email.props.numberOfLines).toBe(1);
    expect(email.props.ellipsizeMode).toBe('tail');
    expect(email).toHaveStyle({width: Dimensions.get('window').width - 170});
    host.clear();
    fireEvent.press(screen.getByRole('button', {name: 'メール管理'}));
    // Pressed before the email row's navigation has been flushed. The rows use different tap keys,
    // and both pages are expected to open.
    fireEvent.press(screen.getByRole('button', {name: 'アカウント削除'}));
    await flush();
    expect(host.callsOf('routing.navigateTo').map(c => c.args.url)).toEqual([
      `${voqConfig.webHosts.online}/email_management.html`,
      `${voqConfig.webHosts.online}/deleteAccount.html`,
    ]);
    host.clear();
    fireEvent.press(screen.getByTestId('account.back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await flush();
    // Going back is the navigator's work alone; the host hears nothing of it.
    expect(host.calls).toEqual([]);
  });
});

describe('one tap, one action', () => {
  let now: number;
  beforeEach(() => {
    // The clock stands still in this group, so a row that opens a second time owes it to the
    // resume call and not to time passing.
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  // Puts the real clock back, or later tests would run with the frozen one.
  afterEach(() => jest.restoreAllMocks());

  function renderPage() {
    const navigation = {goBack: jest.fn()};
    render(
      <SafeAreaProvider initialMetrics={bottomInset}>
        <VOQAccountSecurityPage
          navigation={navigation as any}
          route={{} as any}
        />
      </SafeAreaProvider>,
    );
    return navigation;
  }

  it.each([
    ['メール管理', '/email_management.html'],
    ['アカウント削除', '/deleteAccount.html'],
  ])(
    'a double tap on "%s" opens its page once; back from it, the row opens it again',
    async (row, path) => {
      renderPage();
      await act(() => flush());
      host.clear();
      fireEvent.press(screen.getByRole('button', {name: row}));
      fireEvent.press(screen.getByRole('button', {name: row}));
      await act(() => flush());
      // A function, because the recorded calls grow and are read again after the second opening.
      const pages = () =>
        host.callsOf('routing.navigateTo').map(c => c.args.url);
      expect(pages()).toEqual([`${voqConfig.webHosts.online}${path}`]);
      // The guard wraps the event as well as the navigation, so a double tap is also counted as
      // one click.
      expect(host.callsOf('monitor.commit')).toHaveLength(1);
      // Stands for the return from the opened page: the handler releases the tap guard before it
      // reads the account again.
      await act(() => host.callModule('onPageResume'));
      fireEvent.press(screen.getByRole('button', {name: row}));
      await act(() => flush());
      expect(pages()).toHaveLength(2);
    },
  );

  it('a double tap on the back arrow goes back once', async () => {
    const navigation = renderPage();
    fireEvent.press(screen.getByTestId('account.back'));
    fireEvent.press(screen.getByTestId('account.back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Lets the read begun by rendering settle inside act before the test ends.
    await act(() => flush());
  });

  it('an older read of the account answering last does not undo a newer one', async () => {
    // Held requests stay open until the test replies, which lets the two reads be answered in
    // reverse order.
    host.hold('login.getUserInfo');
    const state = new VOQAccountSecurityState({goBack: () => {}});
    state.initState();
    await host.callModule('onPageResume');
    const [first, second] = host.heldOf('login.getUserInfo');
    await second.reply({verifyEmail: true, email: 'new@b.example'});
    // By now a newer read has started, so this answer is dropped before its fields are looked at.
    await first.reply({verifyEmail: false, email: 'old@b.example'});
    expect(state._emailStr).toBe('new@b.example');
  });
});
