/*
 * Computes, paints and interpolates a fixed-length bar centred at the bottom of a tab. A
 * decoration object holds the border side and insets and turns a tab rectangle into the bar's
 * rectangle; both ways of drawing go through that one calculation. The painter makes a stroked
 * line of it on a canvas, while the React component gives it to an absolutely positioned View.
 * Interpolation builds a new decoration and leaves its two inputs unchanged.
 */
import React from 'react';
import {View} from 'react-native';
import {lazyStyleSheet} from './voq_lazy_style_sheet';

export type VOQTextDirection = 'ltr' | 'rtl';

export interface VOQRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface VOQBorderSide {
  color: string; // "#RRGGBB" or "#RRGGBBAA"
  width: number;
  style: 'solid' | 'none';
}

/** Edge insets; start/end resolve by text direction, left/right do not. */
export interface VOQInsets {
  top: number;
  bottom: number;
  left?: number;
  right?: number;
  start?: number;
  end?: number;
}

export interface VOQPaint {
  color: string;
  strokeWidth: number;
  strokeCap: 'butt' | 'square' | 'round';
}

export interface VOQCanvas {
  drawLine(
    from: {x: number; y: number},
    to: {x: number; y: number},
    paint: VOQPaint,
  ): void;
}

/**
 * Both members are optional in the type, but paint throws unless both are given.
 */
export interface VOQImageConfiguration {
  size?: {width: number; height: number};
  textDirection?: VOQTextDirection;
}

/** The underline's fixed length, whatever the tab's width. */
const LENGTH = 24;

/**
 * Adds the direction-dependent insets to the fixed ones, missing ones counting as 0. With left 5
 * and start 10, left-to-right text gives left 15; right-to-left text gives left 5 and right 10.
 */
function resolveInsets(insets: VOQInsets, direction: VOQTextDirection) {
  const start = insets.start ?? 0;
  const end = insets.end ?? 0;
  const left = (insets.left ?? 0) + (direction === 'ltr' ? start : end);
  const right = (insets.right ?? 0) + (direction === 'ltr' ? end : start);
  return {left, right, top: insets.top, bottom: insets.bottom};
}

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
/**
 * Stays undefined only when both ends are; otherwise the missing end counts as 0, so undefined to
 * 20 at 0.5 gives 10.
 */
const lerpOpt = (
  a: number | undefined,
  b: number | undefined,
  t: number,
): number | undefined =>
  a === undefined && b === undefined ? undefined : lerp(a ?? 0, b ?? 0, t);

/**
 * Reads two hex digits per channel, so the colour needs six or eight digits; with six, alpha is
 * 255, fully opaque.
 */
function parseColor(color: string): [number, number, number, number] {
  const hex = color.replace('#', '');
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), hex.length >= 8 ? n(6) : 255];
}

/**
 * Blends channel by channel and writes the alpha pair too. The padding keeps two digits per
 * channel: 10 becomes 0a, without which the later channels would shift.
 */
function lerpColor(a: string, b: string, t: number): string {
  const ca = parseColor(a);
  const cb = parseColor(b);
  return `#${ca
    .map((v, i) =>
      Math.round(lerp(v, cb[i], t))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

function lerpSide(
  a: VOQBorderSide,
  b: VOQBorderSide,
  t: number,
): VOQBorderSide {
  // A style cannot be blended, so it switches to b's at t 0.5. The width is held at 0 or above
  // because a t outside 0 to 1 can overshoot: from 2 to 4 at t -2 would give -2.
  return {
    color: lerpColor(a.color, b.color, t),
    width: Math.max(0, lerp(a.width, b.width, t)),
    style: t < 0.5 ? a.style : b.style,
  };
}

function lerpInsets(a: VOQInsets, b: VOQInsets, t: number): VOQInsets {
  return {
    top: lerp(a.top, b.top, t),
    bottom: lerp(a.bottom, b.bottom, t),
    left: lerpOpt(a.left, b.left, t),
    right: lerpOpt(a.right, b.right, t),
    start: lerpOpt(a.start, b.start, t),
    end: lerpOpt(a.end, b.end, t),
  };
}

/** Marks the selected tab with a short underline centred under the tab. */
export class VOQUnderlineTabIndicator {
  readonly borderSide: VOQBorderSide;
  readonly width: number;
  readonly insets: VOQInsets;

  constructor({
    borderSide = {color: '#ffffff', width: 2, style: 'solid'},
    width = 24,
    insets = {top: 0, bottom: 0},
  }: {borderSide?: VOQBorderSide; width?: number; insets?: VOQInsets} = {}) {
    this.borderSide = borderSide;
    this.width = width;
    this.insets = insets;
  }

  createBoxPainter(onChanged?: () => void): _UnderlinePainter {
    return new _UnderlinePainter(this, onChanged);
  }

  /**
   * Centres the bar between the inset edges and rests it on the bottom inset. A 100 by 100 tab at
   * 0,0 with a start inset of 10 in left-to-right text has edges 10 and 100, so the centre is 55
   * and left is 43. The length does not shrink for a narrow tab.
   */
  _indicatorRectFor(rect: VOQRect, textDirection: VOQTextDirection): VOQRect {
    const i = resolveInsets(this.insets, textDirection);
    const left = rect.left + i.left;
    const right = rect.left + rect.width - i.right;
    const bottom = rect.top + rect.height - i.bottom;
    const c = (left + right) / 2;
    const w = this.borderSide.width;
    return {left: c - LENGTH / 2, top: bottom - w, width: LENGTH, height: w};
  }

  /** Interpolation from another decoration; null for any other kind. */
  lerpFrom(a: unknown, t: number): VOQUnderlineTabIndicator | null {
    // Here t runs from a to this decoration: 0 gives a's side and insets, 1 gives this one's.
    if (a instanceof VOQUnderlineTabIndicator) {
      return new VOQUnderlineTabIndicator({
        borderSide: lerpSide(a.borderSide, this.borderSide, t),
        insets: lerpInsets(a.insets, this.insets, t),
        width: 24,
      });
    }
    return null;
  }

  /**
   * The mirror of lerpFrom: t runs from this decoration to b.
   */
  lerpTo(b: unknown, t: number): VOQUnderlineTabIndicator | null {
    if (b instanceof VOQUnderlineTabIndicator) {
      return new VOQUnderlineTabIndicator({
        borderSide: lerpSide(this.borderSide, b.borderSide, t),
        insets: lerpInsets(this.insets, b.insets, t),
        width: 24,
      });
    }
    return null;
  }
}

export class _UnderlinePainter {
  constructor(
    readonly decoration: VOQUnderlineTabIndicator,
    // Never called: nothing loads asynchronously.
    readonly onChanged?: () => void,
  ) {}

  paint(
    canvas: VOQCanvas,
    offset: {x: number; y: number},
    configuration: VOQImageConfiguration,
  ): void {
    if (!configuration.size || !configuration.textDirection) {
      throw new Error('The configuration needs a size and a text direction');
    }
    // The offset is where the tab's box starts on the canvas, so the bar comes out in canvas
    // coordinates.
    const rect = {left: offset.x, top: offset.y, ...configuration.size};
    const r = this.decoration._indicatorRectFor(
      rect,
      configuration.textDirection,
    );
    const half = this.decoration.borderSide.width / 2;
    // Square ends add half a stroke at each end: the mark covers exactly r.
    const y = r.top + r.height - half;
    canvas.drawLine(
      {x: r.left + half, y},
      {x: r.left + r.width - half, y},
      {
        color: this.decoration.borderSide.color,
        strokeWidth: this.decoration.borderSide.width,
        strokeCap: 'square',
      },
    );
  }
}

/** The sign-in screen's indicator: solid black, 2 high, 24 long, no insets. */
export const voqLoginTabIndicator = new VOQUnderlineTabIndicator({
  borderSide: {color: '#000000', width: 2, style: 'solid'},
  width: 24,
  insets: {top: 0, bottom: 0},
});

/** Draws an indicator for a tab laid out at `tab` (a view canvas: the mark is a bar). */
export function VOQTabIndicatorView({
  indicator,
  tab,
  textDirection = 'ltr',
  testID,
}: {
  indicator: VOQUnderlineTabIndicator;
  tab: VOQRect;
  textDirection?: VOQTextDirection;
  testID?: string;
}): React.JSX.Element | null {
  if (
    indicator.borderSide.style === 'none' ||
    indicator.borderSide.width <= 0
  ) {
    return null;
  }
  const r = indicator._indicatorRectFor(tab, textDirection);
  // With pointerEvents "none" the bar takes no touches, so they reach what lies under it.
  return (
    <View
      pointerEvents="none"
      testID={testID}
      style={[
        styles.bar,
        {
          left: r.left,
          top: r.top,
          width: r.width,
          height: r.height,
          backgroundColor: indicator.borderSide.color,
        },
      ]}
    />
  );
}

/**
 * Absolute position makes left and top count from the parent, so the tab must be given in that
 * parent's coordinates.
 */
const styles = lazyStyleSheet({bar: {position: 'absolute'}});
