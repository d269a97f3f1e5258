import type {VOQGridWindow} from './voq_funny_creator_geometry';

const within = (i: number, w: VOQGridWindow) => i >= w.first && i <= w.last;

/**
 * Asks for thumbnails a screen ahead of the grid's cells, a row at a time as
 * the list moves. The cells' window jumps a few rows at once; pictures first
 * asked for then would all load together, and frames would drop.
 */
export class VOQGridLookAhead {
  private _ahead: VOQGridWindow = {first: 0, last: -1};

  constructor(private readonly _preload: (index: number) => void) {}

  /**
   * The videos of `ahead` that were not in the last one, leaving out those
   * in `cells`: a drawn cell asks for its own picture.
   */
  move(ahead: VOQGridWindow, cells: VOQGridWindow): void {
    for (let i = ahead.first; i <= ahead.last; i++) {
      if (!within(i, this._ahead) && !within(i, cells)) {
        this._preload(i);
      }
    }
    this._ahead = ahead;
  }
}
