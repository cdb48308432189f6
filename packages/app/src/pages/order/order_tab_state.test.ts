/*
 * Checks the order tab state against fake services: which links select a tab and are used up, how
 * a tab change is traced, and how the filter sheet, the icon and the login state work together.
 * The tests drive the state directly without rendering, so they report page changes, run frames
 * and answer requests by hand.
 */
import { describe, expect, it } from 'vitest';
import { OrderListPageState } from './order_list_state.ts';
import { OrderTabPageState } from './order_tab_state.ts';
import { bizTypesReply, failedReply, fakeTabServices, ordersReply } from './order_testing.ts';

/**
 * Starts the tab state and then one list state per tab on the same lists map, since the filter
 * finds the current list there. The type request and the sticky link's frame callback stay pending
 * until a test releases them.
 */
function page() {
  const fake = fakeTabServices();
  const state = new OrderTabPageState(fake.services);
  state.start();
  const lists = state.tabs.map((tab) => {
    const list = new OrderListPageState(tab, fake.services, state.lists);
    list.start();
    return list;
  });
  return { fake, state, lists };
}

// Each row gives the link, the page shown and the sticky arguments left. An ignored link also
// shows page 0, so the last column tells it apart: an unknown tab such as 'refund' is used up,
// while a missing or empty tab, or another page, stays.
describe('OrderTabPageState links', () => {
  it.each([
    [{ page: 'ORDER_LIST', tab: 'toEvaluate' }, 3, {}],
    [{ page: 'order_List', tab: 'toEvaluate' }, 3, {}],
    [{ page: 'orderTabPage', tab: 'toPay' }, 1, {}],
    [{ page: 'orderlist', tab: 'toPay' }, 1, {}],
    [{ page: 'order', tab: 'toTravel' }, 2, {}],
    [{ page: 'orderTabPage' }, 0, { page: 'orderTabPage' }],
    [{ page: 'orderTabPage', tab: '' }, 0, { page: 'orderTabPage', tab: '' }],
    [{ page: 'orderTabPage', tab: 'refund' }, 0, {}],
    [{ page: 'mine', tab: 'toPay' }, 0, { page: 'mine', tab: 'toPay' }],
  ])('the sticky link %j shows page %i and leaves %j', (args, shown, left) => {
    const { fake, state } = page();
    // Must come before the frames run, because the start callback reads the sticky arguments at
    // that moment.
    fake.setSticky(args);
    fake.runFrames();
    expect(state.pageController.page).toBe(shown);
    expect(fake.sticky).toEqual(left);
  });

  it('selects the tab of a later link through its listener, until disposed', () => {
    const { fake, state } = page();
    fake.listeners.get(state)?.({ page: 'orderTabPage', tab: 'toTravel' });
    expect(state.pageController.page).toBe(2);
    state.dispose();
    expect(fake.listeners.size).toBe(0);
  });
});

describe('OrderTabPageState tabs and filter', () => {
  it('traces a tab change once, from the page change', () => {
    const { fake, state } = page();
    // Clears what the setup recorded, so the list below holds the effects of the tab change alone.
    fake.effects.length = 0;
    state._changeTab(2);
    // No page view is attached here, so the test reports the page change itself; this call, not
    // the tap, writes the trace.
    state._onPageChanged(2);
    expect(state.currentPageType).toBe('2');
    expect(fake.effects).toEqual(['trace orderList_tab_click {"tab":"待出行"}']);
  });

  it('filters the current list and follows its type on the icon from tab to tab', async () => {
    const { fake, state, lists } = page();
    fake.filters.shift()?.(bizTypesReply());
    // Answers the held list loads, because a view model that is still loading would store the
    // chosen type instead of requesting it at once.
    for (let i = 0; i < 4; i++) await fake.answer(ordersReply([]));
    state._onPageChanged(1);
    const shown = state._showFilterDialog();
    // Lets the awaited type load finish, after which the dialog code opens the sheet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.sheet?.request.types.map((t) => t.orderTypeName)).toEqual(['全部订单', '火车票', '酒店']);
    expect(fake.sheet?.request.current).toBe('');
    // Index 2 is the hotel, as "全部订单" takes index 0 and the train index 1.
    fake.choose(2);
    await shown;
    expect(fake.requests.at(-1)).toMatchObject({ status: '1', bizType: 'hotel' });
    // The hotel request is still unanswered, so the list's type follows the choice and not the
    // reply.
    expect(lists[1]!.currentBizType).toBe('hotel');
    expect(state.vm.isFilter).toBe(true);
    state._onPageChanged(0);
    expect(state.vm.isFilter).toBe(false);
    state._onPageChanged(1);
    expect(state.vm.isFilter).toBe(true);
  });

  it('waits for the types before the sheet, and shows "全部订单" alone when they fail', async () => {
    const { fake, state } = page();
    const shown = state._showFilterDialog();
    // One turn is not enough to open the sheet, since the type request is still held.
    await Promise.resolve();
    expect(fake.sheet).toBeUndefined();
    fake.filters.shift()?.(failedReply(1001));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.sheet?.request.types.map((t) => t.orderTypeName)).toEqual(['全部订单']);
    fake.sheet?.close();
    await shown;
  });

  it('asks for a login instead of the sheet, and follows the login state', async () => {
    const { fake, state } = page();
    // Runs the callback registered by start, which reads the login state again.
    fake.setLoggedIn(false);
    expect(state.vm.isLogin).toBe(false);
    await state._showFilterDialog();
    expect(fake.effects).toContain('login');
    expect(fake.sheet).toBeUndefined();
    fake.setLoggedIn(true);
    expect(state.vm.isLogin).toBe(true);
  });
});
