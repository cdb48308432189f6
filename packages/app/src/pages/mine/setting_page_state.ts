/*
 * Holds what the settings page shows and carries out its taps through an injected SettingServices,
 * so the logic runs without a device or navigator. start() reads permissions and switches into the
 * fields and then notifies listeners; a granted request repeats that reading. Both switches store
 * the new value first, then set the process-wide flag, then update the page. Withdrawing consent
 * goes on to end the session and restart at the splash.
 */
import { BaseVm } from '../../base/base_vm.ts';
import { AgreementConfigList } from '../../model/agreement_config_list.ts';
import { VYQPermissionType } from '../../utils/permission_type.ts';

export const settingPageCategory = 'vyqapp_setpage';
export const withdrawnText = '您已撤回授权，如需深度使用需再次同意隐私政策';

/** One agreement document handed to the viewer. */
export interface AgreementDocument {
  readonly title: string;
  readonly url: string;
}

/** What the settings page reaches outside itself. */
export interface SettingServices {
  isGranted(type: VYQPermissionType): Promise<boolean>;
  requestPermission(type: VYQPermissionType): Promise<boolean>;
  readConsent(): Promise<boolean>;
  /**
   * The result of a write is ignored; callers wait just for it to finish.
   */
  writeConsent(value: boolean): Promise<unknown>;
  readRecommendation(): Promise<boolean>;
  writeRecommendation(value: boolean): Promise<unknown>;
  /** The process-wide flags the rest of the app reads. */
  setPrivacyAgreed(value: boolean): void;
  setPersonalizedRecommendation(value: boolean): void;
  documentUrl(type: number): string;
  openAgreements(documents: AgreementDocument[], index: number): void;
  openRoute(name: string): void;
  trace(act: string, label: string, value?: Record<string, unknown>): void;
  log(text: string): void;
  showWithdrawnToast(): void;
  /** Resolves once the stored session is gone. */
  cleanAll(): Promise<void>;
  setGuestMode(value: boolean): void;
  /** Ends the push service and the push/log channel, neither of which runs in guest mode. */
  stopOutsideServices(): Promise<void>;
  updateCityLocateInit(): void;
  restartAtSplash(): void;
}

/** The permission rows: title, kind, and the words of the exposure trace. */
export const permissionRows: ReadonlyArray<readonly [string, VYQPermissionType, string]> = [
  ['位置权限', VYQPermissionType.location, '位置'],
  ['通知权限', VYQPermissionType.notification, '通知'],
  ['相机权限', VYQPermissionType.camera, '相机'],
  // The album row stands for the storage permission.
  ['相册权限', VYQPermissionType.storage, '相册'],
];

/** The settings page's state: permissions, agreement groups and the two switches. */
export class SettingPageState extends BaseVm {
  /**
   * Empty until the first reading completes; isGranted treats a missing entry as not granted.
   */
  readonly granted = new Map<VYQPermissionType, boolean>();
  /**
   * Both switches show on until readStates replaces them with the stored values.
   */
  consent = true;
  recommendation = true;
  readonly firstGroup: readonly AgreementConfigList[];
  readonly secondGroup: readonly AgreementConfigList[];

  constructor(private readonly services: SettingServices) {
    super();
    // The URL is resolved while the row is built, so the service must be able to answer
    // documentUrl at construction.
    const doc = (name: string, type: number) => new AgreementConfigList(name, services.documentUrl(type));
    this.firstGroup = [doc('服务协议', 5), doc('隐私政策条款', 0), doc('儿童隐私政策', 4)];
    // The row with a page instead of a document must stay last, since tapAgreement cuts off the
    // last entry to get the viewer's documents.
    this.secondGroup = [
      doc('系统权限申请和使用清单', 3),
      doc('个人信息收集及使用清单', 1),
      doc('个人信息第三方共享清单', 2),
      new AgreementConfigList('已收集个人信息清单', '', 'userInfoCacheCount'),
    ];
  }

  start(): Promise<void> {
    // The reading runs only as far as its first await before control returns here, so setpage_show
    // is still sent ahead of setpage_power_show.
    const reading = this.readStates();
    this.services.trace('setpage_show', '设置页面曝光');
    return reading;
  }

  isGranted(type: VYQPermissionType): boolean {
    return this.granted.get(type) ?? false;
  }

  /** Reads without asking: the four permissions one after the other, then both switches. */
  async readStates(): Promise<void> {
    const answers: boolean[] = [];
    // Answers line up with permissionRows by index, and the log text, the trace and the map update
    // below all rely on that. Reordering the rows would put wrong names in the log line, which has
    // them fixed.
    for (const [, type] of permissionRows) answers.push(await this.services.isGranted(type));
    this.services.log(
      `getPermissionState location ${answers[0]} notification ${answers[1]} camera ${answers[2]} storage ${answers[3]}`,
    );
    // With location and storage granted this gives 位置开启 通知关闭 相机关闭 相册开启.
    const power = permissionRows.map(([, , word], i) => `${word}${answers[i] ? '开启' : '关闭'}`).join(' ');
    this.services.trace('setpage_power_show', '权限列表曝光', { power });
    const consent = await this.services.readConsent();
    this.services.setPrivacyAgreed(consent);
    const recommendation = await this.services.readRecommendation();
    this.services.setPersonalizedRecommendation(recommendation);
    // The flags above are set even when the page is gone, because the rest of the app reads them.
    // Just the page's own fields and the notification are skipped after disposal.
    if (this.isDisposed) return;
    for (const [i, [, type]] of permissionRows.entries()) this.granted.set(type, answers[i] ?? false);
    this.consent = consent;
    this.recommendation = recommendation;
    this.notifyListeners();
  }

  async tapPermission(title: string): Promise<void> {
    this.services.trace('setpage_power_click', '权限授权点击', { power: title });
    const row = permissionRows.find(([name]) => name === title);
    // An unknown title or a permission granted at the last reading ends here, after the click
    // trace. The check uses the stored map and does not ask the system again.
    if (!row || this.isGranted(row[1])) return;
    const type = row[1];
    const granted = await this.services.requestPermission(type);
    this.services.log(`_requestPermission type ${type} result ${granted}`);
    // Waiting for the reading updates the row and sends the new exposure trace before the result
    // trace. A refusal leaves the map as it was.
    if (granted) await this.readStates();
    this.services.trace('setpage_power_result_show', '权限授权结果', {
      power: `${title}${granted ? '开启' : '拒绝'}`,
    });
  }

  tapAgreement(row: AgreementConfigList): void {
    if (row.agreePage !== '') {
      this.services.openRoute(row.agreePage);
      return;
    }
    // Membership is by object identity. The slice leaves out the page row, so 个人信息第三方共享清单 opens at
    // index 2 of three documents.
    const group = this.firstGroup.includes(row) ? this.firstGroup : this.secondGroup.slice(0, -1);
    this.services.openAgreements(
      group.map((item) => ({ title: item.agreementName, url: item.agreementUrl })),
      group.indexOf(row),
    );
    this.services.trace('setpage_rules_click', '协议/说明点击', { rulesname: row.agreementName });
  }

  async setRecommendation(value: boolean): Promise<void> {
    await this.services.writeRecommendation(value);
    this.services.setPersonalizedRecommendation(value);
    this.recommendation = value;
    this.notifyListeners();
  }

  async setConsent(value: boolean): Promise<void> {
    // The value is stored before anything else changes, so a rejected write leaves the flag and
    // the switch untouched and starts no withdrawal.
    await this.services.writeConsent(value);
    this.services.setPrivacyAgreed(value);
    this.consent = value;
    this.notifyListeners();
    if (value) return;
    const s = this.services;
    s.showWithdrawnToast();
    // The splash reads the stored session: it must be gone first.
    await s.cleanAll();
    // Guest mode is set after the session is cleared and before the outside services stop; the
    // restart comes last, once both awaited steps have finished.
    s.setGuestMode(true);
    await s.stopOutsideServices();
    s.updateCityLocateInit();
    s.restartAtSplash();
  }
}
