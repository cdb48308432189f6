/*
 * Fixes the results of the text helpers in `string_utils.ts` with tables of inputs and expected
 * outputs, edge cases included.
 */
import { describe, expect, it } from 'vitest';
import { MaxLen, StringToFixed, StringUtils } from './string_utils.ts';

// The first non-empty entry wins; with none, the last entry comes back as it is, hence `null` for
// `['', null]`.
describe('StringUtils.getStrToList', () => {
  it.each([
    [['', 'a', 'b'], 'a'],
    [[null, undefined, 'c'], 'c'],
    [['', null, ''], ''],
    [['', ''], ''],
    [['', null], null],
    [[undefined], undefined],
    [[], undefined],
  ])('%j gives %j', (list, expected) => {
    expect(StringUtils.getStrToList(list)).toBe(expected);
  });
});

// Characters four to seven are masked, and only when an eighth follows.
describe('StringUtils.markPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (phone, expected) => {
    expect(StringUtils.markPhone(phone)).toBe(expected);
  });
});

// A zero-width space goes between visible characters, so joined emoji and flag pairs stay whole.
describe('StringUtils.fixAutoLines', () => {
  it.each([
    ['南京南站', '南\u200B京\u200B南\u200B站'],
    ['ab', 'a\u200Bb'],
    ['a', 'a'],
    ['👨‍👩‍👧中', '👨‍👩‍👧\u200B中'],
    ['🇨🇳🚇', '🇨🇳\u200B🚇'],
    ['é1', 'é\u200B1'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(StringUtils.fixAutoLines(text)).toBe(expected);
  });
});

// Zeros are dropped only after a single decimal point, so `120` and `1.2.0` stay.
describe('StringToFixed.toFixed', () => {
  it.each([
    ['12.50', '12.5'],
    ['12.00', '12'],
    ['3.14', '3.14'],
    ['5.', '5'],
    ['.50', '.5'],
    ['100.0', '100'],
    ['1.2.0', '1.2.0'],
    ['120', '120'],
    ['', ''],
    [' 1.50 ', ' 1.50 '],
  ])('%j gives %j', (text, expected) => {
    expect(StringToFixed.toFixed(text)).toBe(expected);
  });
});

// Despite its name, `prefix` is appended, and only when text was cut. A negative maximum cuts
// nothing.
describe('MaxLen.maxLength', () => {
  it.each([
    [3, {}, 'abc...'],
    [3, { prefix: '' }, 'abc'],
    [3, { prefix: null }, 'abc'],
    [3, { prefix: '…' }, 'abc…'],
    [6, {}, 'abcdef'],
    [10, {}, 'abcdef'],
    [0, {}, '...'],
    [-1, {}, 'abcdef'],
  ])('max %i with %j gives %j', (max, options, expected) => {
    expect(MaxLen.maxLength('abcdef', max, options)).toBe(expected);
  });
});
