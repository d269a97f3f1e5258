import {act, render, screen} from '@testing-library/react-native';
import React, {StrictMode} from 'react';
import {Text} from 'react-native';
import {renderedText, resetStore} from '../../tests/canary_sinks';
import {FakeHost} from '../../tests/fake_host';
import {
  answerStages,
  screens,
  settle,
  type Screen,
} from '../../tests/screen_flows';
import {resetPointCountForTesting} from '../voq_login/third_login/voq_third_login_state';
import {useScreenState, VOQScreenState} from './voq_screen_state';

/** A state that records its steps; its controller is made in `build`. */
class Probe extends VOQScreenState {
  readonly steps: string[] = [];
  controller: {tab: number} | null = null;
  label = 'first';

  protected override build(): void {
    this.steps.push('build');
    this.controller = {tab: 1};
  }

  override initState(): void {
    this.steps.push('open');
  }
}

/** What each render of the view saw: the state, its controller, its steps so far. */
let renders: Array<{state: Probe; tab: number | null; steps: string}>;

function ProbeView(): React.JSX.Element {
  const state = useScreenState(() => new Probe());
  renders.push({
    state,
    tab: state.controller?.tab ?? null,
    steps: state.steps.join(' '),
  });
  return <Text>{state.label}</Text>;
}

const wrappers: Array<[string, (e: React.JSX.Element) => React.JSX.Element]> = [
  ['plain', e => e],
  ['StrictMode', e => <StrictMode>{e}</StrictMode>],
];

describe('useScreenState', () => {
  beforeEach(() => {
    renders = [];
  });

  it.each(wrappers)(
    '%s: the first render draws from a built state; it opens once and takes changes until unmounted',
    async (_name, wrap) => {
      const view = render(wrap(<ProbeView />));
      // Built for the first frame, not yet opened.
      expect(renders[0]).toMatchObject({tab: 1, steps: 'build'});
      const state = renders[renders.length - 1].state;
      expect(state.steps).toEqual(['build', 'open']);
      // A state React built and dropped was never opened.
      for (const dropped of renders.filter(r => r.state !== state)) {
        expect(dropped.state.steps).toEqual(['build']);
      }
      await act(() => state.setState(() => (state.label = 'second')));
      expect(screen.getByText('second')).toBeTruthy();
      view.unmount();
      state.setState(() => (state.label = 'late'));
      expect([state.mounted, state.label]).toEqual([false, 'second']);
    },
  );

  it('an opening without a render builds first, once', () => {
    const state = new Probe();
    state.open();
    state.open();
    expect(state.steps).toEqual(['build', 'open']);
  });
});

/** Opens a screen with good answers; gives the host's calls and log lines, the drawn text and the opened states. */
async function openScreen(
  s: Screen<VOQScreenState>,
  wrap: (e: React.JSX.Element) => React.JSX.Element,
) {
  await resetStore();
  resetPointCountForTesting();
  const host = new FakeHost().install(s.platform);
  answerStages(host, s.opening, stage => ({reply: stage.ok}));
  const opened = jest.spyOn(s.State.prototype, 'initState');
  const view = render(wrap(s.element()));
  try {
    await settle();
    const logs = host.logs();
    return {
      calls: host.calls
        .filter(c => c.method !== 'logger.log')
        .map(c => [c.method, c.args]),
      // A line a view writes at each build comes twice: React runs the effect twice.
      logs: logs.filter((line, i) => line !== logs[i - 1]),
      // Ids from useId count the renders.
      shown: renderedText(view.toJSON()).replace(/_r_\w+_/g, '_r_'),
      states: [...opened.mock.contexts] as VOQScreenState[],
    };
  } finally {
    view.unmount();
    jest.clearAllTimers();
    opened.mockRestore();
  }
}

describe('every screen under StrictMode', () => {
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());

  it.each(screens.map(s => [s.name, s] as const))(
    '%s: opens once, with the calls and the frame of a plain render',
    async (_name, s) => {
      const plain = await openScreen(s, e => e);
      const strict = await openScreen(s, e => <StrictMode>{e}</StrictMode>);
      expect(strict.states).toHaveLength(1);
      expect(strict.states[0].getVersion()).toBeGreaterThan(0);
      expect(strict.calls).toEqual(plain.calls);
      expect(strict.logs).toEqual(plain.logs);
      expect(strict.shown).toBe(plain.shown);
    },
  );
});
