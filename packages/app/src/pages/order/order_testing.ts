/*
 * Builds replies and fake services for the order tests. List and type requests are held as
 * unresolved promises, so a test decides when and in which order they are answered. The tab
 * services extend the list services and share their held requests, and they add recorded effects,
 * link listeners, login callbacks, queued frames and an open sheet that the test can control.
 */
import { vi } from 'vitest';
import { ErrorInfo, KexoApiResponse } from '../../http/kexo_api_response.ts';
import { OrderBizType } from '../../model/order_biz_type.ts';
import { OrderListBean } from '../../model/order_list_bean.ts';
import type { TraceValue } from './order_list_state.ts';
import type { FilterSheetRequest, OrderTabServices } from './order_tab_state.ts';
import type { OrderServices, OrderUser } from './order_vm.ts';

type ListReply = KexoApiResponse<OrderListBean>;

export function ordersReply(orders: Record<string, unknown>[]): ListReply {
  return new KexoApiResponse({ success: true, data: OrderListBean.fromJson(orders) });
}

/**
 * Carries no data, so the type parameter lets one helper stand for a failed list, type or delete
 * reply.
 */
export function failedReply<T>(code: number | string, msg?: string): KexoApiResponse<T> {
  return new KexoApiResponse<T>({ success: false, errorInfo: new ErrorInfo({ code, msg }) });
}

/**
 * A function, so each call gives fresh objects. OrderVM puts "全部订单" in front, which moves the
 * train to index 1 and the hotel to index 2.
 */
export const bizTypesReply = () =>
  new KexoApiResponse({
    success: true,
    data: [
      OrderBizType.fromJson({ orderTypeCode: 'train', orderTypeName: '火车票', sortOrder: 1 }),
      OrderBizType.fromJson({ orderTypeCode: 'hotel', orderTypeName: '酒店', sortOrder: 2 }),
    ],
  });

export const rider: OrderUser = { userNo: 'U1', vyqUnionId: 'vyq_1', memberId: 'M1' };

/** Services whose list requests are held until the test answers them, oldest first unless picked. */
export function fakeOrderServices() {
  // Bodies stay here after they are answered, while resolvers leave the pending array. After one
  // answer, the request at index 1 here is the one at index 0 there.
  const requests: Record<string, unknown>[] = [];
  const pending: ((reply: ListReply) => void)[] = [];
  // Type requests have no answer helper: a test takes a resolver out and calls it with a reply.
  const filters: ((reply: KexoApiResponse<OrderBizType[]>) => void)[] = [];
  let user: OrderUser | undefined = rider;
  const services = {
    getOrderList: vi.fn((body: Record<string, unknown>) => {
      requests.push(body);
      return new Promise<ListReply>((resolve) => pending.push(resolve));
    }),
    deleteOrder: vi.fn(
      async (_bizCode: string, _orderNo: string, _extra: unknown) =>
        new KexoApiResponse<boolean>({ success: true, data: true }),
    ),
    getOrderBiz: vi.fn(
      () => new Promise<KexoApiResponse<OrderBizType[]>>((resolve) => filters.push(resolve)),
    ),
    // Reads the variable at call time, so setUser affects the next request but not one already
    // sent.
    currentUser: () => user,
    toast: vi.fn((_message: string) => {}),
  } satisfies OrderServices;
  return {
    services,
    requests,
    filters,
    setUser(next: OrderUser | undefined) {
      user = next;
    },
    /** Answers the held request at `index` (the oldest by default). */
    async answer(reply: ListReply, index = 0) {
      // With nothing held at that index the resolver is undefined and the call has no effect on
      // the view model.
      const [resolve] = pending.splice(index, 1);
      resolve?.(reply);
      // Gives the code waiting on the reply a chance to run before the test goes on to its checks.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

/** The list and tab page services over `fakeOrderServices`, with the outside effects recorded. */
export function fakeTabServices() {
  const base = fakeOrderServices();
  const effects: string[] = [];
  const listeners = new Map<unknown, (args: Record<string, string>) => void>();
  const loginCallbacks: (() => void)[] = [];
  const frames: (() => void)[] = [];
  let sticky: Record<string, string> = {};
  let loggedIn = true;
  let sheet: { request: FilterSheetRequest; close: () => void } | undefined;
  const services = {
    ...base.services,
    traceEv: vi.fn((event: string, _page: string, _label: string, value?: TraceValue) => {
      // A trace without a value is recorded with {}, so the text keeps the same three parts.
      effects.push(`trace ${event} ${JSON.stringify(value ?? {})}`);
    }),
    pushToTarget: vi.fn((url: string) => {
      effects.push(`open ${url}`);
    }),
    confirmDelete: vi.fn((onConfirm: () => void) => {
      // Confirms at once, so a test sees the question and the deletion in one go.
      effects.push('ask');
      onConfirm();
    }),
    // The cast affects types alone: includes compares strictly, so a text code gives false.
    isNetworkError: (code: unknown) => [1001, 1003, 9999].includes(code as number),
    isLogin: () => loggedIn,
    requireLogin: vi.fn(() => {
      if (!loggedIn) effects.push('login');
      return loggedIn;
    }),
    pushLogin: vi.fn(() => {}),
    onLoginStateChanged: (callback: () => void) => {
      // Kept until the returned cancel function removes it; setLoggedIn calls those that remain.
      loginCallbacks.push(callback);
      return () => loginCallbacks.splice(loginCallbacks.indexOf(callback), 1);
    },
    addOpenTargetListener: (key: unknown, callback: (args: Record<string, string>) => void) => {
      listeners.set(key, callback);
    },
    removeOpenTargetListener: (key: unknown) => {
      listeners.delete(key);
    },
    // Calls back immediately, even with an empty record; the tab state decides whether the
    // arguments are a link.
    getStickArg: (callback: (args: Record<string, string>) => void) => callback(sticky),
    clearArgMap: vi.fn(() => {
      sticky = {};
    }),
    showFilterSheet: (request: FilterSheetRequest) =>
      new Promise<void>((resolve) => {
        // The promise stays open until close is called, which is how a test holds the sheet on
        // screen.
        sheet = { request, close: resolve };
      }),
    addPostFrameCallback: (callback: () => void) => {
      frames.push(callback);
    },
  } satisfies OrderTabServices;
  // The services named after the spread replace the base ones, while answer and setUser still work
  // on the shared closures.
  return {
    ...base,
    services,
    effects,
    listeners,
    // A getter, because the variable is reassigned later; a plain property would keep the
    // undefined of build time.
    get sheet() {
      return sheet;
    },
    /** A chip tapped: the sheet calls back, then closes. */
    choose(index: number) {
      // Without an open sheet, or with an index beyond its types, nothing happens. The choice must
      // come before the close, since the tab state recomputes its filter icon once the sheet's
      // promise ends.
      const open = sheet;
      const type = open?.request.types[index];
      if (!open || !type) return;
      open.request.onChoose(type);
      open.close();
    },
    setSticky(args: Record<string, string>) {
      sticky = args;
    },
    get sticky() {
      return sticky;
    },
    setLoggedIn(value: boolean) {
      loggedIn = value;
      // Loops over a copy, so a callback that cancels itself does not make the loop skip the next
      // one.
      for (const callback of [...loginCallbacks]) callback();
    },
    runFrames() {
      // Empties the queue before running it, so a callback added by a frame waits for the next
      // call.
      for (const frame of frames.splice(0)) frame();
    },
  };
}
