/**
 * Reading order of the creator grid. Here the cells are listed by video, so
 * a screen reader that follows the view order reads them in order.
 */
export const gridListedBySlot = false;

export function applyGridReading(_grid: unknown, _cellIds: string[]): void {}
