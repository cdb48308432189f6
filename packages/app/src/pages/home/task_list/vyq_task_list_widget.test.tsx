/*
 * Mounts the task list under a root navigator with stubbed services and a fake clock, then checks
 * what the rows draw and what a tap reaches. `mount` builds fresh stubs for each test and hands
 * them back, so the assertions read calls made by that one list. A tap whose effect waits on a
 * promise needs an empty async `act` afterwards, and tests that open or close a sheet or dialog
 * call `settle` before looking at the document.
 */
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { ClaimPointResult } from '../../../model/claim_point_result.ts';
import { PointTaskItemBean } from '../../../model/point_task_item_bean.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { mountRootNavigator, settle } from '../../../widget/dialog/dialog_harness_testing.tsx';
import { TaskListScopeProvider, type TaskListServices, VyqTaskListWidget } from './vyq_task_list_widget.tsx';

/**
 * The first task has icon status 2, so its button is orange, and its status 20 makes a tap skip
 * accepting and go straight to claiming. The second has status 50, which the button text table
 * lacks, and no text of its own, so it has no button.
 */
const tasks = [
  { taskCode: 'RIDE_3', taskType: 3, taskStatus: 20, taskIconStatus: 2, pointCount: 30, progressId: 7001 },
  { taskCode: 'SIGN_IN', taskType: 2, taskStatus: 50, taskIconStatus: 0, pointCount: 0 },
].map((fields, i) =>
  PointTaskItemBean.fromJson({
    ...fields,
    contentInfoDTO: {
      taskTitle: ['本周乘车3次', '每日签到'][i],
      taskSubTitle: ['本周内乘坐公交或地铁满3次', ''][i],
    },
  }),
);

/**
 * `claimed` is the one answer that differs between tests; the accepting and claiming calls both
 * succeed.
 */
function services(claimed: ClaimPointResult): TaskListServices {
  return {
    rideServiceMiniProgramId: () => 'wxride',
    jumpToOpenCard: vi.fn(async () => {}),
    selectedCityCode: () => '610100',
    claimPointTask: vi.fn(async () => new KexoApiResponse({ success: true })),
    claimPoint: vi.fn(async () => new KexoApiResponse({ success: true, data: claimed })),
    showTipsDialog: vi.fn(),
    toast: vi.fn(),
    pushToTarget: vi.fn(async () => {}),
    trace: vi.fn(),
    logError: vi.fn(),
    setUserOperate: vi.fn(),
    showIntegralRuleDialog: vi.fn(async () => {}),
    rewardPictures: () => ({ background: 'http://img.test/bg.png', button: 'http://img.test/btn.png' }),
  };
}

function mount(
  hasPwbTab: boolean,
  claimed = ClaimPointResult.fromJson({ pointCount: 30, deductAmount: 0.3 }),
) {
  const app = services(claimed);
  const vm = { pointTaskList: vi.fn(async () => {}) };
  const { navigator } = mountRootNavigator();
  act(() => {
    void navigator.push(
      new PageRoute(
        <TaskListScopeProvider value={{ vm, services: app }}>
          <VyqTaskListWidget tasks={tasks} hasPwbTab={hasPwbTab} />
        </TaskListScopeProvider>,
        { settings: { name: 'HomeTest' } },
      ),
    );
  });
  settle();
  return { app, vm };
}

/**
 * The fake clock moves only when told to, so each tap advances it by 200 ms, the quiet period the
 * widget gives its subtitle detector.
 */
const tap = (element: Element) => {
  fireEvent.click(element);
  act(() => {
    vi.advanceTimersByTime(200);
  });
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(UserHelper.instance, 'isLogin').mockReturnValue(true);
});
// Unmounting comes first, while the fake clock is still installed, so effect cleanups meet the
// same timers the effects used.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VyqTaskListWidget', () => {
  it('with the points tab, shows and traces "查看更多", which opens that tab', async () => {
    const { app } = mount(true);
    expect(app.trace).toHaveBeenCalledWith('homepage_task_more_click', '查看更多曝光');
    tap(screen.getByText('查看更多'));
    // The click is traced in a `then` on the push, so pending promises must run before the trace
    // can be asserted.
    await act(async () => {});
    expect(app.pushToTarget).toHaveBeenCalledWith('rerizudod://PWB_TAB');
    expect(app.trace).toHaveBeenCalledWith('homepage_task_more_click', '查看更多点击');
  });

  it('without it, "完成任务领积分" opens the points rules and nothing traces a showing', () => {
    const { app } = mount(false);
    expect(screen.queryByText('查看更多')).toBeNull();
    expect(app.trace).not.toHaveBeenCalledWith('homepage_task_more_click', '查看更多曝光');
    tap(screen.getByText('完成任务领积分'));
    expect(app.setUserOperate).toHaveBeenCalled();
    expect(app.showIntegralRuleDialog).toHaveBeenCalledOnce();
  });

  it('draws each row’s title, points and button; an unknown status has no button, an empty subtitle no line', () => {
    mount(true);
    const [ride, sign] = [...document.querySelectorAll<HTMLElement>('[data-task-row]')];
    expect(ride?.textContent).toContain('本周乘车3次 +30积分');
    const button = ride?.querySelector<HTMLElement>('[data-task-button]');
    // 0xff00c777 is opaque with red 0, green 0xc7 = 199 and blue 0x77 = 119.
    expect([button?.dataset.taskButton, button?.textContent, button?.style.color]).toEqual([
      'orange',
      '领奖励',
      'rgba(0, 199, 119, 1)',
    ]);
    // The exact match also proves that a point count of 0 adds no " +0积分".
    expect(sign?.textContent).toBe('每日签到');
    expect(sign?.querySelector('[data-task-button]')).toBeNull();
    expect(sign?.querySelector('[data-task-subtitle]')).toBeNull();
  });

  it('a subtitle opens "积分任务详情" with the whole text, and its close mark closes it', () => {
    mount(true);
    tap(screen.getByText('本周内乘坐公交或地铁满3次'));
    settle();
    const sheet = document.querySelector('[data-task-detail]');
    expect(sheet?.textContent).toBe('积分任务详情本周内乘坐公交或地铁满3次');
    tap(screen.getByAltText('关闭'));
    settle();
    expect(document.querySelector('[data-task-detail]')).toBeNull();
  });

  it.each([
    [0.3, '+30积分可抵0.3元积分已到账，您可在“我的-积分”中查看开心收下'],
    [null, '+30积分积分已到账，您可在“我的-积分”中查看开心收下'],
  ])(
    'a claim of 30 points with deductAmount %s shows the reward, closed by "开心收下"',
    async (deduct, text) => {
      const { vm } = mount(true, ClaimPointResult.fromJson({ pointCount: 30, deductAmount: deduct }));
      tap(screen.getByText('领奖励'));
      // The reward is shown only after the awaited claim answers, so the promises run before
      // `settle`.
      await act(async () => {});
      settle();
      // Status 20 skips accepting, which would reload too, so the claim's reload is the single
      // one.
      expect(vm.pointTaskList).toHaveBeenCalledOnce();
      expect(document.querySelector('[data-receive-point]')?.textContent).toBe(text);
      tap(screen.getByText('开心收下'));
      settle();
      expect(document.querySelector('[data-receive-point]')).toBeNull();
    },
  );
});
