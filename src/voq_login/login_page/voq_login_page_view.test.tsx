/*
 * Mounts the whole sign-in page against a fake host and checks what a user would see and which
 * calls reach that host. Each test goes through one helper, which installs the host, prepares its
 * system information, renders the page and lets the queued replies settle. From there a test finds
 * elements by test id, label or text, fires events at them, and reads the props or the host's
 * recorded calls. The last group feeds measured heights in as events and checks when the page and
 * its tabs scroll.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {ScrollView, StyleSheet} from 'react-native';
import {FakeHost, flush} from '../../../tests/fake_host';
import {voqConfig} from '../../voq_kit/voq_config';
import * as fields from './voq_login_fields';
import {VOQLoginPage} from './voq_login_page_view';

type Props = React.ComponentProps<typeof VOQLoginPage>;

/**
 * The order matters: the host and its answer have to be in place before the render, since the page
 * may ask for the system information as soon as it mounts. The flush inside act then lets replies
 * arrive and the resulting redraws finish, so callers can query at once.
 */
async function renderPage(
  platform: 'ios' | 'android',
  {
    system = '16.0',
    argument,
    holdSystem = false,
  }: {system?: string; argument?: string; holdSystem?: boolean} = {},
) {
  const host = new FakeHost().install(platform);
  // A held request stays open until the test replies to it through heldOf, which makes the screen
  // before the reply observable.
  if (holdSystem) {
    host.hold('basics.getSystemInfo');
  } else {
    host.answer('basics.getSystemInfo', {system});
  }
  const goBack = jest.fn();
  // Without an argument params stays undefined, the case the page covers with
  // route.params?.arguments. The cast is needed because navigation carries goBack alone.
  const props = {
    navigation: {goBack},
    route: {
      key: 'login',
      name: '/account/login',
      params: argument ? {arguments: argument} : undefined,
    },
  } as unknown as Props;
  render(<VOQLoginPage {...props} />);
  await act(() => flush());
  return {host, goBack};
}

/**
 * The dot after "provider" in the pattern keeps out the row itself (login.providers) and its
 * caption (login.providers.caption). Ids come back in tree order, so the comparisons also check
 * the order of the buttons.
 */
const providerIds = () =>
  screen
    .queryAllByTestId(/^login\.provider\./)
    .map(e => e.props.testID.replace('login.provider.', ''));

// Whatever a test stores would otherwise still be there for the next one and make the results
// depend on the order of the tests.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('sign-in screen view', () => {
  // The two iOS rows stand on either side of the Apple button's limit: 12.4 leaves it out, 13.0
  // has it. Android at 16.0 shows neither Facebook nor Apple, so a high version number alone does
  // not add them.
  it.each<['ios' | 'android', string, string[]]>([
    ['android', '16.0', ['google', 'line']],
    ['ios', '12.4', ['google', 'line', 'facebook']],
    ['ios', '13.0', ['google', 'line', 'facebook', 'apple']],
  ])('shows the provider row on %s %s', async (platform, system, shown) => {
    await renderPage(platform, {system});
    expect(providerIds()).toEqual(shown);
    // The key picks the display name, so "line" is looked up as "LINEでログイン".
    for (const label of shown.map(
      k =>
        `${{google: 'Google', line: 'LINE', facebook: 'Facebook', apple: 'Apple'}[k]}でログイン`,
    )) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  it('opened from the social sign-in screen: a back control, no skip/close button, no provider row', async () => {
    // The argument arrives as route.params.arguments and puts the page in its third-login form.
    const {goBack} = await renderPage('ios', {argument: 'third_login'});
    expect(screen.queryByTestId('login.appbar.button')).toBeNull();
    expect(screen.queryByTestId('login.providers')).toBeNull();
    expect(screen.queryByTestId('login.providers.caption')).toBeNull();
    expect(providerIds()).toEqual([]);
    fireEvent.press(screen.getByLabelText('戻る'));
    expect(goBack).toHaveBeenCalled();
  });

  it('a reply that changes nothing on the tab pages draws neither page again; a change they show does', async () => {
    // Both tab pages build their email field through this function, so its number of calls tells
    // whether a page was drawn. The view has to keep calling it through the module's export for
    // the spy to see anything.
    const pages = jest.spyOn(fields, 'emailWidget');
    const {host} = await renderPage('ios', {holdSystem: true});
    const drawn = pages.mock.calls.length;
    // Guards the equality further down: with a spy that catches nothing, 0 would equal 0 and the
    // test would pass without proving a thing.
    expect(drawn).toBeGreaterThan(0);
    // While the system version is unknown the Apple button is left out.
    expect(providerIds()).toEqual(['google', 'line', 'facebook']);

    // The system information adds the Apple button and nothing on the pages.
    await act(() =>
      host.heldOf('basics.getSystemInfo')[0].reply({system: '16.0'}),
    );
    expect(providerIds()).toEqual(['google', 'line', 'facebook', 'apple']);
    expect(pages.mock.calls.length).toBe(drawn);

    // Submitting the empty form sets an error text, one of the values the pages are compared by,
    // so this time they have to be drawn again.
    fireEvent.press(screen.getByTestId('login.register.submit'));
    await act(() => flush());
    expect(screen.getByTestId('login.register.email.error')).toBeTruthy();
    expect(pages.mock.calls.length).toBeGreaterThan(drawn);
    pages.mockRestore();
  });

  it('opens the terms and the privacy page from the consent line', async () => {
    const {host} = await renderPage('android');
    expect(screen.getByTestId('login.consent')).toHaveTextContent(
      'アカウントにログインすることで、当社の《利用規約》と《個人情報方針》に同意したことになります。',
    );
    // Drops the calls made while opening, so the list below holds just what the two presses cause,
    // in the order they were made.
    host.clear();
    fireEvent.press(screen.getByText('《利用規約》'));
    fireEvent.press(screen.getByText('《個人情報方針》'));
    await act(() => flush());
    expect(host.callsOf('routing.navigateTo').map(c => c.args.url)).toEqual([
      `${voqConfig.pagesHost}/s/ag/use-protocol.html`,
      `${voqConfig.pagesHost}/s/ag/personal-policy.html`,
    ]);
  });

  it('loads the registration banner from the static host, the bundled picture when that fails', async () => {
    await renderPage('android');
    const banner = screen.getByTestId('login.register.banner');
    expect(banner.props.source).toEqual({
      uri: `${voqConfig.staticAssetHost}/new_user_rights/login_right.png`,
    });
    // The error event swaps the source and the test id together, which is why the first id must be
    // gone and the local one present.
    fireEvent(banner, 'error');
    expect(screen.queryByTestId('login.register.banner')).toBeNull();
    expect(screen.getByTestId('login.register.banner.local')).toBeTruthy();
  });

  it('shows "スキップ" on a first opening, the close icon afterwards', async () => {
    await renderPage('android');
    expect(screen.getByText('スキップ')).toBeTruthy();
    // Storage is not cleared between the two mounts, so the second one finds what the first left
    // behind.
    screen.unmount();
    await renderPage('android');
    expect(screen.queryByText('スキップ')).toBeNull();
    expect(screen.getByLabelText('閉じる')).toBeTruthy();
  });

  it('suggests domains while the field has focus, and a picked one becomes the text', async () => {
    await renderPage('android');
    const input = screen.getByTestId('login.register.email.input');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'taro@i');
    // Both suggested domains begin with the typed "i". The pattern matches text elements alone;
    // the input holds its address as a value and is not counted.
    expect(screen.getAllByText(/^taro@/).map(t => t.props.children)).toEqual([
      'taro@icloud.com',
      'taro@i.softbank.jp',
    ]);
    fireEvent.press(screen.getByText('taro@i.softbank.jp'));
    expect(screen.getByTestId('login.register.email.input').props.value).toBe(
      'taro@i.softbank.jp',
    );
    expect(screen.queryByTestId('login.register.email.suggestions')).toBeNull();
    // With the focus gone, even "taro@", which has the @ but no domain yet, brings no suggestions.
    fireEvent(input, 'blur');
    fireEvent.changeText(input, 'taro@');
    expect(screen.queryByTestId('login.register.email.suggestions')).toBeNull();
  });

  it('shows the clear icon only with focus and text, and it clears the address', async () => {
    await renderPage('android');
    const input = screen.getByTestId('login.register.email.input');
    // A function, so that each check queries the tree as it is at that moment.
    const icon = () => screen.queryByTestId('login.register.email.clear.icon');
    fireEvent.changeText(input, 'taro@gmail.com');
    expect(icon()).toBeNull();
    fireEvent(input, 'focus');
    expect(icon()).not.toBeNull();
    fireEvent.press(screen.getByLabelText('メールアドレスを消去'));
    expect(screen.getByTestId('login.register.email.input').props.value).toBe(
      '',
    );
  });

  // In both cases the email field holds text but not the focus, so its icon is hidden while the
  // pressable area around it stays in the tree.
  it.each<[string, boolean]>([
    ['no focus', false],
    ['focus on the other field', true],
  ])(
    'with %s the empty area of the clear control clears nothing',
    async (_n, otherFocused) => {
      await renderPage('android');
      const register = screen.getByTestId('login.register.email.input');
      fireEvent.changeText(register, 'taro@gmail.com');
      if (otherFocused) {
        fireEvent(screen.getByTestId('login.register.password.input'), 'focus');
      }
      expect(
        screen.queryByTestId('login.register.email.clear.icon'),
      ).toBeNull();
      // The default query may skip elements hidden from accessibility, so hidden ones are asked
      // for explicitly.
      fireEvent.press(
        screen.getByTestId('login.register.email.clear', {
          includeHiddenElements: true,
        }),
      );
      expect(screen.getByTestId('login.register.email.input').props.value).toBe(
        'taro@gmail.com',
      );
    },
  );

  // The full password is 32 characters, "a1" sixteen times. Putting X in front makes 33; cutting
  // that to the first 32 would keep the X and lose the last "1", whereas the expected result is
  // the old text unchanged.
  it('refuses a character typed into a full password; the limit counts what the user sees, not UTF-16 units', async () => {
    await renderPage('android');
    const input = () => screen.getByTestId('login.register.password.input');
    const full = 'a1'.repeat(16);
    fireEvent.changeText(input(), full);
    fireEvent.changeText(input(), `X${full}`);
    expect(input().props.value).toBe(full);
    // A full password is limited by the platform too, at its own length.
    expect(input().props.maxLength).toBe(full.length);
    // Not full, no platform limit: it would cut inside an emoji.
    const family = '👨‍👩‍👧‍👦';
    // The family emoji is four people of two UTF-16 units each and three joiners, 11 units in all.
    // Twenty of them make 220 units but just 20 visible characters, under the limit of 32, so the
    // text must pass whole.
    fireEvent.changeText(input(), '');
    expect(input().props.maxLength).toBeUndefined();
    fireEvent.changeText(input(), family.repeat(20));
    expect(input().props.value).toBe(family.repeat(20));
    expect(input().props.maxLength).toBeUndefined();
  });

  it('shows and hides both passwords with one control, and takes no 33rd character', async () => {
    await renderPage('android');
    const input = () => screen.getByTestId('login.register.password.input');
    // Here 34 characters arrive at once in an empty field, as with a paste. They are cut to the
    // first 32, unlike the single character refused by a full field.
    fireEvent.changeText(input(), 'a1'.repeat(17));
    expect(input().props.value).toBe('a1'.repeat(16));
    expect(input().props.secureTextEntry).toBe(true);
    expect(input().props.autoComplete).toBe('new-password');
    fireEvent.press(screen.getByLabelText('パスワードを表示'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('パスワードを隠す')).toBeTruthy();
  });

  it('puts the validation message in a live region under the field', async () => {
    const {host} = await renderPage('android');
    // Clearing first limits the last check to what the press causes: an empty address must be
    // refused before a request is posted.
    host.clear();
    fireEvent.press(screen.getByTestId('login.register.submit'));
    await act(() => flush());
    const message = screen.getByTestId('login.register.email.error');
    expect(message.props.children).toBe('メールアドレスを入力してください');
    expect(message.props.role).toBe('alert');
    expect(message.props['aria-live']).toBe('polite');
    expect(host.methods()).not.toContain('request.post');
  });

  it('opens the reset sheet from the sign-in tab with the typed address', async () => {
    // Immediates stay real: faked here, they stop firing in the tests after this one.
    jest.useFakeTimers({doNotFake: ['setImmediate', 'clearImmediate']});
    try {
      const {host} = await renderPage('android');
      // The page opens on the registration tab, index 1, so the address is typed there and has to
      // travel to the sign-in tab and on to the sheet.
      fireEvent.changeText(
        screen.getByTestId('login.register.email.input'),
        'taro@gmail.com',
      );
      fireEvent.press(screen.getByTestId('login.tab.0'));
      // The pages take 300 ms to move; 400 ms lets the animation finish, and only then is the
      // hidden registration page dropped, as checked below.
      await act(async () => {
        jest.advanceTimersByTime(400);
        await flush();
      });
      // The sign-in page took the address over when it was built.
      expect(screen.getByTestId('login.signin.email.input').props.value).toBe(
        'taro@gmail.com',
      );
      expect(screen.queryByTestId('login.register.email.input')).toBeNull();
      fireEvent.press(screen.getByText('パスワードを忘れた方はこちら'));
      await act(() => flush());
      expect(screen.getByText('パスワード再設定')).toBeTruthy();
      expect(screen.getByTestId('login.sheet.email.input').props.value).toBe(
        'taro@gmail.com',
      );
      // The answer has to be set before the sheet is submitted. This error code leads to the
      // dialog that offers registration instead of a plain message.
      host.answer('request.post', {
        code: 200,
        body: {errorCode: 'USER_NOT_EXIST'},
      });
      fireEvent.press(screen.getByTestId('login.sheet.submit'));
      await act(() => flush());
      expect(
        screen.getByText(
          'このメールアドレスは登録されていません。登録してログインしますか？',
        ),
      ).toBeTruthy();
      // String matches are exact, so the tab and the button named "新規登録" are not hit. Accepting
      // closes the sheet and moves back to the registration tab, which again needs its 300 ms.
      fireEvent.press(screen.getByText('登録'));
      await act(async () => {
        jest.advanceTimersByTime(400);
        await flush();
      });
      expect(screen.queryByText('パスワード再設定')).toBeNull();
      expect(screen.getByTestId('login.register.email.input')).toBeTruthy();
    } finally {
      // Unmount while the timers the animations used are still the fake ones.
      screen.unmount();
      jest.useRealTimers();
    }
  });
});

// No real layout happens under the test renderer, so each test supplies the sizes through the same
// events the platform would send.
describe('sign-in screen on screens too short for it', () => {
  // The test window is 750 × 1334, so × scale sizes double: tab pages 600 high.
  const layout = (height: number) => ({
    nativeEvent: {layout: {x: 0, y: 0, width: 750, height}},
  });

  // With half a pixel of slack the limit for a box of 600 is 600.5: content of 600 stays still,
  // 644 scrolls.
  it.each([
    ['fits its box', 600, false],
    ['is taller than its box', 644, true],
  ])(
    'scrolls a tab page only when its content %s',
    async (_, content, scrolls) => {
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      await renderPage('android');
      const page = () => screen.getByTestId('login.page.1.scroll');
      fireEvent(page(), 'contentSizeChange', 750, content);
      expect(page().props.scrollEnabled).toBe(scrolls);
      // A page that never scrolled is not asked to (a layout while opening).
      expect(scrollTo).not.toHaveBeenCalled();
      // Messages gone again: the page stops scrolling, back at its top.
      fireEvent(page(), 'contentSizeChange', 750, 560);
      expect(page().props.scrollEnabled).toBe(false);
      // The page that had become tall is sent to its top exactly once and without animation; the
      // one that always fitted gets no call at all.
      expect(scrollTo.mock.calls).toEqual(
        scrolls ? [[{y: 0, animated: false}]] : [],
      );
      scrollTo.mockRestore();
    },
  );

  // Body 1278 high, consent line 36: pinned, its top is at 1278 − 48 − 36 = 1194;
  // the column ends with a gap of 80 that the pinned line may cover.
  it.each([
    ['room to spare', 1100, false],
    ['the content just touching the line', 1274, false],
    ['the content reaching into the line', 1275, true],
  ])(
    'with %s the consent line is placed accordingly',
    async (_, column, after) => {
      await renderPage('android');
      // With the column at 1274 its content ends at 1274 − 80 = 1194, level with the line's top,
      // and the line stays pinned. At 1275 it ends at 1195, past the limit of 1194.5, and the line
      // moves after the column.
      fireEvent(screen.getByTestId('login.body'), 'layout', layout(1278));
      fireEvent(screen.getByTestId('login.column'), 'layout', layout(column));
      fireEvent(screen.getByTestId('login.consent.line'), 'layout', layout(36));
      const line = StyleSheet.flatten(
        screen.getByTestId('login.consent.line').props.style,
      );
      expect(line).toEqual(
        after
          ? {marginHorizontal: 16, marginBottom: 48}
          : {position: 'absolute', left: 16, right: 16, bottom: 48},
      );
      // The body scrolls exactly when the consent line is part of the flow; pinned, everything
      // fits.
      expect(screen.getByTestId('login.body').props.scrollEnabled).toBe(after);
    },
  );
});
