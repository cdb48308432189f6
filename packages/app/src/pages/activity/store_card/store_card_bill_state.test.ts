/*
 * Follows the bill list through paging, refreshing, failure and closing, then checks what a single
 * row displays. Replies are queued in a fake service and handed out in call order, so each test
 * reads as the sequence of answers the server gives. loadBills(true) starts again at page 1 and
 * loadBills(false) asks for the next page; the results told to the refresh controller and the
 * arguments sent to the service show how the two interact. The row tests need no state and call
 * billLineOf directly.
 */
import { IndicatorResult } from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { describe, expect, it, vi } from 'vitest';
import { KexoApiResponse, TransportErrorCode } from '../../../http/kexo_api_response.ts';
import { RecordInfo, type StoreBillResult } from '../../../model/store_bill_result.ts';
import { billLineOf } from './store_card_bill_line.ts';
import { StoreCardMineBillState } from './store_card_bill_state.ts';
import { billPage, fakeBillServices } from './store_card_testing.ts';

/**
 * The extra fields are spread last, so a case can add to the defaults or replace them.
 */
const line = (type: number, status: number, fields: Record<string, unknown> = {}) =>
  RecordInfo.fromJson({ amount: 3.5, time: '2026-12-20 08:21:33', type, status, ...fields });

function stateWith(...replies: KexoApiResponse<StoreBillResult>[]) {
  const services = fakeBillServices(...replies);
  const state = new StoreCardMineBillState(services, '6101000001', '610100');
  // Spied on before any load, so the recorded results are complete from the first page on.
  const finishLoad = vi.spyOn(state.refreshController, 'finishLoad');
  return { state, services, finishLoad };
}

/**
 * The cast lets a plain server code such as "SYSTEM_BUSY" stand beside the transport codes.
 */
const failed = (code: unknown) =>
  new KexoApiResponse<StoreBillResult>({ success: false, errorCode: code as never });

describe('the bills', () => {
  it('pages 10, 10 and 5, each start time going with the next page and a refresh sending none', async () => {
    // The arguments are the number of lines, the total and the start time to send with the
    // following page.
    const { state, services, finishLoad } = stateWith(
      billPage(10, 25, 'S1'),
      billPage(10, 0, 'S2'),
      billPage(5, 0, 'S3'),
      billPage(10, 25, 'S4'),
    );
    await state.loadBills(true);
    expect([state.loading, state.records.length, state.showsEnd]).toEqual([false, 10, false]);
    await state.loadBills(false);
    await state.loadBills(false);
    // Pages 2 and 3 answer a total of 0, yet 25 from the first page still stands, and reaching it
    // with 10 + 10 + 5 rows marks the end.
    expect([state.records.length, state.totalCount, state.showsEnd]).toEqual([25, 25, true]);
    // Two results for three loads: the refresh does not report through finishLoad.
    expect(finishLoad.mock.calls).toEqual([[IndicatorResult.success], [IndicatorResult.noMore]]);
    await state.loadBills(true);
    expect(services.getBillList.mock.calls).toEqual([
      ['610100', 1, '', '6101000001'],
      ['610100', 2, 'S1', '6101000001'],
      ['610100', 3, 'S2', '6101000001'],
      ['610100', 1, '', '6101000001'],
    ]);
    // The refresh replaced the 25 rows with its own 10 instead of appending them.
    expect(state.records.length).toBe(10);
  });

  it('exactly 10 lines show the end at once; page 2 holds none and says no more', async () => {
    const { state, finishLoad } = stateWith(billPage(10, 10), billPage(0, 0));
    await state.loadBills(true);
    // 10 rows against a total of 10 are enough to show the end, before an empty page has been
    // fetched.
    expect(state.showsEnd).toBe(true);
    await state.loadBills(false);
    expect(finishLoad.mock.calls).toEqual([[IndicatorResult.noMore]]);
    expect(state.records.length).toBe(10);
  });

  it('a refresh without lines keeps the rows and takes the total', async () => {
    const { state } = stateWith(billPage(10, 25), billPage(0, 0));
    await state.loadBills(true);
    await state.loadBills(true);
    // An empty refresh leaves the old rows on show although the total drops to 0, so the two can
    // disagree.
    expect([state.records.length, state.totalCount]).toEqual([10, 0]);
  });

  it('a failed next page is asked for again from the same page, ending as a failure', async () => {
    const { state, services, finishLoad } = stateWith(
      billPage(10, 25),
      failed('SYSTEM_BUSY'),
      billPage(10, 0),
    );
    await state.loadBills(true);
    await state.loadBills(false);
    // The page number moves on only with a successful answer; had it advanced here, the next
    // attempt would skip page 2.
    expect([state.pageNumber, state.records.length]).toEqual([1, 10]);
    expect(finishLoad.mock.calls).toEqual([[IndicatorResult.fail]]);
    await state.loadBills(false);
    expect(services.getBillList.mock.calls.map(([, page]) => page)).toEqual([1, 2, 2]);
    expect(state.records.length).toBe(20);
  });

  // A timeout counts as a network failure and offers the reload; an error code answered by the
  // server does not.
  it.each([
    [TransportErrorCode.timeout, true],
    ['SYSTEM_BUSY', false],
  ])('a first load failing with %s offers a reload: %s', async (code, offered) => {
    const { state, services } = stateWith(failed(code), billPage(3, 3));
    await state.loadBills(true);
    expect([state.loading, state.networkFailed, state.records.length]).toEqual([false, offered, 0]);
    state.retry();
    // retry sets the loading flag before it returns, while the rows arrive later and have to be
    // waited for.
    expect(state.loading).toBe(true);
    await vi.waitFor(() => expect(state.records.length).toBe(3));
    expect(services.getBillList).toHaveBeenCalledTimes(2);
  });

  it('a next page asked for during a refresh, or answered after one began, is dropped', async () => {
    const { state, services, finishLoad } = stateWith(billPage(10, 25, 'S1'));
    await state.loadBills(true);
    // Starts as a no-op so that it has a value before the mock puts the promise's resolver in its
    // place.
    let answerPage2: (reply: ReturnType<typeof billPage>) => void = () => undefined;
    // Holds page 2 open until the test answers it, which lets a refresh begin in between.
    services.getBillList.mockImplementationOnce(() => new Promise((resolve) => (answerPage2 = resolve)));
    const page2 = state.loadBills(false);
    const refresh = state.loadBills(true);
    // Asked for while the refresh runs, so it ends without a request: the service sees pages 1, 2
    // and 1.
    await state.loadBills(false);
    answerPage2(billPage(10, 0, 'S2'));
    await Promise.all([page2, refresh]);
    expect(services.getBillList.mock.calls.map(([, page]) => page)).toEqual([1, 2, 1]);
    // Both dropped loads still report a result, none, which is neither a success nor a failure.
    expect(finishLoad.mock.calls).toEqual([[IndicatorResult.none], [IndicatorResult.none]]);
    // The refresh answered no lines, so the first ten stay; the late page 2 is not appended.
    expect([state.records.length, state.pageNumber]).toEqual([10, 1]);
  });

  it('drops an answer that comes after the page closed, and traces the back arrow', async () => {
    const { state, services } = stateWith(billPage(3, 3));
    const loading = state.loadBills(true);
    // Closes the page while the request is under way; loading staying true afterwards shows that
    // the late answer changed nothing.
    state.dispose();
    await loading;
    expect(state.loading).toBe(true);
    state.back();
    expect(services.trace.mock.calls[0]?.slice(0, 3)).toEqual([
      'recharge_billPage_return_click',
      'vyqapp_recharge_card',
      '储值卡我的账单返回点击',
    ]);
    expect(services.trace.mock.calls[0]?.[3]).toMatchObject({
      system: 'android14',
      model: '',
      unionId: 'vyq_u_1',
    });
  });
});

describe('one bill row', () => {
  // A ride gets its tag whatever the status, grey when that is unknown, whereas a refund of
  // unknown status 9 gets no tag. Unknown type 9 has no kind text and takes the minus sign, but
  // its known status still gives the tag.
  it.each([
    [
      'a bonus recharge',
      line(4, 1),
      '充值赠送',
      '+¥3.5',
      { text: '充值成功', color: 'rgba(0, 175, 105, 1)' },
    ],
    [
      'a ride of an unknown status',
      line(3, 8),
      '乘车',
      '-¥3.5',
      { text: '乘车抵扣', color: 'rgba(153, 153, 153, 1)' },
    ],
    ['a refund of status 9', line(2, 9), '退款', '-¥3.5', null],
    ['an unknown type', line(9, 6), '', '-¥3.5', { text: '退款失败', color: 'rgba(255, 98, 87, 1)' }],
  ])('%s reads its kind, amount and tag', (_name, record, kind, amount, tag) => {
    const shown = billLineOf(record);
    expect([shown.kind, shown.amount, shown.tag]).toEqual([kind, amount, tag]);
  });

  it('draws an expiry in light grey throughout, and a used bonus in its own box', () => {
    // Type 6 makes both row colours light grey; the tag's light grey comes separately from status
    // 12.
    const expiry = billLineOf(line(6, 12));
    expect([expiry.mainColor, expiry.timeColor, expiry.tag?.color]).toEqual([
      'rgba(204, 204, 204, 1)',
      'rgba(204, 204, 204, 1)',
      'rgba(204, 204, 204, 1)',
    ]);
    expect(billLineOf(line(3, 1)).mainColor).toBe('rgba(51, 51, 51, 1)');
    expect(billLineOf(line(3, 1, { depositBonusAmount: 0.5 })).bonus).toBe('-¥0.5');
    // Without a bonus field the box is null, so no "-¥0" appears.
    expect(billLineOf(line(3, 1)).bonus).toBeNull();
  });
});
