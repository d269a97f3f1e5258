import {doubleTapSpan, leaveBound, tapHoldBound} from './voq_waits';

interface Hold {
  from: number;
  until: number;
}

/**
 * One tap, one action: a tap on a control does nothing while the action of
 * that control's last tap is under way. An action is under way from its tap
 * until it fails, until its screen says it has done (`release`: the user is
 * back from the page it opened), or for `bound` ms at most. Each screen names
 * its controls; a hold on one never blocks another.
 */
export class VOQTapGuard {
  private readonly _holds = new Map<string, Hold>();
  private _quiet: Hold | null = null;

  constructor(private readonly bound = tapHoldBound) {}

  held(control: string): boolean {
    return this.quiet || this._within(this._holds.get(control));
  }

  /** The rest of the double tap that closed a layer: no control acts. */
  get quiet(): boolean {
    return this._within(this._quiet ?? undefined);
  }

  private _within(hold: Hold | undefined): boolean {
    const now = Date.now();
    // A clock set back ends the hold rather than stretching it.
    return hold !== undefined && hold.from <= now && now < hold.until;
  }

  /**
   * A tap has closed a layer on top (a dialog, a sheet): for `doubleTapSpan`
   * the rest of its double tap acts nowhere, whatever lies under the finger
   * now.
   */
  layerClosed(): void {
    const from = Date.now();
    this._quiet = {from, until: from + doubleTapSpan};
  }

  /** Runs the tap's action unless the control is held; true when it ran. */
  tap(
    control: string,
    action: () => Promise<unknown> | void,
    bound = this.bound,
  ): boolean {
    if (this.held(control)) {
      return false;
    }
    const from = Date.now();
    const hold: Hold = {from, until: from + bound};
    this._holds.set(control, hold);
    const ended = () => {
      if (this._holds.get(control) === hold) {
        this._holds.delete(control);
      }
    };
    let pending: Promise<unknown> | void;
    try {
      pending = action();
    } catch (e) {
      ended();
      throw e;
    }
    // A failed action did nothing: the next tap may try again.
    Promise.resolve(pending).catch(ended);
    return true;
  }

  /**
   * A tap on a screen's close (back arrow, close icon, skip): one rule for
   * every screen. While a close is under way, for `leaveBound` at most, a
   * second close tap does nothing; a failed close lets the user try again.
   */
  close(action: () => Promise<unknown> | void, control = 'close'): boolean {
    return this.tap(control, action, leaveBound);
  }

  /** Holds a control for `ms` from now, as if a tap had just acted there. */
  holdFor(control: string, ms: number): void {
    const from = Date.now();
    if (!this.held(control) || this._holds.get(control)!.until < from + ms) {
      this._holds.set(control, {from, until: from + ms});
    }
  }

  /** The actions are done (the user is back): the controls, or all, take taps again. */
  release(...controls: string[]): void {
    if (controls.length === 0) {
      this._holds.clear();
    }
    controls.forEach(c => this._holds.delete(c));
  }
}
