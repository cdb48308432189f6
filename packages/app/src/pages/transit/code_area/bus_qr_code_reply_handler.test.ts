/*
 * Checks what the ride-code view model does with each kind of answer: the panel texts and trace,
 * the card-open reports, the stored-value tip, the risk check and the clearing of city data. A
 * fake service object plays queued answers and records requests, and fake timers move the polling
 * along. The usual path is to queue an answer, build a view model on an operator, call `onCreate`
 * and advance the clock before reading model, traces and calls. An answer has to be queued before
 * `onCreate`, because that starts the first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { BizException } from '../../../model/biz_exception.ts';
import { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import type { BusQrcodeBaseResponse } from '../../../model/bus_qrcode_base_response.ts';
import type { BusQrcodeEntity } from '../../../model/bus_qrcode_entity.ts';
import { SSMStatusModel } from '../../../model/ssm_status_model.ts';
import { BusCardAppliedEvent } from '../../../utils/app_events.ts';
import { BusQrCodeVM } from './bus_qr_code_vm.ts';
import { type Answer, codeReply, FakeBusQrCodeVmServices, shownCode } from './bus_qr_code_vm_testing.ts';
import { type DailyRiskCheckServices, runDailyRiskCheck } from './daily_risk_check.ts';

/**
 * The async form also runs pending promise callbacks, so `advance(0)` lets answers already
 * resolved take effect without moving the clock.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Writes city and operator straight onto the model, in place of a selection made in the app. The
 * card counts as open by default, so the first open reply is no change of state.
 */
function vmOf(
  services: FakeBusQrCodeVmServices,
  { supplierId = '61000001', isCardOpen = true }: { supplierId?: string; isCardOpen?: boolean } = {},
): BusQrCodeVM {
  const vm = new BusQrCodeVM(services);
  Object.assign(vm.model, { cityCode: '610100', supplier: 'XAMETRO', supplierId, isCardOpen });
  return vm;
}

/** Runs one request with the given answer and lets its follow-ups settle. */
async function afterOneAnswer(
  answer: Answer<BusQrcodeBaseResponse<BusQrcodeEntity>>,
  services = new FakeBusQrCodeVmServices(),
): Promise<{ vm: BusQrCodeVM; services: FakeBusQrCodeVmServices }> {
  // Queued ahead of `onCreate`, whose first request takes it.
  services.codeAnswers.push(answer);
  const vm = vmOf(services);
  vm.onCreate();
  await advance(0);
  return { vm, services };
}

beforeEach(() => {
  // Installed before any view model exists, so the timers it sets are fake ones.
  vi.useFakeTimers();
});

// Real timers come back after each test, so one test's clock and pending timers do not reach the
// next.
afterEach(() => {
  vi.useRealTimers();
});

describe('the panel of a reply or a failure', () => {
  // The first rows separate failures: only a `BizException` with a text shows its own message,
  // while other errors and an empty text get the general network message. Later rows cover replies
  // that did arrive, where an open service without a code still ends in a panel. Only the jump
  // that brings a target of its own is traced as a business anomaly.
  it.each([
    {
      name: 'a gateway failure',
      answer: { error: new BizException('账户异常') },
      panel: ['请码异常', '账户异常', '刷新'],
      trace: 'ccb_index_networkAnomaly_refresh_show',
    },
    {
      name: 'a transport failure of another kind',
      answer: { error: new TypeError('socket hang up') },
      panel: ['请码异常', '网络异常，请稍后刷新重试', '刷新'],
      trace: 'ccb_index_networkAnomaly_refresh_show',
    },
    {
      name: 'a gateway failure without a text',
      answer: { error: new BizException('') },
      panel: ['请码异常', '网络异常，请稍后刷新重试', '刷新'],
      trace: 'ccb_index_networkAnomaly_refresh_show',
    },
    {
      name: 'an open service without a code, with a description',
      answer: { value: codeReply({ isFreePay: true }, { rspCode: '0000', rspDesc: '线路维护中' }) },
      panel: ['请码异常', '线路维护中', '刷新'],
      trace: 'ccb_index_networkAnomaly_refresh_show',
    },
    {
      name: 'an open service without a code or a description',
      answer: { value: codeReply({ isFreePay: true }) },
      panel: ['请码异常', '系统繁忙，请稍后重试', '刷新'],
      trace: 'ccb_index_networkAnomaly_refresh_show',
    },
    {
      name: 'a missed-ride jump without texts',
      answer: { value: codeReply({ isFreePay: true, jumpVo: { jumpType: 'ssxSupplement' } }) },
      panel: ['请码异常', '', '立即查看'],
      trace: 'ccb_index_networkAnomaly_refresh_show',
    },
    {
      name: 'a jump with its own texts and target',
      answer: {
        value: codeReply({
          isFreePay: true,
          jumpVo: {
            jumpUrl: 'https://pay.example/debt',
            jumpTitle: '待补缴',
            jumpDesc: '补缴后可乘车',
            jumpBtnText: '去补缴',
          },
        }),
      },
      panel: ['待补缴', '补缴后可乘车', '去补缴'],
      trace: 'ccb_index_businessAnomaly_show',
    },
    {
      name: 'a code',
      answer: { value: shownCode(30) },
      panel: ['', '', ''],
      trace: 'qr_show',
    },
    {
      name: 'a closed service',
      answer: { value: codeReply({ isFreePay: false }) },
      panel: ['', '', ''],
      trace: 'ccb_index_opencard_show',
    },
  ])('$name', async ({ answer, panel, trace }) => {
    const { vm, services } = await afterOneAnswer(answer);
    const { jumpTitle, jumpDesc, jumpBtnText, isLoaded } = vm.model;
    expect([jumpTitle, jumpDesc, jumpBtnText]).toEqual(panel);
    // A failure also counts as loaded; otherwise the area would keep its loading box and never
    // show the panel.
    expect(isLoaded).toBe(true);
    // The last trace is the one that tells which view was shown; earlier traces are left out of
    // the check.
    expect(services.traces.at(-1)).toMatchObject({ event: trace, category: 'vyqapp_indexpage' });
  });

  it('traces a business panel with its button, target and system', async () => {
    const { services } = await afterOneAnswer({
      value: codeReply({
        isFreePay: true,
        jumpVo: { jumpUrl: 'https://pay.example/d', jumpBtnText: '去补缴' },
      }),
    });
    // The reply has neither title nor description: the trace carries the button's text as title
    // and an empty description. `toEqual` compares the whole value, so an extra key fails as well.
    expect(services.traces.at(-1)?.value).toEqual({
      jumpBtnText: '去补缴',
      jumpDesc: '',
      jumpTitle: '去补缴',
      jumpUrl: 'https://pay.example/d',
      channel: 'Rozoveve',
      system: 'android14',
    });
  });

  it('shows the base64 data of a "data:image" code', async () => {
    const { vm } = await afterOneAnswer({
      value: shownCode(30, { qrCodeUrl: 'data:image/png;base64,iVBORw0KGgo=' }),
    });
    // The prefix up to the comma is cut off: "data:image/png;base64,iVBORw0KGgo=" leaves
    // "iVBORw0KGgo=", and `isBase64` tells the picture how to read it.
    expect(vm.model.imageUrl).toBe('iVBORw0KGgo=');
    expect(vm.model.isBase64).toBe(true);
    expect(vm.model.isQrcodeAreaError).toBe(false);
  });

  it('keeps the payload of a code the phone builds itself', async () => {
    const { vm } = await afterOneAnswer({
      value: shownCode(30, {
        qrCodeUrl: 'appBuild',
        payDetailQRVo: { content: '0a1b2c', receiveType: 'HEX_TO_BYTES' },
      }),
    });
    // The marker stays in `imageUrl` unchanged and is not taken for picture data; the content to
    // draw travels in `payDetailQRVo`.
    expect(vm.model.imageUrl).toBe('appBuild');
    expect(vm.model.isBase64).toBe(false);
    expect(vm.model.payDetailQRVo?.content).toBe('0a1b2c');
  });

  it('a failure still brings the discount rows up to date', async () => {
    const { services } = await afterOneAnswer({ error: new BizException('x') });
    expect(services.panels.calls).toContain('fetchExperienceCard');
    // The stored-value request, by contrast, is not made after a failure.
    expect(services.depositCalls).toBe(0);
  });
});

describe('the card-open state', () => {
  it('reports the service opening once, on the first open reply', async () => {
    const services = new FakeBusQrCodeVmServices();
    // Starting closed makes the first open reply a real change, which is what triggers the report.
    const vm = vmOf(services, { isCardOpen: false });
    const opened: boolean[] = [];
    // Subscribed before `onCreate`, so a report made by the first reply is not missed.
    vm.cardOpenSubject.subscribe((open) => opened.push(open));
    vm.onCreate();
    await advance(3000);
    vm.refresh();
    await advance(30_000);
    // Several requests must have gone out, or a single report would say nothing about repeated
    // open replies.
    expect(services.codeRequests.length).toBeGreaterThanOrEqual(3);
    expect(opened).toEqual([true]);
    expect(services.events).toEqual([expect.any(BusCardAppliedEvent)]);
    // Each name appears once, in this order, however many open replies followed.
    expect(services.statistics).toEqual([
      'statistic_key_name',
      'statistic_key_idCard',
      'statistic_key_bankCard',
    ]);
  });

  it('an area opened with the service open reports nothing', async () => {
    // `vmOf` opens the card by default, so the open reply finds nothing to change.
    const services = new FakeBusQrCodeVmServices();
    const vm = vmOf(services);
    const opened: boolean[] = [];
    vm.cardOpenSubject.subscribe((open) => opened.push(open));
    vm.onCreate();
    await advance(0);
    expect(opened).toEqual([]);
    expect(services.events).toEqual([]);
  });

  it('a closed reply after an open one shows the prompt and asks nothing further', async () => {
    const services = new FakeBusQrCodeVmServices();
    // The open reply answers `onCreate`, and the closed one waits for the request that falls
    // within the 30 seconds advanced below.
    services.codeAnswers.push({ value: shownCode(30) }, { value: codeReply({ isFreePay: false }) });
    const vm = vmOf(services);
    const opened: boolean[] = [];
    vm.cardOpenSubject.subscribe((open) => opened.push(open));
    vm.onCreate();
    await advance(0);
    // Calls and deposit requests up to this point belong to the open reply; the checks at the end
    // ask only what the closed one added.
    services.panels.takeCalls();
    const deposits = services.depositCalls;
    await advance(30_000);
    // Just one report, and it is false: the first reply matched the open state and was silent.
    expect(opened).toEqual([false]);
    expect(vm.model.isCardOpen).toBe(false);
    expect(vm.model.canShowQrCodeArea).toBe(false);
    expect(services.panels.calls).toEqual([]);
    expect(services.depositCalls).toBe(deposits);
  });
});

describe('the stored-value tip', () => {
  const tip = new BusQrStoreEntity({ title: '储值乘车', realBalance: 3 });

  // Both rows expect the tip in `storeEntity`; the tab decides only whether a dialog is offered,
  // one or none.
  it.each([
    { onTransitTab: true, dialogs: 1 },
    { onTransitTab: false, dialogs: 0 },
  ])('is stored, and offered only on the ride tab ($onTransitTab)', async ({ onTransitTab, dialogs }) => {
    const services = new FakeBusQrCodeVmServices();
    services.onTransitTab = onTransitTab;
    services.depositTip = async () => tip;
    const { vm } = await afterOneAnswer({ value: shownCode(30) }, services);
    expect(vm.storeEntity).toBe(tip);
    expect(services.panels.storeDialogs).toHaveLength(dialogs);
  });

  it('is cleared by a failed request', async () => {
    const services = new FakeBusQrCodeVmServices();
    // An async function that throws gives a rejected promise, the way a failed request would.
    services.depositTip = async () => {
      throw new Error('down');
    };
    const vm = vmOf(services);
    // Filled in advance, so an undefined value at the end shows that it was cleared and not merely
    // never set.
    vm.storeEntity = tip;
    vm.onCreate();
    await advance(0);
    expect(vm.storeEntity).toBeUndefined();
  });

  it('of an operator the area has left is dropped', async () => {
    const services = new FakeBusQrCodeVmServices();
    let answer: (store: BusQrStoreEntity) => void = () => {};
    // Hands the resolver out to the test, which can then change the operator while the request is
    // still pending.
    services.depositTip = () => new Promise((resolve) => (answer = resolve));
    const vm = vmOf(services);
    vm.onCreate();
    await advance(0);
    // The request was made for 61000001; by the time it is answered the model stands on 61000002,
    // so the tip must reach neither the field nor a dialog.
    vm.model.supplierId = '61000002';
    answer(tip);
    await advance(0);
    expect(vm.storeEntity).toBeUndefined();
    expect(services.panels.storeDialogs).toEqual([]);
  });
});

describe('the Shanghai metro', () => {
  it('asks for the discount summary and stops everything for a user at risk', async () => {
    const services = new FakeBusQrCodeVmServices();
    services.risk = async () => new SSMStatusModel({ riskCode: 3530, message: '账户存在风险' });
    const vm = vmOf(services, { supplierId: '31000002' });
    vm.onCreate();
    await advance(0);
    expect(services.panels.calls).toContain('getDiscountAbstract');
    expect(vm.ssmStatus?.message).toBe('账户存在风险');
    // Two minutes without a second code request or any polling show that the timers were stopped,
    // not just the panel switched.
    await advance(120_000);
    expect(services.codeRequests).toHaveLength(1);
    expect(services.pollTokens).toEqual([]);
  });

  it('asks the risk status once a calendar day', async () => {
    // Nine in the morning local time, so the 31 seconds advanced below cannot cross midnight and
    // start a new day.
    vi.setSystemTime(new Date(2026, 2, 7, 9, 0));
    let stored = 0;
    const asked: string[] = [];
    // The real daily check runs here over a store held in a local variable, so its once-a-day rule
    // is tested and not imitated. `Date.now` follows the fake clock.
    const daily: DailyRiskCheckServices = {
      readCheckedAt: async () => stored,
      writeCheckedAt: async (ms) => {
        stored = ms;
      },
      now: () => Date.now(),
      getSSMStatus: async (_, supplierId) => {
        asked.push(supplierId);
        return new KexoApiResponse({ success: true, data: new SSMStatusModel({ riskCode: 0 }) });
      },
    };
    const services = new FakeBusQrCodeVmServices();
    services.risk = (supplier, supplierId) => runDailyRiskCheck(supplier, supplierId, daily);
    const vm = vmOf(services, { supplierId: '31000002' });
    vm.onCreate();
    await advance(0);
    await advance(31_000);
    // The second request is the point of the test: with only one, a single risk query would be no
    // proof of the daily limit.
    expect(services.codeRequests).toHaveLength(2);
    expect(asked).toEqual(['31000002']);
    // An answer with risk code 0 leaves no status behind, so the code stays on show.
    expect(vm.ssmStatus).toBeUndefined();
  });

  it('other operators are never risk-checked', async () => {
    const { services } = await afterOneAnswer({ value: shownCode(30) });
    // The helper's default operator is 61000001, which is outside the metro case above.
    expect(services.riskCalls).toBe(0);
    expect(services.panels.calls).not.toContain('getDiscountAbstract');
  });
});

describe('clearCityCache', () => {
  it('clears the operator data and tells the area there is no card', async () => {
    const services = new FakeBusQrCodeVmServices();
    const vm = vmOf(services);
    // Each field gets a value other than its cleared one, so the check below fails if a reset is
    // left out.
    vm.storeEntity = new BusQrStoreEntity({});
    vm.ssmStatus = new SSMStatusModel({ riskCode: 3530 });
    vm.isAgreeChecked = true;
    vm.goldenBannerTraced = true;
    const cards: unknown[] = [];
    vm.experienceCardSubject.subscribe((card) => cards.push(card));
    vm.clearCityCache();
    await advance(0);
    expect(vm).toMatchObject({
      storeEntity: undefined,
      ssmStatus: undefined,
      isAgreeChecked: false,
      goldenBannerTraced: false,
      bottomIcons: [],
    });
    // The single undefined entry is the message itself: an empty list would mean that the area was
    // told nothing.
    expect(cards).toEqual([undefined]);
  });
});
