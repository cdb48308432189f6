/*
 * Checks the order view model against services whose answers the test releases by hand. Most of it
 * concerns overlapping list requests: which call goes out, which waits and which answer is shown.
 * The rest covers deletion with its messages, and the type list that is loaded once and shared.
 */
import { describe, expect, it } from 'vitest';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { bizTypesReply, failedReply, fakeOrderServices, ordersReply } from './order_testing.ts';
import { OrderVM } from './order_vm.ts';

/**
 * A timer fires after the queued promise callbacks, so chained steps that outlast the fake's
 * answer helper have finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function model() {
  const fake = fakeOrderServices();
  const vm = new OrderVM(fake.services);
  const notes: string[] = [];
  // Notes one line per notification, with the loading flag and list length at that moment, so a
  // test can check the order of redraws as well as the final state.
  vm.addListener(() => notes.push(`${vm.isLoading ? 'loading' : 'shown'} ${vm.orderList.length}`));
  return { fake, vm, notes };
}

describe('OrderVM.getOrderList', () => {
  it("asks for the tab's status and type as the logged-in user, and shows the answer", async () => {
    const { fake, vm, notes } = model();
    const load = vm.getOrderList('1', 'hotel', true);
    // The request is sent before the first await inside getOrderList, so it can be checked while
    // the load is still open.
    expect(fake.requests).toEqual([{ status: '1', bizType: 'hotel', userNo: 'U1', transitUid: 'vyq_1' }]);
    await fake.answer(ordersReply([{ orderNo: 'A' }, { orderNo: 'B' }]));
    await load;
    // One note comes from switching the loading flag on, and one from the end of the load;
    // switching it off does not notify separately.
    expect(notes).toEqual(['loading 0', 'shown 2']);
    fake.setUser(undefined);
    void vm.getOrderList('0', '', false);
    // Without a user the two fields are sent as null and not left out.
    expect(fake.requests[1]).toMatchObject({ userNo: null, transitUid: null });
  });

  it('drops the visibility reload that comes while the first load runs', async () => {
    const { fake, vm } = model();
    const first = vm.getOrderList('0', '', true);
    // Returns without an answer because a load is running. Its type equals the one being loaded,
    // so no follow-up request is stored either.
    await vm.getOrderList('0', '', false);
    expect(fake.requests).toHaveLength(1);
    await fake.answer(ordersReply([{ orderNo: 'A' }]));
    await first;
    expect(vm.orderList.map((o) => o.orderNo)).toEqual(['A']);
  });

  it('drops an answer older than the latest request', async () => {
    const { fake, vm } = model();
    // Neither call uses the loading layout, so the flag stays false and both requests go out,
    // numbered 1 and 2.
    void vm.getOrderList('0', '', false);
    void vm.getOrderList('0', '', false);
    // Index 1 answers request 2 first. Request 1 then no longer matches the latest number, and its
    // orders are dropped.
    await fake.answer(ordersReply([{ orderNo: 'new' }]), 1);
    await fake.answer(ordersReply([{ orderNo: 'old' }]));
    expect(vm.orderList.map((o) => o.orderNo)).toEqual(['new']);
  });

  it('asks for a type chosen during a load when that load ends, and shows only its answer', async () => {
    const { fake, vm, notes } = model();
    void vm.getOrderList('1', '', true);
    // Stored as the chosen type, because a load for '' is running; the request leaves when that
    // load ends.
    void vm.getOrderList('1', 'hotel', true);
    expect(fake.requests).toHaveLength(1);
    await fake.answer(ordersReply([{ orderNo: 'all' }]));
    expect(fake.requests.map((r) => r.bizType)).toEqual(['', 'hotel']);
    expect(vm.isLoading).toBe(true);
    await fake.answer(ordersReply([{ orderNo: 'hotel' }]));
    await settle();
    expect(vm.orderList.map((o) => o.orderNo)).toEqual(['hotel']);
    // The first answer neither stores its order nor notifies. The second 'loading 0' comes from
    // the follow-up load switching the flag on again, and 'shown 1' from its answer.
    expect(notes).toEqual(['loading 0', 'loading 0', 'shown 1']);
  });

  it('follows the latest choice during a load: back to the loaded type asks for nothing more', async () => {
    const { fake, vm } = model();
    void vm.getOrderList('1', 'hotel', true);
    // Stores '' as the next type, and the call after it clears that choice, as it names the type
    // already loading. The running load's answer therefore counts as current and is shown.
    void vm.getOrderList('1', '', true);
    void vm.getOrderList('1', 'hotel', false);
    await fake.answer(ordersReply([{ orderNo: 'hotel' }]));
    expect(fake.requests.map((r) => r.bizType)).toEqual(['hotel']);
    expect(vm.orderList.map((o) => o.orderNo)).toEqual(['hotel']);
  });

  it('shows an empty list with the error of a failed answer', async () => {
    const { fake, vm } = model();
    void vm.getOrderList('0', '', false);
    await fake.answer(ordersReply([{ orderNo: 'A' }]));
    // The earlier order A makes the check meaningful: a failed reply has no data, so the list is
    // replaced by an empty one instead of keeping A.
    void vm.getOrderList('0', '', true);
    await fake.answer(failedReply(9999, '未知错误'));
    expect(vm.orderList).toEqual([]);
    expect(vm.errorInfo?.code).toBe(9999);
    expect(vm.isLoading).toBe(false);
  });

  it('notifies nobody once disposed', async () => {
    const { fake, vm, notes } = model();
    // Started without the loading layout, as switching the flag on would already have left a note
    // before the disposal.
    void vm.getOrderList('0', '', false);
    vm.dispose();
    await fake.answer(ordersReply([{ orderNo: 'A' }]));
    expect(notes).toEqual([]);
    expect(vm.isMounted).toBe(false);
  });
});

describe('OrderVM.deleteOrder', () => {
  // Returns a model whose list is already loaded, so the deletion tests start from known orders.
  async function shown(orders: Record<string, unknown>[]) {
    const built = model();
    void built.vm.getOrderList('0', '', false);
    await built.fake.answer(ordersReply(orders));
    return built;
  }

  it('removes every order with the confirmed number', async () => {
    // Order A appears twice, and the filter removes by number, so B alone remains after one
    // request.
    const { fake, vm } = await shown([{ orderNo: 'A' }, { orderNo: 'B' }, { orderNo: 'A' }]);
    await vm.deleteOrder('flight', 'A', { x: 1 });
    expect(fake.services.deleteOrder).toHaveBeenCalledWith('flight', 'A', { x: 1 });
    expect(vm.orderList.map((o) => o.orderNo)).toEqual(['B']);
  });

  // The toast falls back to the fixed text when the reply has no msg. A successful reply counts as
  // a deletion when its data is exactly true, so false is handled like a refusal.
  it.each([
    [
      'a refusal with its msg',
      failedReply<boolean>('ORDER_UNPAID', '待支付订单不能删除'),
      '待支付订单不能删除',
    ],
    ['a refusal without msg', failedReply<boolean>(1003), '删除订单失败'],
    ['a success without true', new KexoApiResponse<boolean>({ success: true, data: false }), '删除订单失败'],
  ])('toasts %s and keeps the card', async (_name, reply, toast) => {
    const { fake, vm } = await shown([{ orderNo: 'A' }]);
    // Replaces the reply of the next call alone; later calls return the fake's default success.
    fake.services.deleteOrder.mockResolvedValueOnce(reply);
    await vm.deleteOrder('coach', 'A', null);
    expect(fake.services.toast).toHaveBeenCalledWith(toast);
    expect(vm.orderList).toHaveLength(1);
  });

  it('sends nothing for an orderNo that is not a text', async () => {
    const { fake, vm } = await shown([{ orderNo: 42 }]);
    // The number 42 fails the text check before the service is reached, so the fixed message
    // appears and the card stays.
    await vm.deleteOrder('coach', 42, null);
    expect(fake.services.deleteOrder).not.toHaveBeenCalled();
    expect(fake.services.toast).toHaveBeenCalledWith('删除订单失败');
    expect(vm.orderList).toHaveLength(1);
  });
});

describe('OrderVM.getOrderBiz', () => {
  it('loads the types once, "全部订单" first; waiting callers share the answer', async () => {
    const { fake, vm } = model();
    const first = vm.getOrderBiz();
    const second = vm.getOrderBiz();
    // One reply is enough: the second call received the promise of the first and added no request
    // of its own.
    fake.filters.shift()?.(bizTypesReply());
    await Promise.all([first, second]);
    expect(vm.bizTypeList.map((t) => [t.orderTypeCode, t.orderTypeName])).toEqual([
      ['', '全部订单'],
      ['train', '火车票'],
      ['hotel', '酒店'],
    ]);
    // The list now has three entries, and two or more make getOrderBiz return at once.
    await vm.getOrderBiz();
    expect(fake.services.getOrderBiz).toHaveBeenCalledTimes(1);
  });

  it('keeps only "全部订单" when the request fails, and asks again later', async () => {
    const { fake, vm } = model();
    const load = vm.getOrderBiz();
    fake.filters.shift()?.(failedReply(1001));
    await load;
    expect(vm.bizTypeList.map((t) => t.orderTypeName)).toEqual(['全部订单']);
    // After the failure the list still has one entry and the shared promise has been cleared, so
    // this call sends a second request.
    void vm.getOrderBiz();
    expect(fake.services.getOrderBiz).toHaveBeenCalledTimes(2);
  });
});
