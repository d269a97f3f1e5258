/**
 * Where the creator page draws its collapsing header and which grid cells
 * exist, as plain arithmetic on the list position.
 */

/** Opacity a of the full header at list position p: 1 up to 20, fading out until 50. */
export function headerOpacityAt(p: number): number {
  if (p <= 20) {
    return 1;
  }
  if (p < 50) {
    return 1 - (p - 20) / 30;
  }
  return 0;
}

/** Scroll offset o at list position p: an overscroll above the top counts as 0. */
export function scrollOffsetAt(p: number): number {
  return p > 0 ? p : 0;
}

export interface VOQCreatorHeaderLayout {
  /** Top edge of the white panel that holds the list. */
  panelTop: number;
  /** Avatar and name row. */
  itemTop: number;
  bioTop: number;
  fullOpacity: number;
  compactOpacity: number;
  /** The compact title is left out while its opacity is exactly 0. */
  compactTitleDrawn: boolean;
}

/** Header and panel positions for offset o and opacity a. */
export function creatorHeaderLayout(
  o: number,
  a: number,
): VOQCreatorHeaderLayout {
  return {
    panelTop: Math.max(184 - o, 88),
    // The header items move up twice as fast as the list and stop at the top edge.
    itemTop: Math.max(100 - 2 * o, 0),
    bioTop: Math.max(130 - 2 * o, 0),
    fullOpacity: a,
    compactOpacity: 1 - a,
    compactTitleDrawn: 1 - a !== 0,
  };
}

export function sameHeaderLayout(
  x: VOQCreatorHeaderLayout,
  y: VOQCreatorHeaderLayout,
): boolean {
  return (
    x.panelTop === y.panelTop &&
    x.itemTop === y.itemTop &&
    x.bioTop === y.bioTop &&
    x.fullOpacity === y.fullOpacity &&
    x.compactOpacity === y.compactOpacity &&
    x.compactTitleDrawn === y.compactTitleDrawn
  );
}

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
): {first: number; last: number} {
  const rows = Math.ceil(count / gridColumns);
  if (rows === 0 || g.rowPitch <= 0) {
    return {first: 0, last: -1};
  }
  const lo = p - pinnedBandHeight - cellCacheExtent;
  const hi = p - pinnedBandHeight + viewport + cellCacheExtent;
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
