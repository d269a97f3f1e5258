import {fire} from '../voq_kit/voq_fire';
import {voqLog} from '../voq_kit/voq_logger';
import {VOQTapGuard} from './voq_tap_guard';
import {
  cancelWait,
  eventBound,
  hostCallBound,
  startWait,
  type VOQWaitHandle,
} from './voq_waits';

/** A host call that was not answered within its bound. */
export class VOQHostTimeout extends Error {
  constructor(what: string, ms: number) {
    super(`${what} unanswered after ${ms / 1000} s`);
    this.name = 'VOQHostTimeout';
  }
}

/** A host call, waited for at most `ms`: past it the wait fails, and a late answer is only logged. */
export function waitWithin<T>(
  call: Promise<T>,
  what: string,
  ms: number,
  timers?: Set<VOQWaitHandle>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let late = false;
    const timer = startWait(() => {
      timers?.delete(timer);
      late = true;
      reject(new VOQHostTimeout(what, ms));
    }, ms);
    timers?.add(timer);
    const settled = () => {
      timers?.delete(timer);
      cancelWait(timer);
      if (late) {
        fire(voqLog(`${what}: answered after the bound, ignored`));
      }
    };
    call.then(
      value => {
        settled();
        resolve(value);
      },
      e => {
        settled();
        reject(e);
      },
    );
  });
}

/**
 * An analytics or monitoring event a flow sends before its next step:
 * answered, or unanswered past `eventBound`, the flow goes on; only a
 * failure reply fails the wait.
 */
export function eventWithin<T>(call: Promise<T>, what: string): Promise<void> {
  return waitWithin(call, what, eventBound).then(
    () => {},
    e => {
      if (!(e instanceof VOQHostTimeout)) {
        throw e;
      }
      fire(voqLog(`${e.message}, not waited for longer`));
    },
  );
}

/** One run of a flow: whether the user is still on it, and its bounded waits. */
export class VOQFlowRun {
  private _live = true;

  constructor(readonly name: string) {}

  get live(): boolean {
    return this._live;
  }

  /** The bounds of the waits under way. */
  private readonly _timers = new Set<VOQWaitHandle>();
  /** Pauses under way, ended at once when the user leaves. */
  private readonly _pauses = new Set<() => void>();

  /**
   * The user left: whatever the flow hears from now on changes nothing, and
   * no bound of its waits runs on for a page that is gone.
   */
  abandon(): void {
    this._live = false;
    this._timers.forEach(cancelWait);
    this._timers.clear();
    const pauses = [...this._pauses];
    this._pauses.clear();
    pauses.forEach(end => end());
  }

  /**
   * Waits `ms`, or less once the user has left: the caller checks `live`
   * after it, and a page that is gone keeps no timer.
   */
  pause(ms: number): Promise<void> {
    if (!this._live) {
      return Promise.resolve();
    }
    return new Promise<void>(resolve => {
      const end = () => {
        this._pauses.delete(end);
        cancelWait(timer);
        resolve();
      };
      const timer = startWait(end, ms);
      this._pauses.add(end);
    });
  }

  /**
   * True once the user has left, with a log line saying that a late answer
   * of this flow was ignored: the caller then stops without a toast, an
   * indicator change, a hand-over or a page change.
   */
  left(): boolean {
    if (this._live) {
      return false;
    }
    fire(voqLog(`${this.name}: the page was left, a late answer is ignored`));
    return true;
  }

  /** A host call, waited for at most `ms`: past it the wait fails and the call's answer is dropped. */
  wait<T>(call: Promise<T>, what: string, ms = hostCallBound): Promise<T> {
    return waitWithin(call, what, ms, this._live ? this._timers : undefined);
  }
}

/**
 * One flow of a screen at a time: a press while a sign-in, a registration
 * or a provider sign-in is under way does nothing (the host's loading
 * indicator does not block touches on every host). Leaving is never
 * blocked: it abandons the running flow.
 */
export class VOQOneFlow {
  private _run: VOQFlowRun | null = null;
  /** The page's close, under the close rule of every screen. */
  private readonly _taps = new VOQTapGuard();

  get running(): boolean {
    return this._run !== null;
  }

  /** A flow runs or the page is being left: a new flow would not start. */
  get busy(): boolean {
    return this._run !== null || this._taps.held('close');
  }

  /** Starts the flow unless one is under way or the page is being left; the result is the flow's own. */
  run(name: string, flow: (run: VOQFlowRun) => Promise<void>): Promise<void> {
    if (this.busy) {
      return Promise.resolve();
    }
    const run = new VOQFlowRun(name);
    this._run = run;
    const end = () => {
      if (this._run === run) {
        this._run = null;
      }
    };
    let pending: Promise<void>;
    try {
      pending = flow(run);
    } catch (e) {
      end();
      throw e;
    }
    return pending.finally(end);
  }

  /** The screen is gone (by back or any other way): the running flow changes nothing more. */
  abandon(): void {
    this._run?.abandon();
    this._run = null;
  }

  /**
   * Leaves the page: the running flow is abandoned and the exit runs at
   * once. While one exit is under way, a second leave and a new flow do
   * nothing (the close rule of `VOQTapGuard.close`); an exit that fails
   * (rejects) lets the user try again.
   */
  leave(exit: () => Promise<void>): Promise<void> {
    let pending: Promise<void> = Promise.resolve();
    this._taps.close(() => {
      this.abandon();
      pending = exit();
      return pending;
    });
    // The exit has reported its own failure; the guard has seen it.
    return pending.catch(() => {});
  }
}
