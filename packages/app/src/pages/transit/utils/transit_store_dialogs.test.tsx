/*
 * Runs TransitStoreUtil on fake services but with the app's real dialogs, mounted on a root
 * navigator made for the test, to check what the user sees and that closing a dialog lets the next
 * popup come. showFirstPopup queues a marker task beside the store popup and waits until the
 * dialog's route is up; the test then closes it, and expectReleased checks that the route is gone
 * and the marker ran. Time is faked, so nothing appears until run advances it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopupTask, StatusCode } from '../../../utils/popup_scheduler.ts';
import { mountRootNavigator, settle } from '../../../widget/dialog/dialog_harness_testing.tsx';
import { DialogUtils } from '../../../widget/dialog/dialog_utils.tsx';
import { showInsufficientBalanceDialog } from './insufficient_balance_dialog.tsx';
import { TransitStoreUtil } from './transit_store_util.ts';
import { FakeTransitStoreServices, storeTip } from './transit_store_util_testing.ts';

const metro = { supplierId: '6101000001', cityCode: '610100' };
const bonusTip = {
  enable: 1,
  primaryImageUrl: 'https://img/card.png',
  secondaryImageUrl: 'https://img/top.png',
};

/** The fakes, with the app's own dialogs on the test's root navigator. */
class RealDialogServices extends FakeTransitStoreServices {
  override showBonusDialog(...args: Parameters<FakeTransitStoreServices['showBonusDialog']>) {
    return DialogUtils.showFullScreenBonusDialog(...args, { scheduler: this.scheduler });
  }
  override showBalanceDialog(content: string, onLeftTap: () => void, onRightTap: () => void) {
    return showInsufficientBalanceDialog(content, onLeftTap, onRightTap, this.scheduler);
  }
}

let services: RealDialogServices;

// The bonus dialog's module arrives on demand; fetched once here, its later imports answer at once.
beforeAll(async () => {
  await import('../../../widget/dialog/full_custom_bonus_dialog.tsx');
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(LogUtil, 'logInfo').mockImplementation(() => {});
  services = new RealDialogServices();
});

afterEach(async () => {
  // Unmounting comes first, while the fake clock is still in place, and the awaited microtask lets
  // callbacks already queued run before the real timers and log return.
  cleanup();
  await Promise.resolve();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const run = (ms: number) =>
  act(async () => {
    // The async form also lets promise callbacks run between timers, which the on-demand dialog
    // import needs; act flushes the React updates they cause.
    await vi.advanceTimersByTimeAsync(ms);
  });

/** Shows the tip's first popup, with a later task of the scheduler that records its turn. */
async function showFirstPopup(tip: ReturnType<typeof storeTip>) {
  const harness = mountRootNavigator();
  const next = vi.fn();
  // Registered before the store popup, yet expected to get its turn after it, so its call marks
  // that the turn was passed on.
  services.scheduler.registerTask(new PopupTask('new_user_gift', StatusCode.newUserGift, next));
  new TransitStoreUtil(services).showStoreDialog(metro, tip);
  await run(600);
  settle();
  // The root page plus the dialog; expectReleased later wants the count back at 1.
  expect(harness.navigator.routes).toHaveLength(2);
  return { ...harness, next };
}

/**
 * The routes come as a function so that the list is read after the close, not captured before it.
 * The route must be gone without any wait, while the next task may take the scheduler's 500 ms
 * pause.
 */
async function expectReleased(next: () => void, routes: () => readonly unknown[]) {
  await run(0);
  settle();
  expect(routes()).toHaveLength(1);
  await run(500);
  expect(next).toHaveBeenCalledOnce();
}

/**
 * Drops the entrance trace and the popup's own show trace, leaving what the closing action caused.
 */
const traced = () => services.traces.map((t) => t.event).slice(2);

describe('the bonus dialog', () => {
  it('shows the amount, the caption and the two pictures', async () => {
    await showFirstPopup(storeTip({ ...bonusTip, balanceIsEnough: true, bonusAmount: 8.5, validDays: 15 }));
    const box = document.querySelector('[data-dialog-box="FullCustomBonusDialog"]')!;
    expect(box.textContent).toContain('8.5元');
    expect(box.textContent).toContain('15天内解锁更省钱的行程');
    const pictures = [...box.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual([
      'https://img/top.png',
      'https://img/card.png',
      expect.stringMatching(/assets\/images\/store_alert_close\.png$/),
    ]);
  });

  // Each row holds a closing action, then the traces and links expected from it. A tap on the
  // background counts as a tap on the card, with the same trace and link, while the back key
  // leaves neither.
  it.each<[string, (back: () => Promise<void>) => Promise<void> | void, string[], string[]]>([
    [
      'the close icon',
      () => void fireEvent.click(screen.getByRole('button', { name: '关闭' })),
      ['index_Activate_popUP_click'],
      [],
    ],
    [
      'the card',
      () => void fireEvent.click(screen.getByText('元')),
      ['index_Activate_popUP_view_click'],
      ['rerizudod://storeCardPage?supplierId=6101000001&cityCode=610100'],
    ],
    [
      'the background',
      () => void fireEvent.click(document.querySelector('[data-dialog-box="FullCustomBonusDialog"]')!),
      ['index_Activate_popUP_view_click'],
      ['rerizudod://storeCardPage?supplierId=6101000001&cityCode=610100'],
    ],
    ['the back key', (back) => back(), [], []],
  ])('closed by %s releases the scheduler', async (_name, close, traces, links) => {
    // An enough balance keeps the insufficient-balance popup out of the queue; otherwise it would
    // take the turn ahead of the marker task.
    const { navigator, next, pressBack } = await showFirstPopup(
      storeTip({ ...bonusTip, balanceIsEnough: true }),
    );
    await close(pressBack);
    await expectReleased(next, () => navigator.routes);
    expect(traced()).toEqual(traces);
    expect(services.links).toEqual(links);
  });
});

describe('the insufficient-balance dialog', () => {
  it('asks with its title, content and buttons', async () => {
    await showFirstPopup(storeTip());
    const box = document.querySelector('[data-dialog-box="CustomDialog"]')!;
    expect(box.textContent).toContain('温馨提示');
    expect(box.textContent).toContain('您的储值账户余额不足，请及时充值，\n否则无法继续享受优惠');
    expect(screen.getByText('不享受优惠')).toBeTruthy();
    expect(screen.getByText('去充值')).toBeTruthy();
  });

  // Here the box's parent is the backdrop, and a tap on it closes the dialog without trace or
  // link, unlike the bonus dialog's background.
  it.each<[string, (back: () => Promise<void>) => Promise<void> | void, string[], string[]]>([
    [
      '"不享受优惠"',
      () => void fireEvent.click(screen.getByText('不享受优惠')),
      ['index_Insufficient_popUP_click'],
      [],
    ],
    [
      '"去充值"',
      () => void fireEvent.click(screen.getByText('去充值')),
      ['index_Insufficient_popUP_confirm_click'],
      ['rerizudod://storeCardPage?supplierId=6101000001&cityCode=610100'],
    ],
    [
      'a tap beside the box',
      () => void fireEvent.click(document.querySelector('[data-dialog-box="CustomDialog"]')!.parentElement!),
      [],
      [],
    ],
    ['the back key', (back) => back(), [], []],
  ])('closed by %s releases the scheduler', async (_name, close, traces, links) => {
    const { navigator, next, pressBack } = await showFirstPopup(storeTip());
    await close(pressBack);
    await expectReleased(next, () => navigator.routes);
    expect(traced()).toEqual(traces);
    expect(services.links).toEqual(links);
  });
});
