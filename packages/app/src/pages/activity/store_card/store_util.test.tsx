/*
 * Checks StoreUtil from two sides: its confirm dialog on a mounted root navigator, and its refund
 * reasons behind a scripted loader. The dialog cases go through show(), which opens the dialog
 * under fake timers and hands back the navigator; the root page counts as one route, so two routes
 * mean the dialog is open. The reasons cases call one instance repeatedly, since what it keeps
 * between calls is the point.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorInfo, KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { StoreRefundItem } from '../../../model/store_refund_item.ts';
import { mountRootNavigator, settle } from '../../../widget/dialog/dialog_harness_testing.tsx';
import { StoreUtil } from './store_util.ts';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // Unmounting comes first, while the fake timers are still installed, and the awaited promise
  // gives pending microtasks a turn before the real timers return.
  cleanup();
  await Promise.resolve();
  vi.useRealTimers();
});

async function show(onTap: () => unknown, options?: { title?: string }, mounted = true) {
  const harness = mountRootNavigator();
  const context: BuildContext = { navigator: harness.navigator, route: null, mounted };
  // The promise settles once the dialog has been opened, not when it is answered, so awaiting it
  // here needs no tap.
  await act(() =>
    StoreUtil.showConfirmAlertDialog(context, '您还未开通储值卡', '立即去开通', onTap, options),
  );
  settle();
  return harness;
}

describe('StoreUtil.showConfirmAlertDialog', () => {
  it('shows "温馨提示", the content and the one button; a tap runs the callback and closes it', async () => {
    const onTap = vi.fn();
    const { navigator } = await show(onTap);
    const box = document.querySelector('[data-dialog-box="CustomDialog"]')!;
    // textContent joins title, content and button text without separators.
    expect(box.textContent).toBe('温馨提示您还未开通储值卡立即去开通');
    expect([...box.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['立即去开通']);
    fireEvent.click(screen.getByText('立即去开通'));
    settle();
    expect([onTap.mock.calls.length, navigator.routes.length]).toEqual([1, 1]);
  });

  it('takes a title of its own, and a callback answering true keeps it open', async () => {
    const { navigator } = await show(() => true, { title: '退款成功' });
    expect(screen.getByText('退款成功')).toBeTruthy();
    fireEvent.click(screen.getByText('立即去开通'));
    settle();
    expect(navigator.routes).toHaveLength(2);
  });

  it('shows nothing for a page that is no longer mounted', async () => {
    const { navigator } = await show(vi.fn(), undefined, false);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe("StoreUtil's refund reasons", () => {
  const reason = StoreRefundItem.fromJson({ code: 'R01', reason: '不再使用', order: 1 });

  it('loads once for the run; a failed load is tried again and keeps its text', async () => {
    // Four scripted loads: a refusal with a message, an empty success, a rejection, and then the
    // one reason for every later call.
    const load = vi
      .fn<() => Promise<KexoApiResponse<StoreRefundItem[]>>>()
      .mockResolvedValueOnce(
        new KexoApiResponse({ success: false, errorInfo: new ErrorInfo({ msg: '系统繁忙' }) }),
      )
      .mockResolvedValueOnce(new KexoApiResponse({ success: true, data: [] }))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue(new KexoApiResponse({ success: true, data: [reason] }));
    const util = new StoreUtil(load);
    expect(await util.reasons()).toEqual({ reasons: [], error: '系统繁忙' });
    // A success with an empty list keeps the last failure's text.
    expect(await util.reasons()).toEqual({ reasons: [], error: '系统繁忙' });
    expect(await util.reasons()).toEqual({ reasons: [], error: '获取退款规则失败' });
    expect((await util.reasons()).reasons).toEqual([reason]);
    expect((await util.reasons()).reasons).toEqual([reason]);
    // Five calls made four loads: the fifth found the reason already held.
    expect(load).toHaveBeenCalledTimes(4);
  });
});
