import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {AccessibilityInfo, Image, StyleSheet, Text} from 'react-native';
import {FakeHost, flush} from '../../tests/fake_host';
import {VOQFunnyCreatorPage} from './voq_funny_creator_page';
import {VOQFunnyCreatorState} from './voq_funny_creator_state';
import {tapHoldBound} from '../voq_ui_kit/voq_tap_guard';

const catalogue =
  'https://catalogue.voq.example/collection/item/queryByCreator';

function details(
  n: number,
  pageIndex: number,
  totalPages: number,
  from = 0,
): object {
  const data = Array.from({length: n}, (_, i) => ({
    pcItemId: `${from + i}`,
    videoUrl: `https://media.example/v/${from + i}.mp4`,
    creator: {
      nickName: 'さくら',
      avatar: 'https://media.example/a.png',
      bio: '毎日紹介',
    },
  }));
  return {code: 200, body: {data, pageIndex, totalPages}};
}

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost().install('android');
});

const pagesAsked = () =>
  host
    .callsOf('request.get')
    .filter(c => c.args.url.startsWith(catalogue))
    .map(c => Number(new URL(c.args.url).searchParams.get('page')));

async function open(follow = 'false'): Promise<void> {
  render(<VOQFunnyCreatorPage route={{params: {id: '42', follow}}} />);
  await act(() => flush());
}

/** The outermost element given this test id: the animated component, where one is. */
function outermost(testID: string): HostNode {
  let node = screen.getByTestId(testID, {includeHiddenElements: true});
  while (node.parent && node.parent.props.testID === testID) {
    node = node.parent;
  }
  return node;
}

/**
 * Scrolls the list as a device does: the native driver carries the offset
 * into the animated value the scroll event is mapped to (played here by
 * setting that value), and the event's listener runs in JS.
 */
async function scrollTo(y: number): Promise<void> {
  const event = {nativeEvent: {contentOffset: {x: 0, y}}};
  const onScroll = outermost('creator.list').props.onScroll;
  expect(onScroll.__isNative).toBe(true);
  await act(async () => {
    onScroll._argMapping[0].nativeEvent.contentOffset.y.setValue(y);
    fireEvent.scroll(screen.getByTestId('creator.list'), event);
    await flush();
  });
}

/** The test ids under a host element, in tree order. */
type HostNode = ReturnType<typeof screen.getByTestId>;
function testIdsIn(node: HostNode): string[] {
  return node.children.flatMap((child: HostNode | string) =>
    typeof child === 'string'
      ? []
      : [
          ...(typeof child.props.testID === 'string'
            ? [child.props.testID]
            : []),
          ...testIdsIn(child),
        ],
  );
}

const style = (testID: string) =>
  StyleSheet.flatten(
    screen.getByTestId(testID, {includeHiddenElements: true}).props.style,
  );

type Animatable = {__getValue(): number};
const valueNow = (v: unknown): unknown =>
  typeof v === 'object' && v !== null && '__getValue' in v
    ? (v as Animatable).__getValue()
    : v;

/**
 * Where a part is drawn now: its animated values read at this moment, and
 * its top and bottom moved by its vertical shift.
 */
function drawn(testID: string): Record<string, unknown> {
  const {transform, ...rest} = StyleSheet.flatten(
    outermost(testID).props.style,
  ) as Record<string, unknown>;
  const now = Object.fromEntries(
    Object.entries(rest).map(([k, v]) => [k, valueNow(v)]),
  );
  let shift = 0;
  for (const t of (transform ?? []) as Record<string, unknown>[]) {
    const [[kind, v]] = Object.entries(t);
    // Any other transform would move the part where this cannot see.
    expect(kind).toBe('translateY');
    shift += valueNow(v) as number;
  }
  return {
    ...now,
    top: (now.top as number) + shift,
    ...(typeof now.bottom === 'number' ? {bottom: now.bottom - shift} : {}),
  };
}

describe('creator page screen', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['null', false],
    ['', false],
  ])(
    'draws the follow hint %p before the opening steps run',
    (hint, followed) => {
      // The first frame is drawn before initState: it must already show the hint.
      expect(new VOQFunnyCreatorState('42', hint)._isFollowed).toBe(followed);
    },
  );

  // Expected values written out: panel max(184 − o, 88), items max(100 − 2o, 0), bio max(130 − 2o, 0).
  // Each part is drawn at its resting top moved by its shift.
  it.each([
    {p: -30, panel: 184, item: 100, bio: 130, a: 1, title: false},
    {p: 0, panel: 184, item: 100, bio: 130, a: 1, title: false},
    {p: 20, panel: 164, item: 60, bio: 90, a: 1, title: false},
    {p: 35, panel: 149, item: 30, bio: 60, a: 0.5, title: true},
    {p: 50, panel: 134, item: 0, bio: 30, a: 0, title: true},
    {p: 65, panel: 119, item: 0, bio: 0, a: 0, title: true},
    {p: 96, panel: 88, item: 0, bio: 0, a: 0, title: true},
    {p: 200, panel: 88, item: 0, bio: 0, a: 0, title: true},
  ])(
    'at list position $p: panel $panel, avatar and name $item, bio $bio, full header $a',
    async ({p, panel, item, bio, a, title}) => {
      host.answer('request.get', details(10, 0, 0));
      await open();
      await scrollTo(p);
      const drawnPanel = drawn('creator.panel');
      expect(drawnPanel.top).toBe(panel);
      // Its bottom never comes up off the screen's bottom edge: no gap under the list.
      expect(drawnPanel.bottom).toBeLessThanOrEqual(0);
      for (const id of ['creator.avatar', 'creator.nameRow']) {
        expect(drawn(id)).toMatchObject({top: item, opacity: a});
      }
      expect(drawn('creator.bio')).toMatchObject({top: bio, opacity: a});
      expect(drawn('creator.compactFollow')).toMatchObject({
        top: 52,
        right: 12,
        opacity: 1 - a,
        // Until the full header is gone, taps pass through to its button.
        pointerEvents: a === 0 ? 'auto' : 'none',
      });
      if (title) {
        expect(drawn('creator.compactTitle')).toMatchObject({
          top: 54,
          left: 44,
          right: 110,
          opacity: 1 - a,
        });
      } else {
        expect(screen.queryByTestId('creator.compactTitle')).toBeNull();
      }
    },
  );

  it('before the first reply shows the indicator, the default avatar only and no cells; then the creator', async () => {
    host.hold('request.get');
    await open();
    expect(screen.getByTestId('creator.loading')).toBeTruthy();
    expect(screen.queryByTestId('creator.avatar.picture')).toBeNull();
    expect(screen.queryByTestId('creator.cell.0')).toBeNull();
    expect(screen.queryByText('さくら')).toBeNull();
    await act(() => host.heldOf('request.get')[0].reply(details(3, 0, 0)));
    expect(screen.queryByTestId('creator.loading')).toBeNull();
    expect(screen.getByTestId('creator.avatar.picture').props.source).toEqual({
      uri: 'https://media.example/a.png?x-oss-process=image/resize,h_190,w_190',
    });
    expect(screen.getAllByText('さくら')).toHaveLength(1); // the compact title is absent at the top
    expect(screen.getByText('毎日紹介')).toBeTruthy();
    expect(screen.getByTestId('creator.cell.2')).toBeTruthy();
  });

  it('creates cells near the visible area only; the last loaded cell asks for the next page once', async () => {
    // Jest's window is 750 × 1334: cells 358.5 × 478, rows 487 apart.
    let page = 0;
    host.answerWith('request.get', () =>
      page++ === 0 ? {reply: details(10, 0, 2)} : {hold: true},
    );
    await open();
    expect(screen.getByTestId('creator.cell.7')).toBeTruthy();
    expect(screen.queryByTestId('creator.cell.8')).toBeNull();
    expect(pagesAsked()).toEqual([0]);
    await scrollTo(600);
    expect(screen.getByTestId('creator.cell.9')).toBeTruthy();
    expect(pagesAsked()).toEqual([0, 1]);
    // Redraws and moves while that page is on its way ask for nothing more.
    for (const y of [650, 0, 40, 600]) {
      await scrollTo(y);
    }
    expect(pagesAsked()).toEqual([0, 1]);
    await act(() => host.heldOf('request.get')[0].reply(details(10, 1, 2, 10)));
    expect(screen.queryByTestId('creator.cell.10')).toBeNull();
    expect(pagesAsked()).toEqual([0, 1]);
    await scrollTo(3200);
    expect(screen.getByTestId('creator.cell.19')).toBeTruthy();
    expect(pagesAsked()).toEqual([0, 1, 2]);
    // Far above, cell 5 has made way for cell 15; at most one slot per nearby cell exists.
    expect(screen.queryByTestId('creator.cell.5')).toBeNull();
    expect(
      screen.getAllByTestId(/^creator\.cell\./).length,
    ).toBeLessThanOrEqual(10);
  });

  it('asks the image cache for thumbnails a screen ahead of the cells, each once as the list moves', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const asked = () =>
      prefetch.mock.calls
        .map(([uri]) => Number(/\/v\/(\d+)\.mp4/.exec(uri)![1]))
        .sort((a, b) => a - b);
    host.answerWith('request.get', () => ({reply: details(40, 0, 1)}));
    await open();
    // The drawn cells (rows 0–3) ask for their own.
    expect(asked()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    prefetch.mockClear();
    await scrollTo(100);
    expect(asked()).toEqual([8, 9, 10, 11]);
    expect(screen.queryByTestId('creator.cell.8')).toBeNull();
    prefetch.mockClear();
    // The cells jump to rows 1–5 (their cards ask again); the look-ahead adds row 6.
    await scrollTo(600);
    expect(screen.getByTestId('creator.cell.11')).toBeTruthy();
    expect(asked()).toEqual([8, 9, 10, 11, 12, 13]);
    prefetch.mockClear();
    await scrollTo(620);
    expect(asked()).toEqual([]);
    prefetch.mockRestore();
  });

  it('a failed first page stops the indicator and shows a retry over the empty grid; a later one at the end of the grid', async () => {
    let n = 0;
    host.answerWith('request.get', (args: any) =>
      args.url.startsWith(catalogue)
        ? [
            {error: ['E', 'down', null] as [string, string, null]},
            {hold: true as const},
            {reply: details(10, 0, 2)},
            {noReply: true as const},
            {reply: details(10, 1, 2, 10)},
          ][n++]
        : {reply: null},
    );
    await open();
    expect(screen.queryByTestId('creator.loading')).toBeNull();
    expect(screen.getByText('読み込みに失敗しました')).toBeTruthy();
    expect(screen.queryByTestId('creator.cell.0')).toBeNull();
    // Redraws and scrolling ask for nothing on their own.
    await scrollTo(40);
    await scrollTo(0);
    expect(pagesAsked()).toEqual([0]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', {name: '再読み込み'}));
      await flush();
    });
    expect(pagesAsked()).toEqual([0, 0]);
    expect(screen.queryByText('読み込みに失敗しました')).toBeNull();
    expect(screen.getByTestId('creator.loading')).toBeTruthy();
    await act(() => host.heldOf('request.get')[0].fail());
    expect(screen.queryByTestId('creator.loading')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', {name: '再読み込み'}));
      await flush();
    });
    expect(screen.getByTestId('creator.cell.0')).toBeTruthy();
    expect(screen.queryByText('読み込みに失敗しました')).toBeNull();
    await scrollTo(600);
    expect(pagesAsked()).toEqual([0, 0, 0, 1]);
    // The notice comes after the grid's cells, inside the list.
    const ids = testIdsIn(screen.getByTestId('creator.list'));
    expect(ids.indexOf('creator.detailsFailed')).toBeGreaterThan(
      ids.indexOf('creator.cell.9'),
    );
    await scrollTo(800);
    expect(pagesAsked()).toEqual([0, 0, 0, 1]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', {name: '再読み込み'}));
      await flush();
    });
    expect(pagesAsked()).toEqual([0, 0, 0, 1, 1]);
    expect(screen.queryByTestId('creator.detailsFailed')).toBeNull();
    await scrollTo(1500);
    expect(screen.getByTestId('creator.cell.10')).toBeTruthy();
  });

  it('a tapped card opens its item', async () => {
    host.answer('request.get', details(3, 0, 0));
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('creator.cell.1'));
      await flush();
    });
    expect(host.callsOf('routing.navigateTo')[0].args.url).toContain(
      'itemId=1_FUNNY&',
    );
  });

  describe('one tap, one action', () => {
    let now: number;
    beforeEach(() => {
      now = 1_000_000;
      jest.spyOn(Date, 'now').mockImplementation(() => now);
    });
    afterEach(() => jest.restoreAllMocks());

    const press = (testID: string) =>
      act(async () => {
        fireEvent.press(screen.getByTestId(testID));
        await flush();
      });
    const exits = () =>
      host.callsOf('monitor.commit').filter(c => c.args.arg2 === 'exit');

    it('a double tap on a card, or taps on two, open one item page; back from it, a card opens again', async () => {
      host.answer('request.get', details(3, 0, 0));
      await open();
      const opened = () =>
        host.callsOf('routing.navigateTo').map(c => c.args.url);
      await press('creator.cell.1');
      await press('creator.cell.1');
      await press('creator.cell.2');
      expect(opened()).toHaveLength(1);
      expect(opened()[0]).toContain('itemId=1_FUNNY&');
      await act(() => host.callModule('onPageResume'));
      await press('creator.cell.2');
      expect(opened()).toHaveLength(2);
      expect(opened()[1]).toContain('itemId=2_FUNNY&');
    });

    it('a double tap on the exit button closes once with one exit event', async () => {
      host.answer('request.get', details(0, 0, 0));
      await open();
      await press('creator.exit');
      await press('creator.exit');
      expect(host.callsOf('routing.exitPage')).toHaveLength(1);
      expect(exits()).toHaveLength(1);
    });

    it('a refused close lets the next tap try at once; a close never answered, once the bound has passed', async () => {
      host.answer('request.get', details(0, 0, 0)).fail('routing.exitPage');
      await open();
      await press('creator.exit');
      await press('creator.exit');
      expect(host.callsOf('routing.exitPage')).toHaveLength(2);
      expect(exits()).toEqual([]);
      host.hold('routing.exitPage');
      now += tapHoldBound;
      await press('creator.exit');
      now += tapHoldBound - 1;
      await press('creator.exit');
      expect(host.callsOf('routing.exitPage')).toHaveLength(3);
      now += 1;
      await press('creator.exit');
      expect(host.callsOf('routing.exitPage')).toHaveLength(4);
    });
  });

  it('the follow button changes look before the host answers; the exit button leaves', async () => {
    host.answer('request.get', details(0, 0, 0)).hold('request.post');
    await open();
    expect(style('creator.follow.full').backgroundColor).toBe('#4AC052');
    expect(
      screen.getAllByText('フォロー', {includeHiddenElements: true}),
    ).toHaveLength(2);
    // The transparent compact button is out of the screen reader's reach.
    expect(screen.getAllByRole('button', {name: 'フォロー'})).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('creator.follow.full'));
      await flush();
    });
    expect(
      screen.getAllByText('フォロー済', {includeHiddenElements: true}),
    ).toHaveLength(2);
    expect(style('creator.follow.compact').backgroundColor).toBe('#F4F4F4');
    expect(host.callsOf('request.post')).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('creator.exit'));
      await flush();
    });
    expect(host.methods()).toContain('routing.exitPage');
  });

  it('with more contrast asked for, the follow button takes its AA colours, and back when it is turned off', async () => {
    // iOS calls Increase Contrast "darker system colours" (React Native's Jest set-up mocks both).
    jest
      .mocked(AccessibilityInfo.isDarkerSystemColorsEnabled)
      .mockResolvedValueOnce(true);
    const listen = jest.mocked(AccessibilityInfo.addEventListener);
    const from = listen.mock.calls.length;
    host.answer('request.get', details(0, 0, 0));
    await open();
    expect(style('creator.follow.full').backgroundColor).toBe('#2E8534');
    const changed = listen.mock.calls
      .slice(from)
      .filter(([event]) => (event as string) === 'darkerSystemColorsChanged')
      .map(([, handler]) => handler as unknown as (on: boolean) => void);
    expect(changed.length).toBeGreaterThan(0);
    act(() => changed.forEach(c => c(false)));
    expect(style('creator.follow.full').backgroundColor).toBe('#4AC052');
  });

  it.each([
    {p: 0, full: true, compact: false},
    {p: 35, full: true, compact: false},
    {p: 50, full: false, compact: true},
    {p: 200, full: false, compact: true},
  ])(
    'at list position $p a tap toggles on the full button: $full, on the compact one: $compact',
    async ({p, full, compact}) => {
      host.answer('request.get', details(10, 0, 0));
      host.answer('request.post', {code: 200, body: {}});
      await open();
      await scrollTo(p);
      const taps = {full, compact};
      for (const which of ['full', 'compact'] as const) {
        host.clear();
        await act(async () => {
          fireEvent.press(
            screen.getByTestId(`creator.follow.${which}`, {
              includeHiddenElements: true,
            }),
          );
          await flush();
        });
        expect([which, host.callsOf('request.post').length]).toEqual([
          which,
          taps[which] ? 1 : 0,
        ]);
      }
    },
  );

  it('draws every text at a fixed scale', async () => {
    host.answer('request.get', details(3, 0, 0));
    await open();
    await scrollTo(35);
    const texts = screen.UNSAFE_getAllByType(Text);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter(t => t.props.allowFontScaling !== false)).toEqual([]);
  });
});
