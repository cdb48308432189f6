/*
 * Drives the upgrade dialog and the tips dialog inside a real Navigator with one home page, using
 * fake timers and a back dispatcher of its own. Each test opens a dialog through the static
 * helpers, taps or presses back, lets the timers run and then looks at the callbacks and the route
 * count. One route means only the home page is left, two mean a dialog is still open above it.
 * Download state is pushed in through the static setters, as the update callback is a spy and
 * starts no transfer.
 */
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { SystemBackDispatcher } from '@dalimo/toolkit/services/system_back.ts';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as download from '../utils/download_file.ts';
import { UpgradeNuvoDialogUtils } from '../utils/upgrade_nuvo_dialog_utils.tsx';
import { UpgradeScreenUtil } from '../utils/upgrade_screen_util.ts';
import { resetUpgradeScreenUtilForTest } from '../utils/upgrade_screen_util_testing.ts';
import { DialogUtils } from './dialog_utils.tsx';

let navigator: NavigatorState;
let back: SystemBackDispatcher;

// The fake clock comes first so that timers set during the render are already under its control.
// The key has a state and a context only once the Navigator is mounted, so both are read after
// render.
beforeEach(() => {
  vi.useFakeTimers();
  back = new SystemBackDispatcher();
  const key = new GlobalKey<NavigatorState>();
  render(
    <Navigator
      navigatorKey={key}
      backDispatcher={back}
      initialRoutes={() => [new PageRoute(<p>home page</p>, { settings: { name: 'MainPage' } })]}
    />,
  );
  navigator = key.currentState!;
  UpgradeScreenUtil.instance.configure(key.currentContext!);
});
// The tree is unmounted while the fake clock is still installed, and the captured screen is
// cleared because it lives in module state that outlasts a test.
afterEach(() => {
  cleanup();
  resetUpgradeScreenUtilForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs the timers due within 300 ms inside act, so the React updates they cause are applied before
 * the next expectation.
 */
function settle(): void {
  act(() => {
    vi.advanceTimersByTime(300);
  });
}

/**
 * Dispatching back is asynchronous, so it is awaited inside act before the timers are advanced.
 */
async function pressBack(): Promise<void> {
  await act(async () => {
    await back.dispatch();
  });
  settle();
}

/**
 * Returns one spy per callback. If a dialog is already showing, no second one opens and the spies
 * returned here stay unused.
 */
function openUpgradeDialog(forced: boolean) {
  const calls = { update: vi.fn(), exit: vi.fn(), cancel: vi.fn(), trace: vi.fn() };
  act(() => {
    UpgradeNuvoDialogUtils.showUpgradeDialog(
      navigator.context,
      null,
      'https://img.example/bg.png',
      calls.cancel,
      '1. 新的乘车码\n2. 修复问题',
      !forced,
      forced,
      calls.exit,
      calls.trace,
      calls.update,
    );
  });
  settle();
  return calls;
}

/**
 * The label turns from 立即更新 to 已下载 with a percentage once progress arrives, so the pattern accepts
 * both.
 */
const updateButton = () => screen.getByRole('button', { name: /立即更新|已下载/ });
/**
 * Picks the barrier by its place directly under a route and its aria-label, which separates it
 * from buttons inside the dialog.
 */
const barrier = () => document.querySelector('[data-route] > button[aria-label]') as HTMLButtonElement;

describe('the upgrade dialog', () => {
  it('optional: notes, the update button and the close image; back and the barrier leave it open', async () => {
    openUpgradeDialog(false);
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('抢先体验')).toBeTruthy();
    expect(screen.getByTestId('upgrade-notes').textContent).toBe('1. 新的乘车码\n2. 修复问题');
    expect(updateButton().textContent).toBe('立即更新');
    expect(screen.getByRole('button', { name: '关闭' }).querySelector('img')!.getAttribute('src')).toBe(
      '/packages/kexo_traffic_sorvan_upgrade/assets/images/img_close_upgrade_dialog.png',
    );
    expect(screen.queryByText('不更新，退出APP')).toBeNull();
    expect(screen.queryByText('*低版本已暂停服务，赶快升级吧')).toBeNull();
    const background = document.querySelector('img[src="https://img.example/bg.png"]') as HTMLImageElement;
    expect(background.alt).toBe('');
    // A background that cannot be shown leaves the box's plain fill, not a broken image.
    fireEvent.error(background);
    expect(document.querySelector('img[src="https://img.example/bg.png"]')).toBeNull();

    // Even the optional dialog refuses back and barrier taps; its close image is the way out.
    await pressBack();
    fireEvent.click(barrier());
    settle();
    expect(navigator.routes).toHaveLength(2);
    expect(UpgradeNuvoDialogUtils.isShowing).toBe(true);
  });

  it('forced: the notice and the exit text, no close image; nothing but the exit text leaves it', async () => {
    const calls = openUpgradeDialog(true);
    expect(screen.getByText('*低版本已暂停服务，赶快升级吧')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    await pressBack();
    fireEvent.click(barrier());
    settle();
    expect(navigator.routes).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: '不更新，退出APP' }));
    expect(calls.trace).toHaveBeenCalledWith(
      'UPDATE',
      '版本更新弹窗',
      'UPDATE1',
      '强制更新弹窗',
      'DJ_UP_QUIT',
      '点击不更新，退出app',
      '强制更新点击不更新，退出app',
    );
    // The exit is a spy, so the test run goes on after the tap.
    expect(calls.exit).toHaveBeenCalledOnce();
  });

  // Each row lists the trace arguments that follow the two shared ones, UPDATE and 版本更新弹窗.
  it.each([
    [false, ['UPDATE2', '非强制更新弹窗', 'DJ_UPDATE2', '点击非强制更新', '非强制更新弹窗点击立即更新']],
    [true, ['UPDATE1', '强制更新弹窗', 'DJ_UPDATE1', '点击强制更新', '强制更新弹窗点击立即更新']],
  ])('forced %s: the update button traces and updates, and is ignored while downloading', (forced, texts) => {
    const calls = openUpgradeDialog(forced);
    fireEvent.click(updateButton());
    expect(calls.trace.mock.calls).toEqual([['UPDATE', '版本更新弹窗', ...texts]]);
    expect(calls.update).toHaveBeenCalledOnce();
    // The flag is set by hand to stand for a running transfer. The tap during it leaves the update
    // count at 1, and the tap after it is cleared brings the count to 2.
    act(() => UpgradeNuvoDialogUtils.setIsDownloading(true));
    fireEvent.click(updateButton());
    expect(calls.update).toHaveBeenCalledOnce();
    act(() => UpgradeNuvoDialogUtils.setIsDownloading(false));
    fireEvent.click(updateButton());
    expect(calls.update).toHaveBeenCalledTimes(2);
  });

  it('shows the download on the button', () => {
    openUpgradeDialog(false);
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe('0');
    expect(updateButton().style.background).toBe('rgba(247, 67, 80, 1)');
    act(() => UpgradeNuvoDialogUtils.setProgress(42));
    expect(updateButton().textContent).toBe('已下载42%');
    expect(bar.getAttribute('aria-valuenow')).toBe('42');
    expect(bar.style.width).toBe('42%');
    expect(updateButton().style.background).toBe('rgba(233, 233, 233, 1)');
  });

  it('closes by its close image, cancelling the download, and then another may open', async () => {
    // A spy without an implementation still runs the real function, so this only records the call.
    const cancel = vi.spyOn(download, 'cancelDownloadFile');
    const calls = openUpgradeDialog(false);
    // This second open is ignored while the first dialog shows, which is why the count stays at
    // two routes.
    openUpgradeDialog(false);
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    settle();
    // settle advances timers synchronously; the empty async act also lets pending promise
    // callbacks finish before the checks.
    await act(async () => {});
    expect(calls.trace).toHaveBeenCalledWith(
      'UPDATE',
      '版本更新弹窗',
      'UPDATE2',
      '非强制更新弹窗',
      'DJ_CLOSE',
      '点击关闭',
      '非强制更新点击关闭按钮',
    );
    expect(cancel).toHaveBeenCalledOnce();
    expect(calls.cancel).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
    expect(UpgradeNuvoDialogUtils.isShowing).toBe(false);
    // Progress arriving with no dialog open must not carry over: the next dialog starts at 立即更新,
    // not 已下载50%.
    act(() => UpgradeNuvoDialogUtils.setProgress(50));
    openUpgradeDialog(true);
    expect(navigator.routes).toHaveLength(2);
    expect(updateButton().textContent).toBe('立即更新');
  });
});

describe('the tips dialog', () => {
  // Leaving isSingleButton out passes undefined, which showTipsDialog's default turns into false,
  // giving two buttons.
  function openTips(isClick: boolean, isSingleButton?: boolean) {
    const onClick = vi.fn();
    act(() => {
      DialogUtils.showTipsDialog(navigator.context, '更新包已下载完成，是否立即安装？', isClick, onClick, {
        isSingleButton,
      });
    });
    settle();
    return onClick;
  }
  // Drops buttons with an aria-label, such as the barrier, and keeps the dialog's own.
  const buttons = () => screen.getAllByRole('button').filter((b) => !b.hasAttribute('aria-label'));

  it.each([
    ['取消', true],
    ['确定', false],
  ])('closes on %s and reports left = %s', (label, isLeft) => {
    const onClick = openTips(true);
    expect(screen.getByText('提示')).toBeTruthy();
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '确定']);
    fireEvent.click(screen.getByRole('button', { name: label }));
    settle();
    // Comparing the whole call list also proves that the tap did not bubble to the page and report
    // a second time.
    expect(onClick.mock.calls).toEqual([[isLeft]]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('closing on tap: a tap beside the buttons is the left choice, back closes without one', async () => {
    const onClick = openTips(true);
    // The message is no button, so its click bubbles to the page and counts as a tap outside.
    fireEvent.click(screen.getByText('更新包已下载完成，是否立即安装？'));
    settle();
    expect(onClick.mock.calls).toEqual([[true]]);
    expect(navigator.routes).toHaveLength(1);
    openTips(true);
    await pressBack();
    expect(navigator.routes).toHaveLength(1);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('not closing on tap: one 确定 that reports and stays; taps and back do nothing', async () => {
    const onClick = openTips(false, true);
    expect(buttons().map((b) => b.textContent)).toEqual(['确定']);
    fireEvent.click(screen.getByText('更新包已下载完成，是否立即安装？'));
    await pressBack();
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    settle();
    expect(onClick.mock.calls).toEqual([[false]]);
    // The answer was reported, yet the home page and the dialog both remain, since isClick is
    // false.
    expect(navigator.routes).toHaveLength(2);
  });
});
