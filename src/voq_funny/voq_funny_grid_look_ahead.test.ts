/*
 * These tests run VOQGridLookAhead with a callback that records each index it asks for. Each move
 * is compared with the window the previous move left behind, so the steps depend on their order.
 */
import {VOQGridLookAhead} from './voq_funny_grid_look_ahead';

describe('grid look-ahead', () => {
  it('asks once for each video entering the window ahead, never for a drawn cell', () => {
    const asked: number[] = [];
    const ahead = new VOQGridLookAhead(i => asked.push(i));
    const cells = {first: 0, last: 11};
    const steps: [first: number, last: number, asked: number[]][] = [
      // The first move: only what lies beyond the cells.
      [0, 15, [12, 13, 14, 15]],
      // Row by row down: the new row alone.
      [0, 17, [16, 17]],
      [2, 19, [18, 19]],
      // Standing still or shrinking asks for nothing.
      [2, 19, []],
      [4, 19, []],
    ];
    for (const [first, last, expected] of steps) {
      // Emptied in place, because the callback keeps pushing to this same array.
      asked.length = 0;
      ahead.move({first, last}, cells);
      expect(asked).toEqual(expected);
    }
  });

  it('after a jump asks for the whole new window but the cells, and going back up for the rows above', () => {
    const asked: number[] = [];
    const ahead = new VOQGridLookAhead(i => asked.push(i));
    ahead.move({first: 0, last: 9}, {first: 0, last: 5});
    asked.length = 0;
    ahead.move({first: 100, last: 109}, {first: 102, last: 107});
    expect(asked).toEqual([100, 101, 108, 109]);
    asked.length = 0;
    ahead.move({first: 96, last: 105}, {first: 100, last: 105});
    // Videos 100 to 105 were already in the last window, 100 to 109, so only 96 to 99 are new.
    expect(asked).toEqual([96, 97, 98, 99]);
  });
});
