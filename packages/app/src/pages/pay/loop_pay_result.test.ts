/*
 * Runs the payment result loop against scripted status answers on a fake clock. The scripted
 * services and the closePage callback write into one list of effects, so a test can check the
 * order of loading box, toast, cashier page and opened page as well as their presence. Ticks come
 * once a second, and the outcome's page follows 350 ms after the end, which is why the times here
 * are whole seconds with 350 added.
 */
import { captureLog, type LogCapture } from 'sorvan_web_socket_sdk/utils/log_util_testing.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopPayResult, type LoopPayResultServices } from './loop_pay_result.ts';
import type { PaidOrder } from './pay_result_order.ts';
import { type DetailAnswer, PayStatusScript } from './pay_result_testing.ts';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  log.release();
});

const order: PaidOrder = {
  serialId: 'K202612270001',
  detailNo: '',
  bizCode: 'coach',
  successUrl: 'https://web.test/success',
  failUrl: 'https://web.test/fail',
  backUrl: 'https://web.test/back',
};

class LoopScript extends PayStatusScript implements LoopPayResultServices {
  loopTime: number | undefined = 6;
  /**
   * Reads the field when the loop asks, so a test can set loopTime after the services are built,
   * as long as it does so before initState.
   */
  payLoopTime = () => this.loopTime;
  showLoading = (tip: string) => this.effects.push(`loading ${tip}`);
  dismissLoading = () => this.effects.push('loading closed');
  toast = (message: string, ms: number) => this.effects.push(`toast ${message} ${ms}`);
}

function started(answers: DetailAnswer[], given: Partial<PaidOrder> = {}, loopTime?: number | null) {
  const services = new LoopScript(answers);
  // Leaving loopTime out sets it to undefined, which the loop counts as 6 queries; null keeps the
  // 6 set in LoopScript.
  if (loopTime !== null) services.loopTime = loopTime;
  const loop = new LoopPayResult(services, { ...order, ...given }, () =>
    services.effects.push('cashier closed'),
  );
  loop.initState();
  return { services, loop };
}

describe('LoopPayResult', () => {
  it.each([
    [undefined, 6],
    [3, 3],
    [2.9, 2],
    [0, 1],
    [-2, 1],
  ])('with payLoopTime %s asks %i times, then times out at that tick', async (loopTime, queries) => {
    // Status "1" decides nothing, so the loop runs to its time-out. A loopTime of 2.9 is cut to 2:
    // one query by 1999 ms, then the second query and the time-out together at 2000 ms. 0 and -2
    // are raised to 1, so there is at least one query.
    const { services } = started(['1'], {}, loopTime);
    expect(services.effects).toEqual(['loading 结果查询中']);
    expect(services.queries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(queries * 1000 - 1);
    expect(services.queries).toHaveLength(queries - 1);
    expect(services.effects).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.queries).toHaveLength(queries);
    // A time-out shows its own toast first and then closes the loading box, without the toast for
    // a failed payment.
    expect(services.effects.slice(1)).toEqual(['toast 查询无结果，请稍后重试 3000', 'loading closed']);
    await vi.advanceTimersByTimeAsync(350);
    // Index 3 skips the loading box, the toast and the closing, which leaves what came after the
    // 350 ms.
    expect(services.effects.slice(3)).toEqual(['open https://web.test/fail']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(services.queries).toHaveLength(queries);
    expect(services.effects).toHaveLength(4);
  });

  it('times out to the back page without a fail page, and to nothing without either', async () => {
    // An empty failUrl and an undefined one both count as absent, and backUrl is tried next.
    const back = started(['1'], { failUrl: '' }, 2);
    const none = started(['1'], { failUrl: undefined, backUrl: '' }, 2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(back.services.effects.at(-1)).toBe('open https://web.test/back');
    expect(none.services.effects.at(-1)).toBe('loading closed');
  });

  it.each([
    ['2', order, ['loading closed', 'open https://web.test/success']],
    ['2', { successUrl: '' }, ['loading closed', 'open paid']],
    ['0', order, ['loading closed', 'toast 支付失败，请重试 3000', 'open https://web.test/fail']],
    ['9', { failUrl: '', backUrl: '' }, ['loading closed', 'toast 支付失败，请重试 3000']],
  ] as const)('status %s of %j ends on its page after 350 ms', async (status, given, effects) => {
    // The first tick gets the undecided "1" and the second the decisive status, so the loop ends
    // at 2000 ms and opens its page at 2350 ms.
    const { services } = started(['1', status], given);
    await vi.advanceTimersByTimeAsync(2000);
    // At the end itself the loading box is closed and a failure has its toast, but no page has
    // been opened.
    expect(services.effects.slice(1)).toEqual(effects.filter((e) => !e.startsWith('open')));
    await vi.advanceTimersByTimeAsync(350);
    expect(services.effects.slice(1)).toEqual(effects);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(services.queries).toHaveLength(2);
  });

  it('a failed envelope or an answer without status asks again', async () => {
    // The first two answers decide nothing and cost a tick each; the third ends the loop at 3000
    // ms, and 350 ms more open the page.
    const { services } = started(['failed', undefined, '2']);
    await vi.advanceTimersByTimeAsync(3350);
    expect(services.queries).toHaveLength(3);
    expect(services.effects.at(-1)).toBe('open https://web.test/success');
  });

  it('two decisive answers open one page; one after the time-out opens nothing', async () => {
    let release!: (status: string) => void;
    // Holds the first query open, so that its answer can arrive after a later query has already
    // ended the loop.
    const held = new Promise<string>((resolve) => {
      release = resolve;
    });
    const { services } = started([held, '2', '0'], {}, 3);
    // The second query ends the loop at 2000 ms and stops the timer, so the scripted "0" is not
    // asked for at 3000 ms.
    await vi.advanceTimersByTimeAsync(3350);
    expect(services.effects.filter((e) => e.startsWith('open'))).toEqual(['open https://web.test/success']);
    // The first query now answers "0", a failure, after the success has been acted on. It must
    // bring neither a failure toast nor a second page.
    release('0');
    await vi.advanceTimersByTimeAsync(1000);
    expect(services.effects.filter((e) => e.startsWith('open') || e.startsWith('toast'))).toEqual([
      'open https://web.test/success',
    ]);

    // With a single tick the time-out runs in the same turn that starts the query, before its
    // promise can settle. The "2" therefore comes too late, and the fail page stays the outcome.
    const late = started([held.then(() => '2')], {}, 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(late.services.effects.at(-1)).toBe('loading closed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(late.services.effects.filter((e) => e.startsWith('open'))).toEqual(['open https://web.test/fail']);
  });

  it('queries serialId for an empty detailNo, detailNo otherwise; a guest sends userNo ""', async () => {
    const serial = started(['2'], { detailNo: '' });
    serial.services.user = '';
    const detail = started(['2'], { detailNo: 'D-7' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(serial.services.queries).toEqual([{ orderNo: 'K202612270001', bizCode: 'coach', userNo: '' }]);
    expect(detail.services.queries[0]?.orderNo).toBe('D-7');
  });

  it('"closePage" without any page still closes the cashier page 350 ms after the end', async () => {
    const { services } = started(['1'], { nextAction: 'closePage', failUrl: '', backUrl: '' }, 1);
    // The one tick times out at 1000 ms, so 1349 ms is the last moment before the cashier page
    // closes.
    await vi.advanceTimersByTimeAsync(1349);
    expect(services.effects).not.toContain('cashier closed');
    await vi.advanceTimersByTimeAsync(1);
    expect(services.effects.at(-1)).toBe('cashier closed');
    const paid = started(['2'], { nextAction: 'closePage' });
    await vi.advanceTimersByTimeAsync(1350);
    // The cashier page closes before the next page opens, because the loop waits for its own
    // disposal first. The other way round, the close could hit the page just opened.
    expect(paid.services.effects.slice(-2)).toEqual(['cashier closed', 'open https://web.test/success']);
  });
});
