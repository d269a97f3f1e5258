/*
 * Checks the mute switch from the host's stored value to the screen and back. The first group
 * feeds the read different replies and compares value, log lines and redraws; the next looks at
 * what a flip sends and how it competes with a read still under way. The last two press the
 * rendered screen, including the back arrow under a clock the test moves by hand. A fresh fake
 * host is installed before each test.
 */
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {FakeHost, flush} from '../../tests/fake_host';
import {VOQMuteSettingPage} from './mute_setting_page';
import {VOQMuteSettingState} from './mute_setting_state';
import {leaveBound} from '../voq_ui_kit/voq_waits';

let host: FakeHost;

const bottomInset = {
  frame: {x: 0, y: 0, width: 375, height: 667},
  insets: {top: 20, right: 0, bottom: 34, left: 0},
};

beforeEach(() => {
  host = new FakeHost().install('android');
});

/**
 * Drops the log lines and, for the event, keeps just its inner map; other calls keep their full
 * arguments. A flip to true thus becomes the commit with open: true followed by switchMute with
 * switch: true.
 */
function sentFlips() {
  return host.calls
    .filter(c => c.method !== 'logger.log')
    .map(c => [c.method, c.method === 'monitor.commit' ? c.args.args : c.args]);
}

/**
 * The pair one flip is expected to send, in this order.
 */
const flipCalls = (open: boolean) => [
  ['monitor.commit', {link_id: 'setting_mute', open}],
  ['setting.switchMute', {switch: open}],
];

describe('_getSwitch', () => {
  it.each<{
    name: string;
    answer: (h: FakeHost) => void;
    before: boolean;
    after: boolean;
    logs: (string | RegExp)[];
    /**
     * True when the version moves by one. That also happens with no reply, where the state is set
     * again to the value it already had.
     */
    redrawn: boolean;
  }>([
    {
      name: 'true turns the switch on',
      answer: h => h.answer('setting.getMuteSwitch', {switch: true}),
      before: false,
      after: true,
      logs: ['getMuteSwitch,value:{switch: true}', '_muteSwitch:true'],
      redrawn: true,
    },
    {
      name: 'false turns it off',
      answer: h => h.answer('setting.getMuteSwitch', {switch: false}),
      before: true,
      after: false,
      logs: ['getMuteSwitch,value:{switch: false}', '_muteSwitch:false'],
      redrawn: true,
    },
    {
      name: 'no reply leaves it and still logs the state',
      answer: h => h.answer('setting.getMuteSwitch', null),
      before: false,
      after: false,
      logs: ['getMuteSwitch,value:null', '_muteSwitch:false'],
      redrawn: true,
    },
    {
      name: 'a reply without "switch" leaves it and logs the error',
      // Starts from true, so that falling back to false would be noticed. The reader throws before
      // the state is set, and the catch writes the error line.
      answer: h => h.answer('setting.getMuteSwitch', {mute: 1}),
      before: true,
      after: true,
      logs: [
        'getMuteSwitch,value:{mute: 1}',
        /^getMuteSwitch,error,TypeError: "switch" is not a boolean but null \S/,
      ],
      redrawn: false,
    },
    {
      name: 'a failed call logs the error only',
      answer: h => h.fail('setting.getMuteSwitch', 'E', 'gone'),
      before: true,
      after: true,
      logs: [
        /^getMuteSwitch,error,PlatformException\(E, gone, null, null\) \S/,
      ],
      redrawn: false,
    },
  ])('$name', async ({answer, before, after, logs, redrawn}) => {
    answer(host);
    const state = new VOQMuteSettingState({goBack: () => {}});
    // Assigned directly, without setState, so the seed itself does not move the version read on
    // the next line.
    state._muteSwitch = before;
    const start = state.getVersion();
    state.initState();
    await flush();
    expect(state._muteSwitch).toBe(after);
    const lines = host.logs();
    expect(lines).toHaveLength(logs.length);
    // Error lines end in stack text that varies, so those are matched by pattern and the others
    // exactly.
    logs.forEach((l, i) =>
      typeof l === 'string'
        ? expect(lines[i]).toBe(l)
        : expect(lines[i]).toMatch(l),
    );
    expect(state.getVersion() - start).toBe(redrawn ? 1 : 0);
    // The request goes out before the first log line, which is written once there is a reply.
    expect(host.methods()[0]).toBe('setting.getMuteSwitch');
  });
});

describe('flipping the switch', () => {
  it('sends every flip in order: the event, then the new value', async () => {
    const state = new VOQMuteSettingState({goBack: () => {}});
    state.initState();
    await flush();
    host.clear();
    host.fail('setting.switchMute');
    // Three flips with no wait between them. Each copies its value before sending, so the later
    // ones don't change what the earlier ones report.
    state._onSwitchChanged(true);
    state._onSwitchChanged(false);
    state._onSwitchChanged(true);
    await flush();
    // The wire text, so the key order of the event map counts too.
    expect(JSON.stringify(host.calls[0])).toBe(
      '{"method":"monitor.commit","args":{"arg1":"click","arg2":"","arg3":"","arg4":"","arg5":"","args":{"link_id":"setting_mute","open":true}}}',
    );
    expect(sentFlips()).toEqual([
      ...flipCalls(true),
      ...flipCalls(false),
      ...flipCalls(true),
    ]);
    // A failed write undoes nothing.
    expect(state._muteSwitch).toBe(true);
  });

  it('a flip while the first read is under way is sent, and wins over that read', async () => {
    host.hold('setting.getMuteSwitch');
    const state = new VOQMuteSettingState({goBack: () => {}});
    state.initState();
    state._onSwitchChanged(true);
    await flush();
    // The first recorded call is the read from initState; it is cut off to leave the flip's own
    // pair.
    expect(sentFlips().slice(1)).toEqual(flipCalls(true));
    // The flip has superseded this read, so its false does not replace the user's true.
    await host.heldOf('setting.getMuteSwitch')[0].reply({switch: false});
    expect(state._muteSwitch).toBe(true);
    // A read begun after the flip is applied.
    state._getSwitch();
    // Index 1 is the second request; the list still holds the one already answered.
    await host.heldOf('setting.getMuteSwitch')[1].reply({switch: false});
    expect(state._muteSwitch).toBe(false);
  });
});

describe('the screen', () => {
  it('pads the body by the bottom inset, shows the host value on a titled switch, flips through it and goes back inside the module', async () => {
    host.answer('setting.getMuteSwitch', {switch: true});
    const navigation = {goBack: jest.fn()};
    render(
      <SafeAreaProvider initialMetrics={bottomInset}>
        <VOQMuteSettingPage navigation={navigation as any} route={{} as any} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('音声設定')).toBeTruthy();
    expect(screen.getByTestId('mute.body')).toHaveStyle({paddingBottom: 34});
    const toggle = screen.getByLabelText('Zolvan起動時にミュート');
    // The state starts at false and the host's true has not been applied yet.
    expect(toggle.props.value).toBe(false);
    await act(() => flush());
    expect(screen.getByLabelText('Zolvan起動時にミュート').props.value).toBe(
      true,
    );
    host.clear();
    fireEvent(
      screen.getByLabelText('Zolvan起動時にミュート'),
      'valueChange',
      false,
    );
    await act(() => flush());
    expect(sentFlips()).toEqual(flipCalls(false));
    expect(screen.getByLabelText('Zolvan起動時にミュート').props.value).toBe(
      false,
    );
    host.clear();
    fireEvent.press(screen.getByTestId('mute.back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await act(() => flush());
    expect(host.calls).toEqual([]);
  });
});

describe('the back arrow', () => {
  afterEach(() => jest.restoreAllMocks());

  it('goes back once for a double tap, and again if the screen is still there after the bound', async () => {
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const navigation = {goBack: jest.fn()};
    render(
      <SafeAreaProvider initialMetrics={bottomInset}>
        <VOQMuteSettingPage navigation={navigation as any} route={{} as any} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId('mute.back'));
    fireEvent.press(screen.getByTestId('mute.back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Moves the clock by exactly the bound, which is already enough for the guard to let another
    // tap through.
    now += leaveBound;
    fireEvent.press(screen.getByTestId('mute.back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
    await act(() => flush());
  });
});
