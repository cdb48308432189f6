import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { ConfigBean } from '../model/config_bean.ts';
import { KEXOStorageUtil } from '../utils/kexo_storage_util.ts';
import { loadOnDemand } from '../utils/load_on_demand.ts';
import { PermissionDes, Strings } from '../utils/permission_des.ts';
import { VYQPermissionType } from '../utils/permission_type.ts';
import { SpUtils } from '../utils/sp_utils.ts';
import { UserHelper } from '../utils/user_helper.ts';
import { HomeDialogEnum, HomeDialogPolicy } from './home/home_dialog_policy.ts';
import { type PrivacySelectCallback, PrivacySelectType } from './privacy/privacy_select_type.ts';

const agreePrivacyKey = 'sp_agree_privacy';
const personalizedKey = 'sp_personalized_content_recommendation';
const firstActivateKey = 'sp_first_activate';
const firstRequestPermissionKey = 'sp_first_request_permission';
const configBeanKey = 'sp_config_bean';

let agreed = false;
let personalized = true;

/** The consent as read when the splash page last started, or as the settings page last set it. */
export function privacyAgreed(): boolean {
  return agreed;
}

/** Personalised recommendations allowed, as read at the splash page's start or last set; read at each use. */
export function personalizedRecommendation(): boolean {
  return personalized;
}

/** The settings page changes the consent for the rest of the run. */
export function setPrivacyAgreed(value: boolean): void {
  agreed = value;
}

/** The settings page switches personalised recommendations for the rest of the run. */
export function setPersonalizedRecommendation(value: boolean): void {
  personalized = value;
}

let configBean: ConfigBean | undefined;

/** The launch configuration of the last successful fetch in this run; absent before it. */
export function launchConfig(): ConfigBean | undefined {
  return configBean;
}

/** Fetches the launch configuration; a failed fetch leaves the one held and the one stored. */
export async function updateConfigBase(): Promise<void> {
  // The HTTP layer is not in the first load; code that cannot be fetched is a failed fetch.
  const network = await loadOnDemand(() => import('../apis/net_work_controller.ts')).catch(() => undefined);
  if (!network) return;
  const answer = await network.NetWorkController.configBase();
  const data = answer.data;
  if (!data) return;
  configBean = data;
  const text = JSON.stringify(data.toJson());
  // The file log only: the whole configuration has no business in the online log.
  LogUtil.i(`保存基础配置数据 WelcomePage str:${text} `);
  void KEXOStorageUtil.instance.save(configBeanKey, text);
}

/** What the start-up sequence calls outside itself; tests give fakes. */
export interface SplashServices {
  /** Starts fetching the steps' code that is not in the first load, so that the steps need not wait. */
  prefetchStartUpCode(): void;
  setupHomeDialogs(): void;
  disableAuth(): void;
  setUserAgreePrivacy(isAgree: boolean): Promise<unknown>;
  showPrivacyDialog(onSelect: PrivacySelectCallback): Promise<void>;
  registerPages(): void;
  initDio(): void;
  /** Starts the file log ahead of its step; the step's `initFileLog` then waits for this start. */
  startFileLog(): void;
  initFileLog(): Promise<void>;
  /** Starts reading the stored user ahead of its step; the step's `loadUser` then takes the read over. */
  readStoredUser(): void;
  loadUser(): Promise<void>;
  updateConfigBase(): Promise<void>;
  prePullCode(): Promise<void>;
  trace(act: string, cg: string, lb: string): void;
  initSdks(): Promise<unknown>;
  replaceWithMainPage(): void;
  /** Reads the distribution channel from the host's flavour again. */
  refreshChannel(): Promise<void>;
  isGranted(types: readonly VYQPermissionType[]): Promise<boolean>;
  requestPermission(type: VYQPermissionType, des: PermissionDes): Promise<unknown>;
  delay(ms: number): Promise<void>;
  /** Ends the app with the exit code. */
  exit(code: number): void;
}

/**
 * The splash page's start-up: the consent, the initialisation and the way to the main page. It
 * keeps nothing that outlives the page.
 */
export class SplashPageState {
  readonly #services: SplashServices;
  #started = false;

  constructor(services: SplashServices) {
    this.#services = services;
  }

  /** The page's start hook; a second call does nothing. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#services.prefetchStartUpCode();
    this.#services.setupHomeDialogs();
    void this.handlePrivacy();
    // Consent is withheld from the push SDK until the push service's own start gives it.
    this.#services.disableAuth();
  }

  /** The start-up runs to its end even when the page goes first; it holds nothing to release. */
  dispose(): void {}

  async handlePrivacy(): Promise<void> {
    // A preference, so it is read while the box store opens; it is taken only once the box is open.
    const agreement = SpUtils.get(agreePrivacyKey, false);
    agreement.catch(() => undefined);
    await KEXOStorageUtil.initDefaultStorage();
    const box = KEXOStorageUtil.instance;
    agreed = (await agreement) ?? false;
    if (agreed) {
      // With consent the sequence goes straight on: the file log (never a guest's) and the stored
      // user's read start now, beside the steps before theirs, which still wait for them in turn.
      this.#services.startFileLog();
      this.#services.readStoredUser();
    }
    personalized = (await box.get('bool', personalizedKey)) ?? true;
    if (agreed) {
      UserHelper.instance.setGuestMode(false);
      void this.#services.setUserAgreePrivacy(true);
      await this.pushMainPage();
      return;
    }
    const firstActivate = (await box.get('bool', firstActivateKey)) ?? true;
    if (firstActivate) void box.save(firstActivateKey, false);
    await this.#services.showPrivacyDialog((type) => this.onPrivacySelect(type, firstActivate));
  }

  async onPrivacySelect(type: PrivacySelectType, firstActivate: boolean): Promise<void> {
    const services = this.#services;
    switch (type) {
      case PrivacySelectType.agree:
        UserHelper.instance.setGuestMode(false);
        await this.initData({ isFirst: true });
        void SpUtils.put(agreePrivacyKey, true);
        services.trace('DJ-TYAN', 'QDY', 'SQY');
        await services.setUserAgreePrivacy(true);
        if (firstActivate) await services.updateConfigBase();
        await this.pushMainPage();
        await services.delay(1000);
        try {
          await this.requestPermissions();
        } catch (error) {
          LogUtil.i(`启动页，出事授权异常: ${error}`);
        }
        return;
      case PrivacySelectType.guest:
        UserHelper.instance.setGuestMode(true);
        if (firstActivate) await services.updateConfigBase();
        await this.pushMainPage();
        return;
      case PrivacySelectType.disagree:
        void services.setUserAgreePrivacy(false);
        services.exit(0);
        return;
    }
  }

  async pushMainPage(): Promise<void> {
    await this.initData();
    LogUtil.i('SplashPage _pushMainPage ');
    this.#services.replaceWithMainPage();
  }

  /** Every step tolerates running again: the first agreement runs it twice. */
  async initData({ isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    const services = this.#services;
    services.registerPages();
    // Server certificates are the browser's to check: there is no process-wide HTTP setting to apply.
    services.initDio();
    LogUtil.defaultTag = 'LogUtil';
    if (!UserHelper.instance.isGuestMode) await services.initFileLog();
    await services.loadUser();
    await services.updateConfigBase();
    if (!isFirst) void services.prePullCode();
    services.trace('LL-QDY', 'QDY', 'QDY');
    await services.initSdks();
  }

  /** The notification permission, asked once per installation. */
  async requestPermissions(): Promise<void> {
    const entry = HomeDialogPolicy.instance.entryOf(HomeDialogEnum.permission);
    if (entry) entry.loaded = true;
    const box = KEXOStorageUtil.instance;
    if ((await box.get('bool', firstRequestPermissionKey)) === true) return;
    const services = this.#services;
    await services.refreshChannel();
    const texts = new Map([
      [VYQPermissionType.notification, new PermissionDes('', Strings.notiy_authorize_text)],
    ]);
    const granted = await services.isGranted([...texts.keys()]);
    if (entry) entry.showed = !granted;
    for (const [type, des] of texts) await services.requestPermission(type, des);
    await box.save(firstRequestPermissionKey, true);
  }
}
