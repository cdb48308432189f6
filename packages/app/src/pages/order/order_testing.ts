import { vi } from 'vitest';
import { ErrorInfo, KexoApiResponse } from '../../http/kexo_api_response.ts';
import { OrderBizType } from '../../model/order_biz_type.ts';
import { OrderListBean } from '../../model/order_list_bean.ts';
import type { OrderServices, OrderUser } from './order_vm.ts';

type ListReply = KexoApiResponse<OrderListBean>;

export function ordersReply(orders: Record<string, unknown>[]): ListReply {
  return new KexoApiResponse({ success: true, data: OrderListBean.fromJson(orders) });
}

export function failedReply<T>(code: number | string, msg?: string): KexoApiResponse<T> {
  return new KexoApiResponse<T>({ success: false, errorInfo: new ErrorInfo({ code, msg }) });
}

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
  const requests: Record<string, unknown>[] = [];
  const pending: ((reply: ListReply) => void)[] = [];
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
      const [resolve] = pending.splice(index, 1);
      resolve?.(reply);
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}
