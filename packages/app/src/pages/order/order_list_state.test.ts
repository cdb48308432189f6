/*
 * Checks the order helpers with tables of cases, then drives an `OrderListPageState` against fake
 * services. The fake keeps requests in one list and traces, openings and questions as text in
 * another, so the tests can compare their order. A request stays open until `fake.answer` is
 * called, which lets a test look at the state both during and after a load.
 */
import { describe, expect, it } from 'vitest';
import { Buttons, OrderBean } from '../../model/order_list_bean.ts';
import { againLink, bizLook, segmentBlocks, statusColor } from './order_links.ts';
import { OrderListPageState } from './order_list_state.ts';
import { orderTabs } from './order_tab_bean.ts';
import { failedReply, fakeTabServices, ordersReply } from './order_testing.ts';

/**
 * Tab 1 has status "1". The state is built but not started, so no request goes out until a test
 * calls `start` or another loading method.
 */
function listOf(tab = 1) {
  const fake = fakeTabServices();
  const state = new OrderListPageState(orderTabs[tab]!, fake.services);
  return { fake, state };
}

const button = (json: Record<string, unknown>) => Buttons.fromJson(json);
const order = (json: Record<string, unknown>) => OrderBean.fromJson(json);

describe('the order card', () => {
  // Each row holds the segments and the expected blocks. In the third row the price stays on the
  // first block although both have a line1; in the last, empty strings count as missing, so no
  // line is left to carry the price.
  it.each([
    [[{ line1: 'a', line2: 'b' }], [{ line1: 'a', line2: 'b', priceBeside: 'line1', gapAfter: false }]],
    [[{ line2: 'b', line3: 'c' }], [{ line2: 'b', line3: 'c', priceBeside: 'line2', gapAfter: false }]],
    [
      [{ line1: 'a' }, { line1: 'c', line2: 'd' }],
      [
        { line1: 'a', priceBeside: 'line1', gapAfter: true },
        { line1: 'c', line2: 'd', gapAfter: true },
      ],
    ],
    [[{ line1: '', line2: '' }], [{ gapAfter: false }]],
  ])('lays out the segments %j with the price once', (segments, blocks) => {
    // Blocks hold `undefined` for their missing lines; dropping those keys leaves just what is
    // set.
    const shown = segmentBlocks(order({ price: '30.00', segments }));
    expect(
      shown.map((b) => Object.fromEntries(Object.entries(b).filter(([, v]) => v !== undefined))),
    ).toEqual(blocks);
  });

  it('shows no price without one, and no blocks without segments', () => {
    expect(segmentBlocks(order({ segments: [{ line1: 'a' }] }))[0]?.priceBeside).toBeUndefined();
    expect(segmentBlocks(order({}))).toEqual([]);
  });

  // "coach" stands for an unlisted type. "toString" shows why the looks sit in a Map: a plain
  // object would return its inherited method for that key instead of the unknown look.
  it.each([
    ['flight', '1', '机票', 'assets/images/icon_order_plane_normal.png', 0xffff4d4f],
    ['hotel', '4', '酒店', 'assets/images/icon_hotel_grey.png', 0xffbbbbbb],
    ['transit', '2', '公交地铁', 'assets/images/icon_order_bus_normal.png', 0xffff4d4f],
    ['coach', '3', '', 'assets/images/icon_order_unknown.png', 0xff333333],
    ['toString', '1', '', 'assets/images/icon_order_unknown.png', 0xffff4d4f],
  ])('a %s order of status %s: %j', (bizType, status, title, icon, colour) => {
    expect(bizLook(order({ bizType, status }))).toEqual({ title, icon });
    expect(statusColor(status)).toBe(colour);
  });

  // "bus" is not a known type, so it goes to the trip search with an empty tab value; the ride tab
  // answers to "transit" alone.
  it.each([
    ['transit', 'rerizudod://transit'],
    ['flight', 'rerizudod://airTrainHotelPage?tab=2'],
    ['train', 'rerizudod://airTrainHotelPage?tab=1'],
    ['hotel', 'rerizudod://airTrainHotelPage?tab=7'],
    ['bus', 'rerizudod://airTrainHotelPage?tab='],
  ])('"again" on a %s order opens %s', (bizType, link) => {
    expect(againLink(bizType)).toBe(link);
  });
});

describe('OrderListPageState', () => {
  it('first loads with the loading layout and traces the tab', async () => {
    const { fake, state } = listOf(1);
    state.start();
    // The request is already there without an await, since `start` reaches it synchronously. The
    // empty `bizType` means that no type has been chosen.
    expect(fake.requests).toEqual([{ status: '1', bizType: '', userNo: 'U1', transitUid: 'vyq_1' }]);
    expect(state.vm.isLoading).toBe(true);
    // A full showing during the load is traced again but sends no second request; 0.5 is under the
    // threshold and does nothing. Hence two page traces and one request.
    state.onVisibility(1);
    state.onVisibility(0.5);
    expect(fake.requests).toHaveLength(1);
    // The page trace precedes the tab trace because `start` calls `getData` before it traces the
    // tab.
    expect(fake.effects).toEqual([
      'trace orderList_page_show {"tab":"待支付","select":""}',
      'trace orderList_tab_show {"tab":"待支付"}',
      'trace orderList_page_show {"tab":"待支付","select":""}',
    ]);
    // With the first answer in, the same showing does send a request, and `isLoading` stays false
    // because that reload is silent.
    await fake.answer(ordersReply([]));
    state.onVisibility(1);
    expect(fake.requests).toHaveLength(2);
    expect(state.vm.isLoading).toBe(false);
  });

  it('rewrites a hotel link to the member, so a second tap finds it rewritten', () => {
    const { fake, state } = listOf();
    const hotel = order({ bizType: 'hotel', orderNo: 'H1' });
    const link = button({ type: 'again', actionUrl: 'http://h/p?memberid=old&city=1' });
    // Both taps pass the same button object. The first writes the new link into it, the second
    // replaces M1 with M1, so the two openings are equal.
    state._itemButtonClick(hotel, link);
    state._itemButtonClick(hotel, link);
    expect(link.actionUrl).toBe('http://h/p?memberid=M1&city=1');
    expect(fake.effects.filter((e) => e.startsWith('open'))).toEqual([
      'open http://h/p?memberid=M1&city=1',
      'open http://h/p?memberid=M1&city=1',
    ]);
    // Without a user the values x and y are both emptied while the parameter names stay.
    fake.setUser(undefined);
    state._pushWeb(order({ bizType: 'hotel', detailUrl: 'http://h/d?memberid=x&memberid=y' }));
    expect(fake.effects.at(-1)).toBe('open http://h/d?memberid=&memberid=');
  });

  // A blank address counts as none, so the button's type decides. "cancel" falls through to the
  // order's details, and "other" does nothing here because its order has no `detailUrl`.
  it.each([
    [{ type: 'again', actionUrl: '   ' }, { bizType: 'bus' }, ['open rerizudod://airTrainHotelPage?tab=']],
    [{ type: 'again' }, { bizType: 'transit' }, ['open rerizudod://transit']],
    [{ type: 'pay', actionUrl: 'http://c/pay' }, { bizType: 'train' }, ['open http://c/pay']],
    [{ type: 'cancel' }, { bizType: 'train', detailUrl: 'http://d/1' }, ['open http://d/1']],
    [{ type: 'other' }, { bizType: 'train' }, []],
    [{ type: 'del' }, { bizType: 'flight', orderNo: 'F1', extra: { a: 1 } }, ['ask']],
  ])('a button %j on %j', (json, fields, effects) => {
    const { fake, state } = listOf();
    state._itemButtonClick(order({ orderNo: 'N', ...fields }), button(json));
    expect(fake.effects.filter((e) => !e.startsWith('trace'))).toEqual(effects);
    // The click is traced before any action, whichever branch follows.
    expect(fake.effects[0]).toMatch(/^trace orderList_orderCard_click /);
  });

  it("deletes with the order's fields once confirmed", () => {
    const { fake, state } = listOf();
    const del = button({ type: 'del' });
    // The order's `bizCode` "fl" is sent, not its `bizType`. The result is checked without a
    // further step, so the fake confirms within the click.
    state._itemButtonClick(order({ bizType: 'flight', bizCode: 'fl', orderNo: 'F1', extra: { a: 1 } }), del);
    // An order number that is not text does not reach the delete request; the failure toast
    // appears instead.
    state._itemButtonClick(order({ bizType: 'flight', orderNo: 42 }), del);
    expect(fake.services.deleteOrder.mock.calls).toEqual([['fl', 'F1', { a: 1 }]]);
    expect(fake.services.toast).toHaveBeenCalledWith('删除订单失败');
  });

  it('tells a transport failure from an empty answer', async () => {
    const { fake, state } = listOf();
    state.start();
    // Both answers leave the list empty, so the error code alone decides which notice the page
    // shows.
    await fake.answer(ordersReply([]));
    expect(state.isNetworkError).toBe(false);
    state.retry();
    await fake.answer(failedReply(9999));
    expect(state.isNetworkError).toBe(true);
  });
});
