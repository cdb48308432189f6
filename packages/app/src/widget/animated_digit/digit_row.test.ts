/*
 * Pins down how a number becomes digit slots: the text of its digits, the forward distance between
 * two digits, and which slots DigitRow keeps or replaces from one build to the next. Slot keys
 * carry the proof, as a kept key means the same component rolls on and a new key means a fresh
 * one.
 */
import { describe, expect, it } from 'vitest';
import { DigitRow, digitTextOf, forwardSteps } from './digit_row.ts';

describe('digitTextOf', () => {
  // The fraction is cut off, not rounded, and 1e21 is written out in full where a plain
  // number-to-text conversion would give an exponent.
  it.each([
    [0, '0'],
    [-5, '5'],
    [1234, '1234'],
    [12.7, '12'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, '0'],
    [Number.NEGATIVE_INFINITY, '0'],
  ])('%d shows as "%s"', (value, text) => {
    expect(digitTextOf(value)).toBe(text);
  });
});

describe('forwardSteps', () => {
  // From 3 to 0 the difference is -3, and adding 10 gives the 7 steps forward.
  it.each([
    ['2', '3', 1],
    ['3', '0', 7],
    ['4', '0', 6],
    ['9', '0', 1],
    ['0', '9', 9],
    ['5', '5', 0],
  ])('%s to %s turns %i steps', (from, to, steps) => {
    expect(forwardSteps(from, to)).toBe(steps);
  });
});

/** Builds the row through the values; answers each build's slots and the characters alive ones took. */
function buildThrough(row: DigitRow, values: number[]) {
  return values.map((value) => {
    const taken: [number, string][] = [];
    // A taker is answered for whatever key is asked, so `taken` records exactly the slots that
    // build told to roll.
    const changed = row.build(value, (key) => ({ take: (char) => taken.push([key, char]) }));
    return { changed, slots: row.slots.map((slot) => [slot.key, slot.start]), taken };
  });
}

describe('DigitRow', () => {
  it('makes the digits on the first build, with or without media data above', () => {
    for (const scale of [1, null]) {
      const row = new DigitRow();
      row.seeTextLayout(scale, false);
      expect(buildThrough(row, [0])).toEqual([{ changed: true, slots: [[0, '0']], taken: [] }]);
    }
  });

  // Going from 1234 to 0 keeps the last slot, key 3, because build cuts the first 4 - 1 slots off
  // the list.
  it.each([
    [
      123,
      130,
      [
        [0, '1'],
        [1, '2'],
        [2, '3'],
      ],
      [
        [0, '1'],
        [1, '3'],
        [2, '0'],
      ],
    ],
    [1234, 0, [[3, '4']], [[3, '0']]],
    [-5, 5, [[0, '5']], [[0, '5']]],
  ])('%i → %i keeps these digits and gives them their new characters', (from, to, slots, taken) => {
    const row = new DigitRow();
    row.seeTextLayout(1, false);
    const [, second] = buildThrough(row, [from, to]);
    expect(second).toEqual({ changed: slots.length !== String(Math.abs(from)).length, slots, taken });
  });

  // Keys are not reused: 9 holds key 0, so 10 gets 1 and 2. 57 to 4 also starts afresh, as only 0
  // may shorten the list.
  it.each([
    [
      9,
      10,
      [
        [1, '1'],
        [2, '0'],
      ],
    ],
    [
      0,
      57,
      [
        [1, '5'],
        [2, '7'],
      ],
    ],
    [57, 4, [[2, '4']]],
  ])('%i → %i makes every digit afresh, each starting from its character', (from, to, slots) => {
    const row = new DigitRow();
    row.seeTextLayout(1, false);
    const [, second] = buildThrough(row, [from, to]);
    expect(second).toEqual({ changed: true, slots, taken: [] });
  });

  it('makes the digits afresh after the text scale or the bold-text flag changed, not after the same layout', () => {
    const row = new DigitRow();
    const keys = (scale: number | null, bold: boolean) => {
      row.seeTextLayout(scale, bold);
      row.build(27, () => undefined);
      return row.slots.map((slot) => slot.key);
    };
    // Two digits use up two keys a rebuild; the repeated layout keeps 0 and 1, while losing the
    // scale (null) counts as a change.
    expect([keys(1, false), keys(1, false), keys(2, false), keys(2, true), keys(null, true)]).toEqual([
      [0, 1],
      [0, 1],
      [2, 3],
      [4, 5],
      [6, 7],
    ]);
  });
});
