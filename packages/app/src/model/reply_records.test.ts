/*
 * Exercises several small records in one place: tools, account entries, the flow list request,
 * points movements and the points summary. The cases concentrate on where the records differ:
 * whole numbers against fractions, null against a wrong kind, and which keys come back out.
 * Samples with every key set serve as both input and expected output, so a lost or renamed key
 * shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { FlowRecordBean } from './flow_record_bean.ts';
import { FlowRecordListReq } from './flow_record_list_req.ts';
import { JsonFormatError } from './json_reader.ts';
import { MineResourceBean } from './mine_resource_bean.ts';
import { MyPointsInfo } from './my_points_info.ts';
import { PersonToolBean } from './person_tool_bean.ts';

describe('records with fields', () => {
  it('PersonToolBean reads the compared fields; whole numbers refuse fractions', () => {
    const tool = PersonToolBean.fromJson({
      id: 4,
      toolName: '客服',
      redirectType: 2,
      imageUrl: 'https://x/y.png',
    });
    expect(tool).toMatchObject({ id: 4, toolName: '客服', redirectType: 2, imageUrl: 'https://x/y.png' });
    expect(tool.redirectUrl).toBeUndefined();
    // The reader words the kind it wanted in its message, and the test relies on that wording.
    expect(() => PersonToolBean.fromJson({ id: 4.5 })).toThrow('"id" must be a whole number');
  });

  it('MineResourceBean reads its corner mark only when present', () => {
    const entry = MineResourceBean.fromMap({
      id: 1,
      assetsName: '优惠券',
      num: 3,
      cornerData: { cornerType: 2, cornerMarkText: '3', cornerMarkPosition: 'mine_coupon' },
    });
    expect(entry).toMatchObject({ id: 1, assetsName: '优惠券', num: 3 });
    // Type 2 marks a badge, so the "3" sent as cornerMarkText has moved to the badge field by the
    // time the entry holds the mark.
    expect(entry.remindMark?.cornerMarkBadgeText).toBe('3');
    // Null counts as no mark at all, while the text on the next line is an error.
    expect(MineResourceBean.fromMap({ id: 2, cornerData: null }).remindMark).toBeUndefined();
    expect(() => MineResourceBean.fromMap({ cornerData: 'x' })).toThrow('"cornerData" must be a JSON object');
  });

  it('FlowRecordListReq writes its four keys in order', () => {
    // createTime is left out here and must still be written, as null. Comparing entries as an
    // array fixes the order too.
    const json = new FlowRecordListReq({ pageNo: 2, pageSize: 10, inOutType: 1 }).toJson();
    expect(Object.entries(json)).toEqual([
      ['pageNo', 2],
      ['pageSize', 10],
      ['createTime', null],
      ['inOutType', 1],
    ]);
  });
});

describe('points records', () => {
  // Contains zeros, for inOutType and currentFreezeValue, so a writer that took 0 for absent would
  // fail the round trip.
  const movement = {
    id: 9001,
    businessNo: 'B20261218',
    displayName: '乘车奖励',
    inOutType: 0,
    sceneType: 'earn',
    sceneTypeName: '赚取',
    baseValue: 10,
    afterValue: 1210,
    currentFreezeValue: 0,
    expireTime: '2027-12-31 23:59:59',
    createTime: '2026-12-18 07:40:02',
  };
  const summary = {
    memberId: 'M100000127',
    status: 1,
    availablePoints: 1200,
    freezePoints: 0,
    usedPoints: 300,
    expiredPoints: 20,
    deductTotalAmount: 3.5,
    createTime: '2026-01-01 00:00:00',
  };

  it('FlowRecordBean reads and writes its eleven keys; a null map leaves every field absent', () => {
    // The additional key is ignored on reading and does not come back.
    expect(FlowRecordBean.fromJson({ ...movement, extra: 1 }).toJson()).toEqual(movement);
    // Null in place of the whole map is accepted here and gives a record whose written values are
    // all null.
    expect(Object.values(FlowRecordBean.fromJson(null).toJson()).every((v) => v === null)).toBe(true);
  });

  it.each(['id', 'inOutType', 'baseValue', 'afterValue', 'currentFreezeValue'])(
    'FlowRecordBean takes an integral %s and refuses a fractional one',
    (key) => {
      // In JavaScript 2.0 and 2 are the same number, so an integral value passes however it was
      // spelled; 2.5 is refused.
      expect(FlowRecordBean.fromJson({ [key]: 2.0 }).toJson()[key]).toBe(2);
      expect(() => FlowRecordBean.fromJson({ [key]: 2.5 })).toThrow(JsonFormatError);
    },
  );

  it('MyPointsInfo reads and writes its eight keys and refuses a summary that is not an object', () => {
    expect(MyPointsInfo.fromJson({ ...summary, totalPoints: 9 }).toJson()).toEqual(summary);
    // An array is not taken for an object, although typeof reports it as one.
    expect(() => MyPointsInfo.fromJson([])).toThrow(JsonFormatError);
    expect(() => MyPointsInfo.fromJson({ availablePoints: '1200' })).toThrow(JsonFormatError);
  });
});
