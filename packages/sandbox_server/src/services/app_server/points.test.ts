/*
 * Drives the points endpoints over HTTP against one sandbox server started for the whole run. A
 * test gets a signature from `session`, sends it through `post`, and reads the answer's envelope;
 * `flowPage`, `taskList`, `accept` and `claim` wrap that path for single endpoints. Claims and
 * acceptances change state held in the server, so a reset after each test keeps the tests
 * independent of their order. Some tests reset midway as well, to see the seeded state return.
 * `registeredWithin` is also tested directly, with a fixed clock.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonFields } from './family_support.ts';
import { registeredWithin } from './points.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

/**
 * Spread before a request's own body in `post`, so a test can override a common field by naming
 * it.
 */
const common = Object.fromEntries(commonFields.map((key) => [key, '']));

interface Envelope {
  success: boolean;
  errorCode?: unknown;
  errorMessage?: string;
  data: unknown;
}

/**
 * Returns the envelope without looking at the HTTP status or at `success`, so refusals can be
 * tested as easily as answers. Without `sign` the request goes out as a guest. A body key set to
 * `undefined` is dropped by `JSON.stringify`, which lets a test leave a key out altogether.
 */
async function post(path: string, body: Record<string, unknown>, sign = ''): Promise<Envelope> {
  const response = await fetch(new URL(`vyqapi/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': sign },
    body: JSON.stringify({ ...common, ...body }),
  });
  return (await response.json()) as Envelope;
}

/**
 * Goes through the sandbox's own control route, whose answer is plain JSON and not an envelope.
 * The signature it gives is what `post` sends as `x-sign`.
 */
async function session(userNo: string): Promise<string> {
  const response = await fetch(new URL('__sandbox/app_server/session', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo }),
  });
  return ((await response.json()) as { signature: string }).signature;
}

/**
 * The order matters too: tests compare this list with `Object.keys` of a record, and `toEqual` on
 * arrays is sensitive to order.
 */
const flowKeys = [
  'id',
  'businessNo',
  'displayName',
  'inOutType',
  'sceneType',
  'sceneTypeName',
  'baseValue',
  'afterValue',
  'currentFreezeValue',
  'expireTime',
  'createTime',
];

type Flow = Record<string, unknown> & { id: number; inOutType: number; sceneType: string };

/**
 * Fails at once with the server's message if the page is refused, so callers can take the result
 * as a list. The page size is fixed at 10 because the endpoint refuses any other.
 */
async function flowPage(sign: string, pageNo: number, inOutType: number | null): Promise<Flow[]> {
  const answer = await post(
    'points/flowRecordList',
    { pageNo, pageSize: 10, createTime: '', inOutType },
    sign,
  );
  expect(answer.success, answer.errorMessage).toBe(true);
  return answer.data as Flow[];
}

/**
 * Four pages are one more than the 24 seeded movements need, so the last one shows that reading
 * past the end gives an empty page and no error.
 */
async function wholeFlow(sign: string, inOutType: number | null): Promise<Flow[][]> {
  const pages: Flow[][] = [];
  for (let pageNo = 1; pageNo <= 4; pageNo += 1) pages.push(await flowPage(sign, pageNo, inOutType));
  return pages;
}

describe('the points family', () => {
  it.each([
    ['U100000127', 1200],
    ['U100004410', 1],
    ['U100005678', 360],
  ])('gives %s a summary of the eight keys with %i available', async (userNo, available) => {
    const answer = await post('points/myPointsInfo', {}, await session(userNo));
    const summary = answer.data as Record<string, unknown>;
    // Key order is part of this check. The handler writes `memberId`, `status` and
    // `availablePoints` ahead of the remaining seeded figures and puts `createTime` last.
    expect(Object.keys(summary)).toEqual([
      'memberId',
      'status',
      'availablePoints',
      'freezePoints',
      'usedPoints',
      'expiredPoints',
      'deductTotalAmount',
      'createTime',
    ]);
    expect(summary.availablePoints).toBe(available);
    // The handler answers null when the user has no member id or registration time, so these two
    // checks also require both in each of the users listed above.
    expect(typeof summary.memberId).toBe('string');
    expect(typeof summary.createTime).toBe('string');
  });

  it('keeps 24 movements of every scene in the eleven keys, newest first, ending at the summary’s balance', async () => {
    const pages = await wholeFlow(await session('U100000127'), null);
    // Page 3 is the slice from 20 to 30 of 24 movements, which leaves 4; page 4 starts at 30 and
    // is empty.
    expect(pages.map((page) => page.length)).toEqual([10, 10, 4, 0]);
    const flow = pages.flat();
    for (const record of flow) expect(Object.keys(record)).toEqual(flowKeys);
    expect(new Set(flow.map((r) => r.sceneType))).toEqual(new Set(['earn', 'deduct', 'expired', 'return']));
    // Ties the two classifications together: earning and returning points are income (0),
    // deduction and expiry are expenses (1).
    for (const record of flow) {
      const income = record.sceneType === 'earn' || record.sceneType === 'return';
      expect(record.inOutType).toBe(income ? 0 : 1);
    }
    const times = flow.map((r) => r.createTime as string);
    // Sorting as text is enough because these times run from year to second in fixed-width fields.
    // Movements with equal times pass in either order.
    expect(times).toEqual([...times].sort().reverse());
    expect(flow[0]?.afterValue).toBe(1200);
  });

  // The sizes add up to the unfiltered 24: 14 incomes and 10 expenses. The filter runs before
  // paging, so the expenses fill page 1 exactly and page 2 is already empty.
  it.each([
    { inOutType: 0, sizes: [10, 4, 0, 0] },
    { inOutType: 1, sizes: [10, 0, 0, 0] },
  ])('filters the movements by inOutType $inOutType', async ({ inOutType, sizes }) => {
    const pages = await wholeFlow(await session('U100000127'), inOutType);
    expect(pages.map((page) => page.length)).toEqual(sizes);
    expect(pages.flat().every((r) => r.inOutType === inOutType)).toBe(true);
  });

  // Each change is laid over a request that is otherwise valid, so one fault alone causes the
  // refusal. The last case differs from a null `inOutType`: `undefined` removes the key from the
  // JSON, while null is accepted and means no filter.
  it.each([
    ['a page size other than 10', { pageSize: 20 }],
    ['a createTime', { createTime: '2026-12-01 00:00:00' }],
    ['a createTime of null', { createTime: null }],
    ['an inOutType of 2', { inOutType: 2 }],
    ['a page number of 0', { pageNo: 0 }],
    ['no inOutType key', { inOutType: undefined }],
  ])('refuses a flow request with %s', async (_name, change) => {
    const answer = await post(
      'points/flowRecordList',
      { pageNo: 1, pageSize: 10, createTime: '', inOutType: null, ...change },
      await session('U100000127'),
    );
    expect([answer.success, answer.errorCode]).toEqual([false, '400']);
  });

  it('asks for a session for the summary and the flow', async () => {
    const summary = await post('points/myPointsInfo', {});
    // The body is complete and valid, leaving the absent session as the only reason to refuse.
    const flow = await post('points/flowRecordList', {
      pageNo: 1,
      pageSize: 10,
      createTime: '',
      inOutType: null,
    });
    expect([summary.errorCode, flow.errorCode]).toEqual(['NOT_LOGIN', 'NOT_LOGIN']);
  });

  it('answers the strategy text as a bare fragment, or the description a test sets', async () => {
    const seeded = (await post('activity/points/strategyDesc', {})).data as { description: string };
    expect(seeded.description).toMatch(/^<h3>/);
    expect(seeded.description).not.toMatch(/<html>|<style>/);
    for (const description of ['<style>p{color:red}</style><p>规则</p>', '']) {
      server.script('vyqapi/activity/points/strategyDesc', { data: { description }, times: 1 });
      expect(
        ((await post('activity/points/strategyDesc', {})).data as { description: string }).description,
      ).toBe(description);
    }
  });
});

type TaskRecord = Record<string, unknown> & {
  taskCode: string;
  taskType: number;
  taskStatus: number;
  taskIconStatus: number;
  progressId: number | null;
};

const taskKeys = [
  'taskCode',
  'taskType',
  'taskStatus',
  'pointCount',
  'progressId',
  'taskIconStatus',
  'taskIconStatusDesc',
  'contentInfoDTO',
];

/**
 * The default city applies only when the argument is left out; an explicit null reaches the
 * server, which answers it with an empty list.
 */
async function taskList(sign: string, cityCode: string | null = '610100'): Promise<TaskRecord[]> {
  const answer = await post('points/pointTaskList', { cityCode, showTag: 1 }, sign);
  expect(answer.success, answer.errorMessage).toBe(true);
  return answer.data as TaskRecord[];
}

/**
 * The supplier fields must be null, the one kind the endpoint's rules admit for them. The envelope
 * comes back unchecked because several tests expect a refusal.
 */
const accept = (sign: string, taskCode: string, taskType: number, cityCode = '610100') =>
  post(
    'activity/task/claimPointTask',
    { taskCode, deviceType: 'android', taskType, cityCode, supplierCode: null, supplierId: null },
    sign,
  );
/**
 * The server looks for a task matching both the code and the progress id among the user's own, so
 * a right code with someone else's id finds nothing.
 */
const claim = (sign: string, taskCode: string, progressId: number) =>
  post('activity/points/claim', { taskCode, progressId, deviceType: 'android' }, sign);
/**
 * Keeps just the fields that accepting, completing and claiming change. A code absent from the
 * list throws here, so a missing task can't pass for an unchanged one.
 */
const row = (tasks: TaskRecord[], code: string) => {
  const { taskStatus, taskIconStatus, taskIconStatusDesc, progressId } = tasks.find(
    (t) => t.taskCode === code,
  )!;
  return { taskStatus, taskIconStatus, taskIconStatusDesc, progressId };
};

describe('the points tasks', () => {
  it('gives the rider in Xi’an tasks of every status, type and icon status in the keys the app reads', async () => {
    const tasks = await taskList(await session('U100000127'));
    for (const task of tasks) expect(Object.keys(task)).toEqual(taskKeys);
    const kinds = (key: 'taskStatus' | 'taskType' | 'taskIconStatus') => new Set(tasks.map((t) => t[key]));
    expect(kinds('taskStatus')).toEqual(new Set([0, 10, 20, 30, 40]));
    expect(kinds('taskType')).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(kinds('taskIconStatus')).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    // The server's own pictures come on its own origin.
    const icons = tasks.flatMap((t) => (t.contentInfoDTO as { taskIcon: string | null }).taskIcon ?? []);
    // The length check is needed because `every` is true for an empty list; tasks without an icon
    // were already dropped by the `?? []` above.
    expect(icons.length > 0 && icons.every((icon) => icon.startsWith(`${server.url}img/`))).toBe(true);
  });

  it.each([
    { name: 'a guest', userNo: null, cityCode: '610100' },
    { name: 'no city', userNo: 'U100000127', cityCode: null },
    { name: 'a city without tasks', userNo: 'U100000127', cityCode: '510100' },
  ])('answers an empty list for $name', async ({ userNo, cityCode }) => {
    // `taskList` asserts success first, so this shows a successful empty answer and not a refusal,
    // even for the guest.
    expect(await taskList(userNo ? await session(userNo) : '', cityCode)).toEqual([]);
  });

  it('accepting moves the task on for that user only, once', async () => {
    const rider = await session('U100000127');
    const accepted = await accept(rider, 'SHARE_TRIP', 4);
    expect(accepted.success, accepted.errorMessage).toBe(true);
    const { progressId } = accepted.data as { progressId: number };
    expect(row(await taskList(rider), 'SHARE_TRIP')).toEqual({
      taskStatus: 10,
      taskIconStatus: 1,
      taskIconStatusDesc: null,
      progressId,
    });
    // The task now has status 10, and only status 0 can be accepted, hence the refusal.
    const again = await accept(rider, 'SHARE_TRIP', 4);
    expect([again.success, again.errorCode]).toEqual([false, 'WARN_ORDER_002']);
    // The reset drops the changed lists but the same signature still identifies the rider
    // afterwards, so no new session is needed.
    server.reset();
    expect(row(await taskList(rider), 'SHARE_TRIP').taskStatus).toBe(0);
  });

  it('completing a task of the list leaves its points ready to claim', async () => {
    const rider = await session('U100000127');
    const completed = await post(
      'points/compPointTask',
      {
        cityCode: '610100',
        taskType: 1,
        taskCode: 'OPEN_CARD',
        unionId: 'vyq_u_6f1c0127',
        supplierCode: 'XAMETRO',
        supplierId: '6101000001',
      },
      rider,
    );
    expect(completed.success, completed.errorMessage).toBe(true);
    // The progress id is taken out because it may come from a running counter; its value isn't
    // fixed, but the claim below needs it.
    const { progressId, ...open } = row(await taskList(rider), 'OPEN_CARD');
    expect(open).toEqual({ taskStatus: 20, taskIconStatus: 2, taskIconStatusDesc: null });
    expect((await claim(rider, 'OPEN_CARD', progressId!)).data).toMatchObject({ pointCount: 50 });
  });

  it('refuses "NEW_RIDER" to the rider, registered long before its 30 days, the task unchanged', async () => {
    const rider = await session('U100000127');
    const { registerTime } = (await post('points/myPointsInfo', {}, rider)).data as { registerTime: string };
    expect(registeredWithin(registerTime, Date.now(), 30)).toBe(false);
    const refused = await accept(rider, 'NEW_RIDER', 3);
    // The message is compared as well because accepting a task twice gives the same error code.
    // The registration check runs before the status check, so this text shows which of the two
    // refused.
    expect([refused.success, refused.errorCode, refused.errorMessage]).toEqual([
      false,
      'WARN_ORDER_002',
      '该任务仅限注册30天内的新用户领取',
    ]);
    expect(row(await taskList(rider), 'NEW_RIDER').taskStatus).toBe(0);
  });

  it('claiming gives the five fields and leaves the task claimed; a second claim is refused', async () => {
    const rider = await session('U100000127');
    const claimed = await claim(rider, 'RIDE_3', 7001);
    // `deductAmount` is the points divided by 100, so 30 points give 0.3, and `traceId` is the
    // progress id behind `CLM`.
    expect(claimed.data).toEqual({
      traceId: 'CLM7001',
      progressId: 7001,
      pointDistributeStatus: 1,
      pointCount: 30,
      deductAmount: 0.3,
    });
    // Claiming leaves `taskStatus` at 20; only the icon status moves, from 2 to 3. That is also
    // why the second claim fails: it requires icon status 2.
    expect(row(await taskList(rider), 'RIDE_3')).toEqual({
      taskStatus: 20,
      taskIconStatus: 3,
      taskIconStatusDesc: '已领取',
      progressId: 7001,
    });
    expect((await claim(rider, 'RIDE_3', 7001)).success).toBe(false);
  });

  it.each([
    { name: 'another user’s progress', call: (sign: string) => claim(sign, 'RIDE_3', 7001) },
    { name: 'a progress of another task', call: (sign: string) => claim(sign, 'METRO_WEEK', 7001) },
    { name: 'another user’s task', call: (sign: string) => accept(sign, 'SHARE_TRIP', 4) },
    { name: 'a task of another type', call: (sign: string) => accept(sign, 'RIDE_3', 4) },
    { name: 'a task of another city', call: (sign: string) => accept(sign, 'RIDE_3', 3, '440300') },
  ])('refuses $name and changes nothing', async ({ call }) => {
    const commuter = await session('U100004410');
    const before = await taskList(commuter);
    const answer = await call(commuter);
    expect([answer.success, answer.errorCode]).toEqual([false, 'TASK_404']);
    expect(await taskList(commuter)).toEqual(before);
    // The commuter's unchanged list wouldn't reveal a claim booked on the owner, so the owner's
    // task is checked to be still claimable.
    expect(row(await taskList(await session('U100000127')), 'RIDE_3').taskIconStatus).toBe(2);
  });
});

/**
 * Resolved from this module's own location, so the tests don't depend on the directory they are
 * started from.
 */
const seedFile = (path: string) =>
  JSON.parse(readFileSync(new URL(`../../../data/${path}`, import.meta.url), 'utf8')) as Record<
    string,
    unknown
  >;

async function setRideCode(userNo: string, supplierId: string, open: boolean): Promise<void> {
  const response = await fetch(new URL('__sandbox/ride_code/card', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo, supplierId, open }),
  });
  expect(await response.json()).toEqual({ ok: true });
}

describe('registeredWithin', () => {
  // Fixed so the limits can be checked to the second. Thirty days are 2,592,000 seconds: the
  // registration at 10:00:00 on 28 November is exactly that old and passes, the one at 09:59:59 is
  // one second older and fails.
  const now = Date.parse('2026-12-28T10:00:00+08:00');
  it.each([
    ['registered today', '2026-12-28 08:00:00', true],
    ['registered exactly 30 days ago', '2026-11-28 10:00:00', true],
    ['registered a second past 30 days ago', '2026-11-28 09:59:59', false],
    ['registered years ago', '2024-03-18 19:02:44', false],
    ['registered after now', '2026-12-28 10:00:01', false],
    ['without a readable time', '', false],
    ['without a time', null, false],
  ])('is %s: %s gives %s', (_name, registerTime, within) => {
    expect(registeredWithin(registerTime, now, 30)).toBe(within);
  });
});

describe('tasks whose condition is a fact of the rider’s record', () => {
  // `progressId` is null here because closing the code discards the id; `done` leaves the id out
  // since its number comes from a counter.
  const offered = { taskStatus: 0, taskIconStatus: 1, progressId: null };
  const done = { taskStatus: 20, taskIconStatus: 2 };

  it('each seeded rider’s ride-code task is done exactly while the code is open, and back on offer once closed', async () => {
    const { taskLists, rideCodeTasks } = seedFile('app_server/points.json') as {
      taskLists: Record<string, Record<string, { taskCode: string }[]>>;
      rideCodeTasks: Record<string, string>;
    };
    const { openedSuppliers } = seedFile('ride_code_gateway/riders.json') as {
      openedSuppliers: Record<string, string[]>;
    };
    const users = seedFile('app_server/users.json') as unknown as { userNo: string }[];
    // Collects what the loops really visited. Without the comparison at the end, seeds with no
    // matching task would let the test pass having asserted nothing.
    const checked: unknown[] = [];
    for (const { userNo } of users) {
      const sign = await session(userNo);
      for (const [cityCode, tasks] of Object.entries(taskLists[userNo] ?? {})) {
        for (const { taskCode } of tasks.filter((t) => rideCodeTasks[t.taskCode] !== undefined)) {
          const supplierId = rideCodeTasks[taskCode]!;
          const open = openedSuppliers[userNo]?.includes(supplierId) ?? false;
          // Fetches the list anew on each call, because the server brings a ride-code task into
          // line with the code's state when the list is read.
          const shown = async () => row(await taskList(sign, cityCode), taskCode);
          expect(await shown()).toMatchObject(open ? done : offered);
          await setRideCode(userNo, supplierId, !open);
          expect(await shown()).toMatchObject(open ? offered : done);
          // Puts the code back as seeded, so a later task tied to the same operator would start
          // from the expected state.
          await setRideCode(userNo, supplierId, open);
          expect(await shown()).toMatchObject(open ? done : offered);
          checked.push([userNo, cityCode, taskCode, open]);
        }
      }
    }
    // The seeded rider opened the 西安 bus code, so "开通乘车码" is no longer offered.
    expect(checked).toEqual([['U100000127', '610100', 'OPEN_CARD', true]]);
  });

  it('a claimed reward stays claimed when the code is closed again', async () => {
    const rider = await session('U100000127');
    const { progressId } = row(await taskList(rider), 'OPEN_CARD');
    expect((await claim(rider, 'OPEN_CARD', progressId!)).data).toMatchObject({ pointCount: 50 });
    // Closing the code would normally return the task to status 0 and drop its progress id; icon
    // status 3 exempts it from that.
    await setRideCode('U100000127', '6101000002', false);
    expect(row(await taskList(rider), 'OPEN_CARD')).toMatchObject({ taskStatus: 20, taskIconStatus: 3 });
  });
});

describe('a claim moves the points', () => {
  // Reads the balance from two endpoints, so a claim has to show in both the summary and the use
  // rule.
  const available = async (sign: string) => [
    ((await post('points/myPointsInfo', {}, sign)).data as { availablePoints: number }).availablePoints,
    (
      (await post('points/pointUseRule', { businessType: 'gjdt', cityCode: '610100' }, sign)).data as {
        availablePoints: number;
      }
    ).availablePoints,
  ];

  it.each([
    ['U100000127', 'RIDE_3', 7001, '完成任务：本周乘车3次', 30, 1200],
    ['U100004410', 'METRO_WEEK', 7201, '完成任务：乘地铁满5次', 15, 1],
  ])(
    '%s claims %s: the points join the total and the flow opens with the claim',
    async (userNo, taskCode, progressId, title, points, before) => {
      const sign = await session(userNo);
      // Seeded movements belong to a single user, so this page is empty for the commuter and full
      // for the rider.
      const seededFlow = await flowPage(sign, 1, null);
      expect(await available(sign)).toEqual([before, before]);
      expect((await claim(sign, taskCode, progressId)).data).toMatchObject({ pointCount: points });
      expect(await available(sign)).toEqual([before + points, before + points]);
      const [line, ...rest] = await flowPage(sign, 1, null);
      expect(Object.keys(line!)).toEqual(flowKeys);
      // `afterValue` includes the claim itself: 1200 + 30 gives 1230 for the rider, 1 + 15 gives
      // 16 for the commuter.
      expect(line).toMatchObject({
        displayName: title,
        inOutType: 0,
        sceneType: 'earn',
        sceneTypeName: '积分获取',
        baseValue: points,
        afterValue: before + points,
      });
      // Stamped with the server's now in China's time; the seeded movements follow it.
      const stamped = Date.parse(`${String(line!.createTime).replace(' ', 'T')}+08:00`);
      expect(Math.abs(stamped - Date.now())).toBeLessThan(5_000);
      // The claim takes one of the page's ten places, which pushes the tenth seeded movement onto
      // page 2.
      expect(rest).toEqual(seededFlow.slice(0, 9));
      expect((await flowPage(sign, 1, 0))[0]).toEqual(line);
      expect((await flowPage(sign, 1, 1)).map((r) => r.id)).not.toContain(line!.id);
      // A refused second claim moves nothing; a reset forgets the claim.
      expect((await claim(sign, taskCode, progressId)).success).toBe(false);
      expect(await available(sign)).toEqual([before + points, before + points]);
      server.reset();
      expect(await available(sign)).toEqual([before, before]);
      expect(await flowPage(sign, 1, null)).toEqual(seededFlow);
    },
  );
});
