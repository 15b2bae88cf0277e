/*
 * Checks throttle without rendering, passing each tap's time as its second argument so that the
 * clock is not read; the stamp outlives a test, hence the reset before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetThrottle, throttle } from './throttle';

beforeEach(() => resetThrottle());

describe('throttle', () => {
  it.each([
    [[0, 200], 1],
    [[0, 300], 1],
    [[0, 301], 2],
    [[0, 350], 2],
    [[0, 200, 400], 2],
  ])('taps at %j run the action %i times', (times, runs) => {
    let n = 0;
    // Taps at 0, 200, 400 run twice: 200 leaves the stamp at 0.
    for (const t of times) throttle(() => n++, 1_000_000 + t);
    expect(n).toBe(runs);
  });

  it('one stamp for every control: a tap on another control within 300 ms is dropped', () => {
    const ran: string[] = [];
    throttle(() => ran.push('agree'), 5000);
    throttle(() => ran.push('privacy'), 5100);
    expect(ran).toEqual(['agree']);
  });
});
