import {useEffect, useState} from 'react';
import {VOQListenable} from './voq_listenable';
import {useListenable} from './voq_use_listenable';

/**
 * A screen's state object: its fields and operations, testable without
 * rendering. The view subscribes; `setState` redraws it. Once the screen has
 * closed (`dispose`), late replies no longer touch it.
 */
export class VOQScreenState extends VOQListenable {
  private _version = 0;
  private _mounted = true;

  get mounted(): boolean {
    return this._mounted;
  }

  /** Applies a change and redraws; ignored once the screen has closed. */
  setState(change?: () => void): void {
    if (!this._mounted) {
      return;
    }
    change?.();
    this._version++;
    this.notify();
  }

  /** Opening steps; run once when the screen opens. */
  initState(): void {}

  /** The screen has closed. */
  dispose(): void {
    this._mounted = false;
    this.removeAllListeners();
  }

  readonly getVersion = (): number => this._version;
}

/** Creates a screen's state once, opens it after the first render and closes it on unmount. */
export function useScreenState<S extends VOQScreenState>(create: () => S): S {
  const [state] = useState(create);
  useListenable(state, state.getVersion);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
