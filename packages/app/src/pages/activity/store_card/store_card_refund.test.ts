/*
 * Walks the store card's refund from its link to the application, with faked dialogs that draw
 * nothing. The tests act as the user by taking the callbacks out of the recorded dialog calls and
 * invoking them, so each step depends on the one before having opened its dialog. Assertions cover
 * toasts, traces, the application's arguments and the reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import {
  answer,
  card,
  type FakeStoreCardServices,
  mountedContext,
  storeCardWith,
  toastTexts,
  traceEvents,
} from './store_card_testing.ts';
import type { StoreCardVM } from './store_card_vm.ts';

describe('the refund', () => {
  const loaded = async (fields: Record<string, unknown> = {}) => {
    const made = storeCardWith(answer(card(fields)));
    await made.vm.depositConfigInit(mountedContext());
    return made;
  };
  // It has to be mounted, because the reasons sheet is skipped for a context that is gone once the
  // reasons arrive.
  const context = mountedContext();

  it.each([
    [{ balance: 0 }, ['您当前储值卡无余额，不支持退款'], false],
    [{ haveRefunding: true }, ['您有一笔订单正在退款中，请等待完成后再试'], false],
    [{}, [], true],
  ])('the link with %j', async (fields, toasts, traced) => {
    // Both refusals return before the click is traced, so only the row that passes the checks
    // records it.
    const { vm, services } = storeCardWith(answer(card(fields)));
    await vm.depositConfigInit(mountedContext());
    vm.refund(mountedContext());
    expect(services.showToast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(traceEvents(services).includes('recharge_homePage_refund_click')).toBe(traced);
  });

  /** Walks from the link through the sheet's submit and the confirmation's right button. */
  async function walk(services: FakeStoreCardServices, vm: StoreCardVM) {
    vm.refund(context);
    const warning = services.refund.showRefundOptions.mock.calls[0]?.[1];
    expect(warning).toMatchObject({ type: 0, amountText: '2' });
    warning?.onRightTap();
    // The sheet opens only after the reasons have been awaited, so it has to be polled for. The
    // confirmation further down opens directly within the submit callback and needs no wait.
    await vi.waitFor(() => expect(services.refund.showRefundSheet).toHaveBeenCalled());
    services.refund.showRefundSheet.mock.calls[0]?.[2]({ reasonCode: 'R01', mobile: '13800138000' });
    const confirmation = services.refund.showRefundOptions.mock.calls[1]?.[1];
    // The confirmation shows the whole balance, 10.5, where the warning showed just the bonus, 2.
    expect(confirmation).toMatchObject({ type: 1, amountText: '10.5' });
    confirmation?.onRightTap();
    await vi.waitFor(() => expect(services.refund.refundRequest).toHaveBeenCalled());
    // The request having been called does not mean its answer was handled; this turn lets the
    // toast or success dialog follow.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('goes from the bonus warning through the reasons and the confirmation to the application and a reload', async () => {
    const { vm, services } = await loaded();
    await walk(services, vm);
    // All five arguments are strings, so swapping mobile and reason code would still compile; this
    // fixes their order.
    expect(services.refund.refundRequest.mock.calls).toEqual([
      ['10.5', '610100', '13800138000', 'R01', '6101000001'],
    ]);
    const onTap = services.refund.showRefundSuccess.mock.calls[0]?.[1];
    expect(traceEvents(services)).toEqual(
      expect.arrayContaining(['recharge_refund_popUp_last_show', 'recharge_failPage_show']),
    );
    expect(services.depositConfigInit).toHaveBeenCalledTimes(1);
    onTap?.();
    expect(services.depositConfigInit).toHaveBeenCalledTimes(2);
  });

  // Each row breaks one condition: a false answer, a failed reply, and the text 'true', which is
  // no boolean. Anything but a real true ends in the same toast.
  it.each([
    [{ success: true, data: false }],
    [{ success: false, data: true }],
    [{ success: true, data: 'true' }],
  ])('an application answered %j is refused', async (init) => {
    const { vm, services } = await loaded();
    services.refund.refundRequest.mockResolvedValue(new KexoApiResponse<unknown>(init));
    await walk(services, vm);
    expect(toastTexts(services)).toEqual(['退款失败，请重试']);
    expect(services.refund.showRefundSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['获取退款规则失败', '获取退款规则失败'],
    [undefined, '数据加载失败'],
  ])('without reasons (error %s) tells %s and opens no sheet', async (error, toast) => {
    // A zero bonus skips the warning, so the link leads straight to loading the reasons.
    const { vm, services } = await loaded({ bonusBalance: 0 });
    services.refund.refundReasons.mockResolvedValue({ reasons: [], error });
    vm.refund(context);
    await vi.waitFor(() => expect(toastTexts(services)).toEqual([toast]));
    expect(services.refund.showRefundSheet).not.toHaveBeenCalled();
    expect(services.refund.showRefundOptions).not.toHaveBeenCalled();
  });
});
