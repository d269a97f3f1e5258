/*
 * Checks how long a tap keeps its control held, and what frees it: the bound passing, a failure of
 * the action or an explicit release. Time is a variable that the tests move by hand, so a hold
 * runs out without any waiting. Actions whose outcome matters return a promise that the test
 * settles itself, which lets an answer or a failure arrive before or after the bound. Each test
 * makes its own guard, so no hold carries over.
 */
import {VOQTapGuard} from './voq_tap_guard';
import {tapHoldBound} from './voq_waits';

let now = 0;
beforeEach(() => {
  now = 1_000_000;
  // The mock reads `now` at each call, so assigning to the variable is enough to move the clock.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

/** A held action: its promise and the hands that settle it. */
function pendingAction() {
  // The promise runs its callback at once, so both functions are set before they are returned; the
  // `!` tells the type checker so.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // Each call of `run` returns the same promise, so a test that needs separate outcomes makes one
  // action per tap.
  return {run: jest.fn(() => promise), resolve, reject};
}

describe('VOQTapGuard', () => {
  it('acts once for taps while the action is under way, and again once the bound has passed', () => {
    const guard = new VOQTapGuard();
    const action = pendingAction();
    expect(guard.tap('exit', action.run)).toBe(true);
    expect(guard.tap('exit', action.run)).toBe(false);
    // One millisecond short of the bound the control is still held; at exactly the bound it is
    // free.
    now += tapHoldBound - 1;
    expect(guard.tap('exit', action.run)).toBe(false);
    now += 1;
    expect(guard.tap('exit', action.run)).toBe(true);
    expect(action.run).toHaveBeenCalledTimes(2);
  });

  it('an answered action still holds its control: the page it opened is on top until the user is back', async () => {
    const guard = new VOQTapGuard();
    const action = pendingAction();
    guard.tap('row', action.run);
    action.resolve();
    // Waits for the answer while the clock stands still, so the refusal below cannot be put down
    // to an unsettled action.
    await action.run.mock.results[0].value;
    expect(guard.tap('row', action.run)).toBe(false);
    guard.release();
    expect(guard.tap('row', action.run)).toBe(true);
  });

  it('a failed action frees its control at once; a late failure of an older tap frees nothing', async () => {
    const guard = new VOQTapGuard();
    const first = pendingAction();
    guard.tap('exit', first.run);
    first.reject(new Error('down'));
    // The guard learns of the rejection in a promise callback, which runs only once the test
    // yields.
    await Promise.resolve();
    await Promise.resolve();
    const second = pendingAction();
    expect(guard.tap('exit', second.run)).toBe(true);
    // Past the bound, a third tap acts; the second's late failure leaves it held.
    now += tapHoldBound;
    // The hold now belongs to this tap, so the second action's rejection must be told apart from a
    // failure of the third.
    const third = pendingAction();
    guard.tap('exit', third.run);
    second.reject(new Error('late'));
    await Promise.resolve();
    await Promise.resolve();
    expect(guard.held('exit')).toBe(true);
  });

  it('an action that throws frees its control and the error reaches the tap', () => {
    const guard = new VOQTapGuard();
    expect(() =>
      guard.tap('row', () => {
        throw new Error('no page');
      }),
    ).toThrow('no page');
    expect(guard.held('row')).toBe(false);
  });

  it('holds one control without touching another; release frees the named ones or all', () => {
    const guard = new VOQTapGuard();
    guard.tap('a', () => {});
    guard.tap('b', () => {});
    expect(guard.held('c')).toBe(false);
    guard.release('a');
    expect([guard.held('a'), guard.held('b')]).toEqual([false, true]);
    guard.release();
    expect(guard.held('b')).toBe(false);
  });

  it('a clock set back while a control is held frees it', () => {
    const guard = new VOQTapGuard();
    guard.tap('exit', () => {});
    // The tap now lies an hour in the future. A check of elapsed time against the bound alone
    // would see a negative number and keep the control held for more than an hour.
    now -= 60 * 60 * 1000;
    expect(guard.held('exit')).toBe(false);
  });

  it('holdFor keeps the longer of two holds', () => {
    const guard = new VOQTapGuard();
    guard.tap('back', () => {});
    // Ten milliseconds would end long before the tap's own hold, which must not be cut short.
    guard.holdFor('back', 10);
    now += tapHoldBound - 1;
    expect(guard.held('back')).toBe(true);
    // Counted from this moment, when the tap's hold has 1 ms left: still held after 4999 ms, free
    // at 5000.
    guard.holdFor('back', 5000);
    now += 4999;
    expect(guard.held('back')).toBe(true);
    now += 1;
    expect(guard.held('back')).toBe(false);
  });
});
