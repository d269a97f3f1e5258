/**
 * Where the creator page draws its collapsing header and which grid cells
 * exist, as plain arithmetic on the list position.
 */

/** The full header fades out between these list positions. */
const fadeFrom = 20;
const fadeTo = 50;
/** The panel rests at 184 and climbs one for one with the list up to 88. */
export const panelRestTop = 184;
export const panelTopMin = 88;
/** How far the panel climbs: it is that much taller, so its bottom stays on the screen's edge. */
export const panelClimb = panelRestTop - panelTopMin;
/** Avatar and name row, and bio, at rest; they climb twice as fast as the list, to the top edge. */
export const itemRestTop = 100;
export const bioRestTop = 130;
const itemSpeed = 2;

/** Opacity a of the full header at list position p: 1 up to 20, fading out until 50. */
export function headerOpacityAt(p: number): number {
  if (p <= fadeFrom) {
    return 1;
  }
  if (p < fadeTo) {
    return 1 - (p - fadeFrom) / (fadeTo - fadeFrom);
  }
  return 0;
}

/** Scroll offset o at list position p: an overscroll above the top counts as 0. */
export function scrollOffsetAt(p: number): number {
  return p > 0 ? p : 0;
}

/** What changes the header's views rather than only where or how opaque they are. */
export interface VOQCreatorHeaderPhase {
  /** The full header is faded out: it takes no tap and the screen reader skips it. */
  fullGone: boolean;
  /** The compact title is left out while its opacity is exactly 0. */
  compactTitleDrawn: boolean;
}

export function creatorHeaderPhase(a: number): VOQCreatorHeaderPhase {
  return {fullGone: a === 0, compactTitleDrawn: 1 - a !== 0};
}

export function sameHeaderPhase(
  x: VOQCreatorHeaderPhase,
  y: VOQCreatorHeaderPhase,
): boolean {
  return (
    x.fullGone === y.fullGone && x.compactTitleDrawn === y.compactTitleDrawn
  );
}

export interface VOQCreatorHeaderLayout extends VOQCreatorHeaderPhase {
  /** Top edge of the white panel that holds the list. */
  panelTop: number;
  /** Avatar and name row. */
  itemTop: number;
  bioTop: number;
  fullOpacity: number;
  compactOpacity: number;
}

/** Header and panel positions for offset o and opacity a. */
export function creatorHeaderLayout(
  o: number,
  a: number,
): VOQCreatorHeaderLayout {
  return {
    panelTop: Math.max(panelRestTop - o, panelTopMin),
    itemTop: Math.max(itemRestTop - itemSpeed * o, 0),
    bioTop: Math.max(bioRestTop - itemSpeed * o, 0),
    fullOpacity: a,
    compactOpacity: 1 - a,
    ...creatorHeaderPhase(a),
  };
}

/** One straight stretch over list positions, held at its ends outside them. */
export interface VOQHeaderRange {
  inputRange: [number, number];
  outputRange: [number, number];
}

/**
 * The header's layout as ranges over the list position p, for views that keep
 * their resting top and follow the list by a shift: each part's shift from its
 * resting top, and the two opacities. Clamped at both ends they give
 * `creatorHeaderLayout(scrollOffsetAt(p), headerOpacityAt(p))`.
 */
/**
 * With less motion asked for, the two headers change places at once halfway through the fade
 * instead of fading over each other.
 */
export const headerSwitchAt = (fadeFrom + fadeTo) / 2;

/** The full header's opacity at list position p with less motion: whole or gone. */
export function headerOpacityStepAt(p: number): number {
  return p < headerSwitchAt ? 1 : 0;
}

export function creatorHeaderRanges(): {
  panelShift: VOQHeaderRange;
  itemShift: VOQHeaderRange;
  bioShift: VOQHeaderRange;
  fullOpacity: VOQHeaderRange;
  compactOpacity: VOQHeaderRange;
} {
  // From rest at p = 0 (an overscroll stays there) up to where it stops.
  const climb = (
    rest: number,
    stop: number,
    speed: number,
  ): VOQHeaderRange => ({
    inputRange: [0, (rest - stop) / speed],
    outputRange: [0, stop - rest],
  });
  return {
    panelShift: climb(panelRestTop, panelTopMin, 1),
    itemShift: climb(itemRestTop, 0, itemSpeed),
    bioShift: climb(bioRestTop, 0, itemSpeed),
    fullOpacity: {inputRange: [fadeFrom, fadeTo], outputRange: [1, 0]},
    compactOpacity: {inputRange: [fadeFrom, fadeTo], outputRange: [0, 1]},
  };
}

/**
 * The list position held to where the header moves: anywhere beyond, the
 * header is drawn as at the nearer end.
 */
export function headerMovingPosition(p: number): number {
  return Math.min(Math.max(p, movingFrom), movingTo);
}

const movingEnds = Object.values(creatorHeaderRanges()).flatMap(
  r => r.inputRange,
);
const movingFrom = Math.min(...movingEnds);
const movingTo = Math.max(...movingEnds);

/** Grid of the panel: 2 columns of 3:4 cells, 9 apart, 12 from the list's sides, under a 12 band. */
export const gridColumns = 2;
export const gridSpacing = 9;
export const gridSideMargin = 12;
export const pinnedBandHeight = 12;
export const tailHeight = 200;
/** Cells are created this far beyond the visible area. */
export const cellCacheExtent = 250;

export interface VOQGridGeometry {
  cellWidth: number;
  cellHeight: number;
  /** Distance from one row's top to the next. */
  rowPitch: number;
}

export function gridGeometry(listWidth: number): VOQGridGeometry {
  const cellWidth = Math.max(
    (listWidth - 2 * gridSideMargin - (gridColumns - 1) * gridSpacing) /
      gridColumns,
    0,
  );
  const cellHeight = (cellWidth * 4) / 3;
  return {cellWidth, cellHeight, rowPitch: cellHeight + gridSpacing};
}

export function gridHeight(count: number, g: VOQGridGeometry): number {
  const rows = Math.ceil(count / gridColumns);
  return rows === 0 ? 0 : rows * g.rowPitch - gridSpacing;
}

/** A cell's place inside the grid section. */
export function cellFrame(
  index: number,
  g: VOQGridGeometry,
): {left: number; top: number} {
  return {
    left: (index % gridColumns) * (g.cellWidth + gridSpacing),
    top: Math.floor(index / gridColumns) * g.rowPitch,
  };
}

/** Inclusive cell indices; empty when last < first. */
export interface VOQGridWindow {
  first: number;
  last: number;
}

/**
 * The cells that exist at list position p with a viewport of the given
 * height: every row that overlaps the visible area widened by the cache
 * extent. Inclusive indices; empty when last < first.
 */
export function gridWindow(
  p: number,
  viewport: number,
  count: number,
  g: VOQGridGeometry,
  extent = cellCacheExtent,
): VOQGridWindow {
  const rows = Math.ceil(count / gridColumns);
  if (rows === 0 || g.rowPitch <= 0) {
    return {first: 0, last: -1};
  }
  const lo = p - pinnedBandHeight - extent;
  const hi = p - pinnedBandHeight + viewport + extent;
  const firstRow = Math.max(
    Math.floor((lo - g.cellHeight) / g.rowPitch) + 1,
    0,
  );
  const lastRow = Math.min(Math.ceil(hi / g.rowPitch) - 1, rows - 1);
  if (lastRow < firstRow) {
    return {first: 0, last: -1};
  }
  return {
    first: firstRow * gridColumns,
    last: Math.min((lastRow + 1) * gridColumns, count) - 1,
  };
}

/**
 * How many cells a window can hold at most for this viewport: cells reuse
 * these slots as the window moves, so scrolling updates cells instead of
 * creating and dropping views.
 */
export function gridSlots(viewport: number, g: VOQGridGeometry): number {
  if (g.rowPitch <= 0) {
    return gridColumns;
  }
  const span = viewport + 2 * cellCacheExtent + g.cellHeight;
  return (Math.floor(span / g.rowPitch) + 1) * gridColumns;
}

/**
 * The window the grid holds once the list has moved from `from` to `p`. It
 * stays put while it still has every cell `gridWindow` asks for on the side
 * the list moves to (the end, when it only changes length). Else it jumps so
 * that it begins with the first row in sight (going down) or ends with the
 * last (going up) and fills every slot ahead: the slots then take new videos
 * a few rows at a time, in fewer redraws, and cells still come at least
 * `cellCacheExtent` ahead of the visible area.
 */
export function movedGridWindow(
  held: VOQGridWindow,
  from: number,
  p: number,
  viewport: number,
  count: number,
  g: VOQGridGeometry,
  slots: number,
): VOQGridWindow {
  const wanted = gridWindow(p, viewport, count, g);
  const slotRows = Math.floor(slots / gridColumns);
  if (
    wanted.last < wanted.first ||
    held.last < held.first ||
    held.last - held.first + 1 > slots ||
    wanted.last - wanted.first + 1 > slotRows * gridColumns
  ) {
    return wanted;
  }
  const down = p >= from;
  if (down ? wanted.last <= held.last : wanted.first >= held.first) {
    return held;
  }
  const rows = Math.ceil(count / gridColumns);
  const seen = gridWindow(p, viewport, count, g, 0);
  // A list scrolled past its end sees no row; the wanted ones stand in.
  const sight = seen.last < seen.first ? wanted : seen;
  const firstRow = Math.min(
    Math.max(
      down
        ? Math.floor(sight.first / gridColumns)
        : Math.floor(sight.last / gridColumns) - slotRows + 1,
      0,
    ),
    Math.max(rows - slotRows, 0),
  );
  const lastRow = Math.min(firstRow + slotRows - 1, rows - 1);
  return {
    first: firstRow * gridColumns,
    last: Math.min((lastRow + 1) * gridColumns, count) - 1,
  };
}
