import {useEffect, useState} from 'react';
import {VOQListenable} from './voq_listenable';
import {useListenable} from './voq_use_listenable';

/**
 * A screen's state object: its fields and operations, testable without
 * rendering. The view subscribes; `setState` redraws it. While the screen is
 * closed (`dispose`), late replies no longer touch it.
 */
export class VOQScreenState extends VOQListenable {
  private _version = 0;
  private _mounted = true;
  private _built = false;
  private _opened = false;

  get mounted(): boolean {
    return this._mounted;
  }

  /** Applies a change and redraws; ignored while the screen is closed. */
  setState(change?: () => void): void {
    if (!this._mounted) {
      return;
    }
    change?.();
    this._version++;
    this.notify();
  }

  /**
   * What the first frame draws from (controllers, fields), made during the
   * first render. It calls no host and holds nothing that outlives the state:
   * React may build a state twice and keep one.
   */
  protected build(): void {}

  /** Runs `build` once; the first render does, and so does an opening without one. */
  prepare(): this {
    if (!this._built) {
      this._built = true;
      this.build();
    }
    return this;
  }

  /** Opening steps (the host calls among them); run once when the screen opens. */
  initState(): void {}

  /**
   * The screen is on display: the first time, its opening steps run; after a
   * `dispose` (React runs a new screen's effects twice in development), it
   * takes changes again without opening a second time.
   */
  open(): void {
    this._mounted = true;
    if (!this._opened) {
      this._opened = true;
      this.prepare();
      this.initState();
    }
  }

  /** The screen has closed. */
  dispose(): void {
    this._mounted = false;
  }

  readonly getVersion = (): number => this._version;
}

/**
 * Creates and builds a screen's state in the first render, so that the first
 * frame is drawn from it; opens it after that render and closes it on unmount.
 */
export function useScreenState<S extends VOQScreenState>(create: () => S): S {
  const [state] = useState(() => create().prepare());
  useListenable(state, state.getVersion);
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  return state;
}
