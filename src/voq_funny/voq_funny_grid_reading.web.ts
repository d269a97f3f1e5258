/**
 * Reading order of the creator grid in the browser. Moving a cell's element
 * costs a style and layout pass, so the cells stay in slot order and the
 * grid names them in video order for screen readers instead. The list is
 * written on the grid's element as the slots change, without a redraw.
 */
export const gridListedBySlot = true;

export function applyGridReading(grid: unknown, cellIds: string[]): void {
  if (grid instanceof Element) {
    grid.setAttribute('aria-owns', cellIds.join(' '));
  }
}
