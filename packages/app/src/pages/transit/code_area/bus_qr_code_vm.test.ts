/*
 * Drives a BusQrCodeVM against fake services on a fake clock and checks what it asks for, polls
 * and shows at given moments. The usual path is onCreate or refresh, a code request, a reply that
 * fills the model and its polling token, then polls with that token and a next request when the
 * period ends. Answers are queued on the fake services before the clock reaches the request that
 * uses them, so the order of pushes is the order of replies. Expectations are mostly counts of
 * requests and polls, which makes the position of each clock step part of the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BizException } from '../../../model/biz_exception.ts';
import type { BusQrPollingEntity } from '../../../model/bus_qr_polling_entity.ts';
import { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import { ExperienceCard } from '../../../model/experience_card.ts';
import { AdminFunctionVO } from '../../../model/list_ads_and_functions.ts';
import { QrDiscountConfig } from '../../../model/qr_discount_config.ts';
import { SSMStatusModel } from '../../../model/ssm_status_model.ts';
import { SupplierDiscount } from '../../../model/supplier_discount.ts';
import { BusQrCodeVM } from './bus_qr_code_vm.ts';
import { FakeBusQrCodeVmServices, pollReply, shownCode } from './bus_qr_code_vm_testing.ts';

/**
 * The async variant also lets promise callbacks run between timers, so a reply that settles inside
 * the step is already applied when it returns. That is why a step of 0 ms is enough to see an
 * undelayed answer.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * The card starts open, so a reply with an open card is no change: it neither broadcasts on
 * cardOpenSubject nor posts the card-applied event. The supplier id also differs from the one that
 * starts the daily risk check, whose answer would stop the schedule in the middle of a timing
 * test.
 */
function vmOf(services = new FakeBusQrCodeVmServices()): BusQrCodeVM {
  const vm = new BusQrCodeVM(services);
  Object.assign(vm.model, {
    cityCode: '610100',
    supplier: 'XAMETRO',
    supplierId: '61000001',
    isCardOpen: true,
  });
  return vm;
}

// The clock has to be faked before a view model exists, because timers it started on the real
// clock would not move with advance. Date.now is faked too, which the start-up code tests use to
// give a code its age.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BusQrCodeVM requests', () => {
  it('asks for the model operator with the user ids, never as a pre-pull', async () => {
    const services = new FakeBusQrCodeVmServices();
    vmOf(services).onCreate();
    await advance(0);
    expect(services.codeRequests).toEqual([
      {
        cityCode: '610100',
        isPrePull: false,
        memberId: 'MEMBER-1',
        supplier: 'XAMETRO',
        supplierId: '61000001',
        unionId: 'UNION-1',
      },
    ]);
  });

  // Refreshes come at 0, 1000 and 3500 ms. The second is dropped and not sent late, as the count
  // is still 1 at 3500. It does not restart the window either: the third comes only 2500 ms after
  // it, yet goes out because 3500 ms have passed since the first.
  it('throttles refreshes to one request per 3 s, dropping the ones in between', async () => {
    const services = new FakeBusQrCodeVmServices();
    const vm = vmOf(services);
    vm.refresh();
    await advance(1000);
    vm.refresh();
    await advance(2500);
    expect(services.codeRequests).toHaveLength(1);
    vm.refresh();
    await advance(0);
    expect(services.codeRequests).toHaveLength(2);
  });

  it('sends the next request one period after the reply, not after the tick', async () => {
    const services = new FakeBusQrCodeVmServices();
    services.defaultCode = { value: shownCode(30), delayMs: 1000 };
    vmOf(services).onCreate();
    // The reply lands at 1000 ms, so the next request is due around 31,000. At 30,500 a tick
    // counted from onCreate would already have fired at 30,000, so a count of 1 shows that the
    // ticks were moved.
    await advance(30_500);
    expect(services.codeRequests).toHaveLength(1);
    // The ticks are rebuilt on the turn after the reply, a millisecond or so later.
    await advance(510);
    expect(services.codeRequests).toHaveLength(2);
  });

  // With a jump, handleQrResponseSuccess shows the code but skips
  // reconfigureQrScheduleAfterSuccess. The reply at 1000 ms therefore moves nothing, and the tick
  // at 30,000 ms sends the second request.
  it('keeps the running ticks for a code that comes with a jump', async () => {
    const services = new FakeBusQrCodeVmServices();
    services.defaultCode = {
      value: shownCode(30, { jumpVo: { jumpType: 'repaidDebt' } }),
      delayMs: 1000,
    };
    const vm = vmOf(services);
    vm.onCreate();
    await advance(1000);
    expect(vm.model.imageUrl).toBe('https://codes.example/q.png');
    expect(vm.model.hasJump).toBe(true);
    await advance(29_000);
    expect(services.codeRequests).toHaveLength(2);
  });

  // The error handler fills the panel and leaves the schedule alone, so the failure at 30 s does
  // not prevent the request at 60 s. That third request finds the queue of answers used up and
  // gets the default code.
  it('goes on requesting at its ticks after a failed request', async () => {
    const services = new FakeBusQrCodeVmServices();
    services.codeAnswers.push({ value: shownCode(30) }, { error: new BizException('x') });
    const vm = vmOf(services);
    vm.onCreate();
    await advance(30_000);
    expect(vm.model.jumpTitle).toBe('请码异常');
    await advance(30_000);
    expect(services.codeRequests).toHaveLength(3);
    expect(vm.model.imageUrl).toBe('https://codes.example/q.png');
  });

  it('stores a new open-card tip of the common configuration and keeps it when that fails', async () => {
    const services = new FakeBusQrCodeVmServices();
    const vm = vmOf(services);
    vm.onCreate();
    await advance(0);
    expect(vm.model.openCardTips).toBe('开通后扫码乘车');
    expect(services.panels.calls).toContain('getQrBottomIcons');
    services.config = { error: new Error('down') };
    // A second onCreate loads the configuration again. This time the load fails, and the tip from
    // the first load has to survive it.
    vm.onCreate();
    await advance(0);
    expect(vm.model.openCardTips).toBe('开通后扫码乘车');
  });
});

describe('BusQrCodeVM single-shot codes', () => {
  // A flushTime of zero and a missing one mean the same: the code is not renewed by ticks and
  // lives 50 s. The two steps of 49,999 ms and 1 ms pin the expiry to exactly 50,000 ms.
  it.each([
    ['flushTime 0', 0],
    ['no flushTime', undefined],
  ])('with %s the code expires after 50 s, polling stops and the screen goes back', async (_, flushTime) => {
    const services = new FakeBusQrCodeVmServices();
    services.defaultCode = { value: shownCode(flushTime) };
    const vm = vmOf(services);
    vm.onCreate();
    await advance(49_999);
    // No removal timer: the token lives on until the code expires.
    expect(vm.model.pollingToken).toBe('token-1');
    expect(vm.model.imageUrl).not.toBe('');
    await advance(1);
    const polls = services.pollTokens.length;
    expect(vm.model).toMatchObject({
      imageUrl: '',
      pollingToken: '',
      jumpTitle: '二维码已失效',
      jumpDesc: '请刷新后重新出示乘车码',
      jumpBtnText: '刷新',
    });
    expect(services.brightness.at(-1)).toBe('reset');
    // Two more lifetimes pass with no poll and no request, so after expiry only the user's refresh
    // brings a new code.
    await advance(100_000);
    expect(services.pollTokens).toHaveLength(polls);
    expect(services.codeRequests).toHaveLength(1);
    vm.refresh();
    await advance(0);
    expect(services.codeRequests).toHaveLength(2);
  });

  // The panel text changes from the expiry message to the failure's own message. Since the first
  // code set up no periodic request, the failed refresh is not retried during the following 200 s.
  it('after expiry a refresh that fails shows the failure and asks nothing more by itself', async () => {
    const services = new FakeBusQrCodeVmServices();
    services.codeAnswers.push({ value: shownCode(0) }, { error: new BizException('线路维护') });
    const vm = vmOf(services);
    vm.onCreate();
    await advance(50_000);
    vm.refresh();
    await advance(0);
    expect(vm.model).toMatchObject({ jumpTitle: '请码异常', jumpDesc: '线路维护', jumpBtnText: '刷新' });
    await advance(200_000);
    expect(services.codeRequests).toHaveLength(2);
  });
});

describe('BusQrCodeVM polling', () => {
  it('delivers a ride result once and polls no more until a new code arrives', async () => {
    const services = new FakeBusQrCodeVmServices();
    // Polls run every 2 s. The reply with 0 at 2 s is no ride result and polling continues; the
    // one with 2 at 4 s is delivered and empties the token.
    services.pollAnswers.push({ value: pollReply(0) }, { value: pollReply(2) });
    const vm = vmOf(services);
    const results: BusQrPollingEntity[] = [];
    vm.qrPollingSubject.subscribe((result) => results.push(result));
    vm.onCreate();
    await advance(2000);
    expect(results).toEqual([]);
    await advance(2000);
    expect(results.map((result) => result.jumpTag)).toEqual([2]);
    expect(vm.model.pollingToken).toBe('');
    // This reaches 29 s, still before the next code. The new code at 30 s brings a token again, so
    // the third poll falls within the last 3 s, by 32 s.
    await advance(25_000);
    expect(services.pollTokens).toEqual(['token-1', 'token-1']);
    await advance(3000);
    expect(services.pollTokens).toHaveLength(3);
  });

  it('ignores failed polls and keeps polling', async () => {
    const services = new FakeBusQrCodeVmServices();
    services.pollAnswers.push({ error: new BizException('系统繁忙，请稍后重试') });
    vmOf(services).onCreate();
    // Polls at 2, 4 and 6 s give three, so the failed first one neither stops the rhythm nor
    // delays it.
    await advance(6000);
    expect(services.pollTokens).toHaveLength(3);
  });

  it('empties the token 5 s after the expected refresh, ending polling until the next code', async () => {
    const services = new FakeBusQrCodeVmServices();
    // The second request leaves at 30 s but is answered only at 50 s, which opens a gap in which
    // the old token must run out.
    services.codeAnswers.push({ value: shownCode(30) }, { value: shownCode(30), delayMs: 20_000 });
    const vm = vmOf(services);
    vm.onCreate();
    // The expected refresh is at 30 s and the token is removed 5 s later. Polls at 2, 4 and so on
    // up to 34 s make the 17 counted below; the count is unchanged at 49 s, and the reply at 50 s
    // allows one more by 52 s.
    await advance(35_000);
    expect(vm.model.pollingToken).toBe('');
    await advance(14_000);
    expect(services.pollTokens).toHaveLength(17);
    await advance(3000);
    expect(vm.model.pollingToken).toBe('token-1');
    expect(services.pollTokens).toHaveLength(18);
  });
});

describe('BusQrCodeVM reconnection', () => {
  it('after a refresh failed offline, asks for a code at once on reconnection and polls its token', async () => {
    const services = new FakeBusQrCodeVmServices();
    services.codeAnswers.push(
      { value: shownCode(30) },
      { error: new BizException('网络异常，请稍后刷新重试') },
      { value: shownCode(30, { pollingToken: 'token-2' }) },
    );
    // Polls fail as well while offline. These failures are ignored, so what happens at
    // reconnection follows from the failed code request.
    services.defaultPoll = { error: new BizException('网络异常，请稍后刷新重试') };
    const vm = vmOf(services);
    const results: BusQrPollingEntity[] = [];
    vm.qrPollingSubject.subscribe((result) => results.push(result));
    vm.onCreate();
    await advance(31_000);
    // At 31 s the removal due at 35 s has not run yet, so the token went with the failed refresh
    // at 30 s and not through that timer.
    expect(vm.model.pollingToken).toBe('');
    services.defaultPoll = { value: pollReply(2) };
    // The polls made so far are counted so that the slice below holds only those after
    // reconnection. It must contain the new token alone, as a leftover poll with the old one would
    // ask about a code no longer shown.
    const polls = services.pollTokens.length;
    services.reconnect();
    await advance(0);
    expect(services.codeRequests).toHaveLength(3);
    await advance(2000);
    expect(services.pollTokens.slice(polls)).toEqual(['token-2']);
    expect(results.map((result) => result.jumpTag)).toEqual([2]);
  });

  // Hiding takes effect after a delay of 5 s, so 6 s is just past it, while dispose acts at once.
  // Either way a reconnection must not revive requests or polls, which the unchanged counts over
  // 10 s show.
  it.each([
    [
      'hidden for 6 s',
      async (vm: BusQrCodeVM) => {
        vm.onPageInVisible();
        await advance(6000);
      },
    ],
    ['disposed', async (vm: BusQrCodeVM) => vm.dispose()],
  ])('asks nothing on reconnection once %s', async (_name, leave) => {
    const services = new FakeBusQrCodeVmServices();
    const vm = vmOf(services);
    vm.onCreate();
    await advance(1000);
    await leave(vm);
    const asked = [services.codeRequests.length, services.pollTokens.length];
    services.reconnect();
    await advance(10_000);
    expect([services.codeRequests.length, services.pollTokens.length]).toEqual(asked);
  });
});

describe('BusQrCodeVM visibility', () => {
  // The page is hidden at 10 s and refreshed at 13 s, before the delayed stop at 15 s. The refresh
  // has to cancel that stop: the following 10 s still contain five polls, one every 2 s.
  it('keeps the schedule when shown again within 5 s and requests at once', async () => {
    const services = new FakeBusQrCodeVmServices();
    const vm = vmOf(services);
    vm.onCreate();
    await advance(10_000);
    vm.onPageInVisible();
    expect(services.brightness.at(-1)).toBe('reset');
    await advance(3000);
    vm.refresh();
    await advance(0);
    expect(services.brightness.at(-1)).toBe('set');
    // The periodic tick is not due at 13 s, so the second request is the refresh's own.
    expect(services.codeRequests).toHaveLength(2);
    const polls = services.pollTokens.length;
    await advance(10_000);
    expect(services.pollTokens.length).toBe(polls + 5);
  });

  it('stops everything 5 s after hiding; showing again restarts polling and requests at once', async () => {
    const services = new FakeBusQrCodeVmServices();
    const vm = vmOf(services);
    vm.onCreate();
    await advance(20_000);
    vm.onPageInVisible();
    await advance(6000);
    const polls = services.pollTokens.length;
    // Hidden at 20 s, the schedule stops at 25 s. This step runs to 45 s, past the moment a
    // renewal at 30 s would have been sent.
    await advance(19_000);
    expect(services.codeRequests).toHaveLength(1);
    expect(services.pollTokens).toHaveLength(polls);
    vm.refresh();
    await advance(2000);
    expect(services.codeRequests).toHaveLength(2);
    expect(services.pollTokens.length).toBeGreaterThan(polls);
  });

  // The first hide at 1 s sets the stop for 6 s. If the second hide at 5 s restarted the delay,
  // the stop would move to 10 s and further polls would show up after the count taken at 6 s.
  it('a second hide does not move the stop on', async () => {
    const services = new FakeBusQrCodeVmServices();
    const vm = vmOf(services);
    vm.onCreate();
    await advance(1000);
    vm.onPageInVisible();
    await advance(4000);
    vm.onPageInVisible();
    await advance(1000);
    const polls = services.pollTokens.length;
    await advance(10_000);
    expect(services.pollTokens).toHaveLength(polls);
  });

  it.each([
    ['logged out', { login: false }],
    ['without a union id', { union: '' }],
  ])('%s a refresh empties the code and shows the prompt', async (_, change) => {
    const services = new FakeBusQrCodeVmServices();
    const vm = vmOf(services);
    vm.onCreate();
    await advance(1000);
    // The user's state changes while a code is already on screen, so the refresh has to check it
    // again and cannot rely on what held at onCreate.
    Object.assign(services, change);
    const notified = vi.fn();
    vm.addListener(notified);
    vm.refresh();
    // Nothing is awaited after refresh, so the code must be emptied and the listeners told within
    // the call itself. A stale code would otherwise stay visible until some later turn.
    expect(vm.model.isLoaded).toBe(true);
    expect(vm.model.imageUrl).toBe('');
    expect(vm.model.canShowQrCodeArea).toBe(false);
    expect(notified).toHaveBeenCalled();
    const polls = services.pollTokens.length;
    await advance(60_000);
    expect(services.codeRequests).toHaveLength(1);
    expect(services.pollTokens).toHaveLength(polls);
  });

  it('asks nothing while the operator is incomplete', async () => {
    // This view model skips the helper, so no operator fields are filled in and neither onCreate
    // nor a later tick may send a request.
    const services = new FakeBusQrCodeVmServices();
    const vm = new BusQrCodeVM(services);
    vm.onCreate();
    await advance(60_000);
    expect(services.codeRequests).toEqual([]);
  });

  it('stops its timers when destroyed and disposed', async () => {
    const services = new FakeBusQrCodeVmServices();
    const vm = vmOf(services);
    vm.onCreate();
    await advance(1000);
    vm.dispose();
    const polls = services.pollTokens.length;
    await advance(120_000);
    expect(services.codeRequests).toHaveLength(1);
    expect(services.pollTokens).toHaveLength(polls);
  });

  // The reply at 1 s shows its code, but the rebuild of the ticks waits for the next turn.
  // onDestroy falls in between; if it cleared only the running ticks, the pending rebuild would
  // start new ones afterwards.
  it('a stop right after a reply also cancels the rebuild of the ticks that reply asked for', async () => {
    const services = new FakeBusQrCodeVmServices();
    services.defaultCode = { value: shownCode(30), delayMs: 1000 };
    const vm = vmOf(services);
    vm.onCreate();
    await advance(1000);
    expect(vm.model.imageUrl).not.toBe('');
    vm.onDestroy();
    await advance(120_000);
    expect(services.codeRequests).toHaveLength(1);
  });

  it('a disposed view model ignores a reply still on its way', async () => {
    const services = new FakeBusQrCodeVmServices();
    services.defaultCode = { value: shownCode(30), delayMs: 1000 };
    const vm = vmOf(services);
    vm.onCreate();
    // A step of 0 ms lets the request leave before dispose. The reply then arrives at 1 s, and
    // handling it would fill the image and set the brightness, so both are checked along with the
    // traces.
    await advance(0);
    vm.dispose();
    await advance(1000);
    expect(vm.model.imageUrl).toBe('');
    expect(services.traces).toEqual([]);
    expect(services.brightness).not.toContain('set');
  });
});

describe('BusQrCodeVM for its area', () => {
  it("forgets the previous operator's rows, tells the content there is no experience card and notifies", async () => {
    const vm = vmOf();
    // Every field gets a value first, so that the empty results below come from clearCityCache and
    // not from the initial state.
    Object.assign(vm, {
      storeEntity: new BusQrStoreEntity({ subTitle: '余额 5 元' }),
      ssmStatus: new SSMStatusModel({ riskCode: 3530 }),
      supplierDiscount: SupplierDiscount.fromJson({ amount: '3' }),
      experienceCard: ExperienceCard.fromJson({ cardCode: 'EXP7' }),
      qrDiscountConfig: QrDiscountConfig.fromJson({ disTxt: '立减' }),
      bottomIcons: [AdminFunctionVO.fromJson({ title: '乘车记录' })],
      isAgreeChecked: true,
    });
    const cards: unknown[] = [];
    vm.experienceCardSubject.subscribe((card) => cards.push(card));
    const notified = vi.fn();
    vm.addListener(notified);
    vm.clearCityCache();
    await advance(1);
    expect([
      vm.storeEntity,
      vm.ssmStatus,
      vm.supplierDiscount,
      vm.experienceCard,
      vm.qrDiscountConfig,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(vm.bottomIcons).toEqual([]);
    expect(vm.isAgreeChecked).toBe(false);
    // One undefined must actually be delivered, because subscribers learn from it that the card is
    // gone. Listeners are notified once for the whole reset, not once per field.
    expect(cards).toStrictEqual([undefined]);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('traces a tap on the code without values', () => {
    const services = new FakeBusQrCodeVmServices();
    vmOf(services).traceQrcodeRefreshClick();
    expect(services.traces).toEqual([
      { event: 'qr_refresh_click', category: 'vyqapp_indexpage', label: '二维码刷新点击', value: undefined },
    ]);
  });
});

describe('BusQrCodeVM and the code fetched at start-up', () => {
  const metro = { cityCode: '610100', supplier: 'XAMETRO', supplierId: '61000001' };
  // The image value and token differ from those of the default code, so an assertion can tell
  // which of the two is on screen or being polled.
  const early = shownCode(30, {
    qrCodeUrl: 'appBuild',
    pollingToken: 'early-token',
    payDetailQRVo: { content: '0A0B', receiveType: 'HEX_TO_BYTES' },
  });

  /** A view model holding the start-up's code of `age` ms, drawn for the metro tab. */
  function drawnEarly(age: number, reply = early) {
    // The age is set by storing the code in the past of the fake clock. Later calls to advance
    // make it older, so a code of 9,000 ms is 10,000 ms old after one more second.
    const services = new FakeBusQrCodeVmServices();
    services.prePulled = { reply, storedAt: Date.now() - age };
    const vm = new BusQrCodeVM(services);
    const notified = vi.fn();
    vm.addListener(notified);
    vm.showPrePulledCode(metro);
    return { services, vm, notified };
  }

  /** What the area does with the operator's in-model. */
  function handOver(vm: BusQrCodeVM, operator = metro) {
    // The operator goes into the model before onCreate because the request is made for the model's
    // operator. The same step decides whether the early code still belongs to the area.
    Object.assign(vm.model, operator, { isCardOpen: true });
    vm.clearCityCache();
    vm.onCreate();
  }

  it('draws it at once and answers the first request with it; the period then runs from it', async () => {
    const { services, vm, notified } = drawnEarly(9_000);
    expect(services.prePullTakes).toEqual([metro]);
    expect([vm.model.isLoaded, vm.model.imageUrl, vm.model.payDetailQRVo?.content]).toEqual([
      true,
      'appBuild',
      '0A0B',
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
    // The code is now exactly 10,000 ms old and still accepted, so the limit is inclusive; the
    // next test goes 1 ms beyond it.
    await advance(1_000);
    handOver(vm);
    await advance(0);
    expect(services.codeRequests).toHaveLength(0);
    expect(vm.model.pollingToken).toBe('early-token');
    await advance(2_000);
    expect(services.pollTokens[0]).toBe('early-token');
    // This is 30.1 s after the hand-over, just past one period of 30 s, and the first real request
    // has replaced the early code.
    await advance(28_100);
    expect(services.codeRequests).toHaveLength(1);
    expect(vm.model.imageUrl).toBe('https://codes.example/q.png');
  });

  // In the first row the code is 9,000 + 1,001 = 10,001 ms old: too old to answer the request, but
  // it stays on screen until the reply. In the other rows a single differing field, supplier id or
  // city, is enough to clear it at once and mark the model as not loaded.
  it.each([
    ['it turned older than 10 s before the first request', 9_000, 1_001, metro, 'appBuild', true],
    ['the operator handed over is another one', 0, 0, { ...metro, supplierId: '61000002' }, '', false],
    ['the city handed over is another one', 0, 0, { ...metro, cityCode: '310100' }, '', false],
  ])('asks the gateway when %s', async (_case, age, wait, operator, shownUntilReply, loaded) => {
    const { services, vm } = drawnEarly(age);
    services.defaultCode = { value: shownCode(30), delayMs: 500 };
    await advance(wait);
    handOver(vm, operator);
    expect([vm.model.imageUrl, vm.model.isLoaded]).toEqual([shownUntilReply, loaded]);
    await advance(0);
    // Matching an array also compares its length, so this checks the operator asked for and that
    // there was exactly one request.
    expect(services.codeRequests).toMatchObject([operator]);
    await advance(500);
    expect(vm.model.imageUrl).toBe('https://codes.example/q.png');
  });

  it('leaves a reply with a jump to its own handling, and still takes no second code', async () => {
    const jump = shownCode(30, { jumpVo: { jumpType: 'repaidDebt', jumpTitle: '待补缴' } });
    const { services, vm, notified } = drawnEarly(0, jump);
    // Before the hand-over a reply with a jump is neither drawn nor announced. It is kept, though,
    // and answers the first request, where the normal reply handling applies the jump.
    expect([vm.model.isLoaded, notified.mock.calls.length]).toEqual([false, 0]);
    handOver(vm);
    await advance(0);
    expect(services.codeRequests).toHaveLength(0);
    expect([vm.model.hasJump, vm.model.jumpTitle, vm.model.isLoaded]).toEqual([true, '待补缴', true]);
  });

  it.each([
    ['nobody is logged in', (s: FakeBusQrCodeVmServices) => (s.login = false)],
    ['the user has no union id', (s: FakeBusQrCodeVmServices) => (s.union = '')],
  ])('takes nothing while %s', (_case, change) => {
    const services = new FakeBusQrCodeVmServices();
    change(services);
    services.prePulled = { reply: early, storedAt: Date.now() };
    new BusQrCodeVM(services).showPrePulledCode(metro);
    // The login and union id are checked before the stored code is asked for, so the attempt
    // leaves no take behind.
    expect(services.prePullTakes).toHaveLength(0);
  });
});
