/*
 * Builds the data and fakes the store card tests run on: a card in the server's shape, wrapped
 * replies, and service objects made of vitest mocks. A test hands its scripted replies to
 * storeCardWith, which puts a real StoreCardVM over the fakes and returns both, so the test drives
 * the view model and then reads what the mocks recorded. The trace and toast helpers pick those
 * records apart by argument position, so they depend on the parameter order of trace and
 * showToast. The bill fakes stand apart, with a queue of their own.
 */
import type { MessagingAppResponse } from '@dalimo/host/vendor/messaging_app.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { KexoApiResponse, TransportErrorCode } from '../../../http/kexo_api_response.ts';
import { DepositConfig } from '../../../model/deposit_config.ts';
import { StoreBillResult } from '../../../model/store_bill_result.ts';
import { StoreRechargeItem } from '../../../model/store_recharge_item.ts';
import { StoreRefundItem } from '../../../model/store_refund_item.ts';
import type { StoreBillServices } from './store_card_bill_state.ts';
import type { StoreRechargeServices } from './store_card_recharge.ts';
import type { StoreRefundServices } from './store_card_refund.ts';
import { type StoreCardServices, StoreCardVM } from './store_card_vm.ts';

/** A card as the server sends it: three levels, the second one marked, no activity. */
export function cardJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The caller's fields are spread last and replace a default whole; a passed rechargeAmountDTO is
  // not merged with the three levels here. The balance of 10.5 lies just above the limit of 10, so
  // the status reads as sufficient until a test changes one of them.
  return {
    refundDelay: 7,
    newUser: false,
    balance: 10.5,
    limitBalance: 10,
    salDays: 12,
    rechargeAmountDTO: [
      { level: 5000, validDay: 3 },
      { level: 10000, validDay: 7, selected: 1, text: '推荐' },
      { level: 20000, validDay: 15 },
    ],
    minPrice: 10,
    maxPrice: 500,
    bizSupplierId: 'XAMETRO',
    showRefund: true,
    haveRefunding: false,
    openCard: true,
    ruleDesc: '<p>规则</p>',
    bonusBalance: 2,
    ...fields,
  };
}

export const card = (fields: Record<string, unknown> = {}) => DepositConfig.fromJson(cardJson(fields));

/**
 * An undefined config gives a successful reply without data, which the view model handles as a
 * missing card and not as a failed load.
 */
export const answer = (config: DepositConfig | undefined) =>
  new KexoApiResponse<DepositConfig>({ success: true, data: config });

/** The in-app order the fakes answer by default. */
export const inAppOrder = StoreRechargeItem.fromJson({
  serialId: 'RC202612210007',
  appId: 'wx58c6c7ddf8135846',
  nonceStr: 'nonce',
  timeStamp: '1766300000',
  prepayId: 'wx21prepay',
  dataPackage: 'Sign=WXPay',
  sign: 'SIGN',
  partnerId: '1900000109',
  paymentIdentifier: 'STORE_RECHARGE',
});

/** Services that answer the scripted replies in turn (the last one again) and record the rest; the parts share one toast, link, frame and log. */
export function fakeStoreCardServices(...replies: KexoApiResponse<DepositConfig>[]) {
  const queue = [...replies];
  // The last reply is read without being removed: replies A and B answer A, B, B, and a single
  // reply answers each load. With no replies queue[0] is undefined, and the no-card answer takes
  // its place.
  const next = () => (queue.length > 1 ? queue.shift() : queue[0]) ?? answer(undefined);
  // The fake afterNextFrame runs its callback at once, so a link opened on the next frame is
  // already recorded when the tap handler returns.
  const shared = {
    showToast: vi.fn<StoreCardServices['showToast']>(),
    openLink: vi.fn<StoreCardServices['openLink']>(),
    afterNextFrame: vi.fn((run: () => void) => run()),
    logInfo: vi.fn<StoreCardServices['logInfo']>(),
    channelCode: () => 'huawei',
    deviceOs: () => 'android',
    deviceOsVersion: () => '14',
    deviceModel: () => 'P60',
    unionId: () => 'vyq_u_1',
  };
  // The defaults script a recharge that goes well: both orders succeed, WeChat is installed, the
  // launch and the payment return true, and the pay status is 1, which payStatusText reads as a
  // success. A test needs to override only the step it wants to fail.
  const recharge = {
    ...shared,
    responses: new Subject<MessagingAppResponse>(),
    memberId: () => 'M0127',
    rechargeRecordOrderApp: vi.fn<StoreRechargeServices['rechargeRecordOrderApp']>(
      async () => new KexoApiResponse<unknown>({ success: true, data: { serialId: 'RC1' } }),
    ),
    rechargeRecordOrderByApp: vi.fn<StoreRechargeServices['rechargeRecordOrderByApp']>(
      async () => new KexoApiResponse<StoreRechargeItem>({ success: true, data: inAppOrder }),
    ),
    rechargeOrderPayStatus: vi.fn<StoreRechargeServices['rechargeOrderPayStatus']>(
      async () => new KexoApiResponse<unknown>({ success: true, data: { status: 1 } }),
    ),
    isWeChatInstalled: vi.fn(async () => true),
    launchRechargeMiniProgram: vi.fn(async (_path: string) => true),
    pay: vi.fn<StoreRechargeServices['pay']>(async () => true),
    showLoading: vi.fn(),
    dismissLoading: vi.fn(),
    showResultToast: vi.fn<StoreRechargeServices['showResultToast']>(),
    // A fixed clock keeps values derived from the time the same in each run.
    nowMs: () => 1766800000123,
    logCritical: vi.fn<StoreRechargeServices['logCritical']>(),
    logError: vi.fn<StoreRechargeServices['logError']>(),
  } satisfies StoreRechargeServices;
  // The reasons come as an object with a list and an error, while the request answers with a
  // KexoApiResponse; a test that scripts a failure has to use the matching shape.
  const refund = {
    ...shared,
    refundReasons: vi.fn<StoreRefundServices['refundReasons']>(async () => ({
      reasons: [StoreRefundItem.fromJson({ code: 'R01', reason: '不再使用', order: 1 })],
      error: undefined,
    })),
    refundRequest: vi.fn<StoreRefundServices['refundRequest']>(
      async () => new KexoApiResponse<unknown>({ success: true, data: true }),
    ),
    showRefundOptions: vi.fn<StoreRefundServices['showRefundOptions']>(),
    showRefundSheet: vi.fn<StoreRefundServices['showRefundSheet']>(),
    showRefundSuccess: vi.fn<StoreRefundServices['showRefundSuccess']>(),
  } satisfies StoreRefundServices;
  // Checking with satisfies instead of annotating the return type keeps the mock types, so tests
  // can reach mock.calls and mockRejectedValueOnce, while a member missing from the interface
  // still fails to compile. The shared functions are the same objects in all three parts, so
  // services.showToast also counts toasts shown by the recharge or the refund.
  return {
    ...shared,
    recharge,
    refund,
    depositConfigInit: vi.fn(async (_supplierId: string) => next()),
    showNoCardDialog: vi.fn<StoreCardServices['showNoCardDialog']>(),
    showNewUserPopup: vi.fn<StoreCardServices['showNewUserPopup']>(),
    showBalanceRuleDialog: vi.fn<StoreCardServices['showBalanceRuleDialog']>(),
    trace: vi.fn<StoreCardServices['trace']>(),
  } satisfies StoreCardServices;
}

/**
 * Taken from the factory and not from StoreCardServices, because the helpers below read mock on
 * the members.
 */
export type FakeStoreCardServices = ReturnType<typeof fakeStoreCardServices>;

/** A card view model of the seeded operator over fakes answering `replies`. */
export function storeCardWith(...replies: KexoApiResponse<DepositConfig>[]) {
  const services = fakeStoreCardServices(...replies);
  // Neither start() nor a load has run yet: a test awaits depositConfigInit before it expects a
  // card. The expected links and traces spell out these two ids literally, so a change here must
  // be made there too.
  return { vm: new StoreCardVM(services, '6101000001', '610100'), services };
}

/** The card traces' event ids, in order. */
export const traceEvents = (services: FakeStoreCardServices) =>
  services.trace.mock.calls.map(([event]) => event);

/** The last card trace's values. */
export const lastTrace = (services: FakeStoreCardServices) =>
  services.trace.mock.calls.at(-1)?.[3] as Record<string, unknown>;

/** The plain toasts' texts, in order. */
export const toastTexts = (services: FakeStoreCardServices) =>
  services.showToast.mock.calls.map(([text]) => text);

/** A page context that is mounted until told otherwise. */
export function mountedContext(mounted = true): BuildContext {
  // The cast supplies only mounted, the one property the view model's load reads from the context.
  return { mounted } as BuildContext;
}

/** One page of `count` ride lines. */
export const billPage = (count: number, totalCount: number, startTime = 'S1') =>
  new KexoApiResponse<StoreBillResult>({
    success: true,
    data: StoreBillResult.fromJson({
      recordInfos: Array.from({ length: count }, () => ({
        amount: 3.5,
        time: '2026-12-20 08:21:33',
        type: 3,
        status: 1,
      })),
      totalCount,
      startTime,
    }),
  });

/** Bill services answering the pages in turn, then empty pages; a time-out counts as the network's. */
export function fakeBillServices(...replies: KexoApiResponse<StoreBillResult>[]) {
  // Unlike the card fakes, a spent queue does not repeat its last reply, so a list that keeps
  // asking meets an empty page with a total of 0.
  const queue = [...replies];
  return {
    getBillList: vi.fn<StoreBillServices['getBillList']>(async () => queue.shift() ?? billPage(0, 0)),
    // Narrower than the view model's own list of codes, which also takes badResponse and unknown.
    isNetworkError: (code: unknown) => code === TransportErrorCode.timeout,
    trace: vi.fn<StoreBillServices['trace']>(),
    channelCode: () => 'huawei',
    // The system and the model are undefined here while the version is set, so bill traces run
    // with device values missing.
    deviceOs: () => undefined,
    deviceOsVersion: () => '14',
    deviceModel: () => undefined,
    unionId: () => 'vyq_u_1',
  } satisfies StoreBillServices;
}
