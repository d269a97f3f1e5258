/**
 * Secrets in shapes outside the module's own names, found by name, by look
 * and in encodings, each through the flow and to the sink it reaches: none
 * reaches a sink unmasked. The cases and the runs are in canary_kit.ts.
 */
import {
  flowNamed,
  runCase,
  shapeCases,
  stageOf,
  watchCanaryRuns,
} from './canary_kit';
import type {Answer} from './fake_host';
import {systemInfo, type Flow} from './screen_flows';

watchCanaryRuns();

describe("shapes outside the module's own names reach no sink", () => {
  it.each(shapeCases.map(c => [`${c.shape} → ${c.sink}`, c] as const))(
    '%s',
    async (_n, c) => {
      const f = flowNamed(c.flow);
      const target = c.message
        ? null
        : {
            stage: stageOf(f, c.method),
            outcome: {
              kind: 'malformed answer' as const,
              shape: c.shape,
              answer: () => c.answer(stageOf(f, c.method)),
            },
          };
      const run: Flow = c.message
        ? {
            ...f,
            drive: (_s, {host, run: go}) => go(host.sendMessage(c.message!)),
          }
        : f;
      const result = await runCase(run, target);
      // The shape did reach the sink, masked.
      expect(result.calls.some(call => call.method === c.sink)).toBe(true);
      expect(result.hits.filter(h => h.includes(`→ ${c.sink}:`))).toEqual([]);
      expect(result.faults).toEqual([]);
    },
  );

  const controlsIn = 'a\u009b31mb\u202ec\u2066d';
  it.each([
    [
      'host system info',
      'email sign-in: opening',
      systemInfo.method,
      (): Answer => ({
        reply: {...(systemInfo.ok as object), deviceId: controlsIn},
      }),
    ],
    [
      'a server reply',
      'email sign-in: sign-in',
      'request.post',
      (): Answer => ({reply: {code: 500, body: {message: controlsIn}}}),
    ],
    [
      'a 2 MB error message',
      'email sign-in: google provider',
      'login.loginWithGoogle',
      (): Answer => ({
        error: ['ERROR', `${'x'.repeat(2_000_000)}${controlsIn}`, null],
      }),
    ],
  ] satisfies Array<[string, string, string, () => Answer]>)(
    'C1 controls and bidirectional overrides in %s reach no log line or event raw, and no event outgrows the bound',
    async (_n, flowName, method, answer) => {
      const f = flowNamed(flowName);
      const stage = stageOf(f, method);
      const result = await runCase(f, {
        stage,
        outcome: {kind: 'malformed answer', shape: 'controls', answer},
      });
      expect(result.calls.some(call => call.method === 'logger.log')).toBe(
        true,
      );
      expect(result.faults).toEqual([]);
    },
  );

  it('controls on the message channel reach no log line raw', async () => {
    const f = flowNamed('email sign-in: string message with secrets');
    const result = await runCase(
      {...f, drive: (_s, {host, run}) => run(host.sendMessage(controlsIn))},
      null,
    );
    expect(result.faults).toEqual([]);
  });
});
