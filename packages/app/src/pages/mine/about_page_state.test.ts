/*
 * Tests the about page's state object by playing the upgrade library's part. The fake check stores
 * the callback it is given, and a test then calls it with a report code to see which service,
 * trace or flag follows. Each test starts from new fakes and a new state object, so recorded
 * checks and traces do not carry over. The last cases cover the rows, which go straight to a
 * service.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AboutPageState, type AboutServices, type AboutUpgradeResult } from './about_page_state.ts';

/**
 * One recorded check. `onResult` already carries the dialog setting of the `update` call that made
 * it, so reporting through an older check uses that check's setting.
 */
interface Check {
  onResult: AboutUpgradeResult;
  autoShowDialog: boolean;
}

function fakeServices() {
  const checks: Check[] = [];
  const traces: unknown[][] = [];
  const services = {
    checkUpgrade: vi.fn(async (onResult: AboutUpgradeResult, autoShowDialog: boolean) => {
      // Stored without being called, so the test picks the moment and the code of the report, even
      // after the page is disposed.
      checks.push({ onResult, autoShowDialog });
    }),
    upgradeIds: () => ({ appId: '57', appleId: undefined }),
    showUpToDate: vi.fn(),
    openMarket: vi.fn(async () => true),
    dial: vi.fn(async () => true),
    openLicences: vi.fn(),
    openRegistrationRecord: vi.fn(),
    trace: vi.fn((...args: unknown[]) => {
      traces.push(args);
    }),
  } satisfies AboutServices;
  return { services, checks, traces };
}

let fake: ReturnType<typeof fakeServices>;
let state: AboutPageState;

beforeEach(() => {
  // Restoring comes before the new spy. In the other order the spy on `logInfo` would be undone at
  // once and the log assertions would have no mock to read.
  vi.restoreAllMocks();
  vi.spyOn(LogUtil, 'logInfo').mockImplementation(() => {});
  fake = fakeServices();
  state = new AboutPageState(fake.services, '029-96123');
});

/**
 * The newest check. It needs an earlier `start` or `update`; both reach the fake check before
 * their first await, so the entry is there as soon as the call returns.
 */
const lastCheck = (): Check => fake.checks.at(-1) as Check;

describe('AboutPageState upgrade check', () => {
  it('checks silently at start and with dialogs on a tap, tracing the tap', async () => {
    state.start();
    state.checkTapped();
    await Promise.resolve();
    expect(fake.checks.map((check) => check.autoShowDialog)).toEqual([false, true]);
    // Two checks but one trace: the silent check at start leaves none.
    expect(fake.traces).toEqual([['uspage_new_click', '更新点击']]);
  });

  it('shows and traces "no update" only when dialogs are on', async () => {
    state.start();
    // Report 0 from the silent check stops after the log line. The same report after `update()`,
    // whose dialogs are on by default, shows the tip and is traced.
    lastCheck().onResult(0, {}, '无更新，版本不匹配');
    expect(fake.services.showUpToDate).not.toHaveBeenCalled();
    expect(fake.traces).toEqual([]);
    await state.update();
    lastCheck().onResult(0, {}, '无更新，版本不匹配');
    expect(fake.services.showUpToDate).toHaveBeenCalledOnce();
    expect(fake.traces).toEqual([['uspage_new_show', '更新状态曝光', { ststus: '无新版本' }]]);
  });

  it('sets the new-version flag on the first update report only, and traces it once', async () => {
    const redraws = vi.fn();
    state.addListener(redraws);
    state.start();
    lastCheck().onResult(1, true, '需要更新');
    await state.update();
    // The flag is already set, so this second report returns before notifying or tracing. That
    // keeps the redraw count and the trace list at one.
    lastCheck().onResult(1, true, '需要更新');
    expect(state.hasNewVersion).toBe(true);
    expect(redraws).toHaveBeenCalledOnce();
    expect(fake.traces).toEqual([['uspage_new_show', '更新状态曝光', { ststus: '有新版本' }]]);
    expect(fake.services.showUpToDate).not.toHaveBeenCalled();
  });

  it('ignores an update report that comes after the page closed', () => {
    state.start();
    // The callback is taken while the page is open and called after `dispose`, as a slow check
    // would do.
    const { onResult } = lastCheck();
    state.dispose();
    onResult(1, true, '需要更新');
    expect(state.hasNewVersion).toBe(false);
    expect(fake.traces).toEqual([]);
  });

  it('calls the data of report 8 when it is a function, and opens the market for -3', async () => {
    await state.update();
    const show = vi.fn();
    lastCheck().onResult(8, show, '显示安卓更新弹框');
    // Report 8 with data that is not a function is logged and otherwise ignored, so `show` stays
    // at one call.
    lastCheck().onResult(8, 'not a function', '显示安卓更新弹框');
    expect(show).toHaveBeenCalledOnce();
    // The space after `Function` matters: it shows the log has the bare word there and not the
    // function's source.
    expect(LogUtil.logInfo).toHaveBeenCalledWith(
      expect.stringContaining('code:8 message:显示安卓更新弹框 data:Function '),
    );
    lastCheck().onResult(-3, null, '跳转商店下载');
    expect(fake.services.openMarket).toHaveBeenCalledOnce();
  });

  // These codes have no branch in the result handler, so the log line is their whole effect.
  it.each([-1, -2, 2, 6, 9, 99])('does nothing but log for report %i', async (code) => {
    await state.update();
    lastCheck().onResult(code, 'x', 'message');
    expect(state.hasNewVersion).toBe(false);
    expect(fake.traces).toEqual([]);
    expect(fake.services.showUpToDate).not.toHaveBeenCalled();
    expect(fake.services.openMarket).not.toHaveBeenCalled();
    expect(LogUtil.logInfo).toHaveBeenCalledWith(expect.stringContaining(`code:${code} message:message`));
  });
});

describe('AboutPageState rows', () => {
  it('rates through the market, opens the licences and the registration record', () => {
    state.rateTapped();
    state.licencesTapped();
    state.registrationTapped();
    expect(fake.services.openMarket).toHaveBeenCalledOnce();
    expect(fake.services.openLicences).toHaveBeenCalledOnce();
    expect(fake.services.openRegistrationRecord).toHaveBeenCalledOnce();
    // Unlike the update and hotline rows, these three send no trace.
    expect(fake.traces).toEqual([]);
  });

  it('dials the hotline, then traces it, even when no dialler opens', async () => {
    // The dialler's answer is not looked at, so false still leads to the trace. The trace does
    // wait for the call to finish.
    fake.services.dial.mockResolvedValue(false);
    await state.hotlineTapped();
    expect(fake.services.dial).toHaveBeenCalledWith('029-96123');
    expect(fake.traces).toEqual([['uspage_service_show', '客服电话曝光']]);
  });
});
