/*
 * Runs one status tab's list: it loads orders through its own `OrderVM`, traces what is shown and
 * clicked, and opens links. Loads pass through `getData`, which remembers the type, traces the
 * showing and then asks the view model; `start` and `retry` load with the loading layout,
 * pull-to-refresh and visibility changes without it. From `start` to `dispose` the state is also
 * listed in the shared map, if one was given.
 */
import { EasyRefreshController } from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { Buttons, OrderBean } from '../../model/order_list_bean.ts';
import { againLink, bizLook, orderTracePage, withMemberId } from './order_links.ts';
import type { OrderTabBean } from './order_tab_bean.ts';
import { type OrderServices, OrderVM } from './order_vm.ts';

export type TraceValue = Record<string, unknown>;

/** What a list page calls besides its view model's requests. */
export interface OrderListServices extends OrderServices {
  traceEv(event: string, page: string, label: string, value?: TraceValue): void;
  pushToTarget(url: string): void;
  /** The deletion question; `onConfirm` runs on "确定". */
  confirmDelete(onConfirm: () => void): void;
  /**
   * Asked with `undefined` when the view model holds no error; answering true then would turn an
   * empty list into a network failure.
   */
  isNetworkError(code: unknown): boolean;
}

/** The lists built last, by their tab's status, through which the tab page reaches each. */
export type OrderLists = Map<string, OrderListPageState>;

/** One status tab's list: its own view model, its chosen type and its refresh controller. */
export class OrderListPageState {
  readonly vm: OrderVM;
  readonly orderType: string;
  /**
   * The type of the latest `getData` call, which later reloads repeat.
   */
  currentBizType = '';
  /**
   * With `controlFinishRefresh` the pull does not end by itself; `onRefresh` has to call
   * `finishRefresh`.
   */
  readonly refreshController = new EasyRefreshController({ controlFinishRefresh: true });

  constructor(
    readonly tab: OrderTabBean,
    private readonly services: OrderListServices,
    private readonly lists?: OrderLists,
  ) {
    this.orderType = tab.status;
    this.vm = new OrderVM(services);
  }

  /** Runs after the first frame: the first load with the loading layout. */
  start(): void {
    this.lists?.set(this.orderType, this);
    void this.getData(this.currentBizType);
    this.services.traceEv('orderList_tab_show', orderTracePage, '订单列表tab曝光', { tab: this.tab.title });
  }

  async getData(bizType: string, { showDialog = true }: { showDialog?: boolean } = {}): Promise<void> {
    // Set before the await, so a reload that starts meanwhile already uses the new type.
    this.currentBizType = bizType;
    LogUtil.logInfo(
      `订单数据获取 showDialog ${showDialog} orderType ${this.orderType} currentBizType ${bizType}`,
    );
    this.services.traceEv('orderList_page_show', orderTracePage, '订单列表曝光', {
      tab: this.tab.title,
      select: bizType,
    });
    await this.vm.getOrderList(this.orderType, bizType, showDialog);
  }

  /** Almost all of the list in view (its tab shown, its page back on top): a silent reload. */
  onVisibility(visibleFraction: number): void {
    // The comparison is strict: 1 reloads, 0.99 and 0.5 do not.
    if (visibleFraction > 0.99) void this.getData(this.currentBizType, { showDialog: false });
  }

  async onRefresh(): Promise<void> {
    await this.getData(this.currentBizType, { showDialog: false });
    this.refreshController.finishRefresh();
  }

  retry(): void {
    void this.getData(this.currentBizType);
  }

  get isNetworkError(): boolean {
    const code = this.vm.errorInfo?.code;
    const failed = this.services.isNetworkError(code);
    if (failed) LogUtil.logWarn(`errWidget 订单列表异常 errorCode ${String(code)}`);
    return failed;
  }

  _itemButtonClick(order: OrderBean, button: Buttons): void {
    LogUtil.logInfo(`_itemButtonClick 按钮点击 orderNo:${String(order.orderNo)} button:${button}`);
    this.services.traceEv('orderList_orderCard_click', orderTracePage, '订单卡片按钮点击', {
      tab: this.tab.title,
      订单类型: bizLook(order).title,
      订单编号: order.orderNo,
      订单状态: order.statusDesc,
      订单金额: order.price,
      按钮名称: button.text,
    });
    // The button's own address goes before its type: even a "del" button with an address opens it
    // and asks nothing.
    if (button.actionUrl && button.actionUrl.trim() !== '') {
      // Written back into the order's button. A later click replaces the value again, so it
      // follows the member of that moment: "?memberid=old&city=1" becomes "?memberid=M1&city=1".
      if (order.bizType === 'hotel') button.actionUrl = this.#withMember(button.actionUrl);
      this.services.pushToTarget(button.actionUrl);
      return;
    }
    if (button.type === 'del') {
      this.services.confirmDelete(() => {
        // Runs on confirmation, so the order's fields are read then and not when the question
        // opens.
        void this.vm.deleteOrder(order.bizCode ?? '', order.orderNo ?? '', order.extra);
      });
      return;
    }
    if (button.type === 'again') {
      this.services.pushToTarget(againLink(order.bizType));
      return;
    }
    // Other types without an address, such as "pay" or "cancel", act like a tap on the card.
    this._pushWeb(order);
  }

  _pushWeb(order: OrderBean): void {
    LogUtil.logInfo(`_pushWeb 订单卡片点击 orderNo:${String(order.orderNo)} detailUrl:${order.detailUrl}`);
    let url = order.detailUrl;
    if (!url) return;
    // Changes the local copy only; unlike a button's link, the order's `detailUrl` stays as it
    // came.
    if (order.bizType === 'hotel') url = this.#withMember(url);
    this.services.pushToTarget(url);
  }

  #withMember(url: string): string {
    return withMemberId(url, this.services.currentUser()?.memberId);
  }

  dispose(): void {
    // A newer list may have taken this status in the map; deleting without the comparison would
    // cut the tab page off from it.
    if (this.lists?.get(this.orderType) === this) this.lists.delete(this.orderType);
    this.vm.dispose();
  }
}
