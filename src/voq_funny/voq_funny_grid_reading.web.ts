/**
 * Reading order of the creator grid in the browser. Moving a cell's element
 * costs a style and layout pass, so the cells stay in slot order and the
 * grid names them in video order for screen readers instead.
 */
export const gridListedBySlot = true;

export function gridReadingProps(cellIds: string[]): object {
  return {'aria-owns': cellIds.join(' ')};
}
