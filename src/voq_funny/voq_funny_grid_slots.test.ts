/*
 * The tests place windows of videos into VOQGridSlots and check which slots hold which video and
 * who is told. Listeners record into plain arrays, which are emptied between steps so each
 * expectation covers one move. The last test uses random windows to check the slot rule i mod
 * slots.
 */
import fc from 'fast-check';
import {VOQGridSlots} from './voq_funny_grid_slots';

/** Records which slots were told of a change. */
function heard(model: VOQGridSlots, slots: number): number[] {
  const told: number[] = [];
  for (let s = 0; s < slots; s++) {
    model.subscribeSlot(s, () => told.push(s));
  }
  return told;
}

describe('grid slots', () => {
  it('tells only the slots whose video changes, and nothing when the window only lets go', () => {
    const model = new VOQGridSlots();
    const told = heard(model, 6);
    model.place({first: 0, last: 5}, 6);
    expect(told.sort()).toEqual([0, 1, 2, 3, 4, 5]);
    told.length = 0;
    // Two rows further: videos 6 and 7 take the slots of 0 and 1.
    model.place({first: 2, last: 7}, 6);
    expect(told).toEqual([0, 1]);
    expect([0, 1, 2].map(s => model.shown(s))).toEqual([6, 7, 2]);
    told.length = 0;
    // A window that shrinks back inside what the slots hold changes nothing.
    expect(model.place({first: 4, last: 7}, 6)).toBe(false);
    expect(told).toEqual([]);
  });

  it('remembers the window placed and its list position; another number of slots forgets the window', () => {
    const model = new VOQGridSlots();
    expect(model.held(6)).toEqual({window: {first: 0, last: -1}, at: 0});
    model.place({first: 2, last: 7}, 6, false, 480);
    expect(model.held(6)).toEqual({window: {first: 2, last: 7}, at: 480});
    // Only the window depends on the slot count; the position 480 is still returned.
    expect(model.held(8)).toEqual({window: {first: 0, last: -1}, at: 480});
  });

  it('holds quiet changes until flushed, then tells each slot once', () => {
    const model = new VOQGridSlots();
    const told = heard(model, 4);
    const order: string[] = [];
    model.subscribeOrder(() => order.push('order'));
    model.place({first: 0, last: 3}, 4, true);
    expect(told).toEqual([]);
    model.flush();
    // The first flush emptied the pending set, so this one returns before it reaches the order
    // listeners.
    model.flush();
    expect(told.sort()).toEqual([0, 1, 2, 3]);
    expect(order).toEqual(['order']);
  });

  it('always holds every video of the window, one slot each, listed by video', () => {
    fc.assert(
      fc.property(
        fc.integer({min: 2, max: 12}),
        fc.array(fc.integer({min: 0, max: 500}), {minLength: 1, maxLength: 30}),
        (slots, firsts) => {
          const model = new VOQGridSlots();
          // One model takes all the windows, so videos left by earlier ones must be replaced. With
          // 5 slots and first 7, videos 7 to 11 go to slots 2, 3, 4, 0 and 1.
          for (const first of firsts) {
            const last = first + slots - 1;
            model.place({first, last}, slots);
            for (let i = first; i <= last; i++) {
              expect(model.shown(i % slots)).toBe(i);
            }
            const byVideo = model.byVideo().map(s => model.shown(s)!);
            // Sorts a copy, since sort works in place and would otherwise compare the array with
            // itself.
            expect(byVideo).toEqual([...byVideo].sort((a, b) => a - b));
          }
        },
      ),
    );
  });
});
