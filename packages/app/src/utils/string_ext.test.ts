/*
 * Pins `isNull` as a test for blank text: the ideographic space U+3000 counts as blank, the word
 * `null` does not.
 */
import { describe, expect, it } from 'vitest';
import { stringExt } from './string_ext.ts';

describe('stringExt.isNull', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\t\n\u3000', true],
    [' a ', false],
    ['null', false],
  ])('%j is %s', (text, expected) => {
    expect(stringExt.isNull(text)).toBe(expected);
  });
});
