/*
 * Drives a VOQOneFlow guard through promises settled by hand and fake timers, then compares what
 * each script saw with a list of expected values. The table covers who may start while a flow or
 * an exit is under way, and what lets the next one in: an end, a failure, an abandon or the exit's
 * time bound. The last test follows a single run's bounded wait and reads the lines that reach the
 * fake host's log.
 */
import {FakeHost, flush} from '../../tests/fake_host';
import {VOQHostTimeout, VOQOneFlow, type VOQFlowRun} from './voq_one_flow';
import {hostCallBound, leaveBound} from './voq_waits';

let host: FakeHost;
beforeEach(() => {
  jest.useFakeTimers();
  host = new FakeHost().install();
});
afterEach(() => {
  // Some cases leave a promise unsettled for good, so timers still set are dropped before the real
  // ones return.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** A call that answers when the test says so. */
function pending<T = void>() {
  // The executor runs inside the Promise constructor, so both functions are assigned before they
  // are returned.
  let resolve!: (value: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return {promise, resolve, reject};
}

interface Case {
  name: string;
  script: (guard: VOQOneFlow) => Promise<unknown[]>;
  /** What the script saw, step by step. */
  expected: unknown[];
}

describe('VOQOneFlow', () => {
  it.each<Case>([
    {
      name: 'a flow under way makes a second run do nothing; after its end a run starts',
      script: async guard => {
        const first = pending();
        const second = jest.fn(() => Promise.resolve());
        const done = guard.run('a', () => first.promise);
        guard.run('b', second);
        // Copied while the first flow is pending (true and 0), because the mock's count goes on to
        // 1 below.
        const whileBusy = [guard.busy, second.mock.calls.length];
        first.resolve();
        await done;
        const freed = guard.busy;
        await guard.run('b', second);
        return [...whileBusy, freed, second.mock.calls.length];
      },
      expected: [true, 0, false, 1],
    },
    {
      name: 'a failed flow frees the guard and its failure reaches the caller',
      script: async guard => {
        const failed = await guard
          .run('a', () => Promise.reject(new Error('down')))
          .then(
            () => 'resolved',
            e => (e as Error).message,
          );
        return [failed, guard.busy];
      },
      expected: ['down', false],
    },
    {
      name: 'a flow that throws at once throws to the caller and frees the guard',
      script: async guard => {
        let thrown = '';
        try {
          // Not awaited, so the catch sees only what run throws itself; a rejected promise would
          // leave the text empty.
          guard.run('a', () => {
            throw new Error('sync');
          });
        } catch (e) {
          thrown = (e as Error).message;
        }
        const next = jest.fn(() => Promise.resolve());
        await guard.run('b', next);
        return [thrown, next.mock.calls.length];
      },
      expected: ['sync', 1],
    },
    {
      name: 'abandon: the old run is dead, a new run starts, and the old end does not free the new one',
      script: async guard => {
        const first = pending();
        let firstRun: VOQFlowRun | undefined;
        const firstDone = guard.run('a', run => {
          firstRun = run;
          return first.promise;
        });
        guard.abandon();
        const second = pending();
        guard.run('b', () => second.promise);
        // The abandoned flow ends while the second is still pending, so running must stay true.
        first.resolve();
        await firstDone;
        return [firstRun?.live, guard.running];
      },
      expected: [false, true],
    },
    {
      name: 'leave abandons the running flow and runs the exit at once',
      script: async guard => {
        let run: VOQFlowRun | undefined;
        guard.run('a', r => {
          run = r;
          return pending().promise;
        });
        const exit = jest.fn(() => Promise.resolve());
        await guard.leave(exit);
        return [run?.live, exit.mock.calls.length, guard.running];
      },
      expected: [false, 1, false],
    },
    {
      name: 'leave twice: the second leave and a new flow do nothing while the exit is under way',
      script: async guard => {
        const exit = jest.fn(() => pending().promise);
        guard.leave(exit);
        guard.leave(exit);
        const flow = jest.fn(() => Promise.resolve());
        // This await settles although the exit never does: a refused run does not wait for what
        // holds the guard.
        await guard.run('a', flow);
        return [exit.mock.calls.length, flow.mock.calls.length, guard.busy];
      },
      expected: [1, 0, true],
    },
    {
      name: 'leave past the bound: an exit never answered lets the next leave try again',
      script: async guard => {
        const exit = jest.fn(() => pending().promise);
        guard.leave(exit);
        // One millisecond short of the bound the second leave is refused, so the count stays 1;
        // the next millisecond reaches the bound and the third leave makes it 2.
        jest.advanceTimersByTime(leaveBound - 1);
        guard.leave(exit);
        const before = exit.mock.calls.length;
        jest.advanceTimersByTime(1);
        guard.leave(exit);
        return [before, exit.mock.calls.length];
      },
      expected: [1, 2],
    },
    {
      name: 'a failed exit lets the next leave try at once, and its failure does not reach the tap',
      script: async guard => {
        const exit = jest.fn(() => Promise.reject(new Error('refused')));
        const first = await guard.leave(exit).then(
          () => 'resolved',
          () => 'rejected',
        );
        await guard.leave(exit);
        return [first, exit.mock.calls.length];
      },
      expected: ['resolved', 2],
    },
  ])('$name', async ({script, expected}) => {
    expect(await script(new VOQOneFlow())).toEqual(expected);
  });

  it('a wait past its bound fails; the late answer is only logged, and a left run says so', async () => {
    const guard = new VOQOneFlow();
    const call = pending<string>();
    let outcome: unknown;
    let run: VOQFlowRun | undefined;
    guard.run('signIn', async r => {
      run = r;
      // The failure becomes a value here, so the flow ends normally and the guard is free
      // afterwards.
      outcome = await r.wait(call.promise, 'request.post').catch(e => e);
    });
    // The async form also lets promise callbacks run, so the outcome is set before it is checked.
    await jest.advanceTimersByTimeAsync(hostCallBound);
    expect(outcome).toBeInstanceOf(VOQHostTimeout);
    expect((outcome as Error).message).toBe(
      'request.post unanswered after 60 s',
    );
    expect(guard.running).toBe(false);
    // Cleared before the late answer, so the exact list at the end starts from here.
    host.clear();
    call.resolve('late');
    await flush();
    // The flow has already ended, yet abandoning its run still makes left() true; the log line
    // carries the name given to run.
    run!.abandon();
    expect(run!.left()).toBe(true);
    await flush();
    expect(host.logs()).toEqual([
      'request.post: answered after the bound, ignored',
      'signIn: the page was left, a late answer is ignored',
    ]);
  });
});
