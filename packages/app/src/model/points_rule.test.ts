/*
 * Checks that the points text survives a read and a write, that a key the record does not keep is
 * dropped, and that wrong kinds are refused.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_reader.ts';
import { PointsRule } from './points_rule.ts';

describe('PointsRule', () => {
  it.each([
    [{ description: '<p>积分</p>', updateTime: '2026-11-01' }, '<p>积分</p>', { description: '<p>积分</p>' }],
    [{ description: null }, undefined, { description: null }],
    [{}, undefined, { description: null }],
  ])('reads %j and writes the one key back', (json, description, written) => {
    // A null description and an absent one both read as undefined, and both are written as null.
    const rule = PointsRule.fromJson(json);
    expect(rule.description).toBe(description);
    expect(rule.toJson()).toEqual(written);
  });

  it.each([[{ description: 42 }], [['<p>x</p>']], ['<p>x</p>']])('refuses %j', (json) => {
    expect(() => PointsRule.fromJson(json)).toThrow(JsonFormatError);
  });
});
