/*
 * Exercises the task button from its wording and colour to the whole tap flow: accept or claim,
 * reload, then a reward, a message or a link. The tap cases build a task with task(), take fake
 * services and a fake row from harness(), await onTapBtn and compare the recorded steps. Because
 * those steps share one array, a case checks the order of calls as well as which were made.
 */
import { describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { ClaimPointResult } from '../../../model/claim_point_result.ts';
import { PointTaskItemBean } from '../../../model/point_task_item_bean.ts';
import {
  onTapBtn,
  type TaskRowContext,
  type TaskTapServices,
  taskButtonColour,
  taskButtonText,
  taskLink,
} from './task_tap.ts';

const rideServiceId = 'wxride0001';

/**
 * Defaults describe a waiting type 3 task; `fields` come later in the spread and override them.
 * `info` is merged over a default title, while passing null removes the whole content object.
 */
function task(fields: Record<string, unknown>, info: Record<string, unknown> | null = {}) {
  return PointTaskItemBean.fromJson({
    taskCode: 'T1',
    taskType: 3,
    taskStatus: 0,
    taskIconStatus: 0,
    pointCount: 10,
    ...fields,
    contentInfoDTO: info === null ? null : { taskTitle: '乘车', ...info },
  });
}

/**
 * Calling it without an argument gives a success that carries no data, which the claim cases treat
 * as a failure.
 */
const ok = <T>(data?: T) => new KexoApiResponse<T>({ success: true, data });
// A refusal as the server's envelope carries it, read the way every answer is.
const refused = (code: string, msg?: string) =>
  KexoApiResponse.fromJson<never>({ success: false, errorCode: code, errorMessage: msg ?? null }, () => {
    // Throws if the envelope reader ever tries to parse data out of a refusal.
    throw new Error('a refusal has no data');
  });
/**
 * Only the points vary; the deduct amount stays 0.3, so the 0-point case shows that the points
 * alone decide whether a reward appears.
 */
const reward = (pointCount: number | null) => ClaimPointResult.fromJson({ pointCount, deductAmount: 0.3 });

/**
 * `answers` replaces the accept or claim reply, both successful by default, and `shown` is what
 * the row reports about still being on screen.
 */
function harness(
  answers: {
    accept?: () => Promise<KexoApiResponse<unknown>>;
    claim?: () => Promise<KexoApiResponse<ClaimPointResult | undefined>>;
  } = {},
  shown = true,
) {
  // trace and logError do not write here, so the exact step lists say nothing about them.
  const steps: string[] = [];
  // `satisfies` checks the object against the interface but keeps the mock types, so a case can
  // assert on services.trace directly.
  const services = {
    rideServiceMiniProgramId: () => rideServiceId,
    jumpToOpenCard: vi.fn(async () => {
      steps.push('open card');
    }),
    selectedCityCode: () => '610100',
    claimPointTask: vi.fn(async (...args: unknown[]) => {
      // The step is recorded before the answer is produced, so a call that then throws still
      // appears in the list.
      steps.push(`accept ${args.join(',')}`);
      return (answers.accept ?? (async () => ok({})))();
    }),
    claimPoint: vi.fn(async (...args: unknown[]) => {
      steps.push(`claim ${args.join(',')}`);
      return (answers.claim ?? (async () => ok(reward(10))))();
    }),
    showTipsDialog: vi.fn((title: string, message: string, button: string) => {
      steps.push(`tips ${title}/${message}/${button}`);
    }),
    toast: vi.fn((text: string) => {
      steps.push(`toast ${text}`);
    }),
    pushToTarget: vi.fn(async (url: string) => {
      steps.push(`open ${url}`);
    }),
    trace: vi.fn(),
    logError: vi.fn(),
  } satisfies TaskTapServices;
  const row: TaskRowContext = {
    reloadTasks: vi.fn(async () => {
      steps.push('reload');
    }),
    isShown: () => shown,
    showReward: (result) => {
      steps.push(`reward ${result.pointCount}`);
    },
  };
  return { steps, services, row };
}

describe('taskButtonText', () => {
  it.each([
    [0, 3, '去完成', '去开通'],
    [10, 3, '去完成', '去开通'],
    [20, 3, '领奖励', '已完成'],
    [30, 3, '领奖励', '领奖励'],
    [40, 3, '已过期', '已过期'],
    [50, 3, '', ''],
  ])('status %i reads %s for type 3 and %s for others', (status, _type, typeThree, other) => {
    // The type column serves only as a label; both types are set here. They differ at statuses 0,
    // 10 and 20: at 20, type 3 reads 领奖励 and type 4 reads 已完成. The unlisted status 50 gives an
    // empty text.
    expect(taskButtonText(task({ taskStatus: status, taskType: 3 }))).toBe(typeThree);
    expect(taskButtonText(task({ taskStatus: status, taskType: 4 }))).toBe(other);
  });

  it('takes the server’s own text for every status, and the table for an empty one', () => {
    for (const status of [0, 20, 40, 50])
      expect(taskButtonText(task({ taskStatus: status, taskIconStatusDesc: '已领取' }))).toBe('已领取');
    expect(taskButtonText(task({ taskStatus: 20, taskIconStatusDesc: '' }))).toBe('领奖励');
  });

  it.each([
    [0, 'red'],
    [1, 'red'],
    [5, 'red'],
    [2, 'orange'],
    [3, 'gray'],
    [4, 'gray'],
    [undefined, 'gray'],
  ])('taskIconStatus %s draws the %s button', (iconStatus, colour) => {
    expect(taskButtonColour(iconStatus)).toBe(colour);
  });
});

describe('taskLink', () => {
  it('opens a mini program with its id and path encoded, and a plain link as it stands', () => {
    // The path must be encoded whole: its own ? and & become %3F and %26, otherwise tab=1 would
    // read as a parameter of the outer link.
    expect(taskLink('/pages/open/index?from=points&tab=1', 'wx8d6c2f0metro01')).toBe(
      'rerizudod://miniapp?wxappId=wx8d6c2f0metro01&path=%2Fpages%2Fopen%2Findex%3Ffrom%3Dpoints%26tab%3D1',
    );
    expect(taskLink('https://example.test/a?b=1', undefined)).toBe('https://example.test/a?b=1');
  });
});

describe('onTapBtn', () => {
  it('traces the tap with the task’s code, status word and title', async () => {
    const { services, row } = harness();
    await onTapBtn(task({ taskType: 2 }), row, services);
    // The traced status word is separate from the button text: this task reports 待领取, while the
    // button table gives 去开通 for status 0.
    expect(services.trace).toHaveBeenCalledWith('homepage_task_click', '首页任务流点击', {
      number: 'T1',
      status: '待领取',
      name: '乘车',
    });
  });

  it.each([0, 20, 40])(
    'a type 1 task naming the ride service opens it at status %i, with no request',
    async (status) => {
      const { steps, services, row } = harness();
      await onTapBtn(
        task(
          { taskType: 1, taskStatus: status },
          { beforeCompButtonUrl: '/pages/open', beforeRedirectAppId: rideServiceId },
        ),
        row,
        services,
      );
      // The ride service check comes before the status is looked at: status 0 would otherwise
      // accept and status 20 would claim.
      expect(steps).toEqual(['open card']);
    },
  );

  it('a type 2 task opens its mini-program link without any request', async () => {
    const { steps, services, row } = harness();
    await onTapBtn(
      task({ taskType: 2 }, { beforeCompButtonUrl: '/p?a=1', beforeRedirectAppId: 'wxother' }),
      row,
      services,
    );
    expect(steps).toEqual(['open rerizudod://miniapp?wxappId=wxother&path=%2Fp%3Fa%3D1']);
  });

  it('accepts a waiting task of type 4, reloads and goes straight on to its before link', async () => {
    const { steps, services, row } = harness();
    await onTapBtn(task({ taskType: 4 }, { beforeCompButtonUrl: 'https://web.test/act' }), row, services);
    // The link opens after the reload, and the same tap carries on to it without a second one.
    expect(steps).toEqual(['accept 610100,T1,4', 'reload', 'open https://web.test/act']);
  });

  it('claims a done task of type 3 and shows the reward instead of the link', async () => {
    const { steps, services, row } = harness();
    await onTapBtn(
      task(
        { taskStatus: 20, taskIconStatus: 2, progressId: 7001 },
        { afterCompButtonUrl: 'https://web.test/after' },
      ),
      row,
      services,
    );
    // The claim sends the progress id, not the city. A shown reward takes the place of the after
    // link, so that link is absent here.
    expect(steps).toEqual(['claim 7001,T1', 'reload', 'reward 10']);
  });

  it.each([
    ['a failed claim', async () => refused('9999'), ['toast 活动火爆中，请稍后再试']],
    ['a claim without a result', async () => ok<ClaimPointResult>(), ['toast 活动火爆中，请稍后再试']],
    ['a claim of 0 points', async () => ok(reward(0)), []],
    [
      'a transport error',
      async () => {
        throw new Error('offline');
      },
      ['toast 活动火爆中，请稍后再试'],
    ],
  ])('%s still opens the after link', async (_name, claim, middle) => {
    const { steps, services, row } = harness({ claim });
    await onTapBtn(
      task({ taskStatus: 20, taskIconStatus: 2 }, { afterCompButtonUrl: 'https://web.test/after' }),
      row,
      services,
    );
    // The task has no progressId, so 0 is sent. The reload runs even when the claim fails or
    // throws, and before any toast. A claim of 0 points adds no step of its own: it is neither an
    // error nor a reward.
    expect(steps).toEqual(['claim 0,T1', 'reload', ...middle, 'open https://web.test/after']);
  });

  it('a reward whose row is gone shows no dialog and opens the link', async () => {
    const { steps, services, row } = harness({}, false);
    await onTapBtn(
      task({ taskStatus: 20, taskIconStatus: 2 }, { afterCompButtonUrl: 'https://web.test/after' }),
      row,
      services,
    );
    // The claim itself succeeded with 10 points, so only isShown() returning false keeps the
    // reward away.
    expect(steps).toEqual(['claim 0,T1', 'reload', 'open https://web.test/after']);
  });

  it.each([
    [true, 'tips 领取任务提示/仅限新乘客/我知道了'],
    [false, 'toast 仅限新乘客'],
  ])(
    'WARN_ORDER_002 with the row shown %s says the server’s message, and nothing else runs',
    async (shown, said) => {
      const { steps, services, row } = harness(
        { accept: async () => refused('WARN_ORDER_002', '仅限新乘客') },
        shown,
      );
      await onTapBtn(task({}, { beforeCompButtonUrl: 'https://web.test/act' }), row, services);
      // The message needs a row on screen to become a dialog; otherwise it is a toast. In both
      // cases the before link stays closed, although the task has one.
      expect(steps).toEqual(['accept 610100,T1,3', 'reload', said]);
    },
  );

  it('another refusal of the accept toasts the busy text and stops', async () => {
    const { steps, services, row } = harness({ accept: async () => refused('TASK_404', '任务不存在') });
    await onTapBtn(
      task({ taskIconStatus: 2 }, { beforeCompButtonUrl: 'https://web.test/act' }),
      row,
      services,
    );
    // The server's own text 任务不存在 is not shown for this code. The accept is sent although
    // taskIconStatus is 2, so the task status, not the icon status, selects the request.
    expect(steps).toEqual(['accept 610100,T1,3', 'reload', 'toast 活动火爆中，请稍后再试']);
  });

  it.each([3, 4])('taskIconStatus %i opens no link, whatever its URLs', async (iconStatus) => {
    const { steps, services, row } = harness();
    await onTapBtn(
      task(
        { taskType: 2, taskStatus: 0, taskIconStatus: iconStatus },
        { beforeCompButtonUrl: 'https://web.test/a', afterCompButtonUrl: 'https://web.test/b' },
      ),
      row,
      services,
    );
    // Type 2 sends no request, so with the link blocked by the icon status the list stays empty.
    expect(steps).toEqual([]);
  });

  it('a task without its texts opens nothing and sends empty codes as empty texts', async () => {
    const { steps, services, row } = harness();
    await onTapBtn(task({ taskCode: null, taskType: 5 }, null), row, services);
    // The gap between the two commas is the missing task code. With no content object there is no
    // link, so the flow ends after the reload without throwing.
    expect(steps).toEqual(['accept 610100,,5', 'reload']);
  });
});
