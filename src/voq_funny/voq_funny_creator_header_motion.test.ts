/*
 * Checks that the animated header nodes draw the same header as the plain layout arithmetic. Each
 * case builds the nodes on an animated position, sets that position and compares every part with
 * `creatorHeaderLayout`.
 */
import {Animated} from 'react-native';
import {
  bioRestTop,
  creatorHeaderLayout,
  headerOpacityAt,
  itemRestTop,
  panelRestTop,
  scrollOffsetAt,
} from './voq_funny_creator_geometry';
import {
  creatorHeaderNodes,
  type VOQHeaderNode,
} from './voq_funny_creator_header_motion';

type Case = {p: number};

/** The node's value as the JS side of Animated computes it now. */
const now = (node: VOQHeaderNode): number =>
  (node as unknown as {__getValue(): number}).__getValue();

describe('the header moved by animated values', () => {
  // Overscroll, the bends (fade 20–50, items stop at 50, bio at 65, panel at
  // 96), points between and far past.
  it.each([
    {p: -500},
    {p: -0.5},
    {p: 0},
    {p: 10},
    {p: 20},
    {p: 20.25},
    {p: 35},
    {p: 48},
    {p: 49.9},
    {p: 50},
    {p: 50.5},
    {p: 64},
    {p: 65},
    {p: 80},
    {p: 95.5},
    {p: 96},
    {p: 97},
    {p: 200},
    {p: 1e6},
  ] satisfies Case[])(
    'at list position $p they draw the header layout',
    ({p}) => {
      const position = new Animated.Value(0);
      const n = creatorHeaderNodes(position);
      // Set after the nodes are built, so the test shows that they follow the value.
      position.setValue(p);
      const want = creatorHeaderLayout(scrollOffsetAt(p), headerOpacityAt(p));
      // The nodes hold shifts, so the resting top is added back: at 35 the panel is at 184 − 35 =
      // 149.
      const got = {
        panelTop: panelRestTop + now(n.panelShift),
        itemTop: itemRestTop + now(n.itemShift),
        bioTop: bioRestTop + now(n.bioShift),
        fullOpacity: now(n.fullOpacity),
        compactOpacity: now(n.compactOpacity),
      };
      for (const [key, value] of Object.entries(got)) {
        // The key is compared along with the value so that a failure names the part.
        expect([key, value]).toEqual([
          key,
          expect.closeTo(want[key as keyof typeof got], 12),
        ]);
      }
    },
  );
});
