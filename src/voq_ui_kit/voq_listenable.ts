/**
 * The one listener idiom: state objects and controllers tell their listeners
 * of every change; state adds and removes listeners, views follow with
 * `useListenable`.
 */
export class VOQListenable {
  private readonly _listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Adds a listener and returns its removal (the form React's store hook takes). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Tells the listeners of this moment; one added meanwhile hears the next change. */
  protected notify(): void {
    [...this._listeners].forEach(l => l());
  }
}
