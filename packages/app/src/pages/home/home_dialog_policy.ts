import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appNavigatorKey } from '../../routes.ts';

/** The dialogs that may greet the user on the first show of the home page, in their order. */
export enum HomeDialogEnum {
  permission = 'permission',
  upgrade = 'upgrade',
}

/** One entry of the home dialog queue; the step that owns the dialog marks it. */
export class HomeDialogBean {
  /** The dialog was shown to the user; absent until its step decides. */
  showed?: boolean;
  /** The dialog's step has run; absent until then. */
  loaded?: boolean;

  constructor(readonly tag: HomeDialogEnum) {}

  toString(): string {
    return `HomeDialogBean{tag: HomeDialogEnum.${this.tag}, showed: ${this.showed ?? null}, loaded: ${this.loaded ?? null}}`;
  }
}

/** What the policy reaches outside itself; tests give their own. */
export interface HomeDialogPolicyServices {
  /** Whether the app's navigator has a page to show a dialog on. */
  hasNavigatorContext(): boolean;
  logInfo(text: string): void;
}

const appPolicyServices: HomeDialogPolicyServices = Object.freeze({
  hasNavigatorContext: () => appNavigatorKey.currentContext !== null,
  logInfo: (text: string) => LogUtil.logInfo(text),
});

/** The pause between the home page showing and the policy's look at the queue. */
const nextStepDelayMs = 2000;
const maxShown = 2;

let shared: HomeDialogPolicy | null = null;

/** The process-wide queue of the home page's greeting dialogs, filled by the splash page. */
export class HomeDialogPolicy {
  static get instance(): HomeDialogPolicy {
    shared ??= new HomeDialogPolicy(appPolicyServices);
    return shared;
  }

  dialogs: HomeDialogBean[] = [];
  /** The entries found shown by the last look at the queue. */
  shownCount = 0;
  #homePageVisible = false;
  #disposed = false;

  constructor(private readonly services: HomeDialogPolicyServices) {}

  get isDisposed(): boolean {
    return this.#disposed;
  }

  get homePageVisible(): boolean {
    return this.#homePageVisible;
  }

  /** The home page shows or hides; once both steps have run, a show looks at the queue. */
  set homePageVisible(visible: boolean) {
    this.#homePageVisible = visible;
    if (this.entryOf(HomeDialogEnum.permission)?.loaded !== true) return;
    if (this.entryOf(HomeDialogEnum.upgrade)?.loaded !== true) return;
    this.services.logInfo(`_homePageVisible ：${visible}`);
    if (visible) void this.doNext();
  }

  /** Starts the queue over: the permission entry, then the upgrade entry, neither marked. */
  setup(): void {
    this.#disposed = false;
    this.dialogs = [
      new HomeDialogBean(HomeDialogEnum.permission),
      new HomeDialogBean(HomeDialogEnum.upgrade),
    ];
  }

  /** The first entry of that kind, if the queue holds one. */
  entryOf(tag: HomeDialogEnum): HomeDialogBean | undefined {
    return this.dialogs.find((dialog) => dialog.tag === tag);
  }

  /**
   * Counts the dialogs shown so far and ends the queue after two; otherwise, 2 s later, ends it
   * when every step has run. Runs may overlap: each counts afresh from the entries.
   */
  async doNext(): Promise<void> {
    if (!this.#homePageVisible || this.shownCount >= maxShown || this.#disposed) {
      this.services.logInfo(
        `notify _homePageVisible ：${this.#homePageVisible} count:${this.shownCount} isDispose:${this.#disposed}`,
      );
      return;
    }
    this.shownCount = 0;
    for (const dialog of this.dialogs) {
      if (dialog.showed !== true) continue;
      this.shownCount += 1;
      this.services.logInfo(`notify 已显示 ：${dialog.toString()}`);
      if (this.shownCount > 1) {
        this.dispose();
        return;
      }
    }
    if (!this.services.hasNavigatorContext()) return;
    await new Promise((resolve) => setTimeout(resolve, nextStepDelayMs));
    const waiting = this.dialogs.find((dialog) => dialog.loaded !== true);
    if (!waiting) {
      this.dispose();
      this.services.logInfo('notify 全部显示完毕');
    } else {
      this.services.logInfo(`notify ${waiting.toString()}_homePageVisible:${this.#homePageVisible}`);
    }
  }

  dispose(): void {
    this.#disposed = true;
  }
}
