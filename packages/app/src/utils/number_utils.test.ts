/*
 * Checks that formatting rounds to two decimals and then trims zeros; 1.005 gives "1" because its
 * binary value lies just below, so toFixed(2) yields "1.00".
 */
import { describe, expect, it } from 'vitest';
import { NumberUtils } from './number_utils.ts';

describe('NumberUtils.formatDouble', () => {
  it.each([
    [10.0, '10'],
    [10.5, '10.5'],
    [0.0, '0'],
    [12.5, '12.5'],
    [3.14, '3.14'],
    [100, '100'],
    [1.005, '1'],
    [2.675, '2.67'],
    [0.1 + 0.2, '0.3'],
    [-3.1, '-3.1'],
    [1234567.891, '1234567.89'],
  ])('%d gives %j', (value, expected) => {
    expect(NumberUtils.formatDouble(value)).toBe(expected);
  });

  it('keeps one pattern for the life of the process', () => {
    // toBe compares identity, so a getter that built a new pattern on each read would fail.
    expect(NumberUtils.regexpFormatDouble).toBe(NumberUtils.regexpFormatDouble);
  });
});
