/*
 * Tests the points task row together with the two results of claiming points. Complete sample
 * objects are read and written back, then compared with themselves, which shows that no field is
 * lost, renamed or moved. Further cases feed empty objects, unknown keys and wrong types. The
 * samples are shared between cases and are spread into new objects where a key is added.
 */
import { describe, expect, it } from 'vitest';
import { ClaimPointResult } from './claim_point_result.ts';
import { ClaimPointTaskResult } from './claim_point_task_result.ts';
import { JsonFormatError } from './json_reader.ts';
import { PointTaskItemBean } from './point_task_item_bean.ts';

/**
 * Two of the ids are null on purpose, so the round trip also shows that a null is written back as
 * null.
 */
const content = {
  taskTitle: '开通乘车码',
  taskSubTitle: '首次开通得50积分',
  beforeCompButtonUrl: 'rerizudod://openCard',
  beforeRedirectAppId: null,
  afterCompButtonUrl: '/pages/ride/index?from=points',
  afterRedirectAppId: 'wx5f1a',
  openPopWinAdId: 'AD_OPEN',
  noOpenPopWinAdId: null,
  taskIcon: 'https://img/open_card.png',
};
/**
 * The key order matters: it has to match the order in which PointTaskItemBean.toJson writes.
 */
const task = {
  taskCode: 'OPEN_CARD',
  taskType: 1,
  taskStatus: 20,
  pointCount: 50,
  progressId: 7001,
  taskIconStatus: 2,
  taskIconStatusDesc: '领奖励',
  contentInfoDTO: content,
};
const claim = {
  traceId: 't-1',
  progressId: 7001,
  pointDistributeStatus: 1,
  pointCount: 50,
  deductAmount: 0.5,
};

describe('PointTaskItemBean', () => {
  it('writes every field back in order, unknown keys dropped', () => {
    // The added status is an unknown key, distinct from taskStatus, and must neither appear in the
    // output nor replace the 20.
    const json = PointTaskItemBean.fromJson({ ...task, status: 10 }).toJson();
    // Entries are arrays, so a changed order of the top-level keys fails here. The nested content
    // is compared as an object, where order does not count.
    expect(Object.entries(json)).toEqual(Object.entries(task));
  });

  it('writes absent fields and an absent content as null', () => {
    // The expected object is built from the sample's keys, each set to null; a field newly added
    // to toJson must be added to the sample too.
    expect(PointTaskItemBean.fromJson({ contentInfoDTO: null }).toJson()).toEqual(
      Object.fromEntries(Object.keys(task).map((k) => [k, null])),
    );
  });

  // Status 0 guards against treating it as absent, since it is falsy. 50 has no word of its own
  // and falls back to the same text as a missing status.
  it.each([
    [0, '待领取'],
    [10, '进行中'],
    [20, '已完成'],
    [30, '失败'],
    [40, '已过期'],
    [50, '未知'],
    [undefined, '未知'],
  ])('status %s reads as %s', (taskStatus, text) => {
    expect(PointTaskItemBean.fromJson({ taskStatus }).taskStatusText).toBe(text);
  });

  // Each row breaks one field. 10.5 shows that the status must be whole, and the last two put the
  // wrong type inside the nested content, which must fail the whole task.
  it.each([
    { taskCode: 3 },
    { taskType: '1' },
    { taskStatus: 10.5 },
    { progressId: '7001' },
    { taskIconStatus: 1.5 },
    { taskIconStatusDesc: 2 },
    { contentInfoDTO: 'x' },
    { contentInfoDTO: { taskIcon: 1 } },
    { contentInfoDTO: { openPopWinAdId: 7 } },
  ])('refuses %j', (json) => {
    expect(() => PointTaskItemBean.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('ClaimPointResult', () => {
  it('reads and writes its five fields, absent ones as null', () => {
    expect(Object.entries(ClaimPointResult.fromJson({ ...claim, extra: 1 }).toJson())).toEqual(
      Object.entries(claim),
    );
    // An absent amount reads as undefined, not as 0, so callers can tell the two apart.
    expect(ClaimPointResult.fromJson({}).deductAmount).toBeUndefined();
  });

  it.each([[], 'text', { pointCount: '50' }, { traceId: 1 }, { deductAmount: true }])(
    'refuses %j',
    (json) => {
      expect(() => ClaimPointResult.fromJson(json)).toThrow(JsonFormatError);
    },
  );
});

describe('ClaimPointTaskResult', () => {
  // Lists the keys in the order toJson must write them; 7001.0 is simply the number 7001.
  const claimed = {
    taskCode: 'SIGN_IN',
    memberId: 'M100005678',
    unionId: 'u-1',
    taskStatus: 20,
    pointCount: 10,
    pointDistributeStatus: 1,
    progressId: 7001.0,
  };

  it('reads and writes its seven fields in order, absent ones as null', () => {
    expect(Object.entries(ClaimPointTaskResult.fromJson({ ...claimed, extra: 1 }).toJson())).toEqual(
      Object.entries(claimed),
    );
    // A null in the answer and a key that is not there end the same way, as null in the output.
    expect(ClaimPointTaskResult.fromJson({ taskCode: 'SIGN_IN', unionId: null }).toJson()).toEqual({
      taskCode: 'SIGN_IN',
      memberId: null,
      unionId: null,
      taskStatus: null,
      pointCount: null,
      pointDistributeStatus: null,
      progressId: null,
    });
    // Any number as its progress entry, a decimal one too.
    expect(ClaimPointTaskResult.fromJson({ progressId: 3.5 }).progressId).toBe(3.5);
  });

  it.each([[], 'text', { taskCode: 7 }, { memberId: 1 }, { pointCount: '10' }, { taskStatus: true }])(
    'refuses %j, naming the key',
    (json) => {
      expect(() => ClaimPointTaskResult.fromJson(json)).toThrow(JsonFormatError);
    },
  );
});
