/*
 * Checks the creator page's grid and header arithmetic with cases worked out by hand and with
 * random input from fast-check. The fixed grid cases share one geometry for a 375-wide list and a
 * viewport 579 high. `gridWindow` is tested first, because the later tests of `movedGridWindow`
 * use it to tell which cells are wanted or in sight. Those tests walk through positions, feeding
 * each returned window and position into the next call.
 */
import fc from 'fast-check';
import {
  creatorHeaderLayout,
  gridGeometry,
  gridHeight,
  gridSlots,
  gridWindow,
  headerMovingPosition,
  headerOpacityAt,
  scrollOffsetAt,
  movedGridWindow,
  type VOQGridWindow,
} from './voq_funny_creator_geometry';

// 375 wide: cells (375 − 24 − 9) / 2 = 171 by 228, rows 237 apart.
const g = gridGeometry(375);

describe('grid window', () => {
  it('sizes 3:4 cells in two columns', () => {
    expect(g).toEqual({cellWidth: 171, cellHeight: 228, rowPitch: 237});
    // Three cells need two rows, 2 × 237 − 9 = 465: there is no gap below the last row.
    expect([gridHeight(0, g), gridHeight(1, g), gridHeight(3, g)]).toEqual([
      0, 228, 465,
    ]);
  });

  // At the top the widened area ends at 0 − 12 + 579 + 250 = 817, which reaches into the fourth
  // row, hence cells 0 to 7. At 100000 it spans 99738 to 100817, rows 420 to 425, hence cells 840
  // to 851. An empty window is written as 0 to −1.
  it.each([
    {name: 'no videos', p: 0, count: 0, first: 0, last: -1},
    {name: 'a short grid', p: 0, count: 3, first: 0, last: 2},
    {name: 'the top of a long grid', p: 0, count: 2000, first: 0, last: 7},
    {
      name: 'an overscroll above the top',
      p: -80,
      count: 2000,
      first: 0,
      last: 7,
    },
    {
      name: 'deep in a long grid',
      p: 100000,
      count: 2000,
      first: 840,
      last: 851,
    },
    {name: 'the last row', p: 237000, count: 2000, first: 1996, last: 1999},
    {name: 'past the end', p: 1e6, count: 2000, first: 0, last: -1},
  ])('$name: cells $first to $last', ({p, count, first, last}) => {
    expect(gridWindow(p, 579, count, g)).toEqual({first, last});
  });

  it('never holds more cells than the slots they live in, wherever the list is', () => {
    fc.assert(
      fc.property(
        fc.double({min: -500, max: 300000, noNaN: true}),
        fc.integer({min: 100, max: 2000}),
        fc.integer({min: 200, max: 1400}),
        fc.integer({min: 0, max: 2000}),
        (p, viewport, width, count) => {
          // Widths begin at 200, which gives cells 83.5 wide, so the row pitch stays positive and
          // the early returns for a zero pitch play no part here.
          const geometry = gridGeometry(width);
          const {first, last} = gridWindow(p, viewport, count, geometry);
          // One cell more than this would have no slot of its own. An empty window counts as 0
          // cells.
          expect(last - first + 1).toBeLessThanOrEqual(
            gridSlots(viewport, geometry),
          );
        },
      ),
    );
  });
});

describe('where the header moves', () => {
  const drawnAt = (p: number) =>
    creatorHeaderLayout(scrollOffsetAt(p), headerOpacityAt(p));

  it('a position held to the moving span draws the same header', () => {
    fc.assert(
      fc.property(fc.double({min: -1e6, max: 1e6, noNaN: true}), p => {
        // Outside 0 to 96 every part of the header rests at one of its ends, so moving the
        // position to the nearer end may not change anything drawn.
        expect(drawnAt(headerMovingPosition(p))).toEqual(drawnAt(p));
      }),
    );
  });

  // The items stop at 50 and the bio at 65; the panel is last, after climbing 184 − 88 = 96.
  it.each([
    {p: -80, held: 0},
    {p: 0, held: 0},
    {p: 35, held: 35},
    {p: 95.5, held: 95.5},
    {p: 96, held: 96},
    {p: 5000, held: 96},
  ])('holds $p at $held: the span ends where the panel stops', ({p, held}) => {
    expect(headerMovingPosition(p)).toBe(held);
  });
});

describe('grid window moving in steps', () => {
  const slots = gridSlots(579, g); // 12: six rows of 237 for a window of five or six
  const none = {first: 0, last: -1};
  interface Case {
    name: string;
    held: VOQGridWindow;
    from: number;
    p: number;
    count?: number;
    slotCount?: number;
    moved: VOQGridWindow;
  }
  // Going down to 300, the wanted cells end at 9, past the held 7, so the window jumps. The first
  // row in sight is row 1, and six rows from there give cells 2 to 13. Going up to 2300, the last
  // row in sight is row 12, so the six rows are 7 to 12, cells 14 to 25.
  it.each([
    {
      name: 'a first window is the wanted one',
      held: none,
      from: 0,
      p: 0,
      moved: {first: 0, last: 7},
    },
    {
      name: 'going down past what it holds, it begins with the first row in sight and fills the slots',
      held: {first: 0, last: 7},
      from: 0,
      p: 300,
      moved: {first: 2, last: 13},
    },
    {
      name: 'going down inside what it holds, it stays',
      held: {first: 2, last: 13},
      from: 300,
      p: 500,
      moved: {first: 2, last: 13},
    },
    {
      name: 'turning back up past its top, it ends with the last row in sight',
      held: {first: 2, last: 13},
      from: 500,
      p: 450,
      moved: {first: 0, last: 11},
    },
    {
      name: 'turning back up deep in the list, it fills the slots above the rows in sight',
      held: {first: 20, last: 31},
      from: 2600,
      p: 2300,
      moved: {first: 14, last: 25},
    },
    {
      name: 'more videos at the end of the list take the slots ahead',
      held: {first: 8, last: 19},
      from: 1994,
      p: 1994,
      count: 30,
      moved: {first: 16, last: 27},
    },
    {
      name: 'fewer slots than it holds (the screen changed): the wanted window',
      held: {first: 2, last: 13},
      from: 300,
      p: 300,
      slotCount: 10,
      moved: {first: 0, last: 9},
    },
    {
      name: 'past the end: nothing',
      held: {first: 8, last: 19},
      from: 1994,
      p: 1e6,
      count: 20,
      moved: none,
    },
  ] satisfies Case[])(
    '$name',
    ({held, from, p, count = 2000, slotCount = slots, moved}) => {
      expect(movedGridWindow(held, from, p, 579, count, g, slotCount)).toEqual(
        moved,
      );
    },
  );

  it('on any walk holds every cell in sight and every wanted one on the side it moves to, within its slots', () => {
    fc.assert(
      fc.property(
        fc.integer({min: 200, max: 1400}),
        fc.integer({min: 100, max: 2000}),
        fc.integer({min: 0, max: 400}),
        fc.array(fc.double({min: -500, max: 60000, noNaN: true}), {
          minLength: 1,
          maxLength: 40,
        }),
        (width, viewport, count, walk) => {
          const geometry = gridGeometry(width);
          const n = gridSlots(viewport, geometry);
          let held: VOQGridWindow = none;
          let from = 0;
          // The walk jumps at random, so each window must be right whatever was held before, not
          // just after a small scroll.
          for (const p of walk) {
            held = movedGridWindow(held, from, p, viewport, count, geometry, n);
            const wanted = gridWindow(p, viewport, count, geometry);
            // With an extent of 0 this is what the viewport really shows, without the cells
            // created ahead.
            const seen = gridWindow(p, viewport, count, geometry, 0);
            if (wanted.last < wanted.first) {
              expect(held).toEqual(none);
            } else {
              expect(held.last - held.first + 1).toBeLessThanOrEqual(n);
              // Nothing may be in sight while cells are still wanted, when the list is scrolled
              // beyond either end by less than the cache extent.
              if (seen.last >= seen.first) {
                expect(held.first).toBeLessThanOrEqual(seen.first);
                expect(held.last).toBeGreaterThanOrEqual(seen.last);
              }
              // Only the side moved towards is checked: the other may lack wanted cells. At 300 in
              // the cases above, cells 0 and 1 are wanted but the window begins at 2. An unchanged
              // position counts as going down, as in the function.
              if (p >= from) {
                expect(held.last).toBeGreaterThanOrEqual(wanted.last);
              } else {
                expect(held.first).toBeLessThanOrEqual(wanted.first);
              }
            }
            from = p;
          }
        },
      ),
    );
  });

  it('on a steady scroll down takes new videos every other row, where the slots hold a spare row', () => {
    let held: VOQGridWindow = none;
    let from = 0;
    let moves = 0;
    const rows = 200;
    // Steps of 17 are far smaller than a row of 237, so no row is skipped and each jump is seen
    // separately.
    for (let p = 0; p < rows * g.rowPitch; p += 17) {
      const next = movedGridWindow(held, from, p, 579, 2000, g, slots);
      // The first window counts as a move too, since its end rises from −1 to 7.
      if (next.last > held.last) {
        moves++;
      }
      held = next;
      from = p;
    }
    // 200 rows should give about 100 moves, between 96 and 101; taking new videos at every row
    // would give about 200.
    expect(moves).toBeGreaterThan(rows / 2 - 5);
    expect(moves).toBeLessThanOrEqual(rows / 2 + 1);
  });
});
