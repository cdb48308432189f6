/*
 * Checks the decisions of TransitStoreUtil without drawing anything: the balance status it traces,
 * the once-a-day record it keeps per operator, and the popups it hands to the scheduler. The fake
 * services record traces, links, box writes and dialogs, and a test plays the user by calling a
 * recorded dialog's two actions. Such a dialog does not give its turn back, so tests that need the
 * next popup call closeToShowNext themselves. Timers run on the fake clock, while the calendar day
 * is set separately through services.today.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import { PopupTask, StatusCode } from '../../../utils/popup_scheduler.ts';
import { balanceNotEnoughAdKey, TransitStoreUtil } from './transit_store_util.ts';
import { FakeTransitStoreServices, storeTip } from './transit_store_util_testing.ts';

const metro = { supplierId: '6101000001', cityCode: '610100' };
/**
 * A bonus popup needs enable 1 and both pictures; the cases that take one of these away expect
 * none.
 */
const bonusTip = {
  enable: 1,
  primaryImageUrl: 'https://img/card.png',
  secondaryImageUrl: 'https://img/top.png',
};

let services: FakeTransitStoreServices;
let util: TransitStoreUtil;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(LogUtil, 'logInfo').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
  services = new FakeTransitStoreServices();
  util = new TransitStoreUtil(services);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Offers the tip and lets the frame, the box store and the scheduler's quiet period pass. */
async function offer(store: BusQrStoreEntity, model = metro): Promise<void> {
  util.showStoreDialog(model, store);
  await vi.advanceTimersByTimeAsync(600);
}

const events = () => services.traces.map((t) => t.event);

describe('balanceNotEnoughFlag', () => {
  // The empty row is the base tip: an old user with a low balance. The flag holds for a negative
  // balance of -3 too, but not for exactly 0, nor for a user whom either of the two new-user
  // fields marks as new.
  it.each<[string, Parameters<typeof storeTip>[0], boolean]>([
    ['a low balance', {}, true],
    ['a negative balance', { realBalance: -3 }, true],
    ['a zero balance', { realBalance: 0 }, false],
    ['an enough balance', { balanceIsEnough: true }, false],
    ['a new user', { newUser: true }, false],
    ['a new user by amount', { amountNewUser: true }, false],
  ])('%s gives %s', (_name, fields, expected) => {
    expect(util.balanceNotEnoughFlag(storeTip(fields))).toBe(expected);
  });
});

describe('setTracer', () => {
  // The status follows the same split as the flag above: new users have their own name, and a zero
  // balance is reported like an enough one.
  it.each<[Parameters<typeof storeTip>[0], string]>([
    [{ newUser: true }, '储值新客'],
    [{}, '余额不足'],
    [{ realBalance: 0 }, '余额充足'],
    [{ balanceIsEnough: true }, '余额充足'],
  ])('names the status of %o as %s', (fields, status) => {
    util.setTracer('index_recharge_card_click', '储值入口-入口点击', metro, storeTip(fields));
    expect(services.traces[0]?.value.status).toBe(status);
  });

  it('sends the page and every value', () => {
    util.setTracer('index_recharge_card_click', '储值入口-入口点击', metro, storeTip({ actType: 2 }));
    // Comparing the whole list also proves that a single trace was sent and that no further value
    // slipped into it.
    expect(services.traces).toEqual([
      {
        event: 'index_recharge_card_click',
        category: 'vyqapp_recharge_card',
        label: '储值入口-入口点击',
        value: {
          channel: 'Rozoveve',
          citycode: '610100',
          supplierId: '6101000001',
          channelCode: 'sandbox',
          status: '余额不足',
          activity: false,
          system: 'android14',
          model: 'Pixel 8',
          unionId: 'UNION-1',
        },
      },
    ]);
  });
});

describe('judgeBalanceIsEnoughAds', () => {
  it('allows once per operator per local day, and records the local midnight', async () => {
    expect(await util.judgeBalanceIsEnoughAds('6101000001')).toBe(true);
    expect(JSON.parse(services.box.get(balanceNotEnoughAdKey)!)).toEqual({
      '6101000001': '2025-03-07T00:00:00.000',
    });
    // The first call has already used up the day for this operator, so asking again is itself a
    // change of state; another operator has its own entry and is still allowed.
    expect(await util.judgeBalanceIsEnoughAds('6101000001')).toBe(false);
    expect(await util.judgeBalanceIsEnoughAds('31000002')).toBe(true);
    // Months count from 0, so this is 8 March, one second past local midnight. That is enough for
    // a new day, as whole days are compared and not 24-hour spans; only this operator's entry
    // moves on.
    services.today = new Date(2025, 2, 8, 0, 0, 1);
    expect(await util.judgeBalanceIsEnoughAds('6101000001')).toBe(true);
    expect(JSON.parse(services.box.get(balanceNotEnoughAdKey)!)).toEqual({
      '6101000001': '2025-03-08T00:00:00.000',
      '31000002': '2025-03-07T00:00:00.000',
    });
  });

  // Today is 7 March 2025. A stored 6 March allows the popup, while 7 and 9 March block it; an
  // entry that gives no date counts as never shown, as do a JSON null and an empty text.
  it.each<[string, string, boolean]>([
    ['an earlier day', '{"6101000001":"2025-03-06T00:00:00.000"}', true],
    ['today', '{"6101000001":"2025-03-07T00:00:00.000"}', false],
    ['a future day', '{"6101000001":"2025-03-09T00:00:00.000"}', false],
    ['an entry that is no date', '{"6101000001":"soon"}', true],
    ['an empty entry', '{"6101000001":""}', true],
    ['another operator only', '{"31000002":"2025-03-07T00:00:00.000"}', true],
    ['a JSON null', 'null', true],
    ['an empty text', '', true],
  ])('with %s stored answers %s', async (_name, stored, allowed) => {
    services.box.set(balanceNotEnoughAdKey, stored);
    expect(await util.judgeBalanceIsEnoughAds('6101000001')).toBe(allowed);
    // Permission and record go together: a yes writes once, a no leaves the store untouched.
    expect(services.writes).toHaveLength(allowed ? 1 : 0);
  });

  // Unlike null or an empty text, a stored value of the wrong shape or one that does not parse
  // means no, and it stays as it was.
  it.each(['[1,2]', '"text"', '{broken'])('refuses and writes nothing over %s', async (stored) => {
    services.box.set(balanceNotEnoughAdKey, stored);
    expect(await util.judgeBalanceIsEnoughAds('6101000001')).toBe(false);
    expect(services.writes).toEqual([]);
  });
});

describe('showStoreDialog', () => {
  it('returns before the frame, then traces the entrance', async () => {
    util.showStoreDialog(metro, storeTip({ balanceIsEnough: true }));
    // Still empty right after the call, since the work waits for the next frame; advancing by 0 ms
    // is enough to let it run.
    expect(services.traces).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(events()).toEqual(['index_recharge_card_show']);
  });

  it('shows the bonus popup before the insufficient-balance one, each when the last is released', async () => {
    await offer(storeTip({ ...bonusTip, validDays: 7, bonusAmount: 10 }));
    expect(services.dialogs.map((d) => d.kind)).toEqual(['bonus']);
    expect(services.dialogs[0]?.args).toEqual([
      '7天内解锁更省钱的行程',
      '10',
      'https://img/top.png',
      'https://img/card.png',
    ]);
    // The insufficient-balance show trace is sent when that popup is queued, so it is present here
    // although its dialog still waits behind the bonus one.
    expect(events()).toEqual([
      'index_recharge_card_show',
      'index_Insufficient_popUP_show',
      'index_Activate_popUP_show',
    ]);

    services.scheduler.closeToShowNext();
    await vi.advanceTimersByTimeAsync(500);
    expect(services.dialogs.map((d) => d.kind)).toEqual(['bonus', 'balance']);
    expect(services.dialogs[1]?.args).toEqual(['您的储值账户余额不足，请及时充值，\n否则无法继续享受优惠']);
  });

  it('shows the insufficient-balance popup once per operator per local day', async () => {
    await offer(storeTip());
    // Without this release the first popup would still hold the turn, and the second offer would
    // show nothing whatever the day record said.
    services.scheduler.closeToShowNext();
    await offer(storeTip());
    expect(services.dialogs.map((d) => d.kind)).toEqual(['balance']);
    services.today = new Date(2025, 2, 8, 8);
    services.scheduler.closeToShowNext();
    await offer(storeTip());
    expect(services.dialogs.map((d) => d.kind)).toEqual(['balance', 'balance']);
  });

  it('lets a stored future date block the insufficient-balance popup', async () => {
    services.box.set(balanceNotEnoughAdKey, '{"6101000001":"2025-03-10T00:00:00.000"}');
    await offer(storeTip());
    expect(services.dialogs).toEqual([]);
    // The show trace is missing too, as a refused day check stops the popup before it is queued.
    expect(events()).toEqual(['index_recharge_card_show']);
  });

  it('shows nothing after a switch to another operator and lets the next popup come', async () => {
    await offer(storeTip(bonusTip));
    services.scheduler.closeToShowNext();
    // The insufficient-balance popup was queued for 6101000001 and is still waiting. The operator
    // is compared when its turn comes, so it is skipped; the first 500 ms cover that turn, the
    // next 500 ms the gift task's.
    services.transitSupplierId = '6101000002';
    const next = vi.fn();
    services.scheduler.registerTask(new PopupTask('new_user_gift', StatusCode.newUserGift, next));
    await vi.advanceTimersByTimeAsync(500);
    expect(services.dialogs.map((d) => d.kind)).toEqual(['bonus']);
    await vi.advanceTimersByTimeAsync(500);
    expect(next).toHaveBeenCalledOnce();
  });

  it('neither asks the box store nor queues the insufficient-balance popup for a zero balance', async () => {
    await offer(storeTip({ realBalance: 0 }));
    expect(services.dialogs).toEqual([]);
    // The box starts empty, so a day check would have been allowed and written; no write means
    // that none was made.
    expect(services.writes).toEqual([]);
    expect(services.traces.map((t) => t.value.status)).toEqual(['余额充足']);
  });

  it.each<[string, Parameters<typeof storeTip>[0]]>([
    ['no card picture', { ...bonusTip, primaryImageUrl: undefined }],
    ['no top picture', { ...bonusTip, secondaryImageUrl: '' }],
    ['a disabled bonus', { ...bonusTip, enable: 0 }],
  ])('queues no bonus popup with %s', async (_name, fields) => {
    await offer(storeTip({ ...fields, balanceIsEnough: true }));
    // After 600 ms a queued task could have left the queue and be showing, so both places are
    // checked.
    expect(services.scheduler.queue).toEqual([]);
    expect(services.scheduler.isShowing).toBe(false);
  });

  it('queues no insufficient-balance popup away from the main page', async () => {
    services.route = 'storeCardPage';
    await offer(storeTip());
    expect(services.dialogs).toEqual([]);
    // The day is not used up either, so the popup can still come later on the main page.
    expect(services.writes).toEqual([]);
  });

  it('uses the gift wording in the content and every trace for a gift of 0.01', async () => {
    await offer(storeTip({ giftAmount: 0.01 }));
    const dialog = services.dialogs[0]!;
    expect(dialog.args).toEqual(['您的储值账户本金余额不足，请及时充值，\n余额<0时您的赠金部分将无法使用']);
    // The first action is the left button, the second the recharge button; only the second adds a
    // link. The slice below drops the entrance trace, which keeps its usual name.
    dialog.first();
    dialog.second();
    expect(services.traces.slice(1).map((t) => [t.event, t.label])).toEqual([
      ['index_Insufficientyzj_popUP_show', '有赠金余额不足弹窗曝光'],
      ['index_Insufficientyzj_popUP_click', '有赠金余额不足弹窗不享优惠点击'],
      ['index_Insufficientyzj_popUP_confirm_click', '有赠金余额不足弹窗充值点击'],
    ]);
    expect(services.links).toEqual(['rerizudod://storeCardPage?supplierId=6101000001&cityCode=610100']);
  });

  it('traces the bonus actions and opens the card page from the view action', async () => {
    await offer(storeTip({ ...bonusTip, balanceIsEnough: true, validDays: undefined }));
    const dialog = services.dialogs[0]!;
    expect(dialog.args[0]).toBe('');
    dialog.first();
    dialog.second();
    expect(events().slice(2)).toEqual(['index_Activate_popUP_click', 'index_Activate_popUP_view_click']);
    expect(services.links).toEqual(['rerizudod://storeCardPage?supplierId=6101000001&cityCode=610100']);
  });

  it("passes the turn on when the bonus dialog's code cannot be fetched", async () => {
    // The scheduler has already given the turn when this rejects, and no dialog exists whose
    // closing could return it, so the util has to pass it on.
    services.showBonusDialog = () => Promise.reject(new Error('offline'));
    await offer(storeTip({ ...bonusTip, balanceIsEnough: true }));
    expect(services.scheduler.isShowing).toBe(false);
  });

  it('passes the turn on when the insufficient-balance dialog has no navigator to show on', async () => {
    services.navigatorPresent = false;
    await offer(storeTip());
    expect(services.scheduler.isShowing).toBe(false);
  });
});
