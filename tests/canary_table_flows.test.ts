/**
 * The two secret tables (secret_tables.ts) through the flows: each text as a
 * member of an answer at every place where answers reach a sink. The
 * password's echoes use the password each flow types. The places and the
 * runs are in canary_kit.ts.
 */
import {getVOQWebHost} from '../src/voq_kit/voq_system';
import {
  flowNamed,
  places,
  runCase,
  stageOf,
  watchCanaryRuns,
  type Place,
} from './canary_kit';
import {canaries, hostCallTexts, unescaped} from './canary_sinks';
import {systemInfo} from './screen_flows';
import {
  echoCases,
  mustNeverAppear,
  mustStayReadable,
  plainWordsUnderSecretNames,
} from './secret_tables';

watchCanaryRuns();

const run = async (place: Place, more: object) => {
  const f = flowNamed(place.flow);
  const stage = stageOf(f, place.method);
  const result = await runCase(f, {
    stage,
    outcome: {
      kind: 'malformed answer',
      shape: 'table',
      answer: () => place.answer(more, stage),
    },
  });
  expect(result.faults).toEqual([]);
  return hostCallTexts(result.calls, getVOQWebHost());
};

const signIn = places.find(p => p.flow === 'email sign-in: sign-in')!;
const never = [
  ...places.flatMap(place =>
    mustNeverAppear
      .filter(c => c.known === undefined)
      .map(c => [place, c] as const),
  ),
  ...echoCases(canaries.password).map(c => [signIn, c] as const),
];

describe('shapes that must never appear reach no sink of any flow', () => {
  it.each(never.map(([p, c]) => [`${c.shape} in ${p.name}`, p, c] as const))(
    '%s',
    async (_n, place, c) => {
      const texts = await run(place, {message: c.text});
      expect(texts.some(([sink]) => place.sinks.includes(sink))).toBe(true);
      const leaked = texts.flatMap(([sink, text]) =>
        c.leaks
          .filter(leak => unescaped(text).some(r => r.includes(leak)))
          .map(leak => `${sink}: ${leak}`),
      );
      expect(leaked).toEqual([]);
    },
  );
});

it.each(['email sign-in', 'social sign-in'])(
  'a known secret cut across two texts on the message channel reaches no log line whole or in halves (%s)',
  async screenName => {
    const secret = 'QcnrySplit-Tok9x';
    const f = flowNamed(`${screenName}: string message with secrets`);
    const stage = stageOf(f, systemInfo.method);
    const result = await runCase(
      {
        ...f,
        drive: (_s, {host, run: go}) =>
          go(
            host
              .sendMessage(`part ${secret.slice(0, 7)}`)
              .then(() => host.sendMessage(secret.slice(7))),
          ),
      },
      {
        stage,
        outcome: {
          kind: 'malformed answer',
          shape: 'a token in the system info',
          answer: () => ({
            reply: {...(systemInfo.ok as object), token: secret},
          }),
        },
      },
    );
    const lines = hostCallTexts(result.calls, getVOQWebHost())
      .filter(([sink]) => sink === 'logger.log')
      .map(([, text]) => text);
    expect(lines.filter(l => l.startsWith('setMessageHandler:'))).toHaveLength(
      2,
    );
    expect(
      lines.filter(
        l => l.includes(secret.slice(0, 7)) || l.includes(secret.slice(7)),
      ),
    ).toEqual([]);
    expect(result.faults).toEqual([]);
  },
);

describe('texts that must stay readable reach the sinks of every flow as they are', () => {
  it.each(
    places.flatMap(place =>
      mustStayReadable.map(
        text => [`${text} in ${place.name}`, place, text] as const,
      ),
    ),
  )('%s', async (_n, place, text) => {
    const texts = await run(place, {
      ...plainWordsUnderSecretNames,
      message: text,
    });
    const missing = place.sinks.filter(
      sink =>
        !texts.some(
          ([s, t]) =>
            s === sink && [t, ...unescaped(t)].some(r => r.includes(text)),
        ),
    );
    expect(missing).toEqual([]);
  });
});
