/*
 * Pins which values checkParams takes and refuses for each parameter kind, and the exact message
 * of a refusal. Two tables put one value at a time under `key`: the first uses a required rule and
 * expects no throw, the second an optional rule and expects a TypeError. The remaining tests cover
 * absent values and parameters that are no map.
 */
import { describe, expect, it } from 'vitest';
import {
  checkParams,
  exactWhole,
  oneOf,
  optional,
  type ParamKind,
  place,
  required,
  whole,
} from './bridge_param_rules.ts';

describe('checkParams', () => {
  it.each<[string, ParamKind, unknown]>([
    ['a text', 'text', ''],
    ['a truth value', 'truth', false],
    ['a flag as a truth value', 'flag', false],
    ['a flag as a text', 'flag', 'true'],
    ['a number where any primitive goes', 'primitive', 1],
    ['a map', 'map', {}],
    ['an empty function name', 'functionName', ''],
    ['a dotted function name', 'functionName', 'app.$on_back'],
    ['a listed text', oneOf('0', '1'), '1'],
    ['the lower bound', whole(-1, 100), -1],
    ['the upper bound', whole(0, 255), 255],
    ['the largest exact whole number', exactWhole, Number.MAX_SAFE_INTEGER],
    ['a place as a text', place(-90, 90), '91'],
    ['a place at its bound', place(-90, 90), -90],
  ])('takes %s', (_name, kind, value) => {
    // `other` has no rule, so each row also shows that an unnamed key passes unchecked.
    expect(() => checkParams({ key: value, other: [1] }, { key: required(kind) })).not.toThrow();
  });

  // Both 2 ** 53 and 1e308 count as integers for Number.isInteger, so they fail on the range and
  // not on the whole-number test.
  it.each<[string, ParamKind, unknown, string]>([
    ['a number for a text', 'text', 1, 'key is not a text'],
    ['a text for a truth value', 'truth', 'true', 'key is not a truth value'],
    ['a number for a flag', 'flag', 1, 'key is not a flag'],
    ['a map for a primitive', 'primitive', {}, 'key is not a truth value, a text or a number'],
    ['an array for a map', 'map', [], 'key is not a map'],
    ['code for a function name', 'functionName', 'a();b', 'key is not a function name'],
    ['an unlisted text', oneOf('0', '1'), '2', 'key is not one of 0, 1'],
    ['a text for a whole number', whole(0, 9), '1', 'key is not a whole number'],
    ['a fraction', whole(0, 9), 1.5, 'key is not a whole number'],
    ['one past the bound', whole(0, 255), 256, 'key is out of range'],
    ['a number past exactness', exactWhole, 2 ** 53, 'key is out of range'],
    ['a huge number', whole(-1, 100), 1e308, 'key is out of range'],
    ['a place out of range', place(-90, 90), 90.5, 'key is out of range'],
    ['an array for a place', place(-90, 90), [1], 'key is not a text or a number'],
  ])('refuses %s', (_name, kind, value, message) => {
    // An optional rule excuses undefined and null only; a value that is present must still fit its
    // kind.
    expect(() => checkParams({ key: value }, { key: optional(kind) })).toThrow(new TypeError(message));
  });

  it('counts absent parameters as an empty map and null as an absent optional key', () => {
    expect(() => checkParams(undefined, { key: optional('text') })).not.toThrow();
    expect(() => checkParams({ key: null }, { key: optional('text') })).not.toThrow();
    // The message for a missing required key comes from testing undefined against the kind, hence
    // "is not a text" here.
    expect(() => checkParams(undefined, { key: required('text') })).toThrow('key is not a text');
    expect(() => checkParams({ key: null }, { key: required(whole(0, 1)) })).toThrow(
      'key is not a whole number',
    );
  });

  // The rules are empty, so only the test of the parameters themselves can throw. Null is refused
  // here, although undefined counts as an empty map.
  it.each([null, [], 1, 'text', true])('refuses parameters %j that are no map', (params) => {
    expect(() => checkParams(params, {})).toThrow('parameters are not a map');
  });
});
