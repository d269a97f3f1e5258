/*
 * Exercises the settings screen against a fake native host at three depths: a bare
 * VOQSettingState, a rendered page with a stub navigator, and the whole app with its real routes.
 * A test typically prepares or holds host replies, opens the state or screen, settles, clears the
 * recorded calls, acts, settles again, and compares what the host received with what is shown.
 * Held replies let a test choose how reads, taps and closing overlap. Tests about repeated taps
 * replace Date.now and move the clock by hand, so two taps fall at the same instant unless the
 * test says otherwise.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import React from 'react';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {FakeHost, flush} from '../../tests/fake_host';
import {VOQApp} from '../main';
import {voqConfig} from '../voq_kit/voq_config';
import {VOQLogoutSheet} from './logout_sheet';
import * as widgets from './setting_widgets';
import {VOQSettingPage} from './setting_page';
import {VOQSettingState, type VOQSettingRoute} from './setting_state';
import {doubleTapSpan, leaveBound} from '../voq_ui_kit/voq_waits';

/**
 * Replaced before each test. The helpers read this variable when they are called, so they see the
 * current host and not the one of an earlier test.
 */
let host: FakeHost;

/** Lets the host's replies land, redraws included. */
const settle = () => act(() => flush());
/**
 * Routes requested by states made through openState, in order. A rendered page does not fill it;
 * there the push mock returned by renderPage takes the calls.
 */
let pushed: VOQSettingRoute[];

beforeEach(() => {
  // The platform is iOS unless a test installs the host again with another one, as the row tests
  // do.
  host = new FakeHost().install('ios');
  pushed = [];
});

/**
 * Starts the opening reads without waiting for them. A test that needs their replies has to settle
 * first; one that wants to act while a read is under way goes on at once.
 */
function openState(): VOQSettingState {
  const state = new VOQSettingState({push: r => pushed.push(r)});
  state.initState();
  return state;
}

/**
 * The starting version is taken when this is called, so the counter has to be made after the
 * set-up and before the step to be measured. The returned function gives the redraws since then
 * and may be called repeatedly.
 */
function redraws(state: VOQSettingState): () => number {
  const start = state.getVersion();
  return () => state.getVersion() - start;
}

/** The calls besides the inset line that every redraw logs. */
function withoutPadding() {
  // The content is looked at for logger.log alone, because other calls may carry no such field, or
  // null arguments as login.logout does.
  return host.calls.filter(
    c => !(c.method === 'logger.log' && c.args.content.startsWith('padding:')),
  );
}

/**
 * The four sides are not all alike on purpose of the checks: a bottom padding of 34 cannot come
 * from the top inset of 20 by mistake.
 */
const insets = {top: 20, right: 0, bottom: 34, left: 0};

function renderPage() {
  // Holds just the three members the page uses. addListener has to return a function, since the
  // page calls it when its effect is cleaned up.
  const navigation = {
    push: jest.fn(),
    addListener: jest.fn(() => () => {}),
    // Being focused at mount, the page draws its body at once and does not report itself as
    // covered.
    isFocused: () => true,
  };
  render(
    <SafeAreaProvider
      initialMetrics={{frame: {x: 0, y: 0, width: 375, height: 667}, insets}}>
      <VOQSettingPage navigation={navigation as any} route={{} as any} />
    </SafeAreaProvider>,
  );
  // Handed back so that a test can inspect push or give it another implementation.
  return navigation;
}

describe('opening the settings screen', () => {
  it('asks for the system information, then the notification state, then takes the host calls', async () => {
    host.answer('setting.getNotificationSwitch', {switch: true});
    const state = openState();
    expect(state._notificationSwitch).toBe('OFF');
    // Checked before settling: both requests go out during initState, the second without waiting
    // for the reply to the first. The slice leaves whatever follows them out of the comparison.
    expect(host.methods().slice(0, 2)).toEqual([
      'basics.getSystemInfo',
      'setting.getNotificationSwitch',
    ]);
    await settle();
    expect(state._notificationSwitch).toBe('ON');
    // The "success" answer shows that the handler for host calls is in place once the opening
    // steps are done.
    expect(await host.callModule('onPageResume')).toEqual(['success']);
  });

  it('logs a failed system information request with its stack and carries on', async () => {
    host.fail('basics.getSystemInfo', 'E1', 'down');
    // With this read held, no redraw can come from its reply, so the count of 0 below speaks for
    // the failed system information request alone.
    host.hold('setting.getNotificationSwitch');
    const state = openState();
    const count = redraws(state);
    await settle();
    const line = host.logs().find(l => l.startsWith('PlatformException'));
    // The stack differs from run to run, so the pattern asks for just one visible character after
    // the exception text.
    expect(line).toMatch(/^PlatformException\(E1, down, null, null\) \S/);
    expect(count()).toBe(0);
    // With no environment known, the feedback page opens on the online web host, and the tap
    // itself still works.
    state._onFeedback();
    expect(host.callsOf('routing.navigateTo')[0].args.url).toBe(
      `${voqConfig.webHosts.online}/app_evaluation.html`,
    );
  });
});

describe('a read under way when the user taps the notification row', () => {
  it('does not undo the change the user asked for; a read begun after the tap is applied', async () => {
    host.answer('setting.getNotificationSwitch', {switch: true});
    const state = openState();
    await settle();
    expect(state._notificationSwitch).toBe('ON');
    // From here reads stay open until the test replies. The order is: first read starts, tap,
    // first read says false, second read starts, second read says false. The first false is older
    // than the tap and is ignored, so ON stays; the second is newer and gives OFF.
    host.hold('setting.getNotificationSwitch');
    state._getNotificationSwitch();
    state._onNotification();
    await host
      .heldOf('setting.getNotificationSwitch')[0]
      .reply({switch: false});
    await settle();
    expect(state._notificationSwitch).toBe('ON');
    state._getNotificationSwitch();
    // Index 1 is the second held read; the one already answered keeps its place at index 0.
    await host
      .heldOf('setting.getNotificationSwitch')[1]
      .reply({switch: false});
    await settle();
    expect(state._notificationSwitch).toBe('OFF');
  });
});

describe('_getNotificationSwitch', () => {
  // One reply and its full effect. "before" is the text set by hand ahead of the read, "logs"
  // lists the complete output in order, and "redrawn" says whether the version goes up by one or
  // stays.
  type Case = {
    name: string;
    answer: (h: FakeHost) => void;
    before: string;
    shown: string;
    logs: (string | RegExp)[];
    redrawn: boolean;
  };
  it.each<Case>([
    {
      name: 'true shows ON',
      answer: h => h.answer('setting.getNotificationSwitch', {switch: true}),
      before: 'OFF',
      shown: 'ON',
      logs: [
        'getNotificationSwitch,value:{switch: true}',
        '_notificationSwitch:ON',
      ],
      redrawn: true,
    },
    {
      name: 'false shows OFF',
      answer: h => h.answer('setting.getNotificationSwitch', {switch: false}),
      before: 'ON',
      shown: 'OFF',
      logs: [
        'getNotificationSwitch,value:{switch: false}',
        '_notificationSwitch:OFF',
      ],
      redrawn: true,
    },
    {
      name: 'no reply keeps the text and still logs the state',
      // An empty reply counts as a finished read: the text stays ON, yet the state line is logged
      // and the screen redraws. The malformed replies below do neither.
      answer: h => h.answer('setting.getNotificationSwitch', null),
      before: 'ON',
      shown: 'ON',
      logs: ['getNotificationSwitch,value:null', '_notificationSwitch:ON'],
      redrawn: true,
    },
    {
      name: 'a reply without "switch" keeps the text and logs the error',
      // The value is logged before it is checked, so its line comes first and the error second.
      // The missing key is reported as null.
      answer: h => h.answer('setting.getNotificationSwitch', {on: true}),
      before: 'ON',
      shown: 'ON',
      logs: [
        'getNotificationSwitch,value:{on: true}',
        /^getNotificationSwitch,error,TypeError: "switch" is not a boolean but null \S/,
      ],
      redrawn: false,
    },
    {
      name: 'a text "switch" is malformed too',
      // The log prints texts without quotes, so its first line looks just like the one for a real
      // true. The error line tells them apart: 'true' is a text of 4 characters.
      answer: h => h.answer('setting.getNotificationSwitch', {switch: 'true'}),
      before: 'OFF',
      shown: 'OFF',
      logs: [
        'getNotificationSwitch,value:{switch: true}',
        /^getNotificationSwitch,error,TypeError: "switch" is not a boolean but a text of 4 characters /,
      ],
      redrawn: false,
    },
    {
      name: 'a failed call logs the error only',
      // No reply means no value line, which leaves the error as the sole output.
      answer: h => h.fail('setting.getNotificationSwitch', 'E', 'no'),
      before: 'ON',
      shown: 'ON',
      logs: [
        /^getNotificationSwitch,error,PlatformException\(E, no, null, null\) \S/,
      ],
      redrawn: false,
    },
  ])('$name', async ({answer, before, shown, logs, redrawn}) => {
    answer(host);
    // initState is left out, so the log lines and redraws below belong to the single read started
    // here.
    const state = new VOQSettingState({push: () => {}});
    // Set before the counter is made and without going through a read, so it adds neither a log
    // line nor a redraw to the result.
    state._notificationSwitch = before;
    const count = redraws(state);
    state._getNotificationSwitch();
    await settle();
    expect(state._notificationSwitch).toBe(shown);
    const lines = host.logs();
    // The loop below walks the expected lines and would not notice extra ones; the length check
    // does.
    expect(lines).toHaveLength(logs.length);
    logs.forEach((l, i) =>
      typeof l === 'string'
        ? expect(lines[i]).toBe(l)
        : expect(lines[i]).toMatch(l),
    );
    expect(count()).toBe(redrawn ? 1 : 0);
  });
});

describe('calls from the host', () => {
  it('re-reads the notification state on "onPageResume" and answers other methods with null', async () => {
    const state = openState();
    await settle();
    // Drops the calls made while opening, so that the first log line afterwards is the handler's
    // own.
    host.clear();
    host.answer('setting.getNotificationSwitch', {switch: true});
    // The extra argument makes no difference to the answer.
    expect(await host.callModule('onPageResume', {any: 1})).toEqual([
      'success',
    ]);
    await settle();
    expect(host.logs()[0]).toBe('call,method:onPageResume');
    expect(state._notificationSwitch).toBe('ON');
    host.clear();
    expect(await host.callModule('onPageStop')).toEqual([null]);
    await settle();
    // An unknown method leaves no trace at all: no read and not even a log line.
    expect(host.calls).toEqual([]);
  });

  it('answers as before once the screen has closed, without reading again', async () => {
    const state = openState();
    await settle();
    state.dispose();
    host.clear();
    expect(await host.callModule('onPageResume')).toEqual(['success']);
    await settle();
    // After dispose the handler still logs the call and answers "success", but the list holds no
    // setting.getNotificationSwitch, so no read was started.
    expect(host.methods()).toEqual(['logger.log']);
  });

  it('drops a reply that arrives after the screen has closed', async () => {
    host.hold('setting.getNotificationSwitch');
    const state = openState();
    // Closed while the read is open. The reply then changes neither the text nor logs a new state,
    // so OFF, the starting text, is what remains.
    state.dispose();
    await act(() =>
      host.heldOf('setting.getNotificationSwitch')[0].reply({switch: true}),
    );
    expect(state._notificationSwitch).toBe('OFF');
    expect(host.logs()).not.toContain('_notificationSwitch:ON');
  });
});

describe('rows', () => {
  const prefix = voqConfig.deepLinkPrefix;
  // Each entry sets either url, for a page the host opens, or route, for a screen inside the
  // module. The test picks its checks by whether url is present.
  type Row = {
    text: string;
    key: string;
    platform: string;
    url?: string;
    route?: VOQSettingRoute;
  };
  // The same row appears three times for the favourites: Android gets one address, while iOS and
  // web share the other.
  it.each<Row>([
    {
      text: 'Zolvanについて',
      key: 'setting_about',
      platform: 'ios',
      url: `${prefix}/page/about`,
    },
    {
      text: 'QRコ—ドのスキャン',
      key: 'setting_scan',
      platform: 'ios',
      url: `${prefix}/page/scan`,
    },
    {
      text: 'お好みを設定',
      key: 'setting_favorite_tag',
      platform: 'android',
      url: `${prefix}/page/favoriteTag?source=2`,
    },
    {
      text: 'お好みを設定',
      key: 'setting_favorite_tag',
      platform: 'ios',
      url: `${prefix}/page/preferences_setting?source=MYPAGE`,
    },
    {
      text: 'お好みを設定',
      key: 'setting_favorite_tag',
      platform: 'web',
      url: `${prefix}/page/preferences_setting?source=MYPAGE`,
    },
    {
      text: 'フィードバック',
      key: 'setting_app_rating_suggest',
      platform: 'ios',
      url: `${voqConfig.webHosts.online}/app_evaluation.html`,
    },
    {
      text: '音声設定',
      key: 'setting_volume',
      platform: 'ios',
      route: '/setting/mute',
    },
    {
      text: 'アカウント管理',
      key: 'setting_account_security',
      platform: 'ios',
      route: '/setting/account',
    },
  ])(
    '"$text" on $platform sends its click first',
    async ({text, key, platform, url, route}) => {
      // Has to come before the render, so that the page and its state are created under the
      // platform of this case.
      host.install(platform);
      const navigation = renderPage();
      await settle();
      host.clear();
      // A copy of the calls sent at the moment push runs. It proves the order between the click
      // event and the navigation, which the host's list alone could not show because push is not a
      // host call.
      let sentAtPush: string[] = [];
      navigation.push.mockImplementation(() => {
        sentAtPush = host.methods().filter(m => m !== 'logger.log');
      });
      fireEvent.press(screen.getByRole('button', {name: text}));
      await settle();
      // Log lines are taken out so that index 0 is the first real request, which has to be the
      // click event.
      const sent = host.calls.filter(c => c.method !== 'logger.log');
      expect(sent[0]).toEqual({
        method: 'monitor.commit',
        args: {
          arg1: 'event_click',
          arg2: key,
          arg3: '',
          arg4: '',
          arg5: '',
          args: '',
        },
      });
      if (url) {
        // Comparing the whole rest of the list also rules out a second navigation or any further
        // event.
        expect(sent.slice(1)).toEqual([
          {method: 'routing.navigateTo', args: {url}},
        ]);
        expect(host.logs()).toContain(`pushPage,url:${url}`);
        expect(navigation.push).not.toHaveBeenCalled();
      } else {
        // A module screen costs the host the click event and nothing more; the route goes through
        // the navigator.
        expect(sent).toHaveLength(1);
        expect(navigation.push).toHaveBeenCalledWith(route);
        expect(sentAtPush).toEqual(['monitor.commit']);
      }
    },
  );

  // "intranet_daily" ends in "daily" but has to lead to the intranet host, so the two must not be
  // mistaken for each other.
  it.each([
    ['daily', voqConfig.webHosts.daily],
    ['pre', voqConfig.webHosts.pre],
    ['intranet_daily', voqConfig.webHosts.intranet],
    ['online', voqConfig.webHosts.online],
  ])(
    'the feedback page follows the environment "%s"',
    async (connection, web) => {
      host.answer('basics.getSystemInfo', {connection});
      const state = openState();
      await settle();
      host.clear();
      state._onFeedback();
      expect(host.callsOf('routing.navigateTo')[0].args.url).toBe(
        `${web}/app_evaluation.html`,
      );
    },
  );

  it('the notification row always asks for true and keeps its text until the host reports again', async () => {
    renderPage();
    await settle();
    host.clear();
    // The host is ready to report true, yet the tap starts no read: the calls below are the event
    // and the switch request. The row therefore still says OFF until onPageResume makes the state
    // read again.
    host.answer('setting.getNotificationSwitch', {switch: true});
    fireEvent.press(screen.getByRole('button', {name: '新着情報通知'}));
    await settle();
    expect(host.methods()).toEqual([
      'monitor.commit',
      'setting.switchNotification',
    ]);
    expect(host.callsOf('setting.switchNotification')[0].args).toEqual({
      switch: true,
    });
    expect(
      screen.getByText('ONにすると、VOQからのメッセージをご確認できます。'),
    ).toBeTruthy();
    // A function, so that the row is looked up afresh after the redraw.
    const row = () => screen.getByRole('button', {name: '新着情報通知'});
    expect(row()).toHaveAccessibilityValue({text: 'OFF'});
    await act(() => host.callModule('onPageResume'));
    expect(await screen.findByText('ON')).toBeTruthy();
    expect(row()).toHaveAccessibilityValue({text: 'ON'});
  });

  it('the back arrow closes the module page without waiting for the host', async () => {
    renderPage();
    await settle();
    host.clear();
    // The reply never comes in this test, so the end line in the log can appear only if the close
    // is not awaited.
    host.hold('routing.exitPage');
    fireEvent.press(screen.getByTestId('setting.back'));
    // Compared straight after the press, without settling. Log calls are shown by their content
    // and the others by their method, which gives one readable order.
    expect(host.calls.map(c => c.args?.content ?? c.method)).toEqual([
      '_exitPage,start',
      'routing.exitPage',
      '_exitPage end',
    ]);
  });
});

describe('layout', () => {
  it('logs the insets at each redraw and pads the body by the bottom inset', async () => {
    // Keeps the read's redraw back until the first count of padding lines has been taken.
    host.hold('setting.getNotificationSwitch');
    renderPage();
    await settle();
    const line = 'padding:{top: 20, right: 0, bottom: 34, left: 0}';
    const before = host.logs().filter(l => l === line).length;
    // The number of redraws while mounting is left open; what matters is that one reply adds
    // exactly one line.
    expect(before).toBeGreaterThanOrEqual(1);
    await act(() =>
      host.heldOf('setting.getNotificationSwitch')[0].reply({switch: true}),
    );
    await screen.findByText('ON');
    expect(host.logs().filter(l => l === line).length).toBe(before + 1);
    expect(screen.getByTestId('setting.body')).toHaveStyle({paddingBottom: 34});
  });

  it('a redraw that changes nothing shown draws no row again; a new notification state does', async () => {
    // Replaces the row component on the module's exports, where the page looks it up when drawing,
    // so the mock's calls count the rows drawn.
    const rows = jest.spyOn(widgets, 'VOQTextRow');
    const line = 'padding:{top: 20, right: 0, bottom: 34, left: 0}';
    host.hold('setting.getNotificationSwitch');
    renderPage();
    await settle();
    const drawn = rows.mock.calls.length;
    expect(drawn).toBeGreaterThan(0);
    const logged = host.logs().filter(l => l === line).length;

    // The text is OFF already, so false changes nothing visible. The extra padding line proves
    // that the screen did redraw, which gives the unchanged row count its meaning.
    await act(() =>
      host.heldOf('setting.getNotificationSwitch')[0].reply({switch: false}),
    );
    expect(host.logs().filter(l => l === line).length).toBe(logged + 1);
    expect(rows.mock.calls.length).toBe(drawn);

    // OFF turns into ON here, so the same kind of redraw now has to draw rows too.
    host.answer('setting.getNotificationSwitch', {switch: true});
    await act(() => host.callModule('onPageResume'));
    await settle();
    expect(screen.getByText('ON')).toBeTruthy();
    expect(host.logs().filter(l => l === line).length).toBe(logged + 2);
    expect(rows.mock.calls.length).toBeGreaterThan(drawn);
    rows.mockRestore();
  });
});

describe('logout', () => {
  const notice =
    'すべてのデ-タは削除されません。あなたはまだこのアカウントを利用してログインすることができます。';

  it('the button logs, sends no event and opens the sheet above the bottom inset', async () => {
    renderPage();
    await settle();
    host.clear();
    expect(screen.queryByText(notice)).toBeNull();
    fireEvent.press(screen.getByTestId('setting.logout'));
    await settle();
    // Compared as a whole list, so a monitor.commit or a logout request would make it fail.
    expect(withoutPadding()).toEqual([
      {method: 'logger.log', args: {content: 'ログアウト'}},
    ]);
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.getByTestId('logout.confirm')).toHaveTextContent(
      'ログアウト',
    );
    expect(screen.getByRole('button', {name: 'キャンゼル'})).toHaveTextContent(
      'キャンゼル',
    );
    expect(screen.getByTestId('logout.content')).toHaveStyle({
      paddingBottom: insets.bottom,
    });
  });

  it.each([
    ['the space above the panels', 'logout.space'],
    ['the barrier', 'sheet.barrier'],
    ['"キャンゼル"', 'logout.cancel'],
  ])(
    'tapping %s closes the sheet without logging out',
    async (_name, testID) => {
      renderPage();
      fireEvent.press(screen.getByTestId('setting.logout'));
      await settle();
      // Removes the log line of the button that opened the sheet, so the empty list below covers
      // the closing tap alone.
      host.clear();
      // The tap areas are kept from screen readers, which have "キャンゼル".
      fireEvent.press(
        screen.getByTestId(testID, {includeHiddenElements: true}),
      );
      await settle();
      expect(screen.queryByTestId('logout.confirm')).toBeNull();
      expect(withoutPadding()).toEqual([]);
    },
  );

  it('opens again once closed, the screen behind kept from screen readers only while it is open', async () => {
    // The clock moves only where the test moves it, which makes the gap between two taps exact.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    renderPage();
    await settle();
    // Closes once by the cancel button and once by the space above the panels, opening the sheet
    // afresh for each.
    for (const close of ['logout.cancel', 'logout.space']) {
      // A tap of its own, past the double tap that closed the sheet.
      now += doubleTapSpan;
      fireEvent.press(screen.getByTestId('setting.logout'));
      await settle();
      expect(screen.getByText(notice)).toBeTruthy();
      // The query skips elements hidden from screen readers. The button is still mounted behind
      // the sheet, so null means hidden here, not removed.
      expect(screen.queryByTestId('setting.logout')).toBeNull();
      fireEvent.press(screen.getByTestId(close, {includeHiddenElements: true}));
      await settle();
      expect(screen.queryByText(notice)).toBeNull();
    }
    expect(screen.getByTestId('setting.logout')).toBeTruthy();
  });

  it('a double tap on "キャンゼル" closes the sheet and does not open it again', async () => {
    // The clock stands still between closing and the next tap, so both count as one double tap.
    // Moving it by exactly doubleTapSpan is already enough for a tap of its own.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    renderPage();
    await settle();
    fireEvent.press(screen.getByTestId('setting.logout'));
    await settle();
    fireEvent.press(
      screen.getByTestId('logout.cancel', {includeHiddenElements: true}),
    );
    await settle();
    // The second tap of the double tap lands on the logout button.
    fireEvent.press(screen.getByTestId('setting.logout'));
    await settle();
    expect(screen.queryByText(notice)).toBeNull();
    now += doubleTapSpan;
    fireEvent.press(screen.getByTestId('setting.logout'));
    await settle();
    expect(screen.getByText(notice)).toBeTruthy();
    jest.restoreAllMocks();
  });

  it('"ログアウト" in the sheet closes it first, then logs out', async () => {
    const state = new VOQSettingState({push: () => {}});
    // Records how many host calls had been made when the sheet was told to close. The expected 0
    // means that closing came before both the event and the logout.
    const callsAtClose: number[] = [];
    const close = jest.fn(() => callsAtClose.push(host.calls.length));
    // The sheet is rendered without the page, so "ログアウト" names a single button here.
    render(<VOQLogoutSheet {...state._showLogoutDialog(34, close)} />);
    expect(screen.getByTestId('logout.content')).toHaveStyle({
      paddingBottom: 34,
    });
    fireEvent.press(screen.getByRole('button', {name: 'ログアウト'}));
    await settle();
    expect(callsAtClose).toEqual([0]);
    expect(host.calls).toEqual([
      {
        method: 'monitor.commit',
        args: {
          arg1: 'voq_login_monitor',
          arg2: 'logout',
          arg3: '',
          arg4: '',
          arg5: '',
          args: '',
        },
      },
      {method: 'login.logout', args: null},
    ]);
  });
});

describe('opened under another page', () => {
  it.each(['/setting/mute', '/setting/account'])(
    'at "%s" the settings screen opens at once and is drawn after the first frame',
    async initialRoute => {
      render(<VOQApp initialRoute={initialRoute} />);
      // Its opening steps run with the page on top; only its drawing waits.
      expect(host.methods()).toContain('setting.getNotificationSwitch');
      // Hidden elements are included because the screen lies under another one. Without that, null
      // could mean covered rather than not drawn yet.
      const body = () =>
        screen.queryByTestId('setting.body', {includeHiddenElements: true});
      expect(body()).toBeNull();
      // Waits for one animation frame inside act, so that the drawing it sets off is finished
      // before the next check.
      await act(
        () => new Promise<void>(done => requestAnimationFrame(() => done())),
      );
      expect(body()).not.toBeNull();
    },
  );
});

describe('the handler across settings → account management → back', () => {
  // The mute screen installs none, so the settings screen under it keeps the calls.
  it.each([
    ['/setting', 'setting.getNotificationSwitch', 'login.getUserInfo'],
    ['/setting/mute', 'setting.getNotificationSwitch', 'login.getUserInfo'],
    ['/setting/account', 'login.getUserInfo', 'setting.getNotificationSwitch'],
  ])(
    'opened at "%s", "onPageResume" re-reads with %s',
    async (initialRoute, reads, notReads) => {
      // Each start route is checked both ways, for the read that must happen and the one that must
      // not, so a handler left active beside the new one would show up.
      render(<VOQApp initialRoute={initialRoute} />);
      // Several screens may be mounted, each with its own back button, hence the lookup that
      // accepts more than one.
      await screen.findAllByRole('button', {name: '戻る'});
      await settle();
      host.clear();
      expect(await act(() => host.callModule('onPageResume'))).toEqual([
        'success',
      ]);
      await settle();
      expect(host.methods()).toContain(reads);
      expect(host.methods()).not.toContain(notReads);
    },
  );

  it('goes to account management while it is open, and to the settings screen once it is the top screen again', async () => {
    host.answer('login.getUserInfo', {verifyEmail: true, email: 'a@b.example'});
    host.answer('setting.getNotificationSwitch', {switch: false});
    render(<VOQApp initialRoute="/setting" />);
    fireEvent.press(
      await screen.findByRole('button', {name: 'アカウント管理'}),
    );
    // The address on screen shows that account management has opened and its first read has
    // landed, so clearing the calls now loses nothing that is still to come.
    expect(await screen.findByText('a@b.example')).toBeTruthy();

    host.clear();
    expect(await act(() => host.callModule('onPageResume'))).toEqual([
      'success',
    ]);
    await settle();
    expect(host.methods()).toContain('login.getUserInfo');
    expect(host.methods()).not.toContain('setting.getNotificationSwitch');

    fireEvent.press(screen.getByTestId('account.back'));
    // The resume call below has to reach the settings screen, so the test first waits until
    // account management is gone.
    await waitFor(() =>
      expect(screen.queryByTestId('account.back')).toBeNull(),
    );
    host.clear();
    // The earlier answer was false, so the ON found at the end can come only from a read made
    // after the return.
    host.answer('setting.getNotificationSwitch', {switch: true});
    expect(await act(() => host.callModule('onPageResume'))).toEqual([
      'success',
    ]);
    await settle();
    expect(host.methods()).toContain('setting.getNotificationSwitch');
    expect(host.methods()).not.toContain('login.getUserInfo');
    expect(await screen.findByText('ON')).toBeTruthy();
  });
});

describe('one tap, one action', () => {
  let now: number;
  beforeEach(() => {
    // Taps in a test share one instant until "now" is raised, which is the tightest possible
    // double tap.
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  // Gives Date.now back, so that the frozen clock does not reach later tests.
  afterEach(() => jest.restoreAllMocks());

  // Picks events by arg2, the field that carries the row's key.
  const clicks = (key: string) =>
    host.callsOf('monitor.commit').filter(c => c.args.arg2 === key).length;
  // One tappable control with its measure. "acts" returns a running total, so the test expects 1
  // after the double tap and 2 after the tap that follows "back".
  type Control = {
    name: string;
    tap: (s: VOQSettingState) => void;
    acts: () => number;
    /** The click event a row sends with its action. */
    event?: string;
    /** What tells the screen that the action is done and the user is back. */
    back: (s: VOQSettingState) => Promise<unknown> | void;
  };
  it.each<Control>([
    {
      name: 'the back arrow',
      tap: s => s._onBack(),
      acts: () => host.callsOf('routing.exitPage').length,
      // No signal from the host is used here; the arrow becomes free once leaveBound has passed.
      back: () => {
        now += leaveBound;
      },
    },
    {
      name: 'a row opening a host page',
      tap: s => s._onAbout(),
      event: 'setting_about',
      acts: () => host.callsOf('routing.navigateTo').length,
      back: () => host.callModule('onPageResume'),
    },
    {
      name: 'the notification row',
      tap: s => s._onNotification(),
      event: 'setting_notification',
      acts: () => host.callsOf('setting.switchNotification').length,
      back: () => host.callModule('onPageResume'),
    },
    {
      name: 'a row opening a module screen',
      tap: s => s._onVolume(),
      event: 'setting_volume',
      acts: () => pushed.length,
      // The same pair of calls that the page makes on the navigator's blur and focus events:
      // covered by the new screen, then on top again.
      back: s => {
        s._onCovered();
        s._onTop();
      },
    },
  ])(
    '$name acts once for a double tap, and again once the user is back',
    async ({tap, acts, back, event}) => {
      const state = openState();
      await settle();
      tap(state);
      tap(state);
      await settle();
      expect(acts()).toBe(1);
      if (event !== undefined) {
        // The repeated tap must not send its click event either, otherwise the statistics would
        // count two clicks for one action.
        expect(clicks(event)).toBe(1);
      }
      await back(state);
      tap(state);
      await settle();
      expect(acts()).toBe(2);
    },
  );

  // Traced with the count of close requests: the first tap gives 1, a tap at leaveBound - 1 is
  // ignored, and a tap at leaveBound gives 2. After another leaveBound the third request goes out
  // and is refused, so the fourth tap is accepted without moving the clock.
  it('a host that never answers the close holds the back arrow for the bound only; a refused close frees it at once', async () => {
    host.hold('routing.exitPage');
    const state = openState();
    await settle();
    state._onBack();
    now += leaveBound - 1;
    state._onBack();
    expect(host.callsOf('routing.exitPage')).toHaveLength(1);
    now += 1;
    state._onBack();
    expect(host.callsOf('routing.exitPage')).toHaveLength(2);
    host.fail('routing.exitPage');
    now += leaveBound;
    state._onBack();
    await settle();
    state._onBack();
    expect(host.callsOf('routing.exitPage')).toHaveLength(4);
  });

  // The four taps fall at the same instant, so a hold shared between controls would let just the
  // first one through.
  it('a hold on one row leaves the others and the back arrow free', async () => {
    const state = openState();
    await settle();
    state._onNotification();
    state._onFeedback();
    state._onAccountSecurity();
    state._onBack();
    await settle();
    expect(host.methods()).toEqual(
      expect.arrayContaining([
        'setting.switchNotification',
        'routing.navigateTo',
        'routing.exitPage',
      ]),
    );
    expect(pushed).toEqual(['/setting/account']);
  });

  // The third entry starts on the mute screen, so its settings screen becomes the top one for the
  // first time when the arrow is tapped.
  it.each([
    {row: '音声設定', back: 'mute.back', start: '/setting'},
    {row: 'アカウント管理', back: 'account.back', start: '/setting'},
    // Started on the screen above: the settings screen under it has never been on top.
    {row: '音声設定', back: 'mute.back', start: '/setting/mute'},
  ])(
    'a double tap on the back arrow of "$row" (from $start) goes back once and does not close the module page',
    async ({row, back, start}) => {
      render(<VOQApp initialRoute={start} />);
      if (start === '/setting') {
        fireEvent.press(await screen.findByRole('button', {name: row}));
      }
      // The element is kept so that the second press goes to the very same arrow, even if its
      // screen is already closing.
      const arrow = await screen.findByTestId(back);
      fireEvent.press(arrow);
      // The second tap lands on the same arrow, or, once it is gone, on the one under it.
      fireEvent.press(arrow);
      await waitFor(() => expect(screen.queryByTestId(back)).toBeNull());
      // The clock has not moved, so this still belongs to the double tap and must not close the
      // module page.
      fireEvent.press(screen.getByTestId('setting.back'));
      await settle();
      expect(host.methods()).not.toContain('routing.exitPage');
      // A tap of its own closes it.
      now += doubleTapSpan;
      fireEvent.press(screen.getByTestId('setting.back'));
      await settle();
      // Exactly one request in all: the tap made within the double tap was dropped, not postponed.
      expect(host.callsOf('routing.exitPage')).toHaveLength(1);
      // And the row opens its screen again.
      fireEvent.press(screen.getByRole('button', {name: row}));
      expect(await screen.findByTestId(back)).toBeTruthy();
    },
  );

  it('an older read of the notification state answering last does not undo a newer one', async () => {
    host.hold('setting.getNotificationSwitch');
    const state = openState();
    // Starts a second read while the one from opening is still unanswered. The replies then come
    // in reverse: the second read says true and gives ON, and the late false of the first is put
    // aside.
    await host.callModule('onPageResume');
    const [first, second] = host.heldOf('setting.getNotificationSwitch');
    await act(() => second.reply({switch: true}));
    await act(() => first.reply({switch: false}));
    expect(state._notificationSwitch).toBe('ON');
    // The late reply is still logged with its value, but the state line after it repeats ON
    // because the text was not changed.
    expect(host.logs()).toEqual(
      expect.arrayContaining([
        'getNotificationSwitch,value:{switch: false}',
        '_notificationSwitch:ON',
      ]),
    );
    expect(host.logs()).not.toContain('_notificationSwitch:OFF');
  });
});
