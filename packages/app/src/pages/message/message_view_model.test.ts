/*
 * Drives the message view model through first loads, pull-ups, refreshes and overlapping requests,
 * with fake services in place of the network. Most of the cases turn on three things kept in step:
 * the page number, the rows last notified, and the result given to the refresh controller. Where
 * the order of answers matters, the fake `listByBiz` hands out promises that the test resolves
 * itself. The remaining cases cover the category cards and the read mark.
 */
import { EasyRefreshController, IndicatorResult } from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { describe, expect, it, vi } from 'vitest';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { MessageDetailBean } from '../../model/message_detail_bean.ts';
import {
  categoriesReply,
  failedMessageReply,
  fakeMessageServices,
  messagesJson,
  messagesReply,
} from './message_testing.ts';
import { MessageViewModel } from './message_view_model.ts';

type Reply = KexoApiResponse<MessageDetailBean>;

/** A view model whose list answers are given one by one by the test. */
function scripted() {
  // Resolvers of the requests still open, oldest first.
  const pending: ((reply: Reply) => void)[] = [];
  const fake = fakeMessageServices({
    listByBiz: () => new Promise<Reply>((resolve) => pending.push(resolve)),
  });
  const vm = new MessageViewModel(fake.services);
  // Answers the oldest open request, then yields so the view model's code after its own await can
  // run. With no request open it just yields.
  const answer = async (reply: Reply) => {
    pending.shift()?.(reply);
    await vi.waitFor(() => undefined);
    await Promise.resolve();
  };
  return { vm, answer, pending, ...fake };
}

function spiedController() {
  // The spies still call through to this real controller, so its own state moves as it would on a
  // page.
  const controller = new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true });
  return {
    controller,
    finishLoad: vi.spyOn(controller, 'finishLoad'),
    finishRefresh: vi.spyOn(controller, 'finishRefresh'),
    resetFooter: vi.spyOn(controller, 'resetFooter'),
  };
}

/**
 * Gives a view model that has already loaded page 1. The returned `services` is the very object
 * the view model holds, so replacing a method on it takes effect at the next call.
 */
async function withFirstPage(count = 10) {
  const fake = fakeMessageServices({ listByBiz: async () => messagesReply(messagesJson(count)) });
  const vm = new MessageViewModel(fake.services);
  await vm.getMessageList('SYSTEM', true);
  return { vm, ...fake };
}

describe('MessageViewModel.getMessageList', () => {
  // The columns are the messages in the second page's answer, the result for the footer and the
  // page number afterwards. Nine is below the page size of 10, so it ends load-more; ten may have
  // more behind it. With an empty answer the number goes up to 2 for the request and back down to
  // 1.
  it.each([
    ['9 messages end load-more', 9, IndicatorResult.noMore, 2],
    ['10 messages leave it open', 10, IndicatorResult.success, 2],
    ['no messages end it and keep page 1', 0, IndicatorResult.noMore, 1],
  ])('a pull-up of %s', async (_case, count, result, page) => {
    const { vm, services } = await withFirstPage();
    // Numbers the rows on from the first page: page 2 starts at 2 * 10 - 9 = 11.
    services.listByBiz = async (_code, pageNum) => messagesReply(messagesJson(count, pageNum * 10 - 9));
    const { controller, finishLoad } = spiedController();
    await vm.getMessageList('SYSTEM', false, { refreshController: controller });
    expect(finishLoad).toHaveBeenCalledWith(result);
    expect(vm.pageNumber).toBe(page);
    expect(vm.shownMessages).toHaveLength(10 + count);
  });

  it('a failed pull-up finishes as failed, back on the last page loaded, and the next asks that page again', async () => {
    // The fake reads this variable at each call, so assigning it changes the next answer while the
    // recording wrapper stays in place.
    let reply = messagesReply(messagesJson(10));
    const { services, pages } = fakeMessageServices({ listByBiz: async () => reply });
    const vm = new MessageViewModel(services);
    await vm.getMessageList('SYSTEM', true);
    reply = failedMessageReply(1001);
    const { controller, finishLoad } = spiedController();
    await vm.getMessageList('SYSTEM', false, { refreshController: controller });
    expect(finishLoad).toHaveBeenCalledWith(IndicatorResult.fail);
    expect(vm.pageNumber).toBe(1);
    expect(vm.shownMessages).toHaveLength(10);
    reply = messagesReply(messagesJson(10, 11));
    await vm.getMessageList('SYSTEM', false, { refreshController: controller });
    // The failed pull-up raised the number to 2 before asking and lowered it to 1 on the empty
    // result, so the next pull-up asks for 2 again. Without the step back it would ask for 3 and
    // page 2 would be missing from the list.
    expect(pages).toEqual([1, 2, 2]);
    expect(vm.shownMessages).toHaveLength(20);
  });

  it.each([
    ['no messages', messagesReply([])],
    ['a failure', failedMessageReply<MessageDetailBean>(9999)],
    ['a full page', messagesReply(messagesJson(10))],
  ])('the first load and the retry never end load-more, with %s', async (_case, reply) => {
    const { services } = fakeMessageServices({ listByBiz: async () => reply });
    const vm = new MessageViewModel(services);
    const { finishLoad } = spiedController();
    await vm.getMessageList('SYSTEM', true);
    await vm.getMessageList('SYSTEM', true);
    expect(finishLoad).not.toHaveBeenCalled();
  });

  it('a first load failing in transport leaves page 0 and the retry asks for page 1', async () => {
    const { services, pages } = fakeMessageServices({ listByBiz: async () => failedMessageReply(1003) });
    const vm = new MessageViewModel(services);
    await vm.getMessageList('SYSTEM', true);
    // A refresh sets the number to 1 and an answer without rows takes one off, hence 0. The retry
    // is a refresh too and sets it to 1 again before asking, so page 0 is not requested.
    expect(vm.pageNumber).toBe(0);
    expect(vm.isNetworkFailure).toBe(true);
    await vm.getMessageList('SYSTEM', true);
    expect(pages).toEqual([1, 1]);
  });

  it('a refresh with the controller ends the refresh and resets the footer', async () => {
    const { vm } = await withFirstPage();
    const { controller, finishRefresh, resetFooter, finishLoad } = spiedController();
    await vm.getMessageList('SYSTEM', true, { refreshController: controller });
    expect(finishRefresh).toHaveBeenCalledWith(IndicatorResult.success);
    expect(resetFooter).toHaveBeenCalled();
    expect(finishLoad).not.toHaveBeenCalled();
  });

  it('a load-more answer that arrives after a refresh started is dropped', async () => {
    const { vm, answer } = scripted();
    const first = vm.getMessageList('SYSTEM', true);
    await answer(messagesReply(messagesJson(10)));
    await first;
    const { controller } = spiedController();
    // This pull-up is sent as page 2 of the current round. The refresh on the next line starts a
    // new round, empties the working list and goes back to page 1 while the pull-up is still open.
    const more = vm.getMessageList('SYSTEM', false, { refreshController: controller });
    const refresh = vm.getMessageList('SYSTEM', true, { refreshController: controller });
    // Until the refresh answers, the list still draws its last notified rows.
    expect(vm.shownMessages.map((m) => m.msgTitle)).toEqual(messagesJson(10).map((m) => m.msgTitle));
    // The oldest open request is the pull-up, so this is its late answer. Its round no longer
    // matches, so its ten rows are not added and the page number is left to the refresh.
    await answer(messagesReply(messagesJson(10, 11)));
    await more;
    expect(vm.shownMessages).toHaveLength(10);
    await answer(messagesReply(messagesJson(3, 100)));
    await refresh;
    expect(vm.shownMessages.map((m) => m.msgTitle)).toEqual(['消息100', '消息101', '消息102']);
    expect(vm.pageNumber).toBe(1);
  });

  it('a pull-up while a refresh is under way asks nothing', async () => {
    const { vm, answer, pages } = scripted();
    const refresh = vm.getMessageList('SYSTEM', true);
    const { controller, finishLoad } = spiedController();
    await vm.getMessageList('SYSTEM', false, { refreshController: controller });
    // The pull-up returns before touching the page number or the service, but it must still finish
    // the footer, or the load-more gesture would be left without an end. That is why `pages` holds
    // just the refresh's request.
    expect(finishLoad).toHaveBeenCalledWith(IndicatorResult.none);
    await answer(messagesReply(messagesJson(10)));
    await refresh;
    expect(pages).toEqual([1]);
    expect(vm.pageNumber).toBe(1);
  });

  it('data not an array reads as no messages', async () => {
    const { services } = fakeMessageServices({
      // The reply is a success whose data is an object instead of an array. It ends as an empty
      // list with no error info, so the page shows no messages and not a network failure.
      listByBiz: async () => messagesReply({ list: messagesJson(3) }),
    });
    const vm = new MessageViewModel(services);
    await vm.getMessageList('SYSTEM', true);
    expect(vm.shownMessages).toEqual([]);
    expect(vm.isNetworkFailure).toBe(false);
  });
});

describe('MessageViewModel.msgCategory', () => {
  it('a failed reload keeps the cards shown', async () => {
    const { services } = fakeMessageServices({
      msgCategory: async () => categoriesReply([{ msgTypeCode: 'SYSTEM', unReadCount: 2 }]),
    });
    const vm = new MessageViewModel(services);
    await vm.msgCategory();
    // This reply still sets the view model's error info; what it must not do is replace the
    // categories.
    services.msgCategory = async () => failedMessageReply(1001);
    await vm.msgCategory();
    expect(vm.categories.map((c) => c.msgTypeCode)).toEqual(['SYSTEM']);
  });

  it('the read mark is posted without waiting for it, and its failure is swallowed', async () => {
    // This promise does not settle, so the test would time out if `setReadMsg` waited for the
    // answer.
    const { services } = fakeMessageServices({ readByBiz: () => new Promise(() => undefined) });
    const vm = new MessageViewModel(services);
    await expect(vm.setReadMsg('SYSTEM')).resolves.toBeUndefined();
    // Being async, this turns the throw into a rejected promise, which the view model's `catch`
    // logs. `setReadMsg` itself resolves either way.
    services.readByBiz = async () => {
      throw new Error('offline');
    };
    await expect(vm.setReadMsg('SYSTEM')).resolves.toBeUndefined();
  });
});

describe('MessageViewModel refreshes in a row', () => {
  it('only the last refresh is shown, whatever order the answers come in', async () => {
    const pending: ((reply: KexoApiResponse<MessageDetailBean>) => void)[] = [];
    const { services } = fakeMessageServices({
      listByBiz: () => new Promise((resolve) => pending.push(resolve)),
    });
    const vm = new MessageViewModel(services);
    const { controller, finishRefresh } = spiedController();
    const older = vm.getMessageList('SYSTEM', true, { refreshController: controller });
    const newer = vm.getMessageList('SYSTEM', true, { refreshController: controller });
    // Index 1 is the newer refresh, answered first. The older answer then arrives with round 1
    // while the view model is at round 2, so it changes no rows and does not end the header a
    // second time.
    pending[1]?.(messagesReply(messagesJson(2, 50)));
    await newer;
    pending[0]?.(messagesReply(messagesJson(10)));
    await older;
    expect(vm.shownMessages.map((m) => m.msgTitle)).toEqual(['消息50', '消息51']);
    expect(finishRefresh).toHaveBeenCalledTimes(1);
  });
});
