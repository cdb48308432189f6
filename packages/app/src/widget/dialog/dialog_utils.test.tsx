/*
 * Runs the DialogUtils methods against a real root navigator and checks routes, drawn content, log
 * lines and answers. Most cases follow one path: mount, open inside `act`, let the transition run
 * out with `settle`, close, then count the routes, the home page being the first. Two kinds of
 * waiting are needed, as fake timers drive the transitions while promise callbacks, such as the
 * one that empties the loading slot, run only when an async `act` yields. The log spies are
 * installed anew for each test, so exact comparisons see that test's lines alone.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { PageRoute, PopupRoute } from '@dalimo/toolkit/navigation/route.ts';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopupScheduler, PopupTask, StatusCode } from '../../utils/popup_scheduler.ts';
import { mountRootNavigator, settle } from './dialog_harness_testing.tsx';
import { DialogUtils } from './dialog_utils.tsx';

// Fetched once here, the dialogs loaded on demand answer their later imports at once.
beforeAll(async () => {
  await import('./loc_remind_dialog.tsx');
});

/**
 * Filled by the `LogUtil.d` and `LogUtil.n` spies below, one list for each method.
 */
let debugLines: string[];
let nLines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  debugLines = [];
  nLines = [];
  vi.spyOn(LogUtil, 'd').mockImplementation((text) => void debugLines.push(String(text)));
  vi.spyOn(LogUtil, 'n').mockImplementation((text) => void nLines.push(text));
});

// The loading slot is a module variable that outlives a test. A box left in it would make the next
// `showLoadingDialog` return early and draw nothing.
afterEach(async () => {
  cleanup();
  // The routes the unmounted navigator completes empty the loading slot.
  await Promise.resolve();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Counts the boxes really drawn, where `isLoadingShown` reads only the slot.
 */
const loadingBoxes = () => document.querySelectorAll('[role="status"]');

describe('DialogUtils loading box', () => {
  it('shows one box for two calls, with the first tip, and one dismissal closes it', async () => {
    const { navigator } = mountRootNavigator();
    act(() => {
      DialogUtils.showLoadingDialog({ textTips: '加载中' });
      // The slot is filled synchronously by the first call, so this one returns before it builds a
      // route, and its tip is dropped.
      DialogUtils.showLoadingDialog({ textTips: '第二个' });
    });
    settle();
    expect(loadingBoxes()).toHaveLength(1);
    expect(document.body.textContent).toContain('加载中');
    expect(document.body.textContent).not.toContain('第二个');

    act(() => DialogUtils.disMissLoading());
    settle();
    // An empty async act lets the route's `then` run; the "then value" line expected below is
    // written there.
    await act(async () => {});
    expect(navigator.routes).toHaveLength(1);
    expect(loadingBoxes()).toHaveLength(0);
    expect(DialogUtils.isLoadingShown).toBe(false);
    // The dismissal pops without a value, which the log writes as null.
    expect(nLines).toContain('showLoadingDialog then value null');
    expect(nLines).toEqual(
      expect.arrayContaining(['_LoadingWidgetState initState', '_LoadingWidgetState dispose']),
    );
  });

  it('changes nothing when no box is shown', () => {
    const { navigator } = mountRootNavigator();
    act(() => DialogUtils.disMissLoading());
    expect(navigator.routes).toHaveLength(1);
    // The line is logged before the early return, and the exact match shows that nothing else was.
    expect(debugLines).toEqual(['disMissLoading loadingDialog null appNavigatorKey Navigator']);
  });

  it('shows a new box when asked right after a dismissal, and the old route does not empty its slot', async () => {
    const { navigator } = mountRootNavigator();
    act(() => DialogUtils.showLoadingDialog());
    // Both calls share one act, so the second runs before the first route's `then`. That late
    // `then` finds another slot in place of its own and must leave it alone; if it cleared the
    // slot regardless, `isLoadingShown` would be false with a box on screen.
    act(() => {
      DialogUtils.disMissLoading();
      DialogUtils.showLoadingDialog({ textTips: '再次加载' });
    });
    await act(async () => {});
    settle();
    // The home page and the second box; the first box's route has gone.
    expect(navigator.routes).toHaveLength(2);
    expect(DialogUtils.isLoadingShown).toBe(true);
    expect(loadingBoxes()).toHaveLength(1);
    expect(document.body.textContent).toContain('再次加载');
  });

  it('closes on a tap anywhere by default', async () => {
    const { navigator } = mountRootNavigator();
    act(() => DialogUtils.showLoadingDialog());
    settle();
    fireEvent.click(loadingBoxes()[0]!);
    settle();
    await act(async () => {});
    expect(navigator.routes).toHaveLength(1);
    expect(DialogUtils.isLoadingShown).toBe(false);
  });

  it('swallows taps with isCancel false, and the back key still closes it', async () => {
    const { navigator, pressBack } = mountRootNavigator();
    // With `isCancel` false the widget gets no tap handler at all.
    act(() => DialogUtils.showLoadingDialog({ isCancel: false }));
    settle();
    fireEvent.click(loadingBoxes()[0]!);
    settle();
    expect(navigator.routes).toHaveLength(2);

    // The back key removes the route without calling `disMissLoading`, so here the slot is emptied
    // by the route's `then` alone.
    await pressBack();
    await act(async () => {});
    expect(navigator.routes).toHaveLength(1);
    expect(DialogUtils.isLoadingShown).toBe(false);
  });

  // The last column counts the `div` elements inside the box: an empty tip draws no line, just
  // like a missing one.
  it.each([
    ['an empty tip', '', 0],
    ['no tip', undefined, 0],
    ['a tip', '请稍候', 1],
  ])('shows the tip lines of %s', (_, textTips, lines) => {
    mountRootNavigator();
    act(() => DialogUtils.showLoadingDialog({ textTips }));
    settle();
    expect(loadingBoxes()[0]!.querySelectorAll('div')).toHaveLength(lines);
  });

  it('closes its own route under a dialog pushed above it, and the dialog stays', () => {
    const { navigator, view } = mountRootNavigator();
    act(() => DialogUtils.showLoadingDialog());
    // Puts a second popup above the box, so the dismissal has to take its own route out from
    // below; a plain pop would close the tips dialog instead.
    act(() => {
      DialogUtils.showTipsDialog({ title: '提示', content: '在加载框之上' });
    });
    settle();
    act(() => DialogUtils.disMissLoading());
    settle();
    // The home page and the tips dialog remain.
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.currentRoute).toBeInstanceOf(PopupRoute);
    expect(view.getByText('在加载框之上')).toBeTruthy();
    expect(loadingBoxes()).toHaveLength(0);
  });
});

describe('DialogUtils.disMissTipsDialog', () => {
  it('pops nothing on the first route and logs it', () => {
    const { navigator } = mountRootNavigator();
    act(() => DialogUtils.disMissTipsDialog());
    expect(navigator.routes).toHaveLength(1);
    expect(debugLines).toEqual([
      'disMissTipsDialog appNavigatorKey Navigator',
      'disMissTipsDialog: cannot pop, dialog may already be dismissed',
    ]);
  });

  // Here the navigator could pop, but the top route is not a `PopupRoute`, and that check alone
  // keeps the page.
  it('leaves a page on top in place', () => {
    const { navigator } = mountRootNavigator();
    act(() => {
      navigator.push(new PageRoute(<p>detail</p>, { settings: { name: 'detail' } }));
    });
    act(() => DialogUtils.disMissTipsDialog());
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['MainPage', 'detail']);
    expect(debugLines).toContain('disMissTipsDialog: cannot pop, dialog may already be dismissed');
  });

  it('closes the tips dialog on top', () => {
    const { navigator, view } = mountRootNavigator();
    act(() => {
      DialogUtils.showTipsDialog({ content: '要关闭的对话框' });
    });
    settle();
    act(() => DialogUtils.disMissTipsDialog());
    settle();
    expect(navigator.routes).toHaveLength(1);
    expect(view.queryByText('要关闭的对话框')).toBeNull();
  });

  it('logs a failing pop and throws nothing', () => {
    const { navigator } = mountRootNavigator();
    act(() => {
      DialogUtils.showTipsDialog({ content: 'x' });
    });
    // Replaces `pop` only after the dialog is open, so the failure comes from the dismissal and is
    // caught there.
    vi.spyOn(navigator, 'pop').mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => DialogUtils.disMissTipsDialog()).not.toThrow();
    expect(debugLines).toContain('disMissTipsDialog: failed to pop dialog, error: Error: boom');
  });
});

describe('DialogUtils with the popup scheduler', () => {
  // Registers two tasks and moves the clock on so that the first opens its dialog. The first task
  // receives the scheduler in order to hand it to the dialog, and `shown` stays empty for as long
  // as that dialog holds the second task back.
  const scheduled = (open: (scheduler: PopupScheduler) => void) => {
    const scheduler = new PopupScheduler(() => true);
    const shown: string[] = [];
    scheduler.registerTask(new PopupTask('first', StatusCode.dialogAds, () => open(scheduler)));
    scheduler.registerTask(new PopupTask('second', StatusCode.appUpgrade, () => shown.push('second')));
    act(() => {
      vi.advanceTimersByTime(500);
    });
    settle();
    return { scheduler, shown };
  };

  // One row for each DialogUtils method here that accepts a scheduler and pushes its dialog
  // itself. None is given a callback that releases the scheduler, so the release can come only
  // from the closing of the route.
  it.each([
    ['tips dialog', (s: PopupScheduler) => DialogUtils.showTipsDialog({ content: '广告', scheduler: s })],
    [
      'custom dialog',
      (s: PopupScheduler) =>
        DialogUtils.showCustomDialog('我知道了', () => undefined, '温馨提示', { scheduler: s }),
    ],
    [
      'red-button dialog',
      (s: PopupScheduler) => DialogUtils.showRedButtonTipsDialog('内容', '标题', { scheduler: s }),
    ],
    [
      'location reminder',
      (s: PopupScheduler) =>
        void DialogUtils.showLocationRemindDialog('杭州', undefined, undefined, { scheduler: s }),
    ],
    [
      'permission popup',
      (s: PopupScheduler) =>
        void DialogUtils.showPermissionTipsDialog('用于定位', undefined, '位置权限', { scheduler: s }),
    ],
  ])('releases the scheduler when its %s is closed by the back key', async (_, open) => {
    const { navigator, pressBack } = mountRootNavigator();
    const { scheduler, shown } = scheduled(open);
    // The location reminder's code arrives on demand.
    await act(async () => {});
    expect(navigator.routes).toHaveLength(2);
    // Confirms that the scheduler is held before the close; otherwise the false expected later
    // would prove nothing.
    expect(scheduler.isShowing).toBe(true);

    await pressBack();
    await act(async () => {});
    // Released as soon as the route's promise has run, while the second task still needs the clock
    // to move on.
    expect(scheduler.isShowing).toBe(false);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(shown).toEqual(['second']);
  });

  it('releases the scheduler when a tap outside the tips box closes it', async () => {
    const { view } = mountRootNavigator();
    const { scheduler } = scheduled((s) => DialogUtils.showTipsDialog({ content: '广告', scheduler: s }));
    fireEvent.click(view.getByText('广告'));
    await act(async () => {});
    expect(scheduler.isShowing).toBe(false);
  });
});

describe('DialogUtils.showLocationRemindDialog', () => {
  it('completes when the dialog closes', async () => {
    const { view } = mountRootNavigator();
    // A start value other than undefined tells a promise that completed with undefined from one
    // that never completed.
    let result: unknown = 'pending';
    act(() => {
      void DialogUtils.showLocationRemindDialog('杭州', undefined, undefined).then((value) => {
        result = value;
      });
    });
    // Lets the on-demand import answer and the dialog be pushed; `settle` then has a transition to
    // finish.
    await act(async () => {});
    settle();
    // Both callbacks are undefined here, so the button must close the dialog without one.
    fireEvent.click(view.getByText('暂不切换'));
    await act(async () => {});
    expect(result).toBeUndefined();
  });
});

describe('DialogUtils.showBottomSheetDialog', () => {
  // `isDismiss` is handed on as the sheet's `barrierDismissible`. The barrier can be clicked in
  // both rows, and with false the click leaves the home page and the sheet, 2 routes.
  it.each([
    [true, 1],
    [false, 2],
  ])('with isDismiss %s a barrier tap leaves %i routes', async (isDismiss, routes) => {
    const { navigator, view } = mountRootNavigator();
    act(() => {
      void DialogUtils.showBottomSheetDialog(navigator.context, <p>sheet</p>, { isDismiss });
    });
    settle();
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: 'Dismiss' }));
    });
    settle();
    expect(navigator.routes).toHaveLength(routes);
  });
});

describe('DialogUtils feature dialogs', () => {
  // Loads the modules ahead, so that the imports inside the cases answer within a single async
  // act.
  beforeAll(async () => {
    await Promise.all([
      import('./full_custom_dialog.tsx'),
      import('./balance_rule_dialog.tsx'),
      import('./keyboard_sheet.tsx'),
    ]);
  });

  const balanceProps = { balance: 1, bonusBalance: 2, ruleText: '', onClose: () => {}, onConfirm: () => {} };
  // The first two openers ignore the context and use the root navigator, while the keyboard sheet
  // opens on the context it is given. In this test both lead to the same navigator.
  it.each([
    ['showFullScreenDialog', () => DialogUtils.showFullScreenDialog('https://img.test/ad.png'), 'ad.png'],
    ['showBalanceRuleDialog', () => DialogUtils.showBalanceRuleDialog(balanceProps), '余额明细及规则'],
    [
      'showKeyBoardBottomSheetDialog',
      (context: BuildContext) => DialogUtils.showKeyBoardBottomSheetDialog(context, <p>keyboard</p>),
      'keyboard',
    ],
  ] as const)(
    '%s opens over the page, answers what it closes with, and is gone',
    async (_name, open, text) => {
      const { navigator } = mountRootNavigator();
      let answer: unknown = 'pending';
      await act(async () => {
        void open(navigator.context).then((value) => {
          answer = value;
        });
      });
      settle();
      // Searches the markup and not just the text, because `ad.png` is part of a picture address
      // and not a visible word.
      const shown = () => document.body.innerHTML.includes(text);
      expect([navigator.routes.length, shown()]).toEqual([2, true]);
      // Pops with a value directly on the navigator, which shows that each method passes the
      // route's result through its import chain unchanged.
      act(() => navigator.pop('chosen'));
      settle();
      await act(async () => {});
      expect([navigator.routes.length, answer, shown()]).toEqual([1, 'chosen', false]);
    },
  );
});
