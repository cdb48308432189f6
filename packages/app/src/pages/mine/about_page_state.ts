import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../../base/base_vm.ts';

export const aboutTracePage = 'vyqapp_uspage';

/** What the about page does with one report of the upgrade check. */
export type AboutUpgradeResult = (code: number, data: unknown, message: string) => void;

// A function (the dialog of report 8) is named, not printed with its source.
function dataText(data: unknown): string {
  if (typeof data === 'function') return 'Function';
  try {
    return typeof data === 'string' ? data : (JSON.stringify(data) ?? String(data));
  } catch {
    return String(data);
  }
}

/** The about page's outside services. */
export interface AboutServices {
  /** One upgrade check with the page's request body; the library reports through `onResult`. */
  checkUpgrade(onResult: AboutUpgradeResult, autoShowDialog: boolean): Promise<void>;
  /** The upgrade library's app id and the launch configuration's App Store id, for the log line. */
  upgradeIds(): { appId: string; appleId: string | undefined };
  /** The one-button tips dialog saying the app is up to date. */
  showUpToDate(): void;
  openMarket(): Promise<boolean>;
  dial(phone: string): Promise<boolean>;
  openLicences(): void;
  openRegistrationRecord(): void;
  trace(event: string, label: string, value?: Record<string, unknown>): void;
}

/** The about page: the new-version flag and what its rows do. */
export class AboutPageState extends BaseVm {
  /** Set once a check reported an update; never cleared while the page lives. */
  hasNewVersion = false;

  constructor(
    private readonly services: AboutServices,
    readonly hotline: string,
  ) {
    super();
  }

  /** The silent check when the page opens. */
  start(): void {
    void this.update({ autoShowDialog: false });
  }

  async update({ autoShowDialog = true }: { autoShowDialog?: boolean } = {}): Promise<void> {
    const { appId, appleId } = this.services.upgradeIds();
    LogUtil.logInfo(`AboutPage _update updateAppId ${appId} 苹果appleId ${appleId ?? 'null'}`);
    await this.services.checkUpgrade(
      (code, data, message) => this.#onResult(code, data, message, autoShowDialog),
      autoShowDialog,
    );
  }

  #onResult(code: number, data: unknown, message: string, autoShowDialog: boolean): void {
    LogUtil.logInfo(
      `AboutPage 检查更新回调 code:${code} message:${message} data:${dataText(data)} autoShowDialog:${autoShowDialog} isNewVersion:${this.hasNewVersion}`,
    );
    if (code === 0) {
      if (!autoShowDialog) return;
      this.services.showUpToDate();
      this.services.trace('uspage_new_show', '更新状态曝光', { ststus: '无新版本' });
    } else if (code === 1) {
      // A report that comes after the page closed has nothing to show on.
      if (this.hasNewVersion || this.isDisposed) return;
      this.hasNewVersion = true;
      this.notifyListeners();
      this.services.trace('uspage_new_show', '更新状态曝光', { ststus: '有新版本' });
    } else if (code === 8) {
      if (typeof data === 'function') (data as () => unknown)();
    } else if (code === -3) {
      void this.services.openMarket();
    }
  }

  checkTapped(): void {
    void this.update({ autoShowDialog: true });
    this.services.trace('uspage_new_click', '更新点击');
  }

  rateTapped(): void {
    void this.services.openMarket();
  }

  licencesTapped(): void {
    this.services.openLicences();
  }

  async hotlineTapped(): Promise<void> {
    await this.services.dial(this.hotline);
    this.services.trace('uspage_service_show', '客服电话曝光');
  }

  registrationTapped(): void {
    this.services.openRegistrationRecord();
  }
}
