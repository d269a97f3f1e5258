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
} from './voq_funny_creator_geometry';

// 375 wide: cells (375 − 24 − 9) / 2 = 171 by 228, rows 237 apart.
const g = gridGeometry(375);

describe('grid window', () => {
  it('sizes 3:4 cells in two columns', () => {
    expect(g).toEqual({cellWidth: 171, cellHeight: 228, rowPitch: 237});
    expect([gridHeight(0, g), gridHeight(1, g), gridHeight(3, g)]).toEqual([
      0, 228, 465,
    ]);
  });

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
          const geometry = gridGeometry(width);
          const {first, last} = gridWindow(p, viewport, count, geometry);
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
        expect(drawnAt(headerMovingPosition(p))).toEqual(drawnAt(p));
      }),
    );
  });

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
