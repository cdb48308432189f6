/*
 * Checks the tag debounce on fake timers, so its deadlines can be tested to the millisecond
 * without real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EasyDebounce } from './easy_debounce.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('EasyDebounce', () => {
  it('runs only the last of three calls 100 ms apart, 200 ms after the third', () => {
    vi.useFakeTimers();
    const ran: number[] = [];
    for (const n of [1, 2, 3]) {
      EasyDebounce.debounce('citySearch-debounce', 200, () => ran.push(n));
      vi.advanceTimersByTime(100);
    }
    expect(ran).toEqual([]);
    // The calls fall at 0, 100 and 200 ms and the loop ends at 300. The third call's timer is due
    // at 400, so 99 ms more must run nothing and the next one must run `3`.
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([3]);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([3]);
  });

  it('keeps tags apart, and a tag works again after it fired', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    EasyDebounce.debounce('a', 50, () => ran.push('a1'));
    EasyDebounce.debounce('b', 50, () => ran.push('b1'));
    vi.advanceTimersByTime(50);
    EasyDebounce.debounce('a', 50, () => ran.push('a2'));
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(['a1', 'b1', 'a2']);
  });
});
