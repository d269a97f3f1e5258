/*
 * Renders the page against a fake host with canned answers, then checks the drawn tree, the calls
 * the host received and the lines it logged. Tests go through `show`, which installs the platform
 * and the answers before the first render and then lets pending replies settle. A press that leads
 * to host calls needs a further flush inside `act`, because those calls and the redraws they cause
 * come later.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {Image} from 'react-native';
import {FakeHost, flush} from '../../../tests/fake_host';
import {VOQThirdLoginPage} from './voq_third_login_view';
import {resetPointCountForTesting} from './voq_third_login_state';

// The first render transforms much of react-native on a cold cache.
jest.setTimeout(30000);

/**
 * Replaced by each `show`, so a test must call `show` before it reads the host.
 */
let host: FakeHost;
const navigation = {push: jest.fn()};

// An empty store makes each test start as a first opening. The point count lives in a module
// variable and would otherwise carry over from the test before.
beforeEach(async () => {
  navigation.push.mockReset();
  await AsyncStorage.clear();
  resetPointCountForTesting();
  // Only spied on, so output still appears; one test checks that nothing is written.
  jest.spyOn(console, 'log');
});

// Puts back the console and `Image.getSize`, so a forced picture failure cannot reach the next
// test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A method without an entry in `answers` keeps the fake host's own default, which is how the tests
 * leave the TikTok switch or the points unset.
 */
async function show(
  platform: string,
  answers: Record<string, unknown>,
): Promise<void> {
  host = new FakeHost().install(platform);
  for (const [method, value] of Object.entries(answers)) {
    host.answer(method, value);
  }
  const props = {navigation, route: {key: 'k', name: '/account/third/login'}};
  render(<VOQThirdLoginPage {...(props as any)} />);
  await act(() => flush(100));
}

/** Entries and their gaps, top to bottom. */
const column = () =>
  screen
    .getAllByTestId(/^third_login\.(entry|gap)\./)
    .map(e => e.props.testID.replace('third_login.', ''));

describe('the social sign-in screen', () => {
  // The switch answers under the iOS key with the string 'true', the one value that turns the
  // entry on. Eight entries with a gap after each make sixteen ids.
  it('on iOS with TikTok on and points shows the banner and all eight entries', async () => {
    await show('ios', {
      'remote.dictionaryConfigForKey': {ios_is_open_tiktok_login: 'true'},
      'home.getPointCount': {point: 300},
    });
    expect(screen.getByTestId('third_login.banner')).toHaveTextContent(
      '300ポイント保有！注文時 300円引き！\n世界の新商品に出会い、毎日100ポイントをGET！',
    );
    expect(screen.queryByTestId('third_login.picture')).toBeNull();
    expect(column()).toEqual(
      [
        'line',
        'google',
        'facebook',
        'apple',
        'twitter',
        'tiktok',
        'divider',
        'email',
      ].flatMap(k => [`entry.${k}`, `gap.${k}`]),
    );
    for (const name of [
      'LINEでログイン及び登録',
      'Googleでログイン及び登録',
      'Facebookでログイン及び登録',
      'Appleでログイン及び登録',
      'Twitterでログイン及び登録',
      'Tiktokでログイン及び登録',
      'メールでログイン及び登録',
    ]) {
      expect(screen.getByLabelText(name)).toBeTruthy();
    }
    expect(screen.getByText('Or')).toBeTruthy();
  });

  // Apple is skipped before its gap is added, while TikTok keeps an empty placeholder and its gap.
  it('on Android with TikTok off drops Apple without a gap and leaves one gap for TikTok', async () => {
    await show('android', {'home.getPointCount': {point: 0}});
    expect(screen.queryByTestId('third_login.banner')).toBeNull();
    expect(screen.getByTestId('third_login.picture')).toBeTruthy();
    expect(column()).toEqual([
      'entry.line',
      'gap.line',
      'entry.google',
      'gap.google',
      'entry.facebook',
      'gap.facebook',
      'entry.twitter',
      'gap.twitter',
      'entry.hidden',
      'gap.tiktok',
      'entry.divider',
      'gap.divider',
      'entry.email',
      'gap.email',
    ]);
    expect(screen.queryByLabelText('Appleでログイン及び登録')).toBeNull();
    expect(screen.queryByLabelText('Tiktokでログイン及び登録')).toBeNull();
  });

  // Web addresses fail to measure and others report 2 × 1, so the fallback still gets a proportion
  // and can be drawn.
  it('shows the local picture when the static one cannot be loaded', async () => {
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((uri, ok, fail) =>
        uri.startsWith('https://') ? fail?.(new Error('offline')) : ok?.(2, 1),
      );
    await show('android', {});
    expect(screen.queryByTestId('third_login.picture')).toBeNull();
    expect(screen.getByTestId('third_login.picture.fallback')).toBeTruthy();
  });

  it('shows skip on the first opening, logs the flag at every redraw and closes on a tap', async () => {
    await show('ios', {});
    // The opening steps go out before the first build writes its line.
    expect(host.methods().slice(0, 4)).toEqual([
      'remote.dictionaryConfigForKey',
      'basics.getSystemInfo',
      'home.getPointCount',
      'logger.log',
    ]);
    expect(screen.getByLabelText('スキップ')).toHaveTextContent('スキップ');
    // The flag starts false and turns true once the store has answered, so both values appear in
    // the log, in that order.
    const lines = host.logs().filter(l => l.startsWith('_isFirstLaunch'));
    expect(lines[0]).toBe('_isFirstLaunchfalse');
    expect(lines[lines.length - 1]).toBe('_isFirstLaunchtrue');
    // The line goes to the host's log only, not to the console at every render.
    expect(console.log).not.toHaveBeenCalled();

    // Leaving clears the flag after the host closes the page; the redraw swaps the label and
    // writes the final line.
    fireEvent.press(screen.getByLabelText('スキップ'));
    await act(() => flush(100));
    expect(host.methods()).toContain('routing.exitPage');
    expect(screen.getByLabelText('閉じる')).toBeTruthy();
    expect(host.logs()[host.logs().length - 1]).toBe('_isFirstLaunchfalse');
  });

  // No flush is needed here: the push happens within the press itself.
  it('pushes the email sign-in screen from the email entry', async () => {
    await show('ios', {});
    fireEvent.press(screen.getByLabelText('メールでログイン及び登録'));
    expect(navigation.push).toHaveBeenCalledWith('/account/login', {
      arguments: 'third_login',
    });
  });

  // Checks only that the tap reaches the host's sign-in call, not how the sign-in ends.
  it('starts the provider sign-in from its entry', async () => {
    await show('android', {});
    fireEvent.press(screen.getByLabelText('LINEでログイン及び登録'));
    await act(() => flush(20));
    expect(host.methods()).toContain('login.loginWithLine');
  });
});
