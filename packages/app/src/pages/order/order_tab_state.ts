import { PageController } from '@dalimo/toolkit/controllers/page_controller.ts';
import { TabController } from '@dalimo/toolkit/controllers/tab_controller.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { OrderBizType } from '../../model/order_biz_type.ts';
import { orderTracePage } from './order_links.ts';
import type { OrderListServices, OrderLists } from './order_list_state.ts';
import { orderLinkEffect, orderTabs } from './order_tab_bean.ts';
import { OrderVM } from './order_vm.ts';

/** The filter sheet's inputs; the sheet closes itself after a choice, and its promise ends when it has closed. */
export interface FilterSheetRequest {
  readonly types: readonly OrderBizType[];
  readonly current: string | undefined;
  readonly onChoose: (type: OrderBizType) => void;
}

/** What the order tab page calls besides its lists' services. */
export interface OrderTabServices extends OrderListServices {
  isLogin(): boolean;
  /** True when logged in; otherwise it opens the login flow. */
  requireLogin(): boolean;
  pushLogin(): void;
  /** Calls back on every login, logout and account deletion; answers the cancel. */
  onLoginStateChanged(callback: () => void): () => void;
  addOpenTargetListener(key: unknown, callback: (args: Record<string, string>) => void): void;
  removeOpenTargetListener(key: unknown): void;
  getStickArg(callback: (args: Record<string, string>) => void): void;
  clearArgMap(): void;
  showFilterSheet(request: FilterSheetRequest): Promise<void>;
  addPostFrameCallback(callback: () => void): void;
}

/** The order page's state: its tabs, controllers, login state and filter. */
export class OrderTabPageState {
  readonly vm: OrderVM;
  readonly tabController = new TabController({ length: orderTabs.length, durationMs: 300 });
  readonly pageController = new PageController({ initialPage: 0, keepPage: true });
  readonly tabs = orderTabs;
  readonly lists: OrderLists = new Map();
  currentPageType = '0';
  #cancelLogin: (() => void) | undefined;
  #mounted = true;

  constructor(private readonly services: OrderTabServices) {
    this.vm = new OrderVM(services);
  }

  start(): void {
    this.vm.changeLogin(this.services.isLogin());
    void this.vm.getOrderBiz();
    this.#cancelLogin = this.services.onLoginStateChanged(() => this.vm.changeLogin(this.services.isLogin()));
    this.services.addOpenTargetListener(this, (args) => this._handleOpenTarget(args));
    this.services.addPostFrameCallback(() => {
      if (this.#mounted) this.services.getStickArg((args) => this._handleOpenTarget(args));
    });
  }

  /** A tap on the tab bar; the jump reports the page change, which traces it. */
  _changeTab(index: number): void {
    this.currentPageType = this.tabs[index]?.status ?? '0';
    this._setFilterIconStat();
    this.pageController.jumpToPage(index);
  }

  _onPageChanged(index: number): void {
    const tab = this.tabs[index];
    if (!tab) return;
    this.currentPageType = tab.status;
    this._setFilterIconStat();
    this.tabController.animateTo(index);
    this.services.traceEv('orderList_tab_click', 'vyqapp_mypage', '订单列表tab点击', { tab: tab.title });
  }

  _setFilterIconStat(): void {
    const type = this.lists.get(this.currentPageType)?.currentBizType;
    this.vm.changeFilter(type !== undefined && type !== '');
  }

  async _showFilterDialog(): Promise<void> {
    if (!this.services.requireLogin()) return;
    await this.vm.getOrderBiz();
    if (!this.#mounted) return;
    LogUtil.logInfo(`_showFilterDialog currentPageType ${this.currentPageType}`);
    const list = this.lists.get(this.currentPageType);
    await this.services.showFilterSheet({
      types: this.vm.bizTypeList,
      current: list?.currentBizType,
      onChoose: (type) => {
        void list?.getData(type.orderTypeCode ?? '');
        this.services.traceEv('orderList_screen_entrance_click', orderTracePage, '筛选订单类型', {
          select: String(type.orderTypeCode),
        });
      },
    });
    if (this.#mounted) this._setFilterIconStat();
  }

  _handleOpenTarget(args: Record<string, string>): void {
    const effect = orderLinkEffect(args);
    if (effect.kind === 'none') return;
    if (effect.page !== undefined) {
      this.pageController.jumpToPage(effect.page);
      // Without a shown page view (logged out) no page change comes: the tab bar follows here.
      if (!this.pageController.hasClients) {
        this.currentPageType = this.tabs[effect.page]?.status ?? '0';
        this.tabController.animateTo(effect.page);
      }
    }
    this.services.clearArgMap();
  }

  back(pop: () => void): void {
    pop();
    this.services.traceEv('orderList_return_click', orderTracePage, '订单返回按钮点击');
  }

  dispose(): void {
    this.#mounted = false;
    this.#cancelLogin?.();
    this.tabController.dispose();
    this.pageController.dispose();
    this.services.removeOpenTargetListener(this);
    this.vm.dispose();
  }
}
