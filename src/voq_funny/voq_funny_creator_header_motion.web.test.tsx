// The browser twin, imported by its own name: Jest resolves the device twin.
import {act, render} from '@testing-library/react-native';
import React from 'react';
import {
  bioRestTop,
  creatorHeaderLayout,
  headerOpacityAt,
  itemRestTop,
  panelRestTop,
  scrollOffsetAt,
} from './voq_funny_creator_geometry';
import {headerMotion} from './voq_funny_creator_header_motion.web';
import type {VOQCreatorHeaderMotion} from './voq_funny_creator_header_motion_type';
import {VOQScrollController} from './voq_funny_creator_state';

function probe(controller: VOQScrollController, reduceMotion = false) {
  const seen: VOQCreatorHeaderMotion[] = [];
  function Probe(): null {
    seen.push(headerMotion.useCreatorHeaderMotion(controller, reduceMotion));
    return null;
  }
  render(<Probe />);
  return seen;
}

const shiftOf = (s: VOQCreatorHeaderMotion['panel']) =>
  s.transform[0].translateY as number;

describe('the browser header', () => {
  it('draws the header layout at each position, redrawing only where the header moves', () => {
    const controller = new VOQScrollController();
    const seen = probe(controller);
    // [position, redraws so far]
    const steps: [number, number][] = [
      [-30, 0],
      [0, 0],
      [35, 1],
      [96, 2],
      [400, 2],
      [5000, 2],
      [50, 3],
      [-10, 4],
    ];
    for (const [p, redraws] of steps) {
      act(() => controller.positionChanged(p));
      const m = seen[seen.length - 1];
      const want = creatorHeaderLayout(scrollOffsetAt(p), headerOpacityAt(p));
      expect({
        p,
        redraws: seen.length - 1,
        panelTop: panelRestTop + shiftOf(m.panel),
        itemTop: itemRestTop + shiftOf(m.item),
        bioTop: bioRestTop + shiftOf(m.bio),
        full: m.full.opacity,
        compact: m.compact.opacity,
      }).toEqual({
        p,
        redraws,
        panelTop: want.panelTop,
        itemTop: want.itemTop,
        bioTop: want.bioTop,
        full: want.fullOpacity,
        compact: want.compactOpacity,
      });
    }
  });

  it('with less motion the headers switch at once halfway, moving as before', () => {
    const controller = new VOQScrollController();
    const seen = probe(controller, true);
    // [position, full header's opacity]
    const steps: [number, number][] = [
      [0, 1],
      [25, 1],
      [34.9, 1],
      [35, 0],
      [45, 0],
      [96, 0],
    ];
    for (const [p, full] of steps) {
      act(() => controller.positionChanged(p));
      const m = seen[seen.length - 1];
      const moving = creatorHeaderLayout(scrollOffsetAt(p), headerOpacityAt(p));
      expect({
        p,
        full: m.full.opacity,
        compact: m.compact.opacity,
        itemTop: itemRestTop + shiftOf(m.item),
      }).toEqual({p, full, compact: 1 - full, itemTop: moving.itemTop});
    }
  });

  it('its scroll handler tells the controller where the list is', () => {
    const controller = new VOQScrollController();
    const seen = probe(controller);
    act(() =>
      seen[0].onScroll({
        nativeEvent: {contentOffset: {x: 0, y: 42}},
      } as Parameters<VOQCreatorHeaderMotion['onScroll']>[0]),
    );
    expect(controller.offset).toBe(42);
  });
});
