import type { QrScannerController } from '@dalimo/host/camera.ts';
import { BaseVm } from '../../base/base_vm.ts';
import type { ScanCheckAnswer } from '../../utils/scan_support.ts';
import { scannedCodeForLog } from '../../utils/scanned_code_log.ts';
import {
  campusBusTab,
  type ScanPageArguments,
  scanTipText,
  shortLinkQuery,
  stringToMap,
} from './scan_launch.ts';

const appScheme = 'rerizudod://';
const lightBarsDelayMs = 500;

/** What the scan page reaches outside itself; the page gives the app's, tests give fakes. */
export interface ScanServices {
  now(): number;
  logCritical(text: string): void;
  logError(text: string): void;
  trace(event: string, category: string, label: string): void;
  /** Light status-bar icons over the dark camera picture. */
  setLightSystemBars(): void;
  /** The app's default bar style. */
  restoreSystemBars(): void;
  checkQrValid(code: string): Promise<ScanCheckAnswer>;
  /** "友情提醒" for a code the server does not accept; `onClosed` runs however it closes. */
  showInvalidCodeDialog(onClosed: () => void): void;
  showToast(message: string, durationMs?: number): void;
  /** The path of the picture picked from the album (storage permission first); null when none was picked. */
  pickPicture(): Promise<string | null>;
  /** The text of the code in the picture; '' when none. */
  decodePicture(path: string): Promise<string>;
  /** The logged-in user, through the login flow when there is none; false when it yields none. */
  login(): Promise<boolean>;
  /** The login flow in place of the scan page; true at once when a user is held. */
  loginInPlace(): Promise<boolean>;
  /** Closes the scan page with this result. */
  closePage(result: { qrCode: string }): void;
  /** Whether the scan page is still on the screen. */
  isShown(): boolean;
  pushToTarget(url: string, options: { isThrottle: boolean }): Promise<void>;
  pushRoute(name: string, params: Record<string, unknown>): Promise<unknown>;
  /** Opens the address as an in-app web page. */
  openWebPage(url: string): Promise<void>;
  /** Where the push vendor's short links start. */
  shortLinkPrefix(): string;
}

/**
 * The scan page's state: the scanner, the one result each start takes, the torch, and what a code
 * leads to.
 */
export class ScanPageVm extends BaseVm {
  readonly tipText: string;
  /** Whether the torch is on, as the scanner last answered. */
  torchOn = false;
  readonly #shortLinkPrefix: string;
  #controller: QrScannerController | null = null;
  #handled = false;
  #scanStart = -1;
  #barsTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly args: ScanPageArguments,
    private readonly services: ScanServices,
  ) {
    super();
    this.tipText = scanTipText(args.tab);
    this.#shortLinkPrefix = services.shortLinkPrefix();
  }

  /** The page's start: the light bars a little later, the campus entry's trace. */
  start(): void {
    this.#barsTimer = setTimeout(() => this.services.setLightSystemBars(), lightBarsDelayMs);
    if (this.args.tab === campusBusTab) this.services.trace('BCYBG', 'APPSY', 'BCEJY');
  }

  /** The camera view made its scanner. */
  onScannerCreated(controller: QrScannerController): void {
    this.#controller = controller;
    this.startScan();
  }

  didResumed(): void {
    this.startScan();
  }

  didPaused(): void {
    this.stopScan();
  }

  startScan(): void {
    if (this.isDisposed) return;
    this.#handled = false;
    this.#scanStart = this.services.now();
    this.#controller?.startScan((code) => this.onQrBack(code));
  }

  stopScan(): void {
    this.#controller?.stopScan();
    // A stopped camera's torch goes dark with it.
    if (this.torchOn) {
      this.torchOn = false;
      this.notifyListeners();
    }
  }

  /** A camera result: only the first after each start is taken. */
  onQrBack(code: string): void {
    if (this.#handled) return;
    this.#handled = true;
    this.services.logCritical(`扫码结果: ${scannedCodeForLog(code)}`);
    this.stopScan();
    void this.checkQrValid(code, this.#scanStart);
  }

  async toggleFlash(): Promise<void> {
    const controller = this.#controller;
    if (!controller) return;
    this.torchOn = (await controller.toggleFlash()) ?? false;
    this.notifyListeners();
  }

  async openGallery(): Promise<void> {
    const tapped = this.services.now();
    const path = await this.services.pickPicture();
    if (path === null) return;
    const text = await this.services.decodePicture(path);
    this.services.logCritical(`扫码openGallery结果：${scannedCodeForLog(text)}`);
    if (text === '') {
      this.services.showToast('不支持扫码', 1000);
      return;
    }
    // The browser's picker leaves the camera running: whichever code comes first is the one handled.
    if (this.#handled) return;
    this.#handled = true;
    this.stopScan();
    await this.checkQrValid(text, tapped);
  }

  /** What a code leads to: the server's answer, or, without the check, the code itself after a login. */
  async checkQrValid(code: string, start: number): Promise<void> {
    const { services } = this;
    if (start > 0) services.logCritical(`扫码耗时 spentTime: ${(services.now() - start) / 1000}S`);
    if (!this.args.isNeedValid) {
      await this.#openUnchecked(code);
      return;
    }
    let answer: ScanCheckAnswer | undefined;
    try {
      answer = await services.checkQrValid(code);
    } catch {
      answer = undefined;
    }
    // The user left while the server answered: nothing opens over the page below.
    if (this.isDisposed) return;
    const data = answer?.data;
    services.logCritical(
      `qrCode:${scannedCodeForLog(code)} _checkQrValid ${data ? JSON.stringify(data.toJson()) : 'null'}`,
    );
    if (!answer?.success || !data) {
      // The camera would stay dark until the page is shown again; say so and scan on.
      services.showToast(answer?.errorMessage || '二维码校验失败，请重试');
      this.startScan();
      return;
    }
    if (data.valid !== true) {
      services.showInvalidCodeDialog(() => this.startScan());
      return;
    }
    await this.doLaunch(data.redirectUrl ?? '', data.needLogin ?? false);
  }

  async doLaunch(address: string, needLogin: boolean): Promise<void> {
    try {
      await this.#launch(address, needLogin);
    } catch (error) {
      this.services.logError(`扫码 doLaunch e:${error}`);
    }
  }

  override dispose(): void {
    clearTimeout(this.#barsTimer);
    this.services.restoreSystemBars();
    this.stopScan();
    this.#controller = null;
    super.dispose();
  }

  async #launch(address: string, needLogin: boolean): Promise<void> {
    const { services, args } = this;
    const prefix = this.#shortLinkPrefix;
    if (prefix !== '' && address.startsWith(prefix)) {
      const query = shortLinkQuery(address, prefix);
      if (query === null) throw new Error(`短链接没有参数 ${address.slice(0, prefix.length + 1)}`);
      const map = stringToMap(query);
      if (map.driverCode === undefined || !(await services.login())) return;
      await services.pushRoute('PhoneBillingPage', { driverCode: map.driverCode, qrCrateTime: map.dateTime });
      return;
    }
    if (address.startsWith(appScheme)) {
      if (args.closePageAfterScan) services.closePage({ qrCode: address });
      await services.pushToTarget(address, { isThrottle: false });
      return;
    }
    if (needLogin) {
      if (!(await services.loginInPlace())) return;
      if (args.closePageAfterScan && services.isShown()) services.closePage({ qrCode: address });
      if (address !== '') await services.openWebPage(decodeURIComponent(address));
      return;
    }
    if (args.closePageAfterScan) services.closePage({ qrCode: address });
    if (address !== '') await services.openWebPage(decodeURIComponent(address));
  }

  async #openUnchecked(code: string): Promise<void> {
    const { services, args } = this;
    if (!(await services.login())) return;
    if (args.closeNoPushAfterScan) {
      services.closePage({ qrCode: code });
      return;
    }
    if (args.closePageAfterScan) services.closePage({ qrCode: code });
    // A code nobody checked is an outside link: only reachable pages and allowed web hosts open.
    await services.pushToTarget(code, { isThrottle: true });
  }
}
