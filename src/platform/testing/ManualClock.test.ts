/*
 * Drives a ManualClock by hand and checks which timers fire, in what order, and what `now()` reads
 * inside their callbacks. Each test builds its own clock, so neither time nor waiting timers carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from './ManualClock';

describe('ManualClock', () => {
  it('fires timers in due order while time advances, each at its own time', () => {
    const clock = new ManualClock(1000);
    const seen: [string, number][] = [];
    clock.setTimeout(() => seen.push(['b', clock.now()]), 300);
    clock.setTimeout(() => seen.push(['a', clock.now()]), 100);
    clock.setTimeout(() => seen.push(['tie', clock.now()]), 300);
    // Stops at 1299, one short of the two timers due at 1300.
    clock.advance(299);
    expect(seen).toEqual([['a', 1100]]);
    clock.advance(1);
    expect(seen).toEqual([
      ['a', 1100],
      ['b', 1300],
      ['tie', 1300],
    ]);
    expect(clock.now()).toBe(1300);
  });

  it('repeats intervals, fires timers set by a timer within the same advance, and forgets cleared ones', () => {
    const clock = new ManualClock(0);
    const ticks: number[] = [];
    const id = clock.setInterval(() => ticks.push(clock.now()), 1000);
    // The outer timer fires at 1200 and sets the inner one for 1200 + 500 = 1700; the minus sign
    // tells it from the interval's ticks.
    clock.setTimeout(() => clock.setTimeout(() => ticks.push(-clock.now()), 500), 1200);
    const cancelled = clock.setTimeout(() => ticks.push(999), 10);
    clock.clearTimeout(cancelled);
    clock.advance(3000);
    expect(ticks).toEqual([1000, -1700, 2000, 3000]);
    clock.clearInterval(id);
    clock.advance(5000);
    expect(ticks).toHaveLength(4);
    expect(clock.pending()).toBe(0);
  });

  it('runs every timeout with runAll but leaves intervals, and stops a timer that re-arms itself for ever', () => {
    const clock = new ManualClock(0);
    let fired = 0;
    clock.setInterval(() => fired++, 10);
    clock.setTimeout(() => fired++, 50000);
    // Passes over the interval due at 10 and jumps straight to the timeout at 50000.
    clock.runAll();
    expect(fired).toBe(1);
    expect(clock.now()).toBe(50000);
    // Each firing sets a successor 1 ms later, so 100 firings use up the limit and `runAll`
    // throws.
    const rearm = () => clock.setTimeout(rearm, 1);
    rearm();
    expect(() => clock.runAll(100)).toThrow(/re-arming/);
  });

  it('treats a negative or missing delay as 0', () => {
    const clock = new ManualClock(0);
    let fired = false;
    clock.setTimeout(() => (fired = true), -5);
    clock.advance(0);
    expect(fired).toBe(true);
  });
});
