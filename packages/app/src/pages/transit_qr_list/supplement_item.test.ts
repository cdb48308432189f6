/*
 * Checks the pure functions that turn a missed ride into the texts and kinds of its row. The first
 * table covers the pill, the way of registering and the traced type; the second covers the grey
 * detail lines.
 */
import { describe, expect, it } from 'vitest';
import { SupplementBean } from '../../model/supplement_bean.ts';
import { pillTextOf, registrationKindOf, rideDetailLines, transTypeOf } from './supplement_item.ts';

/**
 * Rides are built through fromJson, so the cases also cover how absent fields are read.
 */
const ride = (json: Record<string, unknown>) => SupplementBean.fromJson(json);

describe('a missed-ride row', () => {
  // Only matFlag 1 means a missing entry; 0 or no value counts as a missing exit. tailorFlag
  // changes the pill and the kind but not the traced type.
  it.each([
    [{ tailorFlag: false, matFlag: 1 }, '补进站信息', 'api', 'missIn'],
    [{ tailorFlag: false, matFlag: 2 }, '补出站信息', 'api', 'missOut'],
    [{ matFlag: 0 }, '补出站信息', 'api', 'missOut'],
    [{}, '补出站信息', 'api', 'missOut'],
    [{ tailorFlag: true, matFlag: 1 }, '查看详情', 'H5', 'missIn'],
    [{ tailorFlag: true, matFlag: 2 }, '查看详情', 'H5', 'missOut'],
  ])('%j: the pill reads %s, registered by %s, traced as %s', (json, pill, kind, transType) => {
    expect(pillTextOf(ride(json))).toBe(pill);
    expect(registrationKindOf(ride(json))).toBe(kind);
    expect(transTypeOf(ride(json))).toBe(transType);
  });

  // The mark names the half that exists: matFlag 1 lacks the entry and shows "(出站)". Empty parts
  // keep their separating spaces, so a ride without fields ends in three.
  it.each([
    [
      'the entry missing, with a deadline',
      { stationName: '小寨', transTime: '07:35', matFlag: 1, makeupTime: '12-28' },
      ['出行站点:  小寨 (出站)', '当次乘车时间: 07:35', '补缴截止时间: 12-28'],
    ],
    [
      'the exit missing on a 智轨 line, no deadline',
      { stationName: '世纪大道', transTime: '17:45', matFlag: 2, orderType: 1, makeupTime: '' },
      ['出行站点: 智轨 世纪大道 (进站)', '当次乘车时间: 17:45'],
    ],
    ['no direction and no fields', { matFlag: 0 }, ['出行站点:   ', '当次乘车时间: ']],
    [
      'the details hidden, whatever the fields hold',
      { hideDetail: true, stationName: '小寨', transTime: '07:35', makeupTime: '12-28', matFlag: 1 },
      ['出行站点：点击右侧按钮查看', '当次乘车时间：点击右侧按钮查看'],
    ],
  ])('%s', (_case, json, lines) => {
    expect(rideDetailLines(ride(json))).toEqual(lines);
  });
});
