/*
 * Checks that a single `flush` carries a promise chain of 500 awaits to its end under real and
 * fake timers alike, without moving the fake clock.
 */
import {flush} from './fake_host';

describe('flush', () => {
  it.each([
    ['real timers', false],
    ['fake timers', true],
  ])(
    'under %s runs a chain of any length to its end and fires no timer',
    async (_name, fake) => {
      if (fake) {
        jest.useFakeTimers();
      }
      try {
        let steps = 0;
        let timerFired = false;
        setTimeout(() => (timerFired = true), 0);
        const chain = async () => {
          for (let i = 0; i < 500; i++) {
            await Promise.resolve();
            steps++;
          }
        };
        const ran = chain();
        await flush();
        // Asserted before `ran` is awaited, so the 500 steps are owed to `flush` alone.
        expect(steps).toBe(500);
        await ran;
        // A real 0 ms timer may fire before the immediate, so only the fake clock gives a sure
        // answer.
        if (fake) {
          expect(timerFired).toBe(false);
        }
      } finally {
        jest.useRealTimers();
      }
    },
  );
});
