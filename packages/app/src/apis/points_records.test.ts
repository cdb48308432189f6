/*
 * Tests the points models in two stages: first directly, feeding JSON to `fromJson` and comparing
 * what `toJson` writes, then through `NetWorkController` against a sandbox server. The second
 * group shares one server and one connected app, so the server and the session are reset after
 * each test, and tests that need a user log in themselves. Where a malformed reply is needed, the
 * test scripts it on the server and makes the ordinary call.
 */
import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CompleteTaskBean } from '../model/complete_task_bean.ts';
import { PointTaskProgressBean } from '../model/point_task_progress_bean.ts';
import { PointUseRuleBean, PointUseRuleContext } from '../model/point_use_rule_bean.ts';
import { commuter, connectApp, logInAs, resetSession, rider } from './facade_fixture_testing.ts';
import { NetWorkController as Api } from './net_work_controller.ts';

/**
 * Each entry pairs a reader with the keys `toJson` must write, in that order. `contextManage` is
 * not listed for `PointUseRuleBean` because the key is left out when there is no nested object,
 * and the comparison is exact. The readers are passed as bare functions, so `fromJson` has to work
 * when called without its class.
 */
const readers: { name: string; read: (json: unknown) => { toJson(): object }; keys: string[] }[] = [
  {
    name: 'PointUseRuleBean',
    read: PointUseRuleBean.fromJson,
    keys: [
      'availablePoints',
      'usedPoints',
      'deductTotalAmount',
      'useRuleCode',
      'useRuleName',
      'configPointsValue',
      'configAmountValue',
      'canUsePoints',
      'canDeductAmount',
    ],
  },
  {
    name: 'PointUseRuleContext',
    read: PointUseRuleContext.fromJson,
    keys: ['unOpenedCardTips', 'pointsUseTips', 'entranceCopy', 'jumpLink'],
  },
  {
    name: 'PointTaskProgressBean',
    read: PointTaskProgressBean.fromJson,
    keys: ['pointTaskCode', 'memberId', 'taskStatus', 'pointCount', 'pointDistributeStatus', 'popWinAdCode'],
  },
  {
    name: 'CompleteTaskBean',
    read: CompleteTaskBean.fromJson,
    keys: ['taskCode', 'memberId', 'unionId', 'taskStatus', 'pointCount', 'pointDistributeStatus'],
  },
];

describe('points records', () => {
  it.each(readers)('$name writes every key in order, absent ones as null', ({ read, keys }) => {
    // Comparing lists of entries makes the key order count, which `toEqual` on plain objects would
    // ignore. The first check leaves the keys out and the second gives them as null; both must
    // write the same result.
    expect(Object.entries(read({}).toJson())).toEqual(keys.map((key) => [key, null]));
    expect(Object.entries(read(Object.fromEntries(keys.map((k) => [k, null]))).toJson())).toEqual(
      keys.map((key) => [key, null]),
    );
  });

  // The cases cover text for a number, a number for text, a nested value that is not a map, a
  // wrong field inside the nested map, and a list in place of the whole record. Nothing is
  // converted: '120' is refused, not read as 120.
  it.each([
    { record: 'PointUseRuleBean', read: PointUseRuleBean.fromJson, json: { availablePoints: '120' } },
    { record: 'PointUseRuleBean', read: PointUseRuleBean.fromJson, json: { useRuleCode: 7 } },
    { record: 'PointUseRuleBean', read: PointUseRuleBean.fromJson, json: { contextManage: 'tips' } },
    {
      record: 'PointUseRuleBean',
      read: PointUseRuleBean.fromJson,
      json: { contextManage: { jumpLink: false } },
    },
    { record: 'PointTaskProgressBean', read: PointTaskProgressBean.fromJson, json: { popWinAdCode: 1 } },
    { record: 'PointTaskProgressBean', read: PointTaskProgressBean.fromJson, json: { taskStatus: '20' } },
    { record: 'CompleteTaskBean', read: CompleteTaskBean.fromJson, json: { pointCount: true } },
    { record: 'CompleteTaskBean', read: CompleteTaskBean.fromJson, json: { unionId: {} } },
    { record: 'CompleteTaskBean', read: CompleteTaskBean.fromJson, json: ['taskCode'] },
  ])('$record refuses $json', ({ read, json }) => {
    expect(() => read(json)).toThrow();
  });

  it('reads numbers unchanged, whole or decimal, and the texts of the points line', () => {
    // The amounts must come through without rounding or scaling, so 0.01 stays 0.01. `2.0` and `2`
    // are the same number in JavaScript.
    const rule = PointUseRuleBean.fromJson({
      availablePoints: 1,
      deductTotalAmount: 0.01,
      canDeductAmount: 2.0,
      useRuleName: '积分抵扣',
      contextManage: { pointsUseTips: '积分可抵车费', entranceCopy: '去赚积分' },
    });
    expect([rule.availablePoints, rule.deductTotalAmount, rule.canDeductAmount]).toEqual([1, 0.01, 2]);
    // Once the nested object exists, its own missing keys are written as null, while an explicit
    // null for the whole of `contextManage` reads as undefined.
    expect(rule.contextManage?.toJson()).toEqual({
      unOpenedCardTips: null,
      pointsUseTips: '积分可抵车费',
      entranceCopy: '去赚积分',
      jumpLink: null,
    });
    expect(rule.toJson().contextManage).toEqual(rule.contextManage?.toJson());
    expect(PointUseRuleBean.fromJson({ contextManage: null }).contextManage).toBeUndefined();
  });
});

describe('points and popup answers of the sandbox', () => {
  let server: SandboxServer;
  beforeAll(async () => {
    server = await startSandboxServer();
    await connectApp(server);
  });
  afterAll(() => server.close());
  // Tests here script replies, accept tasks and log in, so both sides have to be put back: the
  // server's data and the app's session.
  afterEach(() => {
    server.reset();
    resetSession();
  });

  it('reads the rider’s own points figure and the popup ad code of the open-card task', async () => {
    await logInAs(server, rider);
    const points = await Api.transitPointInfo('610100');
    expect(points.success).toBe(true);
    expect(typeof points.data?.availablePoints).toBe('number');
    const progress = await Api.getTaskProgress('OPEN_CARD');
    expect(progress.data?.popWinAdCode).toBe('az_open_card_pop');
  });

  // The calls are wrapped in functions because the table is built before the server starts; they
  // may run only after login and scripting.
  it.each([
    {
      path: 'vyqapi/points/pointUseRule',
      call: () => Api.transitPointInfo('610100'),
      data: { availablePoints: '9' },
    },
    {
      path: 'vyqapi/points/getTaskProgress',
      call: () => Api.getTaskProgress('OPEN_CARD'),
      data: { popWinAdCode: 3 },
    },
    {
      path: 'vyqapi/points/compPointTask',
      call: () => Api.compPointTask('XAMETRO', '6101000001', 'OPEN_CARD'),
      data: { taskStatus: '20' },
    },
  ])('a field of the wrong kind fails the whole answer of $path with 9999', async ({ path, call, data }) => {
    await logInAs(server, rider);
    // The script has to be in place before the call. Its path carries the `vyqapi/` prefix, which
    // the API functions do not write themselves.
    server.script(path, { data });
    const answer = await call();
    // The error thrown by `fromJson` does not reject the promise: it becomes an unsuccessful
    // answer with the number 9999 and no data, even though the other fields may be fine.
    expect([answer.success, answer.errorCode, answer.data]).toEqual([false, 9999, undefined]);
  });

  it.each(['az_open_card_pop', 'az_weidenglu'])('has an ad with an image for the popup %s', async (code) => {
    // The ride tab's popups answer in 西安 only once a test opens the city to them.
    await fetch(new URL('__sandbox/config/popup_ads', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ positionCode: code, cityCode: '610100' }),
    });
    // Comparing with `[true]` checks two things at once: exactly one ad comes back, and its image
    // address starts with the sandbox's own origin. A missing image gives undefined and fails.
    const answer = await Api.ads(code, { districtCode: '610100', type: '4', cityCode: '610100', limit: 1 });
    // A picture the sandbox itself serves, on its own origin.
    expect(answer.data?.adsList?.map((ad) => ad.primaryImageUrl?.startsWith(`${server.url}img/`))).toEqual([
      true,
    ]);
  });

  it('accepts a task and claims its points, the reload showing both, and keeps a refusal’s message', async () => {
    await logInAs(server, rider);
    const accepted = await Api.claimPointTask('610100', 'SHARE_TRIP', 4);
    expect(accepted.success, accepted.errorMessage).toBe(true);
    const claimed = await Api.claimPoint(7001, 'RIDE_3');
    expect(claimed.data?.toJson()).toEqual({
      traceId: 'CLM7001',
      progressId: 7001,
      pointDistributeStatus: 1,
      pointCount: 30,
      deductAmount: 0.3,
    });
    // The list is loaded after both calls, so the two texts show the state the server now holds.
    // If the load fails, `?? []` makes both lookups undefined and the comparison reports it.
    const tasks = (await Api.pointTaskList('610100')).data ?? [];
    const state = (code: string) => tasks.find((t) => t.taskCode === code)?.taskStatusText;
    expect([state('SHARE_TRIP'), state('RIDE_3')]).toEqual(['进行中', '已完成']);

    const refused = await Api.claimPointTask('610100', 'NEW_RIDER', 3);
    // A refusal by the server carries a text as `errorCode`, whereas a failed parse carries the
    // number 9999, so code that compares error codes must expect both kinds.
    expect([refused.success, refused.errorCode, refused.errorMessage]).toEqual([
      false,
      'WARN_ORDER_002',
      '该任务仅限注册30天内的新用户领取',
    ]);
  });

  it('refuses a claim of another rider’s progress', async () => {
    // The claim uses the same progress id and task code that succeed for the rider; the logged-in
    // user is what makes it fail.
    await logInAs(server, commuter);
    const answer = await Api.claimPoint(7001, 'RIDE_3');
    expect([answer.success, answer.errorCode, answer.data]).toEqual([false, 'TASK_404', undefined]);
  });

  it.each([
    { path: 'vyqapi/activity/points/claim', call: () => Api.claimPoint(7001, 'RIDE_3') },
    { path: 'vyqapi/activity/task/claimPointTask', call: () => Api.claimPointTask('610100', 'SIGN_IN', 2) },
  ])('answers $path without data when its data is not a map', async ({ path, call }) => {
    await logInAs(server, rider);
    // A list is also an object in JavaScript, so this checks that the readers tell a map from a
    // list and do not merely test for an object.
    server.script(path, { data: [1] });
    const answer = await call();
    expect([answer.success, answer.data]).toEqual([true, undefined]);
  });
});
