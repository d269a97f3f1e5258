/*
 * Runs the social sign-in screen's state object against a fake host, then checks the calls and
 * logs the host recorded and the values the state ends with. A test calls install first, which
 * replaces the shared host, and then usually open, which builds the state and starts it. Replies
 * are set up beforehand, or held and released in mid-test to fix the order of events. Time is
 * faked, so waits of seconds or minutes are stepped through exactly. Stored data and the point
 * count outlive a single state object, which is why they are cleared between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {providerIcons} from '../providers/voq_provider_icons';
import * as providerTable from '../providers/voq_providers';
import {FakeHost, flush} from '../../../tests/fake_host';
import {voqConfig} from '../../voq_kit/voq_config';
import {VOQSystemInfo} from '../../voq_kit/voq_system';
import {
  firstLaunchKey,
  pointCount,
  resetPointCountForTesting,
  ThirdLoginType,
  VOQThirdLoginState,
} from './voq_third_login_state';

/**
 * Replaced by each install call, so sls, ga4 and the assertions read the record of the latest
 * host, not of one installed earlier in the same test.
 */
let host: FakeHost;
/**
 * Shared by the whole file, so its recorded calls must be reset before each test.
 */
const navigation = {push: jest.fn()};

beforeEach(async () => {
  // Faked before any state is built, so that timers the state starts are under the test's control.
  jest.useFakeTimers();
  navigation.push.mockReset();
  // The first-launch mark is kept in this storage. Without the clear, a test that expects a first
  // opening would depend on which tests ran before it.
  await AsyncStorage.clear();
  // The count belongs to the module, not to a state object, so a new state alone would still show
  // the points of the previous test.
  resetPointCountForTesting();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The platform has to be installed before a state is built, because the Apple entry is decided
 * while the list is being built. The device id set here is the one expected as arg4 in the switch
 * report.
 */
function install(platform = 'ios'): FakeHost {
  host = new FakeHost().install(platform);
  VOQSystemInfo.instance.deviceId = 'dev-1';
  return host;
}

/**
 * initState is not awaited; the flush gives the requests it starts time to be answered. A request
 * that was put on hold stays open afterwards, and the test answers it later.
 */
async function open(): Promise<VOQThirdLoginState> {
  const state = new VOQThirdLoginState(navigation);
  state.initState();
  await flush(100);
  return state;
}

/**
 * Other reports can go through monitor.commit too, so a test picks its own by arg1.
 */
const sls = (arg1: string) =>
  host.callsOf('monitor.commit').filter(c => c.args.arg1 === arg1);
const ga4 = () => host.callsOf('monitor.commitGA4').map(c => c.args);

describe('opening the social sign-in screen', () => {
  it('asks for the switch, the system information and the points, in that order, and sends no analytics event', async () => {
    install('android');
    await open();
    // Logs and reports run in between the requests, so they are dropped before the order is
    // compared.
    expect(
      host.methods().filter(m => !['logger.log', 'monitor.commit'].includes(m)),
    ).toEqual([
      'remote.dictionaryConfigForKey',
      'basics.getSystemInfo',
      'home.getPointCount',
    ]);
    expect(host.callsOf('remote.dictionaryConfigForKey')[0].args).toEqual({
      key: 'android_is_open_tiktok_login',
    });
    // Later tests compare the complete event list after a tap, which works because opening adds
    // nothing to it.
    expect(ga4()).toEqual([]);
  });

  it('lists the eight entries in order, each with its picture and label', () => {
    install('ios');
    // The list is ready after construction: neither initState nor a host answer is needed, so open
    // is not used here.
    const items = new VOQThirdLoginState(navigation)._thirdLoginItems;
    // toEqual treats a missing field and an undefined one as equal, so the entries without "show"
    // may also carry it as undefined.
    expect(items).toEqual([
      {
        key: 'line',
        icon: 'images/icon_line.png',
        name: 'LINEでログイン及び登録',
        size: 26,
      },
      {
        key: 'google',
        icon: 'images/icon_google.png',
        name: 'Googleでログイン及び登録',
        size: 26,
      },
      {
        key: 'facebook',
        icon: 'images/icon_facebook.png',
        name: 'Facebookでログイン及び登録',
        size: 26,
      },
      {
        key: 'apple',
        icon: 'images/icon_apple.png',
        name: 'Appleでログイン及び登録',
        size: 26,
        show: true,
      },
      {
        key: 'twitter',
        icon: 'images/icon-twitter.png',
        name: 'Twitterでログイン及び登録',
        size: 26,
      },
      {
        key: 'tiktok',
        icon: 'images/icon-tiktok.png',
        name: 'Tiktokでログイン及び登録',
        size: 26,
      },
      {key: 'divider', name: 'Or'},
      {
        key: 'email',
        icon: 'images/icon_email.png',
        name: 'メールでログイン及び登録',
        size: 26,
      },
    ]);
    // Every entry's asset path has a picture to draw.
    for (const item of items) {
      // The divider has a label but no icon, so there is no picture to look up for it.
      if (item.icon !== undefined) {
        // The path is compared along with its picture so that a failure names the entry concerned.
        // expect.anything() rejects null and undefined, which is what a path missing from the
        // table would give.
        expect([item.icon, providerIcons[item.icon]]).toEqual([
          item.icon,
          expect.anything(),
        ]);
      }
    }
  });

  // On Android the entry stays in the list with show set to false. Were it left out, find would
  // give undefined and the comparison with false would fail.
  it('builds the Apple entry from the platform: shown on iOS only', () => {
    const apple = (platform: string) => {
      install(platform);
      return new VOQThirdLoginState(navigation)._thirdLoginItems.find(
        i => i.key === ThirdLoginType.apple,
      )?.show;
    };
    expect([apple('ios'), apple('android')]).toEqual([true, false]);
  });

  // Only the exact text 'true' opens the switch: the boolean true and 'TRUE' both leave it closed.
  // The key must also match the platform, so an iOS key in an Android reply counts as no answer.
  it.each([
    ['ios', {ios_is_open_tiktok_login: 'true'}, true],
    ['ios', {ios_is_open_tiktok_login: true}, false],
    ['ios', {ios_is_open_tiktok_login: 'TRUE'}, false],
    ['ios', null, false],
    ['android', {android_is_open_tiktok_login: 'true'}, true],
    ['android', {ios_is_open_tiktok_login: 'true'}, false],
    ['web', {'': 'true'}, true],
  ])(
    'on %s the switch answer %p opens TikTok: %p',
    async (platform, reply, open_) => {
      install(platform).answer('remote.dictionaryConfigForKey', reply);
      const state = await open();
      expect(state.isOpenTiktok).toBe(open_);
      // A closed switch is reported as well, with 'false' in arg3, and the list must hold exactly
      // one report per opening.
      expect(sls('voq_twitter_login').map(c => c.args)).toEqual([
        {
          arg1: 'voq_twitter_login',
          arg2: 'isOpenTiktok',
          arg3: String(open_),
          arg4: 'dev-1',
          arg5: '',
          args: '',
        },
      ]);
      expect(host.logs()).toContain(
        `_getOpenTwitterLoginConfig isOpenTiktok ${open_}`,
      );
    },
  );

  it('logs the switch reply and the value under its key', async () => {
    // The reply is logged in the form {key: value} without quotes, so the text 'true' looks the
    // same in the log as a boolean would.
    install('ios').answer('remote.dictionaryConfigForKey', {
      ios_is_open_tiktok_login: 'true',
    });
    await open();
    expect(
      host.logs().filter(l => l.startsWith('_getOpenTiktokLoginConfig')),
    ).toEqual([
      '_getOpenTiktokLoginConfig{ios_is_open_tiktok_login: true}',
      '_getOpenTiktokLoginConfigtrue',
    ]);
  });

  it('shows an entry behind a switch of its own from its row alone, by its own answer', async () => {
    // The real function is kept before the spy replaces it; calling it through the module inside
    // the mock would call the mock again without end.
    const tableRow = providerTable.providerRow;
    jest.spyOn(providerTable, 'providerRow').mockImplementation(p => {
      const row = tableRow(p);
      // Only the LINE row is changed. It gains a switch of its own while its other fields stay, so
      // the test shows that a table row is enough to put an entry behind a switch.
      return p !== 'line'
        ? row
        : {
            ...row,
            thirdLogin: {
              ...row.thirdLogin,
              remoteSwitch: {
                keys: {ios: 'ios_line_on', android: 'android_line_on'},
                logPrefix: 'lineSwitch',
                report: {event: 'voq_line_switch', key: 'isOpenLine'},
                doneLog: 'lineSwitch open ',
              },
            },
          };
    });
    try {
      // The answer depends on the key asked for: LINE gets 'true' and TikTok gets null, so a
      // mix-up between the two switches would show.
      install('ios').answer(
        'remote.dictionaryConfigForKey',
        (args: {key: string}) =>
          args.key === 'ios_line_on' ? {ios_line_on: 'true'} : null,
      );
      const state = await open();
      // One request goes out for each entry with a switch, in the order of the list: LINE comes
      // before TikTok.
      expect(
        host.callsOf('remote.dictionaryConfigForKey').map(c => c.args.key),
      ).toEqual(['ios_line_on', 'ios_is_open_tiktok_login']);
      // LINE is on by its own answer, TikTok is off because its reply was null, and Google has no
      // switch and so cannot be switched off.
      expect(
        ['line', 'tiktok', 'google'].map(p =>
          state.switchedOff(p as ThirdLoginType),
        ),
      ).toEqual([false, true, false]);
      expect(sls('voq_line_switch').map(c => c.args.arg3)).toEqual(['true']);
      expect(host.logs()).toContain('lineSwitch open true');
    } finally {
      // Runs even if an assertion throws; otherwise the changed LINE row would reach the tests
      // that follow.
      jest.restoreAllMocks();
    }
  });

  // A failure differs from a null reply: both leave TikTok closed, but a null reply is still
  // reported as 'false', while a failure sends no report.
  it('keeps TikTok hidden and reports nothing when the switch request fails', async () => {
    install('ios').fail('remote.dictionaryConfigForKey');
    const state = await open();
    expect(state.isOpenTiktok).toBe(false);
    expect(sls('voq_twitter_login')).toEqual([]);
  });

  it('logs a failed system information request with its stack', async () => {
    install('ios').fail('basics.getSystemInfo', 'E_INFO', 'no info');
    await open();
    // The final space and non-space character require some text after the exception, which is
    // where the stack goes.
    expect(host.logs()).toContainEqual(
      expect.stringMatching(/^PlatformException\(E_INFO, no info, .*\) \S/),
    );
  });
});

describe('the points', () => {
  // Zero is a real value and replaces the 7, so the check cannot be a plain truth test. Null keeps
  // the 7 and leaves out the second log line.
  it.each([
    [{point: 300}, 300, ['getPointCount,value:{point: 300}', 'PointCount:300']],
    [{point: 0}, 0, ['getPointCount,value:{point: 0}', 'PointCount:0']],
    [null, 7, ['getPointCount,value:null']],
  ])('answer %p leaves the count at %p', async (reply, count, lines) => {
    // A first screen brings the count to 7, so that "left unchanged" can be told apart from the 0
    // set before each test.
    install().answer('home.getPointCount', {point: 7});
    (await open()).dispose();
    // The second install brings a new host with an empty record, so the lines compared below come
    // from the second opening alone.
    install().answer('home.getPointCount', reply);
    await open();
    expect(pointCount).toBe(count);
    expect(
      host.logs().filter(l => /^(getPointCount|PointCount)/.test(l)),
    ).toEqual(lines);
  });

  it.each([
    ['without "point"', {}],
    ['with a fraction', {point: 2.5}],
    ['with a text', {point: '300'}],
  ])(
    'an answer %s is logged as an error, keeps the count and does not redraw',
    async (_name, reply) => {
      install().answer('home.getPointCount', {point: 300});
      await open();
      // The reply is held back so that the test can subscribe first; a redraw caused by an
      // immediate answer would be over before anyone listened.
      install().hold('home.getPointCount');
      const state = await open();
      const redraws = jest.fn();
      state.subscribe(redraws);
      await host.heldOf('home.getPointCount')[0].reply(reply);
      expect(pointCount).toBe(300);
      expect(redraws).not.toHaveBeenCalled();
      // Rebuilds the logged form from JSON: quotes go and the first colon gets a space, so
      // {"point":"300"} becomes {point: 300}. The log line alone therefore does not show that the
      // value was text; the error after it does.
      expect(host.logs().filter(l => l.startsWith('getPointCount'))).toEqual([
        `getPointCount,value:${JSON.stringify(reply).replace(/"/g, '').replace(':', ': ')}`,
        expect.stringMatching(/^getPointCount,error,TypeError: .*point.* \S/),
      ]);
    },
  );

  it('logs a failed request as an error', async () => {
    install().fail('home.getPointCount', 'E_POINT');
    await open();
    expect(host.logs()).toContainEqual(
      expect.stringMatching(/^getPointCount,error,PlatformException\(E_POINT/),
    );
    expect(pointCount).toBe(0);
  });

  // The count is shared by the module, so closing the screen must not drop the answer. A provider
  // sign-in behaves the other way: its late answer is ignored.
  it('outlives the screen: an answer after the close still updates the count', async () => {
    install().hold('home.getPointCount');
    const state = await open();
    state.dispose();
    await host.heldOf('home.getPointCount')[0].reply({point: 42});
    expect(pointCount).toBe(42);
  });
});

describe('first launch and the skip/close control', () => {
  it('shows skip on the first opening, the close icon at the next, with their events', async () => {
    install();
    const first = await open();
    expect(first._bFirstLaunch).toBe(true);
    expect(host.logs()).toContain('_initIsFirstLaunchtrue');
    // The mark is written during the opening itself, so the next opening counts as a later one
    // even if this screen is never closed.
    expect(await AsyncStorage.getItem(firstLaunchKey)).toBe('true');

    first._skipLogin();
    await flush(100);
    expect(ga4()).toEqual([
      {eventName: 'voq_login_view', params: {click: 'btn_new_login_skip'}},
    ]);
    // The loading indicator has to go before the page does.
    const methods = host.methods();
    expect(methods.indexOf('ui.dismissLoading')).toBeLessThan(
      methods.indexOf('routing.exitPage'),
    );
    // The flag changes once the host has closed the page, not at the tap; the failing close tested
    // below leaves it true.
    expect(first._bFirstLaunch).toBe(false);
    expect(host.logs()).toContain('_ExitPageIsFirstLaunchfalse');

    // Only the host is replaced. Storage keeps the mark from the first opening, and that is what
    // makes this one the second.
    install();
    const second = await open();
    expect(second._bFirstLaunch).toBe(false);
    expect(host.logs()).toContain('_initIsFirstLaunchfalse');
    second._skipLogin();
    await flush(100);
    expect(ga4()).toEqual([
      {eventName: 'voq_login_view', params: {click: 'close_login'}},
    ]);
  });

  // The event is held and never answered here, so a close that waited for it would not reach the
  // host.
  it('closes without waiting for the skip event', async () => {
    install().hold('monitor.commitGA4');
    const state = await open();
    state._skipLogin();
    await flush();
    expect(host.methods()).toContain('routing.exitPage');
  });

  it('keeps the flag and fails when the host cannot close the page', async () => {
    install().fail('routing.exitPage', 'E_EXIT');
    const state = await open();
    // _exitPage is called directly so that its rejection reaches the test.
    await expect(state._exitPage()).rejects.toThrow(/E_EXIT/);
    expect(state._bFirstLaunch).toBe(true);
    expect(host.logs()).not.toContain('_ExitPageIsFirstLaunchfalse');
  });

  it('logs a store that cannot be read', async () => {
    install();
    // Only the next read fails. The state then ends up as on a later opening, with the flag false,
    // and the error goes to the log.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockRejectedValueOnce(new Error('disk gone'));
    const state = await open();
    expect(state._bFirstLaunch).toBe(false);
    expect(host.logs()).toContainEqual(
      expect.stringMatching(/^initFirstLaunchError85Error: disk gone \S/),
    );
  });
});

describe('calls from the host', () => {
  // The last column is the number of hides expected at the seven-second mark. iOS expects none,
  // forty resumes share one, and leaving the page by dispose or by _exitPage cancels the one that
  // was waiting.
  it.each<[string, string, number, (s: VOQThirdLoginState) => unknown, number]>(
    [
      ['android', 'one resume', 1, () => {}, 1],
      ['ios', 'one resume', 1, () => {}, 0],
      ['android', 'forty resumes', 40, () => {}, 1],
      ['android', 'a resume, then the screen goes', 1, s => s.dispose(), 0],
      ['android', 'a resume, then the page closes', 1, s => s._exitPage(), 0],
    ],
  )(
    'on %s, %s: "onPageResume" answers at once; the indicator hides 7 s later only while the page is there, once for any number of resumes',
    async (platform, _n, resumes, then, hides) => {
      install(platform);
      const state = await open();
      host.clear();
      for (let i = 0; i < resumes; i++) {
        expect(await host.callModule('onPageResume')).toEqual(['success']);
      }
      expect(host.logs()[0]).toBe('call,method:onPageResume');
      await then(state);
      // Counted after the follow-up step, because closing the page hides the indicator itself and
      // that call must not be taken for the delayed one.
      const before = host.callsOf('ui.dismissLoading').length;
      // Stops one millisecond short, at 6999, where nothing may have happened yet; the next step
      // reaches 7000.
      jest.advanceTimersByTime(6999);
      expect(host.callsOf('ui.dismissLoading')).toHaveLength(before);
      jest.advanceTimersByTime(1);
      await flush();
      expect(host.callsOf('ui.dismissLoading').length - before).toBe(hides);
      // No timer may be left behind, neither after a run of resumes nor after the page has gone.
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  // The host still gets its answer after dispose, so the handler has to cope with a screen that no
  // longer exists: it replies and starts no timer.
  it('a resume after the screen has gone is answered and logged, and hides nothing', async () => {
    install('android');
    const state = await open();
    state.dispose();
    host.clear();
    expect(await host.callModule('onPageResume')).toEqual(['success']);
    expect(host.logs()).toEqual(['call,method:onPageResume']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('answers any other method with null and does nothing', async () => {
    install('android');
    await open();
    host.clear();
    expect(await host.callModule('onSomething')).toEqual([null]);
    // Goes past the seven-second wait, so a delayed hide started by mistake would be seen. The
    // empty call list also rules out a log line.
    jest.advanceTimersByTime(8000);
    await flush();
    expect(host.calls).toEqual([]);
  });

  // The push and present messages are logged a second time under their own name; the other two get
  // just the handler's line. Null is turned into text, giving "null" in the log and "r_null" in
  // the answer.
  it.each([
    ['voqLogin_push', ['setMessageHandler:voqLogin_push', 'voqLogin_push']],
    [
      'voqLogin_present',
      ['setMessageHandler:voqLogin_present', 'voqLogin_present'],
    ],
    [
      'voqLogin_NeedShowUserAuth',
      ['setMessageHandler:voqLogin_NeedShowUserAuth'],
    ],
    [null, ['setMessageHandler:null']],
  ])(
    'logs the message %p and answers on a later turn',
    async (message, lines) => {
      install();
      await open();
      host.clear();
      let answer: string | null | undefined;
      host.sendMessage(message).then(a => {
        answer = a;
      });
      await flush();
      // Settled promises are not enough to bring the answer: a timer has to fire first, which the
      // next step makes happen.
      expect(answer).toBeUndefined();
      jest.runOnlyPendingTimers();
      await flush();
      expect(answer).toBe(`r_${message}`);
      expect(host.logs()).toEqual(lines);
    },
  );
});

describe('taps outside the provider flows', () => {
  it('opens the email sign-in screen inside the module', async () => {
    install();
    const state = await open();
    host.clear();
    // Email does not go through a provider: the screen is pushed by the navigation object, so the
    // host sees the click event and no sign-in or routing call.
    state._onThirdLoginTap(ThirdLoginType.email);
    await flush();
    expect(navigation.push).toHaveBeenCalledWith('/account/login', {
      arguments: 'third_login',
    });
    expect(host.methods()).toEqual(['monitor.commitGA4']);
    expect(ga4()).toEqual([
      {eventName: 'voq_login_view', params: {click: 'btn_new_login'}},
    ]);
  });

  it('opens the terms and the privacy pages on the pages host', async () => {
    install();
    const state = await open();
    host.clear();
    state._registerProtocolRecognizer?.();
    state._privacyProtocolRecognizer?.();
    await flush();
    expect(host.callsOf('routing.navigateTo').map(c => c.args.url)).toEqual([
      `${voqConfig.pagesHost}/s/ag/use-protocol.html`,
      `${voqConfig.pagesHost}/s/ag/personal-policy.html`,
    ]);
  });

  // Both taps come before any waiting, so the second arrives while the first is still being
  // handled.
  it.each([
    '_registerProtocolRecognizer',
    '_privacyProtocolRecognizer',
  ] as const)('a double tap on the link of %s opens one page', async link => {
    install();
    const state = await open();
    host.clear();
    state[link]?.();
    state[link]?.();
    await flush();
    expect(host.callsOf('routing.navigateTo')).toHaveLength(1);
  });
});

describe('one flow at a time', () => {
  it('ten taps on a provider start one sign-in; once it has ended a tap starts another', async () => {
    install('android');
    const state = await open();
    host.clear();
    // The taps follow each other without a pause, so the guard must be set as soon as the first
    // tap comes in, not after its first answer.
    for (let i = 0; i < 10; i++) {
      state._onThirdLoginTap(ThirdLoginType.google);
    }
    await flush(100);
    // One sign-in and one click event for ten taps, and the page stays open: with this host's
    // default reply the flow ends without a close.
    expect(
      ['login.loginWithGoogle', 'monitor.commitGA4', 'routing.exitPage'].map(
        m => host.callsOf(m).length,
      ),
    ).toEqual([1, 1, 0]);
    // Gives the first flow a second of fake time to end; a different provider is then tapped to
    // show that the guard covers all of them together and has been released.
    await jest.advanceTimersByTimeAsync(1000);
    state._onThirdLoginTap(ThirdLoginType.line);
    await flush(100);
    expect(host.callsOf('login.loginWithLine')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1000);
  });

  // The close is held open, so all twenty taps meet a close in progress: one exit request goes out
  // and no Apple sign-in starts. Failing the request releases the guard, and the next skip makes
  // the second one.
  it('ten taps on skip close the page once; a failed close lets the next tap try again', async () => {
    install().hold('routing.exitPage');
    const state = await open();
    host.clear();
    for (let i = 0; i < 10; i++) {
      state._skipLogin();
      state._onThirdLoginTap(ThirdLoginType.apple);
    }
    await flush(100);
    expect(host.callsOf('routing.exitPage')).toHaveLength(1);
    expect(host.callsOf('login.loginWithAppleId')).toHaveLength(0);
    await host.heldOf('routing.exitPage')[0].fail();
    state._skipLogin();
    await flush(100);
    expect(host.callsOf('routing.exitPage')).toHaveLength(2);
  });
});

describe('leaving while a provider sign-in runs', () => {
  const signedIn = {
    code: 200,
    body: {
      success: true,
      data: {token: 'srv', voqUserIdString: 'u1', register: false},
    },
  };

  // Covers both waits of a sign-in: for the provider's token and for the server's reply to it. In
  // the second case the provider answers at once and the post is what hangs.
  it.each([
    ['the provider sign-in', 'login.loginWithLine', {idToken: 'id-1'}],
    ['the request', 'request.post', signedIn],
  ])(
    'skip leaves at once while %s is unanswered; its late answer hands nothing over and shows nothing',
    async (_case, held, late) => {
      install('android')
        .answer('login.loginWithLine', {idToken: 'id-1'})
        .hold(held);
      const state = await open();
      host.clear();
      state._onThirdLoginTap(ThirdLoginType.line);
      await flush(100);
      expect(host.heldOf(held)).toHaveLength(1);
      // Skip is let through during a sign-in, although another provider would be refused;
      // otherwise an unanswered provider would keep the user on the screen.
      state._skipLogin();
      await flush(100);
      expect(host.callsOf('routing.exitPage')).toHaveLength(1);
      expect(ga4().map(e => e.params.click)).toEqual([
        'btn_new_line',
        'btn_new_login_skip',
      ]);
      // Taken before the record is cleared, so the test still has the open request to answer.
      const pending = host.heldOf(held)[0];
      host.clear();
      await pending.reply(late);
      await jest.advanceTimersByTimeAsync(1000);
      // The single log line is everything that may follow a late success: no toast, no hand-over
      // and no second close, even a second later.
      expect(host.methods()).toEqual(['logger.log']);
      expect(host.logs()).toEqual([
        '_postLogin line: the page was left, a late answer is ignored',
      ]);
    },
  );

  it('a close the host never answers keeps a second skip quiet for ten seconds, then lets it try again', async () => {
    install().hold('routing.exitPage');
    const state = await open();
    host.clear();
    state._skipLogin();
    // At 9,999 ms the first close still blocks, so this skip adds nothing; one millisecond later
    // the limit is reached and the third skip sends the second request.
    await jest.advanceTimersByTimeAsync(9_999);
    state._skipLogin();
    await flush();
    expect(host.callsOf('routing.exitPage')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    state._skipLogin();
    await flush();
    expect(host.callsOf('routing.exitPage')).toHaveLength(2);
  });

  it('a provider sign-in unanswered for three minutes fails with its toast and frees the other providers', async () => {
    install().hold('login.loginWithLine').hold('login.loginWithGoogle');
    const state = await open();
    host.clear();
    state._onThirdLoginTap(ThirdLoginType.line);
    await jest.advanceTimersByTimeAsync(179_000);
    // At 179 s the LINE sign-in still counts as running, so this tap is dropped, not queued:
    // Google does not start by itself when LINE fails at 180 s.
    state._onThirdLoginTap(ThirdLoginType.google);
    await flush();
    expect(host.heldOf('login.loginWithGoogle')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(host.callsOf('ui.showToast').map(c => c.args.text)).toEqual([
      'line によるログインに失敗しました。',
    ]);
    // The timeout is reported as an error naming the host method and the limit, while the user
    // sees just the ordinary failure toast.
    expect(sls('voq_plovern_error')[0].args.arg2).toBe(
      'VOQHostTimeout: login.loginWithLine unanswered after 180 s',
    );
    // One more second passes after the failure before the retry, as in the test with ten taps.
    await jest.advanceTimersByTimeAsync(1_000);
    state._onThirdLoginTap(ThirdLoginType.google);
    await flush();
    expect(host.heldOf('login.loginWithGoogle')).toHaveLength(1);
    // The flow left running goes with its screen.
    state.dispose();
  });
});
