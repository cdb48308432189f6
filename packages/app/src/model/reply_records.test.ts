import { describe, expect, it } from 'vitest';
import { ClaimPointResult } from './claim_point_result.ts';
import { FlowRecordListReq } from './flow_record_list_req.ts';
import { JsonFormatError } from './json_reader.ts';
import { MineResourceBean } from './mine_resource_bean.ts';
import { PayBean } from './pay_bean.ts';
import { PersonToolBean } from './person_tool_bean.ts';
import { PointTaskItemBean } from './point_task_item_bean.ts';

const kept = [
  ['PayBean', PayBean.fromJson],
  ['ClaimPointResult', ClaimPointResult.fromJson],
] as const;

describe('records kept as received', () => {
  it.each(kept)('%s keeps a copy of its object', (_name, read) => {
    const data = { a: 1, nested: { b: '西安' } };
    const record = read(data);
    expect(record.toJson()).toEqual(data);
    data.a = 2;
    expect(record.toJson().a).toBe(1);
  });

  it.each(kept)('%s refuses data that is not an object', (name, read) => {
    for (const data of [[], 'text', 3, null]) {
      expect(() => read(data)).toThrow(new RegExp(`^${name}: the value must be a JSON object`));
    }
  });
});

describe('records with fields', () => {
  it('PointTaskItemBean reads its task code and keeps the rest', () => {
    const task = PointTaskItemBean.fromJson({ taskCode: 'RIDE_3', status: 10 });
    expect(task.taskCode).toBe('RIDE_3');
    expect(task.toJson()).toEqual({ taskCode: 'RIDE_3', status: 10 });
    expect(() => PointTaskItemBean.fromJson({ taskCode: 3 })).toThrow(JsonFormatError);
  });

  it('PersonToolBean reads the compared fields; whole numbers refuse fractions', () => {
    const tool = PersonToolBean.fromJson({
      id: 4,
      toolName: '客服',
      redirectType: 2,
      imageUrl: 'https://x/y.png',
    });
    expect(tool).toMatchObject({ id: 4, toolName: '客服', redirectType: 2, imageUrl: 'https://x/y.png' });
    expect(tool.redirectUrl).toBeUndefined();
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
    expect(entry.remindMark?.cornerMarkBadgeText).toBe('3');
    expect(MineResourceBean.fromMap({ id: 2, cornerData: null }).remindMark).toBeUndefined();
    expect(() => MineResourceBean.fromMap({ cornerData: 'x' })).toThrow('"cornerData" must be a JSON object');
  });

  it('FlowRecordListReq writes its four keys in order', () => {
    const json = new FlowRecordListReq({ pageNo: 2, pageSize: 10, inOutType: 1 }).toJson();
    expect(Object.entries(json)).toEqual([
      ['pageNo', 2],
      ['pageSize', 10],
      ['createTime', null],
      ['inOutType', 1],
    ]);
  });
});
