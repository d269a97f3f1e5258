/*
 * Pins the underline's geometry, painting and interpolation. The geometry cases pass a tab
 * rectangle and insets straight to the rectangle method and compare plain numbers, while the
 * painting case records drawLine calls on a one-method canvas instead of drawing. The
 * interpolation cases share two decorations, a and b, and check both directions against the same
 * midpoint.
 */
import {
  VOQUnderlineTabIndicator,
  voqLoginTabIndicator,
  type VOQCanvas,
  type VOQPaint,
} from './voq_underline_tab_indicator';

const side = (width: number, color = '#000000') => ({
  color,
  width,
  style: 'solid' as const,
});

describe('underline rectangle', () => {
  // Each row holds a tab, insets, a direction and the expected rectangle. In the first, the centre
  // is 50, so left is 50 - 12 = 38 and top is 100 - 2 = 98; in the narrow one, the centre is 15,
  // so the bar starts at 3, outside the tab.
  it.each([
    [
      'a 100-wide tab',
      {left: 0, top: 0, width: 100, height: 100},
      {top: 0, bottom: 0},
      'ltr',
      {left: 38, top: 98, width: 24, height: 2},
    ],
    [
      'a tab narrower than 24',
      {left: 10, top: 0, width: 10, height: 40},
      {top: 0, bottom: 0},
      'ltr',
      {left: 3, top: 38, width: 24, height: 2},
    ],
    [
      'start inset under left-to-right text',
      {left: 0, top: 0, width: 100, height: 100},
      {top: 0, bottom: 0, start: 10, end: 0},
      'ltr',
      {left: 43, top: 98, width: 24, height: 2},
    ],
    [
      'start inset under right-to-left text',
      {left: 0, top: 0, width: 100, height: 100},
      {top: 0, bottom: 0, start: 10, end: 0},
      'rtl',
      {left: 33, top: 98, width: 24, height: 2},
    ],
    [
      'a bottom inset',
      {left: 0, top: 0, width: 100, height: 100},
      {top: 0, bottom: 6},
      'ltr',
      {left: 38, top: 92, width: 24, height: 2},
    ],
  ] as const)('for %s', (_n, tab, insets, direction, rect) => {
    const indicator = new VOQUnderlineTabIndicator({
      borderSide: side(2),
      insets,
    });
    expect(indicator._indicatorRectFor(tab, direction)).toEqual(rect);
  });

  it('paints a square-ended line that covers exactly the rectangle', () => {
    const lines: Array<{
      from: {x: number; y: number};
      to: {x: number; y: number};
      paint: VOQPaint;
    }> = [];
    const canvas: VOQCanvas = {
      drawLine: (from, to, paint) => lines.push({from, to, paint}),
    };
    voqLoginTabIndicator
      .createBoxPainter()
      .paint(
        canvas,
        {x: 0, y: 0},
        {size: {width: 100, height: 48}, textDirection: 'ltr'},
      );
    // The rectangle is left 38, top 46, 24 by 2. Half a stroke is 1, so the ends move in to 39 and
    // 61 and the line runs along y 47.
    expect(lines).toEqual([
      {
        from: {x: 39, y: 47},
        to: {x: 61, y: 47},
        paint: {color: '#000000', strokeWidth: 2, strokeCap: 'square'},
      },
    ]);
    const {from, to, paint} = lines[0];
    // Square caps extend half a stroke beyond each end and half a stroke around the line.
    expect([
      from.x - paint.strokeWidth / 2,
      to.x + paint.strokeWidth / 2,
    ]).toEqual([38, 62]);
    expect([
      from.y - paint.strokeWidth / 2,
      from.y + paint.strokeWidth / 2,
    ]).toEqual([46, 48]);
  });

  it('needs a size and a text direction to paint', () => {
    // Only textDirection is left out here; that alone must be enough to throw.
    expect(() =>
      voqLoginTabIndicator
        .createBoxPainter()
        .paint(
          {drawLine: () => {}},
          {x: 0, y: 0},
          {size: {width: 1, height: 1}},
        ),
    ).toThrow();
  });
});

describe('interpolation', () => {
  const a = new VOQUnderlineTabIndicator({
    borderSide: side(2, '#000000'),
    insets: {top: 0, bottom: 0, left: 0, right: 0},
  });
  const b = new VOQUnderlineTabIndicator({
    borderSide: side(4, '#ffffff'),
    insets: {top: 0, bottom: 10, left: 20, right: 0},
  });

  it('halfway between widths 2 and 4 gives 3, colour and insets likewise, length 24', () => {
    for (const mid of [b.lerpFrom(a, 0.5), a.lerpTo(b, 0.5)]) {
      expect(mid?.borderSide.width).toBe(3);
      // Halfway from 0 to 255 is 127.5, rounded to 128, hex 80. The alpha pair is written although
      // neither input has one.
      expect(mid?.borderSide.color).toBe('#808080ff');
      expect(mid?.insets).toMatchObject({bottom: 5, left: 10, right: 0});
      expect(mid?.width).toBe(24);
    }
  });

  it('returns nothing for another kind of decoration', () => {
    expect(a.lerpFrom({}, 0.5)).toBeNull();
    expect(a.lerpTo(null, 0.5)).toBeNull();
  });
});
