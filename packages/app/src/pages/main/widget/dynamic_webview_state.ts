import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { URLRequest } from 'kexo_sorvan_webview/entity/url_request.ts';
import type { KexoSorvanWebController } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_controller.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { MainBottomTabItem } from '../../../model/main_bottom_tab_item.ts';
import type { ArgMap, OpenTargetListener } from '../../../utils/open_target.ts';
import type { PwbListenMethod, PwbListenSlots } from '../../../utils/vyq_js_bridge/pwb_listen_slots.ts';
import { VYQJsBridgeModule } from '../../../utils/vyq_js_bridge/vyq_js_bridge_module.ts';
import { isDynamicTab } from '../main_bottom_tabs.ts';
import type { MainVM } from '../main_vm.ts';
import type { OnTabChangeListener } from '../tab_change_listeners.ts';

/** What a web tab reaches outside itself. */
export interface DynamicWebViewServices {
  readonly slots: PwbListenSlots;
  addOpenTargetListener(key: unknown, callback: OpenTargetListener): void;
  removeOpenTargetListener(key: unknown): void;
  getStickArg(callback: OpenTargetListener): void;
  clearArgMap(): void;
  /** Runs `task` after `ms`; answers its cancel. */
  later(ms: number, task: () => void): () => void;
  /** Runs `task` once after the next frame. */
  afterFirstFrame(task: () => void): void;
  callPause(controller?: KexoSorvanWebController): Promise<void>;
  callResume(controller?: KexoSorvanWebController): Promise<void>;
  /** The bridge's origin rule: only its pages receive the user's platform code. */
  originAllowed(origin: string): boolean;
  /** The user's platform code for an address ("platcode=…"), or empty. */
  platformCode(url: string): string;
  /** Whether a web view may load the address at all (https, loopback in the sandbox). */
  addressAllowed(url: string): boolean;
}

export type TabChangeSource = Pick<
  MainVM,
  'registerTabChangeListener' | 'unregisterTabChangeListenerListener'
>;

const clearArgDelayMs = 2000;

/**
 * One server-configured web tab: what it loads first, the deep links aimed at it, and the page's
 * visibility and tab-change listeners, which it calls back only in its own page.
 */
export class DynamicWebViewState extends ChangeNotifier implements OnTabChangeListener {
  url: string;
  readonly tabPosition: string;
  #loading = true;
  #controller: KexoSorvanWebController | undefined;
  readonly #mainVM: TabChangeSource | undefined;
  readonly #services: DynamicWebViewServices;
  readonly #cancels = new Set<() => void>();
  #live = false;

  constructor(
    fields: { url: string; tabPosition: string },
    mainVM: TabChangeSource | undefined,
    services: DynamicWebViewServices,
  ) {
    super();
    this.url = fields.url;
    this.tabPosition = fields.tabPosition;
    this.#mainVM = mainVM;
    this.#services = services;
  }

  get loading(): boolean {
    return this.#loading;
  }

  get controller(): KexoSorvanWebController | undefined {
    return this.#controller;
  }

  start(): void {
    if (this.#live) return;
    this.#live = true;
    this.#mainVM?.registerTabChangeListener(this);
    this.#services.addOpenTargetListener(this, (map) => void this.handleOpenTarget(map));
    this.#services.afterFirstFrame(() => {
      if (!this.#live) return;
      this.#services.getStickArg((map) => {
        void this.handleOpenTarget(map).finally(() => {
          if (!this.#live) return;
          this.#loading = false;
          this.notifyListeners();
        });
      });
    });
  }

  onWebViewCreated(controller: KexoSorvanWebController): void {
    this.#controller = controller;
  }

  /** A deep link: only one aimed at this tab's position loads, with its other entries as the query. */
  async handleOpenTarget(map: ArgMap): Promise<void> {
    LogUtil.logInfo(`----DynamicWebView---_handleOpenTarget page:${map.page ?? ''}`);
    // A link's values may be the user's: they go to the file log only.
    LogUtil.i(`----DynamicWebView---_handleOpenTarget ${JSON.stringify(map)}`);
    if (map.page !== this.tabPosition) return;
    const query = Object.entries(map)
      .filter(([key, value]) => key !== 'page' && key !== '' && value !== '' && value !== undefined)
      // Encoded once: a link's "&" or "#" must not add keys to the tab's address or cut its query.
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
    const target = query === '' ? this.url : `${this.url}${this.url.includes('?') ? '&' : '?'}${query}`;
    const cancel = this.#services.later(clearArgDelayMs, () => {
      this.#cancels.delete(cancel);
      this.#services.clearArgMap();
    });
    this.#cancels.add(cancel);
    if (this.#loading) {
      this.url = target;
      return;
    }
    const controller = this.#controller;
    if (this.url === target || !controller) return;
    const address = this.appendUrl(target);
    if (!this.#services.addressAllowed(address)) {
      LogUtil.logError('----DynamicWebView---subscription- refused: not a web view address');
      return;
    }
    await controller.loadUrl(new URLRequest({ url: address }));
    LogUtil.logInfo('----DynamicWebView---subscription- end');
    LogUtil.i(`----DynamicWebView---subscription- end ${address}`);
  }

  /** The address with the user's platform code first in its query, for pages the bridge trusts. */
  appendUrl(url: string): string {
    try {
      if (!this.#services.originAllowed(new URL(url).origin)) return url;
      const code = this.#services.platformCode(url);
      if (!url.includes('?')) return `${url}?${code}`;
      return code === '' ? url : url.replace('?', `?${code}&`);
    } catch (error) {
      LogUtil.logError(`网页链接 split失败 error:${error}`);
      return url;
    }
  }

  onVisibilityChanged(visibleFraction: number): void {
    LogUtil.logInfo(`vyq VisibilityInfo ${visibleFraction}`);
    const controller = this.#controller;
    if (visibleFraction * 100 > 80) {
      void this.#callBack('vyq_pwb_visible_listen').then(() => this.#services.callResume(controller));
    } else {
      void this.#services.callPause(controller);
    }
  }

  onTabChange(tab: MainBottomTabItem): void {
    if (!isDynamicTab(tab.tabPosition) || tab.tabPosition !== this.tabPosition) return;
    LogUtil.logInfo(`----DynamicWebView---onTabChange-  ${tab.tabPosition}`);
    void this.#callBack('vyq_vyq_tab_changed_listen');
  }

  /** A new address from the tab configuration; the page keeps what it has loaded. */
  updateUrl(url: string): void {
    if (url === this.url) return;
    LogUtil.logInfo('----DynamicWebView---didUpdateWidget');
    LogUtil.i(`----DynamicWebView---didUpdateWidget ${url} old:${this.url}`);
    this.url = url;
  }

  override dispose(): void {
    this.#live = false;
    this.#controller = undefined;
    this.#services.slots.clear();
    this.#mainVM?.unregisterTabChangeListenerListener(this);
    this.#services.removeOpenTargetListener(this);
    for (const cancel of this.#cancels) cancel();
    this.#cancels.clear();
    super.dispose();
  }

  /** Calls the page's listener kept for `method`, when this page made the listen call. */
  async #callBack(method: PwbListenMethod): Promise<void> {
    const controller = this.#controller;
    if (!controller) return;
    const argMap = this.#services.slots.argsFor(method, controller);
    if (argMap === undefined) return;
    const text = VYQJsBridgeModule.getCallbackEncodeStr(argMap, {}) ?? 'null';
    try {
      await controller.evaluateJavascript(`window._nuvo_bridge_public.ntvCB('${text}')`);
    } catch (error) {
      LogUtil.logError(`DynamicWebView ${method} call-back error:${error}`);
    }
  }
}
