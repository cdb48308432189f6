import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { Subject, type Subscription } from 'rxjs';
import type { KexoWebviewNavConfig } from '../entity/kexo_webview_nav_config.ts';
import type { WebUri } from '../entity/web_uri.ts';
import type {
  KexoSorvanWebCallbacks,
  KexoSorvanWebController,
} from '../widget/kexo_sorvan_web_controller.ts';
import type { KexoWebViewBrowserOption } from './kexo_web_view_browser_option.ts';
import { navRightClickScript, navRightItemText } from './navigation/nav_right_click.ts';
import { askWebForConfirmBack, askWebForConfirmClose, guardHolds } from './web_guard_question.ts';

/** What the browser page needs from outside: its navigator, the console and the bar modules. */
export interface KexoSorvanWebViewBrowserServices {
  /** Takes the page off its navigator. */
  pop(): void;
  print(text: string): void;
  /** Whether the bridge's origin rule lets a page of this origin be sent scripts. */
  pageOriginAllowed(origin: string): boolean;
  registerBackHandler(): void;
  registerNavigationBarHandler(
    controller: KexoSorvanWebController,
    titleStream: Subject<string>,
    closeItemStream: Subject<boolean>,
    rightItemStream: Subject<Record<string, unknown>>,
  ): void;
}

/** The page's answer to a call on the second channel, whatever the method. */
export const sorvanForWebUnimplemented = 'KexoSorvanWebView.sorvanForWebHandler方法未实现';

/** A cancelled load (the host's -999) is retried this often since the last finished load. */
const maxCancelRetries = 2;
const cancelledLoadCode = -999;
const retryDelayMs = 500;

/** The browser page's state: loading and error pages, the page's streams, back and close. */
export class KexoSorvanWebViewBrowserState extends ChangeNotifier {
  readonly option: KexoWebViewBrowserOption;
  readonly webUrl: string;
  readonly jsBridgeHeaders: readonly string[] = ['sh:', 'alipay:', 'weixin:'];
  readonly titleStream = new Subject<string>();
  readonly progressStream = new Subject<number>();
  readonly closeItemStream = new Subject<boolean>();
  readonly rightItemStream = new Subject<Record<string, unknown>>();
  readonly toolBarVisibleStream = new Subject<boolean>();
  readonly navConfigStream = new Subject<KexoWebviewNavConfig>();
  controller: KexoSorvanWebController | undefined;
  isLoading = true;
  isLoadError = false;
  retryCount = 0;
  progress = 0;
  /** The latest tool-bar visibility; absent until a page sets one. */
  toolBarVisible: boolean | undefined;
  /** The tool bars' current title and configuration, which a rebuilt bar starts from. */
  toolBarTitle = '';
  navConfig: KexoWebviewNavConfig | undefined;
  readonly #services: KexoSorvanWebViewBrowserServices;
  readonly #onWebViewCreated: (controller: KexoSorvanWebController) => void;
  readonly #onShouldStartLoad: (controller: KexoSorvanWebController, url: WebUri) => void;
  readonly #ignoredTitles: readonly string[];
  readonly #listeners: Subscription[] = [];
  readonly #retryTimers = new Set<ReturnType<typeof setTimeout>>();
  /** The origin of the document that started loading last; guards ask only pages the rule allows. */
  #pageOrigin: string | undefined;
  #mounted = true;

  constructor(
    option: KexoWebViewBrowserOption,
    onWebViewCreated: (controller: KexoSorvanWebController) => void,
    onShouldStartLoad: (controller: KexoSorvanWebController, url: WebUri) => void,
    services: KexoSorvanWebViewBrowserServices,
  ) {
    super();
    this.option = option;
    this.webUrl = option.url;
    this.#ignoredTitles = option.ignoredTitles ?? [];
    this.#onWebViewCreated = onWebViewCreated;
    this.#onShouldStartLoad = onShouldStartLoad;
    this.#services = services;
    this.#listeners.push(
      this.titleStream.subscribe((title) => {
        this.toolBarTitle = title;
      }),
      this.navConfigStream.subscribe((config) => {
        this.navConfig = config;
        this.#changed();
      }),
      this.progressStream.subscribe((progress) => {
        this.progress = progress;
        this.#changed();
      }),
      this.toolBarVisibleStream.subscribe((visible) => {
        this.toolBarVisible = visible;
        this.#changed();
      }),
    );
  }

  /** The white tool bar stands at the top. */
  get showsToolBar(): boolean {
    return this.option.hasToolBar && (this.toolBarVisible ?? true);
  }

  /** The transparent tool bar lies over the web content. */
  get showsTransparentToolBar(): boolean {
    return this.navConfig?.showTransNav === true;
  }

  /** The web view's callbacks. */
  readonly webCallbacks: KexoSorvanWebCallbacks = {
    onLoadStart: (controller, url) => this.#loadStarted(controller, url),
    onLoadStop: (controller) => this.#loadStopped(controller),
    onProgressChanged: (_, progress) => this.progressStream.next(progress),
    onTitleChanged: (_, title) => this.handleAppbarTitle(title),
    onLoadError: (controller, url, code, message) => this.#loadFailed(controller, url, code, message),
    onShouldStart: (controller, url) => this.#onShouldStartLoad(controller, url),
    sorvanForWebHandler: async (_, args) => ({ ...args, error: sorvanForWebUnimplemented }),
  };

  webViewCreated(controller: KexoSorvanWebController): void {
    this.controller = controller;
    this.#services.registerBackHandler();
    this.#services.registerNavigationBarHandler(
      controller,
      this.titleStream,
      this.closeItemStream,
      this.rightItemStream,
    );
    controller.toolBarVisibleStream = this.toolBarVisibleStream;
    controller.navConfigStream = this.navConfigStream;
    this.#onWebViewCreated(controller);
    if (this.option.isGuardNuvoClose) {
      controller.isGuardClose = true;
      controller.closeInterceptDefault = true;
    }
    if (this.option.isGuardNuvoBack) {
      controller.isGuardBack = true;
      controller.backInterceptDefault = true;
    }
  }

  /** A page title; ignored titles keep the bar's title, a fixed option title replaces every other. */
  handleAppbarTitle(title: string | null): void {
    const text = title ?? '';
    if (this.#ignoredTitles.length > 0 && text !== '' && this.#isIgnored(text)) return;
    this.titleStream.next(this.option.title ?? text);
  }

  /** The back action; answers whether the navigator may close the page by itself. */
  async breakPage(): Promise<boolean> {
    const controller = this.controller;
    if (!controller) return true;
    if (controller.isGuardBack && this.#mayAsk()) {
      const answer = await askWebForConfirmBack(controller);
      if (guardHolds(answer, controller.backInterceptDefault)) {
        this.#services.print('web侧 拦截返回原生返回键事件！！');
        return false;
      }
    }
    if ((await this.#canGoBack(controller)) === true) {
      await controller.goBack().catch((error) => this.#services.print(`goBack error ${error}`));
    } else {
      void this.closePage();
    }
    return false;
  }

  /** The system back key: the back action, and the navigator's own pop only when it allows. */
  async systemBack(): Promise<boolean> {
    const intercept = await this.breakPage();
    this.#services.print(`物理按键返回监听intercept:${intercept}`);
    return intercept;
  }

  async closePage(): Promise<void> {
    const controller = this.controller;
    if (controller?.isGuardClose && this.#mayAsk()) {
      const answer = await askWebForConfirmClose(controller);
      if (guardHolds(answer, controller.closeInterceptDefault)) {
        this.#services.print('web侧 拦截返回原生关闭事件！！');
        return;
      }
    }
    if (this.#mounted) this.#services.pop();
  }

  /** A tap on the page's right item: the page's handler gets the item's map as URI-encoded JSON. */
  moreAction(item: Record<string, unknown>): void {
    const text = navRightItemText(item);
    this.#services.print(`点击按钮 ${text}`);
    this.controller
      ?.evaluateJavascript(navRightClickScript(text))
      .catch((error) => this.#services.print(`右侧按钮回调失败 ${error}`));
  }

  /** The error page's retry part. */
  reload(): void {
    if (this.controller) this.#reload(this.controller);
  }

  override dispose(): void {
    this.#mounted = false;
    for (const timer of this.#retryTimers) clearTimeout(timer);
    this.progressStream.complete();
    this.titleStream.complete();
    this.closeItemStream.complete();
    this.rightItemStream.complete();
    this.navConfigStream.complete();
    this.toolBarVisibleStream.complete();
    this.controller?.dispose();
    for (const listener of this.#listeners) listener.unsubscribe();
    super.dispose();
  }

  #isIgnored(title: string): boolean {
    const lower = title.toLowerCase();
    return this.#ignoredTitles.some((entry) => entry === title || lower.startsWith(entry.toLowerCase()));
  }

  /** Pages the origin rule refuses are never asked, so their back and close always work. */
  #mayAsk(): boolean {
    return this.#pageOrigin !== undefined && this.#services.pageOriginAllowed(this.#pageOrigin);
  }

  async #canGoBack(controller: KexoSorvanWebController): Promise<boolean | null> {
    try {
      return await controller.canGoBack();
    } catch {
      return false;
    }
  }

  #loadStarted(controller: KexoSorvanWebController, url: WebUri): void {
    if (!this.#mounted) return;
    this.#pageOrigin = url.url?.origin;
    this.isLoading = true;
    this.isLoadError = false;
    if (controller.cleanGuardWhenLoadUrl) {
      controller.clearBackGuard();
      controller.clearCloseGuard();
      controller.cleanGuardWhenLoadUrl = false;
    }
    this.#changed();
  }

  #loadStopped(controller: KexoSorvanWebController): void {
    if (!this.#mounted) return;
    this.retryCount = 0;
    this.isLoading = false;
    this.#changed();
    controller.getTitle().then(
      (title) => {
        if (this.#mounted) this.handleAppbarTitle(title);
      },
      (error) => this.#services.print(`getTitle error ${error}`),
    );
  }

  #loadFailed(controller: KexoSorvanWebController, url: WebUri, code: number, message: string): void {
    this.#services.print(`onLoadError url ${url} code:${code} message:${message}`);
    if (!this.#mounted) return;
    if (code === cancelledLoadCode && this.retryCount < maxCancelRetries) {
      const timer = setTimeout(() => {
        this.#retryTimers.delete(timer);
        this.retryCount += 1;
        this.#reload(controller);
      }, retryDelayMs);
      this.#retryTimers.add(timer);
      return;
    }
    if (this.isLoadError) return;
    this.isLoadError = true;
    this.isLoading = false;
    this.#changed();
  }

  #reload(controller: KexoSorvanWebController): void {
    controller.reload().catch((error) => this.#services.print(`reload error ${error}`));
  }

  #changed(): void {
    if (this.#mounted) this.notifyListeners();
  }
}
