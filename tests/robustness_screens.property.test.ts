/**
 * The robustness properties that take a screen as a whole: a bad page of
 * videos on the creator page, string messages with lone surrogates, and
 * every control of every screen pressed while the host answers badly. The
 * bad input and the checks are in robustness_kit.ts.
 */
import {act} from '@testing-library/react-native';
import fc from 'fast-check';
import {failureText, logLine} from '../src/voq_kit/masking';
import type {VOQScreenState} from '../src/voq_ui_kit/voq_screen_state';
import {flush} from './fake_host';
import {
  answerPlan,
  badAnswer,
  creatorAfterSecondPage,
  creatorFaults,
  detailsPages,
  fieldFaults,
  firstPage,
  firstVideo,
  hostPlan,
  loadingLeftShown,
  longText,
  open,
  runOut,
  screens,
  seed,
  tryEveryControl,
  unreadablePage,
  watchRuns,
} from './robustness_kit';
import {
  flows,
  loginScreen,
  settle,
  thirdScreen,
  uniqueStages,
  type Screen,
} from './screen_flows';

watchRuns();
describe('the creator page after a bad page of videos', () => {
  it('asks no more and keeps the videos and header it had when the page holds nothing to take', async () => {
    await fc.assert(
      fc.asyncProperty(unreadablePage, async second => {
        const page = await creatorAfterSecondPage(second);
        const {state, host, view} = page;
        // Read while the page is still mounted: page.close() runs further down, and the text query
        // needs a live view.
        const shown = {
          pages: detailsPages(host.calls),
          videos: state._creatorVideos,
          header: [state._nickName, state._bio],
          named: view.queryAllByText('さくら').length > 0,
          showLoading: state._showLoading,
        };
        // The callback tells which answer each page number got: firstPage for page 0, the
        // generated one for later pages. The spreads run in order, so creatorFaults reads the
        // state before close() ends the page.
        const faults = [
          ...creatorFaults(state, host.calls, n =>
            n === 0 ? {reply: firstPage} : second,
          ),
          ...(await page.close()),
        ];
        // Page 1 is the bad one. Asking for it again would make the list [0, 1, 1] and moving on
        // would make it [0, 1, 2], so the exact list shows that paging stopped there.
        expect(shown).toEqual({
          pages: [0, 1],
          videos: [firstVideo],
          header: ['さくら', '毎日'],
          named: true,
          showLoading: false,
        });
        expect(faults).toEqual([]);
      }),
      {seed, numRuns: 60},
    );
  });

  it('never asks for a page twice and never loses a loaded video, whatever the later pages hold', async () => {
    await fc.assert(
      fc.asyncProperty(badAnswer(firstPage), async second => {
        const page = await creatorAfterSecondPage(second);
        const {state, host} = page;
        // The later answer can be a readable page here, so the exact list of the test above does
        // not apply; three requests is the ceiling.
        const pages = detailsPages(host.calls);
        // Just the first entry is compared, since a readable later page may add videos behind it.
        const kept = state._creatorVideos[0];
        const faults = [
          ...fieldFaults(state),
          ...creatorFaults(state, host.calls, n =>
            n === 0 ? {reply: firstPage} : second,
          ),
          ...(await page.close()),
        ];
        expect({kept, bounded: pages.length <= 3}).toEqual({
          kept: firstVideo,
          bounded: true,
        });
        expect(faults).toEqual([]);
      }),
      // A server that answers every request with its first page.
      {seed, numRuns: 60, examples: [[{reply: firstPage}]]},
    );
  });
});
describe('string messages with lone surrogates', () => {
  // The first four are the ends of the high (D800 to DBFF) and low (DC00 to DFFF) surrogate
  // ranges. The fifth puts a low half before a high one, an order in which they form no pair.
  const lone = fc.constantFrom(
    '\uD800',
    '\uDBFF',
    '\uDC00',
    '\uDFFF',
    '\uDFFF\uD800',
  );
  // The second kind adds a half to a known message name, which makes a text that starts like the
  // name without being equal to it. Null is sent too and must come back as r_null.
  const message = fc.oneof(
    fc.tuple(fc.string(), lone, fc.string()).map(p => p.join('')),
    fc
      .tuple(
        fc.constantFrom(
          'voqLogin_push',
          'voqLogin_present',
          'voqLogin_NeedShowUserAuth',
          'voqLogin_NoNeedShowUserAuth',
        ),
        lone,
      )
      .map(([known, half]) => known + half),
    fc.string({unit: 'binary'}),
    longText,
    fc.constant(null),
  );

  it.each([
    [loginScreen.name, loginScreen],
    [thirdScreen.name, thirdScreen],
  ] as Array<[string, Screen<VOQScreenState>]>)(
    '%s answers each as received and logs it once',
    async (_name, screen) => {
      const page = await open(screen, 'ios', () => {});
      try {
        await fc.assert(
          fc.asyncProperty(message, async text => {
            // One page serves all the messages of a screen, so the log of the opening and of
            // earlier messages has to go before exactly one line can be expected.
            page.host.clear();
            // Not awaited yet: the clock moves only in the act below, so waiting here could hang
            // on a reply that needs a timer.
            const reply = page.host.sendMessage(text);
            await act(async () => {
              jest.advanceTimersByTime(10);
              await flush(40);
            });
            const seen = {reply: await reply, logs: page.host.logs()};
            expect(seen).toEqual({
              reply: `r_${text ?? 'null'}`,
              // Controls escaped and the length bounded, as every log line.
              logs: [logLine(`setMessageHandler:${text ?? 'null'}`)],
            });
          }),
          {seed, numRuns: 60},
        );
      } finally {
        expect(await page.close()).toEqual([]);
      }
    },
  );
});
describe('every control of every screen, pressed while the host answers badly', () => {
  it.each(screens.map(s => [s.name, s] as const))(
    '%s',
    async (_name, screen) => {
      // The opening is added once for each flow and uniqueStages drops the repeats. For the mute
      // screen three flows give six entries, which come down to two: getMuteSwitch and switchMute.
      const stages = uniqueStages(
        flows
          .filter(f => f.screen === screen)
          .flatMap(f => [...f.stages, ...screen.opening]),
      );
      await fc.assert(
        fc.asyncProperty(hostPlan(stages), async plan => {
          const page = await open(screen, plan.platform, host => {
            answerPlan(host, stages, plan);
          });
          // Collected as text instead of thrown, so a failure while pressing still lets the checks
          // after the catch run and the page close.
          const faults: string[] = [];
          try {
            // Twice: the first round opens sheets and dialogs with controls of their own.
            for (let round = 0; round < 2; round++) {
              faults.push(...(await tryEveryControl(page.view)));
              await settle();
            }
            await runOut();
          } catch (e) {
            faults.push(`thrown: ${failureText(e)}`);
          }
          // The host and the state are read before close(), because the arguments are evaluated
          // from left to right.
          faults.push(
            ...loadingLeftShown(page.host),
            ...fieldFaults(page.state),
            ...(await page.close()),
          );
          expect(faults).toEqual([]);
        }),
        {seed, numRuns: 15},
      );
    },
  );
});
