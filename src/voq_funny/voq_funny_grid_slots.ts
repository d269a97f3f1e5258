import type {VOQGridWindow} from './voq_funny_creator_geometry';

/**
 * Which video each slot of the creator grid shows. Video i lives in slot
 * i mod slots; as the window moves a slot takes the next video it needs, and
 * a slot the window does not need keeps its video, just out of sight. Only
 * the slots whose video changes hear of it, so scrolling redraws those cells
 * and nothing above them.
 */
export class VOQGridSlots {
  private _slots = 0;
  private _shown: (number | undefined)[] = [];
  private readonly _slotListeners = new Map<number, Set<() => void>>();
  private readonly _orderListeners = new Set<() => void>();
  private _version = 0;
  private readonly _pending = new Set<number>();
  private _window: VOQGridWindow = {first: 0, last: -1};
  private _at = 0;

  /** The video slot s shows, if any. */
  shown(slot: number): number | undefined {
    return this._shown[slot];
  }

  /** Counts every change of any slot's video. */
  readonly version = (): number => this._version;

  /** Slot indices in the order of the videos they show (empty slots left out). */
  byVideo(): number[] {
    const used: number[] = [];
    for (let s = 0; s < this._slots; s++) {
      if (this._shown[s] !== undefined) {
        used.push(s);
      }
    }
    return used.sort((a, b) => this._shown[a]! - this._shown[b]!);
  }

  subscribeSlot(slot: number, listener: () => void): () => void {
    let set = this._slotListeners.get(slot);
    if (!set) {
      set = new Set();
      this._slotListeners.set(slot, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Hears of every change, after the slots that changed. */
  readonly subscribeOrder = (listener: () => void): (() => void) => {
    this._orderListeners.add(listener);
    return () => this._orderListeners.delete(listener);
  };

  /**
   * The window last placed in this many slots (empty for another number)
   * and the list position it was placed for.
   */
  held(slots: number): {window: VOQGridWindow; at: number} {
    return {
      window: slots === this._slots ? this._window : {first: 0, last: -1},
      at: this._at,
    };
  }

  /**
   * Gives the window's videos (first to last, inclusive) to their slots.
   * `quiet` while the grid itself draws: the slots hear of it at `flush`.
   * `at` is the list position the window is for. Returns whether any slot
   * changed.
   */
  place(
    window: VOQGridWindow,
    slots: number,
    quiet = false,
    at = this._at,
  ): boolean {
    if (slots !== this._slots) {
      this._slots = slots;
      this._shown = [];
    }
    this._window = window;
    this._at = at;
    const changed: number[] = [];
    for (let i = window.first; i <= window.last; i++) {
      const s = i % slots;
      if (this._shown[s] !== i) {
        this._shown[s] = i;
        changed.push(s);
      }
    }
    if (changed.length === 0) {
      return false;
    }
    this._version++;
    changed.forEach(s => this._pending.add(s));
    if (!quiet) {
      this.flush();
    }
    return true;
  }

  /** Tells the slots changed since the last time, then the order listeners. */
  flush(): void {
    if (this._pending.size === 0) {
      return;
    }
    const changed = [...this._pending];
    this._pending.clear();
    for (const s of changed) {
      this._slotListeners.get(s)?.forEach(l => l());
    }
    this._orderListeners.forEach(l => l());
  }
}
