import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../../base/base_vm.ts';
import type { ErrorInfo, KexoApiResponse } from '../../http/kexo_api_response.ts';
import { OrderBizType } from '../../model/order_biz_type.ts';
import type { OrderBean, OrderListBean } from '../../model/order_list_bean.ts';

/** The logged-in user's fields that the order requests and links carry. */
export interface OrderUser {
  readonly userNo?: string | undefined;
  readonly vyqUnionId?: string | undefined;
  readonly memberId?: string | undefined;
}

/** What the order pages' view model calls outside itself; tests give fakes. */
export interface OrderServices {
  getOrderList(body: Record<string, unknown>): Promise<KexoApiResponse<OrderListBean>>;
  deleteOrder(bizCode: string, orderNo: string, extra: unknown): Promise<KexoApiResponse<boolean>>;
  getOrderBiz(): Promise<KexoApiResponse<OrderBizType[]>>;
  /** Absent when nobody is logged in. */
  currentUser(): OrderUser | undefined;
  toast(message: string): void;
}

export const allOrdersName = '全部订单';
const deleteFailed = '删除订单失败';

function allOrders(): OrderBizType {
  return new OrderBizType('', allOrdersName);
}

interface ListRequest {
  readonly pageType: string;
  readonly bizType: string;
}

/** The view model of each order list and of the order tab page; each uses its own part. */
export class OrderVM extends BaseVm {
  bizTypeList: OrderBizType[] = [allOrders()];
  orderList: OrderBean[] = [];
  isFilter = false;
  isLogin = false;
  isLoading = false;
  errorInfo: ErrorInfo | undefined;
  isMounted = true;
  // Every list request is numbered; an answer of an older one than the latest is dropped.
  #latest = 0;
  #loadingBizType: string | undefined;
  // A type chosen while a load with the loading layout runs; asked for when that load ends.
  #chosen: ListRequest | undefined;
  #bizTypes: Promise<void> | undefined;

  constructor(private readonly services: OrderServices) {
    super();
  }

  changeLoading(value = true): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  changeLogin(value: boolean): void {
    this.isLogin = value;
    this.notifyListeners();
  }

  changeFilter(value: boolean): void {
    this.isFilter = value;
    this.notifyListeners();
  }

  async getOrderList(pageType: string, bizType: string, showDialog: boolean): Promise<void> {
    if (this.isLoading) {
      // The latest call decides what follows this load: another type, or nothing for the type being loaded.
      this.#chosen = bizType === this.#loadingBizType ? undefined : { pageType, bizType };
      return;
    }
    const request = ++this.#latest;
    if (showDialog) {
      this.#loadingBizType = bizType;
      this.changeLoading();
    }
    const user = this.services.currentUser();
    const reply = await this.services.getOrderList({
      status: String(pageType),
      bizType,
      userNo: user?.userNo ?? null,
      transitUid: user?.vyqUnionId ?? null,
    });
    const chosen = showDialog ? this.#chosen : undefined;
    if (showDialog) {
      this.isLoading = false;
      this.#chosen = undefined;
    }
    // The answer is dropped when a later request went out, or a type was chosen meanwhile.
    const current = request === this.#latest && chosen === undefined;
    if (current) this.orderList = reply.data?.data ?? [];
    LogUtil.logInfo(
      `getOrderList pageType:${pageType} orderList:${this.orderList.length} isMounted ${this.isMounted}`,
    );
    if (!this.isMounted) return;
    if (current) this.errorInfo = reply.errorInfo;
    if (chosen) {
      await this.getOrderList(chosen.pageType, chosen.bizType, true);
      return;
    }
    this.notifyListeners();
  }

  async deleteOrder(bizCode: string, orderNo: unknown, extra: unknown): Promise<void> {
    // A number that is not a text cannot be sent; the server would not find it anyway.
    if (typeof orderNo !== 'string') {
      LogUtil.logWarn(`deleteOrder orderNo 不是文本 ${String(orderNo)}`);
      if (this.isMounted) this.services.toast(deleteFailed);
      return;
    }
    const reply = await this.services.deleteOrder(bizCode, orderNo, extra);
    if (!this.isMounted) return;
    if (reply.success && reply.data === true) {
      this.orderList = this.orderList.filter((order) => order.orderNo !== orderNo);
      this.notifyListeners();
    } else {
      this.services.toast(reply.errorInfo?.msg || deleteFailed);
    }
  }

  /** Loads the server's types once; callers that come while it runs wait for the same answer. */
  getOrderBiz(): Promise<void> {
    if (this.bizTypeList.length >= 2) return Promise.resolve();
    this.#bizTypes ??= this.#loadBizTypes().finally(() => {
      this.#bizTypes = undefined;
    });
    return this.#bizTypes;
  }

  async #loadBizTypes(): Promise<void> {
    const reply = await this.services.getOrderBiz();
    if (!this.isMounted || !reply.data) return;
    this.bizTypeList = [allOrders(), ...reply.data];
  }

  override dispose(): void {
    super.dispose();
    this.isMounted = false;
  }
}
