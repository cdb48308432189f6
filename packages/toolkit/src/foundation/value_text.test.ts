/*
 * Pins the exact text valueText and textEntries give for absent values, numbers, lists, maps and
 * an object with its own toString. Nested values go through the same conversion, so the null
 * inside {c: null} comes out as the word null.
 */
import { describe, expect, it } from 'vitest';
import { textEntries, valueText } from './value_text.ts';

describe('valueText', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['', ''],
    ['text', 'text'],
    [1.0, '1'],
    [1.5, '1.5'],
    [-0.25, '-0.25'],
    [1e21, '1e+21'],
    [true, 'true'],
    [[], '[]'],
    [[1, 'a', null], '[1, a, null]'],
    [{}, '{}'],
    [{ a: 1, b: [true, { c: null }] }, '{a: 1, b: [true, {c: null}]}'],
    [{ toString: () => 'Own{x: 1}' }, 'Own{x: 1}'],
  ])('writes %j as %j', (value, text) => {
    expect(valueText(value)).toBe(text);
  });
});

describe('textEntries', () => {
  it('turns every value into its text and keeps the keys', () => {
    expect(textEntries({ status: 0, message: null, list: [2, 3], empty: '' })).toEqual({
      status: '0',
      message: 'null',
      list: '[2, 3]',
      empty: '',
    });
  });
});
