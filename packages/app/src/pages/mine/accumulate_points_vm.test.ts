/*
 * Tests the points view model, and the list state built on it, against fake services and without
 * rendering. Requests are checked by the bodies the fake recorded, indicator results through spies
 * on a real refresh controller. Races between refresh and load are staged with held replies; the
 * fake releases the oldest first, so the `answer` calls must follow the order of the requests.
 */
import { EasyRefreshController, IndicatorResult } from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { describe, expect, it, vi } from 'vitest';
import { AccumulatePointsListState } from './accumulate_points_list_state.ts';
import {
  failedReply,
  fakePointsServices,
  flowRecords,
  flowReply,
  pointsReply,
} from './accumulate_points_testing.ts';
import { AccumulatePointsVm } from './accumulate_points_vm.ts';

function spiedController() {
  // The spies call through, so the controller keeps its real behaviour while its calls are
  // recorded.
  const controller = new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true });
  return {
    controller,
    finishLoad: vi.spyOn(controller, 'finishLoad'),
    finishRefresh: vi.spyOn(controller, 'finishRefresh'),
    resetFooter: vi.spyOn(controller, 'resetFooter'),
  };
}

/**
 * For tests that assert nothing happened: it yields a few turns, so that a late callback would
 * have had its chance to run.
 */
const settle = () => vi.waitFor(() => undefined).then(() => Promise.resolve());

describe('AccumulatePointsVm list', () => {
  it.each([
    ['全部', 0, null],
    ['收入', 1, 0],
    ['支出', 2, 1],
  ])('the %s tab asks with inOutType %s', async (_tab, selectedTab, inOutType) => {
    const fake = fakePointsServices();
    const vm = new AccumulatePointsVm(fake.services);
    // Set before `onInit`, because the request is built from `selectedTab` at the moment of
    // asking.
    vm.selectedTab = selectedTab;
    await vm.onInit();
    // Comparing entries instead of objects pins the order of the keys as well as their values.
    expect(Object.entries(fake.requests[0] ?? {})).toEqual([
      ['pageNo', 1],
      ['pageSize', 10],
      ['createTime', ''],
      ['inOutType', inOutType],
    ]);
  });

  it('pages of 10, 10 and 0 give 20 rows and the end; a refresh asks for page 1 and opens loading again', async () => {
    // Page n starts at id n * 10 - 9: page 1 holds 1 to 10, page 2 holds 11 to 20, and page 3 is
    // empty.
    const fake = fakePointsServices({ pages: (n) => flowReply(n <= 2 ? flowRecords(10, n * 10 - 9) : []) });
    const vm = new AccumulatePointsVm(fake.services);
    const spied = spiedController();
    await vm.onInit();
    await vm.onLoad(spied.controller);
    expect(spied.finishLoad).toHaveBeenLastCalledWith(IndicatorResult.success);
    await vm.onLoad(spied.controller);
    expect(spied.finishLoad).toHaveBeenLastCalledWith(IndicatorResult.noMore);
    expect(vm.shownRecords.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(vm.noMore).toBe(true);
    // The empty third page does not advance the number; it stays at the last page that brought
    // rows.
    expect(vm.pageNumber).toBe(2);

    await vm.onRefresh(spied.controller);
    expect(fake.requests.map((r) => r.pageNo)).toEqual([1, 2, 3, 1]);
    expect(spied.finishRefresh).toHaveBeenCalledWith(IndicatorResult.success);
    expect(spied.resetFooter).toHaveBeenCalledTimes(1);
    expect(vm.noMore).toBe(false);
    expect(vm.shownRecords).toHaveLength(10);
    await vm.onLoad(spied.controller);
    // The refresh put the page number back to 1, so this load asks for page 2 and not for page 3.
    expect(fake.requests.at(-1)?.pageNo).toBe(2);
  });

  it('a first page of 3 gives 3 rows and no end line', async () => {
    const fake = fakePointsServices({ pages: (n) => flowReply(n === 1 ? flowRecords(3) : []) });
    const vm = new AccumulatePointsVm(fake.services);
    await vm.onInit();
    expect(vm.shownRecords).toHaveLength(3);
    // Only an empty further page sets `noMore`. A first page clears it whatever its length, so a
    // short one does not count as the end.
    expect(vm.noMore).toBe(false);
  });

  it('a failed further page keeps the rows and the page number, and the next load asks for it again', async () => {
    let failing = true;
    const fake = fakePointsServices({
      // `failing` is read on each call, so switching it off below lets the same page succeed at
      // the second try.
      pages: (n) =>
        n === 2 && failing ? failedReply(9999, '未知错误') : flowReply(flowRecords(10, n * 10 - 9)),
    });
    const vm = new AccumulatePointsVm(fake.services);
    const spied = spiedController();
    await vm.onInit();
    await vm.onLoad(spied.controller);
    expect(spied.finishLoad).toHaveBeenLastCalledWith(IndicatorResult.fail);
    expect(vm.noMore).toBe(false);
    // The number moves only when a further page brings records; had it moved here, the retry would
    // skip page 2.
    expect(vm.pageNumber).toBe(1);
    expect(vm.shownRecords).toHaveLength(10);

    failing = false;
    await vm.onLoad(spied.controller);
    expect(fake.requests.map((r) => r.pageNo)).toEqual([1, 2, 2]);
    expect(vm.shownRecords).toHaveLength(20);
    expect(vm.pageNumber).toBe(2);
  });

  it('drops a further page that answers after a refresh started; the rows stay until the refresh answers', async () => {
    const fake = fakePointsServices({ hold: true });
    const vm = new AccumulatePointsVm(fake.services);
    const spied = spiedController();
    const init = vm.onInit();
    // The request is already pending, since `onInit` runs synchronously up to its first await. It
    // must be answered before `init` is awaited, or the test would hang.
    fake.answer(flowReply(flowRecords(10)));
    await init;
    // The load asks for page 2 in round 1; the refresh then opens round 2 and asks for page 1. Two
    // replies are now pending, in that order.
    const load = vm.onLoad(spied.controller);
    const refresh = vm.onRefresh(spied.controller);
    // The refresh has already emptied `records`, but `shownRecords` is replaced only on a
    // notification.
    expect(vm.shownRecords).toHaveLength(10);
    fake.answer(flowReply(flowRecords(10, 11)));
    await load;
    expect(spied.finishLoad).toHaveBeenCalledWith(IndicatorResult.none);
    expect(vm.shownRecords.map((r) => r.id)).toEqual(flowRecords(10).map((r) => r.id));
    fake.answer(flowReply(flowRecords(4, 100)));
    await refresh;
    expect(vm.shownRecords.map((r) => r.id)).toEqual([100, 101, 102, 103]);
    expect(vm.pageNumber).toBe(1);
  });

  it('a load started during a refresh asks nothing', async () => {
    const fake = fakePointsServices({ hold: true });
    const vm = new AccumulatePointsVm(fake.services);
    const spied = spiedController();
    // Left unanswered so that the refresh is still under way when the load starts. The load can be
    // awaited all the same, as it returns before asking anything.
    const refresh = vm.onRefresh(spied.controller);
    await vm.onLoad(spied.controller);
    expect(fake.requests).toHaveLength(1);
    expect(spied.finishLoad).toHaveBeenCalledWith(IndicatorResult.none);
    fake.answer(flowReply([]));
    await refresh;
  });
});

describe('AccumulatePointsVm list states', () => {
  async function started(tabIndex: number, reply: ReturnType<typeof flowReply>) {
    const fake = fakePointsServices({ pages: () => reply });
    const state = new AccumulatePointsListState(tabIndex, fake.services);
    await state.doInit();
    return state;
  }

  // The text '1003' has to count like the number 1003, so the check must not depend on the code's
  // type.
  it.each([1001, 1003, 9999, '1003'])('a transport failure %s shows the no-network layout', async (code) => {
    const state = await started(0, failedReply(code));
    expect(state.statefulController.state).toBe('noNetwork');
  });

  // Failures outside the transport codes end in the same layout as a successful empty reply; only
  // the tab decides the text.
  it.each([
    [0, failedReply<never>('40001'), '暂无收支明细'],
    [1, flowReply([]), '暂无收入明细'],
    [2, failedReply<never>(500), '暂无支出明细'],
  ])(
    'tab %s after another failure or no records shows the empty layout with its text',
    async (tab, reply, text) => {
      const state = await started(tab, reply);
      expect(state.statefulController.state).toBe('noResult');
      expect(state.emptyText).toBe(text);
    },
  );

  it('records show the list; later refreshes leave the state alone', async () => {
    let reply = flowReply(flowRecords(2));
    const fake = fakePointsServices({ pages: () => reply });
    const state = new AccumulatePointsListState(0, fake.services);
    const seen: string[] = [];
    // Attached before `doInit`, otherwise the change to 'loading' would be missed.
    state.statefulController.addListener(() => seen.push(state.statefulController.state));
    await state.doInit();
    // The page function reads `reply` when called, so the refresh gets this failure. Code 1001
    // would give the no-network layout on a first load; here no third state follows, although the
    // rows are gone.
    reply = failedReply(1001);
    await state.onRefresh();
    expect(seen).toEqual(['loading', 'normal']);
    expect(state.vm.shownRecords).toEqual([]);
  });

  it('a reply after the list left notifies nobody', async () => {
    const fake = fakePointsServices({ hold: true });
    const state = new AccumulatePointsListState(0, fake.services);
    const heard = vi.fn();
    state.vm.addListener(heard);
    const init = state.doInit();
    // The list leaves while its first page is still held, so the answer below arrives after
    // disposal and the layout stays at 'loading'.
    state.dispose();
    fake.answer(flowReply(flowRecords(3)));
    await init;
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect(state.statefulController.state).toBe('loading');
  });

  it.each([
    ['a summary of 1200', pointsReply({ availablePoints: 1200 }), 1200],
    ['a summary without availablePoints', pointsReply({ memberId: 'M1' }), 0],
    ['a failed summary', failedReply(1001), 0],
  ])('%s gives %s points', async (_case, reply, points) => {
    const fake = fakePointsServices();
    fake.setSummary(reply as never);
    const vm = new AccumulatePointsVm(fake.services);
    // A starting value other than 0 shows that the 0 in the last two cases is written by the reply
    // and is not just the field's initial value.
    vm.availablePoints = 7;
    await vm.onInit();
    expect(vm.availablePoints).toBe(points);
  });
});
