/*
 * Tests the missed-ride records and the line records through their JSON readers and writers. A
 * single complete ride serves as the base: tests read it whole, spoil one key of it, or place it
 * in a list. The list tests separate data that is no list, which gives an empty result, from a
 * list with a bad element, which throws.
 */
import { describe, expect, it } from 'vitest';
import { SupplementBean } from './supplement_bean.ts';
import { SupplementListBean } from './supplement_list_bean.ts';
import { Lineinfo, UnilateralLine } from './unilateral_line.ts';

const ride = {
  transSeqId: 'T1',
  unionId: 'u',
  cityCode: '610100',
  matFlag: 1,
  lineId: 'L2',
  lineName: '2号线',
  stationName: '小寨',
  transTime: '2026-12-18 07:35',
  orderType: 0,
  cardCode: 'C',
  userId: 'U',
  supplierName: '西安地铁',
  supplierId: '6101000001',
  makeupTime: '2026-12-25',
  tailorFlag: false,
  hideDetail: true,
};

describe('SupplementBean', () => {
  it('writes back the 16 keys in order, absent ones as null', () => {
    // Key order needs its own check, as the `toEqual` on the next line accepts the keys in any
    // order.
    expect(Object.keys(SupplementBean.fromJson(ride).toJson())).toEqual(Object.keys(ride));
    expect(SupplementBean.fromJson(ride).toJson()).toEqual(ride);
    expect(Object.values(SupplementBean.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['matFlag', '1'],
    ['matFlag', 1.5],
    ['tailorFlag', 'true'],
    ['transSeqId', 7],
  ])('refuses %s given as %j', (key, value) => {
    // One key of a good ride is replaced, so the error can come from that key alone, and its
    // quoted name must be in the message.
    expect(() => SupplementBean.fromJson({ ...ride, [key]: value })).toThrow(`"${key}"`);
  });
});

describe('SupplementListBean', () => {
  it('reads the rides of the data list in order', () => {
    const list = SupplementListBean.fromJson([ride, { transSeqId: 'T2' }]);
    expect(list.data.map((r) => r.transSeqId)).toEqual(['T1', 'T2']);
    expect(list.toJson()[1]).toMatchObject({ transSeqId: 'T2', matFlag: null });
  });

  // Neither an object holding a `list` key nor the text "[]" is unwrapped or parsed; the data
  // itself must be an array.
  it.each([[null], [undefined], [{ list: [ride] }], ['[]'], [3]])('gives an empty list for %j', (data) => {
    expect(SupplementListBean.fromJson(data).data).toEqual([]);
  });

  it('refuses a ride that is not an object, naming its place', () => {
    // The reader wraps the array under the key `list`, hence the name in the message. Places count
    // from 0, so the 7 in second place is `list[1]`.
    expect(() => SupplementListBean.fromJson([ride, 7])).toThrow('"list[1]" must be a JSON object');
  });
});

describe('UnilateralLine', () => {
  it('reads its stations in order and writes the same four keys', () => {
    const json = {
      linenm: '2号线',
      lineid: 'L2',
      linetype: '1',
      lineinfo: [{ id: 'S1', name: '钟楼' }, { id: 'S2' }],
    };
    const line = UnilateralLine.fromJson(json);
    expect(line.lineinfo.map((s) => s.name)).toEqual(['钟楼', undefined]);
    // The second station has no name: it reads as undefined and is written as null, so the
    // expected JSON differs from the input there.
    expect(line.toJson()).toEqual({ ...json, lineinfo: [json.lineinfo[0], { id: 'S2', name: null }] });
  });

  it('without stations has an empty list; a station of another kind is refused', () => {
    expect(UnilateralLine.fromJson({ lineid: 'L' }).lineinfo).toEqual([]);
    expect(() => UnilateralLine.fromJson({ lineinfo: ['S1'] })).toThrow(/lineinfo/);
    expect(() => Lineinfo.fromJson({ id: 3 })).toThrow('"id" must be a text');
  });
});
