/**
 * One flow of a screen at a time: a press while a sign-in, a registration, a
 * provider sign-in or a page close is under way does nothing. The host's
 * loading indicator does not block touches on every host.
 */
export class VOQOneFlow {
  private _running = false;

  get running(): boolean {
    return this._running;
  }

  /** Starts the flow unless one is under way; the result is the flow's own. */
  run(flow: () => Promise<void>): Promise<void> {
    if (this._running) {
      return Promise.resolve();
    }
    this._running = true;
    let pending: Promise<void>;
    try {
      pending = flow();
    } catch (e) {
      this._running = false;
      throw e;
    }
    return pending.finally(() => {
      this._running = false;
    });
  }
}
