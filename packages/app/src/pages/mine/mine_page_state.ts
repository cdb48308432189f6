/*
 * Holds the mine tab's data and turns page events into service calls. start subscribes to login
 * events and launches the loads side by side; their answers are stored and announced through
 * notifyListeners, but not once stop has run. Visibility reports and login events repeat the
 * loads, and reach the banner and tool grid through keys. The user's name, avatar and login state
 * are not stored but read from the services whenever the page is drawn. Taps either open a target
 * or lead to the login, then leave a trace.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../../base/base_vm.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { JsonMap } from '../../model/json_reader.ts';
import type { LoginApiResBody } from '../../model/login_api_res_body.ts';
import { MineResourceBean } from '../../model/mine_resource_bean.ts';
import type { MineUnCountBean } from '../../model/mine_uncount_bean.ts';
import { EventBusType } from '../../utils/event_bean.ts';
import { JudgeSameEntity } from '../../utils/judge_same_entity.ts';
import { StringUtils } from '../../utils/string_utils.ts';
import { markHasContent, prepareResources, resourceClickTrace } from './mine_resource_list.ts';

/** The tool grid's state as the page reaches it. */
export interface ToolGrid {
  /**
   * The caller drops the result, so an implementation may be synchronous or answer a promise.
   */
  getPersonTool(): unknown;
}

/** The header background's state as the page reaches it. */
export interface HeaderBackground {
  /**
   * onScroll passes a value held between 0 and 1.
   */
  updateOpacity(opacity: number): void;
}

/** The banner's state as the page reaches it. */
export interface ReloadableBanner {
  getData(): void;
}

/** What the mine page reaches outside itself; tests give fakes. */
export interface MineServices {
  user(): LoginApiResBody | undefined;
  isLogin(): boolean;
  /** The launch configuration's fallback avatar. */
  defaultUserIcon(): string | undefined;
  /**
   * Null and an empty text both mean that there is nothing to show before the network answers.
   */
  cachedResources(): Promise<string | null>;
  getMineResource(): Promise<KexoApiResponse<MineResourceBean[]>>;
  mine(): Promise<KexoApiResponse<MineUnCountBean>>;
  updateConfigBase(): Promise<void>;
  /**
   * Handed to prepareResources as a bare function, so an implementation must not depend on this.
   */
  canShowMarker(key: string | undefined, version: string | undefined): Promise<boolean>;
  saveMarkVersionNo(key: string | undefined, version: string | undefined): void;
  /**
   * Null means that no login came about. tapResource also calls this for a user who is already
   * logged in and opens the asset on any other answer, so it has to answer non-null then.
   */
  pushLoginForResult(context: BuildContext | undefined): Promise<JsonMap | null>;
  pushToTarget(link: string | undefined): Promise<void>;
  /** Opens a registered page through the page router; settles when it is closed or refused. */
  pushRoute(context: BuildContext | undefined, name: string, params: JsonMap): Promise<unknown>;
  trace(act: string, label: string, value?: Record<string, unknown>): void;
  /** Login-state events; answers the cancel. */
  onLoginEvent(listener: (type: EventBusType) => void): () => void;
}

export const minePageCategory = 'vyqapp_mypage';
export const defaultAvatar = 'assets/images/img_default_avatar.png';

/** One order shortcut: its title, icon, the tab it opens, and which count badges it. */
export interface OrderShortcut {
  readonly title: string;
  readonly icon: string;
  readonly tab: string;
  /**
   * Takes undefined too, as the shortcuts are drawn before the counts arrive and after a logout.
   */
  readonly count: (counts: MineUnCountBean | undefined) => number;
}

export const orderShortcuts: readonly OrderShortcut[] = [
  {
    title: '待支付',
    icon: 'assets/images/icon_mine_un_pay.png',
    tab: 'toPay',
    count: (counts) => counts?.order?.unPay ?? 0,
  },
  {
    title: '待出行',
    icon: 'assets/images/icon_mine_un_use.png',
    tab: 'toTravel',
    count: (counts) => counts?.order?.unTravel ?? 0,
  },
  { title: '全部订单', icon: 'assets/images/icon_mine_all_order.png', tab: 'all', count: () => 0 },
];

/**
 * The mine tab: the user's header, assets, orders and tools, reloaded whenever it comes back. The
 * page names the states its keys reach, so this module knows only what it calls on them.
 */
export class MinePageState<
  Bg extends HeaderBackground = HeaderBackground,
  Banner extends ReloadableBanner = ReloadableBanner,
> extends BaseVm {
  /**
   * Undefined until the first answer and again after a logout; the badges then read as 0.
   */
  counts: MineUnCountBean | undefined;
  /**
   * Undefined until a list has loaded. Failed requests and unreadable cached texts leave it as it
   * was.
   */
  resources: MineResourceBean[] | undefined;
  /**
   * The keys are followed through currentState with optional calls, so an action on a widget that
   * is not mounted is skipped.
   */
  readonly bgKey = new GlobalKey<Bg>('mineHeaderBg');
  readonly bannerKey = new GlobalKey<Banner>('mineBanner');
  readonly toolKey = new GlobalKey<ToolGrid>('minePersonTool');
  /**
   * Goes to false at the first full showing and stays there, also across a stop and a new start.
   */
  #firstVisible = true;
  /**
   * Checked after the awaits, because the page may have gone while a request was under way.
   */
  #mounted = false;
  #stopEvents: (() => void) | undefined;

  constructor(private readonly services: MineServices) {
    super();
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  start(): void {
    // Set before the loads begin, since their answers are discarded while this is false.
    this.#mounted = true;
    // Keeps an existing subscription, so a repeated start without a stop does not handle each
    // event twice.
    this.#stopEvents ??= this.services.onLoginEvent((type) => this.onLoginEvent(type));
    this.services.trace('mypage_show', '我的页面曝光');
    void this.getCachedData();
    void this.services
      .updateConfigBase()
      .catch((error) => LogUtil.logError(`MinePage updateConfigBase ${error}`));
    void this.getMine();
    void this.getMineResource();
  }

  /** The page left the tree; a page drawn again starts again. */
  stop(): void {
    this.#mounted = false;
    // Clearing the cancel function afterwards lets the next start subscribe again and makes a
    // second stop, such as the one from dispose, do nothing.
    this.#stopEvents?.();
    this.#stopEvents = undefined;
  }

  override dispose(): void {
    // Comes before the base class is disposed, so that late answers no longer try to notify
    // listeners.
    this.stop();
    super.dispose();
  }

  #redraw(): void {
    if (this.#mounted) this.notifyListeners();
  }

  async getCachedData(): Promise<void> {
    const text = await this.services.cachedResources();
    if (!text) return;
    let list: MineResourceBean[];
    try {
      const json: unknown = JSON.parse(text);
      // An object such as {"id":1} parses well but cannot be mapped; throwing here sends it down
      // the same logged path as broken JSON.
      if (!Array.isArray(json)) throw new Error('not a list');
      list = json.map((entry) => MineResourceBean.fromMap(entry));
    } catch (error) {
      LogUtil.logError(`MinePage getCachedData error:${error}`);
      return;
    }
    const prepared = await prepareResources(list, this.services.canShowMarker);
    if (!this.#mounted) return;
    this.resources = prepared;
    this.notifyListeners();
  }

  async getMine(): Promise<void> {
    if (!this.services.isLogin()) return;
    const answer = await this.services.mine();
    // An answer without data keeps the counts already shown.
    if (!answer.data || !this.#mounted) return;
    this.counts = answer.data;
    this.notifyListeners();
  }

  async getMineResource(): Promise<void> {
    const answer = await this.services.getMineResource();
    // A failure keeps the present list, whereas a success without data counts as an empty one.
    if (!answer.success) return;
    const prepared = await prepareResources(answer.data ?? [], this.services.canShowMarker);
    // Compared after sorting and mark checks, so both lists are in their final form. A new list
    // that differs in nothing but sortOrder, unit or mark counts as the same: the old one stays
    // and nothing is redrawn.
    if (JudgeSameEntity.isSameAccountList(prepared, this.resources) || !this.#mounted) return;
    this.resources = prepared;
    this.notifyListeners();
  }

  #reloadBanner(): void {
    this.bannerKey.currentState?.getData();
  }

  /** Above 99 % shown: the first time only clears the flag, as the start loaded everything. */
  onVisibilityChanged(visibleFraction: number): void {
    // A fraction of 0.99 gives 99 and stops here; 1 gives 100 and goes on.
    if (visibleFraction * 100 <= 99) return;
    if (this.#firstVisible) {
      this.#firstVisible = false;
      return;
    }
    void this.getMine();
    void this.getMineResource();
    this.#reloadBanner();
    void this.toolKey.currentState?.getPersonTool();
  }

  onLoginEvent(type: EventBusType): void {
    // Both events can change whose or which data applies, so counts, assets and banner are loaded
    // anew.
    if (type === EventBusType.login || type === EventBusType.updateUserInfo) {
      void this.getMine();
      void this.getMineResource();
      this.#reloadBanner();
    } else if (type === EventBusType.logOut || type === EventBusType.logOff) {
      // Cleared at once rather than by a request, because getMine does nothing without a login.
      // The asset list has no such condition and is fetched for the logged-out state as well.
      this.counts = undefined;
      this.#reloadBanner();
      void this.getMineResource();
    }
    // Name and avatar come straight from the services, so a login or logout shows without waiting
    // for an answer. After updateUserInfo the redraw comes from getMine when its counts arrive.
    if (type !== EventBusType.updateUserInfo) this.#redraw();
  }

  onScroll(offset: number, fullAt: number): void {
    // With fullAt 40, an offset of 10 gives 0.25 and one of 60 gives 1. A negative offset, as some
    // browsers report when overscrolling, gives 0.
    this.bgKey.currentState?.updateOpacity(Math.min(1, Math.max(0, offset / fullAt)));
  }

  get isLogin(): boolean {
    return this.services.isLogin();
  }

  get avatar(): string {
    if (!this.services.isLogin()) return defaultAvatar;
    // The user's own icon is listed ahead of the configured one; an empty result falls back to the
    // bundled picture.
    return (
      StringUtils.getStrToList([this.services.user()?.userIcon, this.services.defaultUserIcon()]) ||
      defaultAvatar
    );
  }

  get nickName(): string {
    if (!this.services.isLogin()) return '登录/注册';
    const user = this.services.user();
    // An empty nickname is skipped like an absent one, and then 13800005678 shows as 138****5678.
    return user?.nickName || StringUtils.markPhone(user?.mobilePhone) || '';
  }

  get unreadCount(): number {
    return this.counts?.msg ?? 0;
  }

  /** Logged out: the login flow and nothing else; answers whether the caller may go on. */
  #isLoginClick(context: BuildContext | undefined): boolean {
    if (this.services.isLogin()) return true;
    // The outcome is not awaited, so the tapped target does not open after a login; the user taps
    // again.
    void this.services.pushLoginForResult(context);
    return false;
  }

  tapHeader(context: BuildContext | undefined): void {
    if (!this.#isLoginClick(context)) return;
    void this.services.pushToTarget('rerizudod://AccountManager');
    this.services.trace('mypage_head_click', '头像区域点击');
  }

  tapOrder(shortcut: OrderShortcut, context: BuildContext | undefined): void {
    if (!this.#isLoginClick(context)) return;
    void this.services.pushToTarget(`rerizudod://orderTabPage?tab=${shortcut.tab}`);
    this.services.trace('orderList_tab_click', '订单tab点击', { tab: shortcut.title });
  }

  /** The mark counts as seen as soon as the login is asked for, whatever comes of it. */
  async tapResource(entry: MineResourceBean, context: BuildContext | undefined): Promise<void> {
    // Started here but awaited further down, so the mark is saved and dropped while the login is
    // still open. Awaiting at this point would keep the mark until the login had ended.
    const login = this.services.pushLoginForResult(context);
    const mark = entry.remindMark;
    if (markHasContent(mark)) {
      this.services.saveMarkVersionNo(mark.cornerMarkPosition, mark.markVersionNo);
      entry.remindMark = undefined;
    }
    // Without a login neither the target nor the trace follows, though the mark is already gone.
    if ((await login) === null) return;
    void this.services.pushToTarget(entry.redirectUrl);
    const { act, label, value } = resourceClickTrace(entry);
    this.services.trace(act, label, value);
  }

  async tapMessage(context: BuildContext | undefined): Promise<void> {
    // Waits until the message page is closed, as reading there can change the unread count. The
    // trace is therefore sent on return, not at the tap.
    await this.services.pushRoute(context, 'MessageCategoryPage', { page: 'MessageCategoryPage' });
    void this.getMine();
    this.services.trace('mypage_msg_click', '消息点击');
  }

  tapSettings(): void {
    // Needs no login, unlike the header and the order shortcuts.
    void this.services.pushToTarget('rerizudod://SettingPage');
    this.services.trace('mypage_set_click', '设置点击');
  }
}
