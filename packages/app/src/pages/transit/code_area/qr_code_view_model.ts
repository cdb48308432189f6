import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../../../base/base_vm.ts';
import type { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { BusQrcodeInModel } from '../../../model/bus_qrcode_in_model.ts';
import type { CompleteTaskBean } from '../../../model/complete_task_bean.ts';
import { debugText } from '../../../model/debug_text.ts';
import type { ExperienceCard } from '../../../model/experience_card.ts';
import type { LoginApiResBody } from '../../../model/login_api_res_body.ts';
import type { PointTaskProgressBean } from '../../../model/point_task_progress_bean.ts';
import type { PointUseRuleBean } from '../../../model/point_use_rule_bean.ts';
import type { TabList } from '../../../model/tabs_config.ts';
import { BusCardAppliedEvent, OpenCardEvent } from '../../../utils/app_events.ts';
import type { BusBusinessArea } from './bus_business_area.ts';
import { splStrToMap } from './mini_program_return_link.ts';

/** What the ride-code content's view model calls outside itself; tests give fakes. */
export interface QrCodeServices {
  getVyqUnionId(mobilePhone: string): Promise<KexoApiResponse<LoginApiResBody>>;
  compPointTask(
    supplierCode: string,
    supplierId: string,
    taskCode: string,
  ): Promise<KexoApiResponse<CompleteTaskBean>>;
  transitPointInfo(cityCode: string): Promise<KexoApiResponse<PointUseRuleBean>>;
  getTaskProgress(pointTaskCode: string): Promise<KexoApiResponse<PointTaskProgressBean>>;
  bindTransit(unionId: string): Promise<KexoApiResponse<boolean>>;
  receiveExperienceCard(
    businessType: string,
    cardCode: string,
    cityCode: string,
    unionId: string,
  ): Promise<KexoApiResponse<boolean>>;
  /** The launch configuration's task code of opening a card. */
  openCardTaskCode(): string | undefined;
  /** The logged-in user's record. */
  user(): LoginApiResBody | undefined;
  saveUser(user: LoginApiResBody | undefined): Promise<void>;
  /** The adcode of the app's selected city. */
  selectedCityAdcode(): string | undefined;
  /** Makes the ride page load its tabs from the server again; nothing without a main page. */
  reloadTransitTabs(): void;
  postEvent(event: object): void;
  /** The main page shows the ride tab. */
  isOnTransitTab(): boolean;
  showLoading(): void;
  dismissLoading(): void;
  showToast(text: string): void;
  /** A tips dialog with a single "我知道了" button. */
  showTips(message: string): void;
}

/**
 * The ride-code content's view model: the points summary, the experience card and the union id.
 * Once disposed (`isDisposed`) it notifies nobody.
 */
export class QrCodeViewModel extends BaseVm {
  /** The points figures of the selected city; the code card shows `availablePoints`. */
  pointsInfo: PointUseRuleBean | undefined;
  /** The card the area last reported for its operator. */
  experienceCard: ExperienceCard | undefined;
  readonly areaKey = new GlobalKey<BusBusinessArea>('areaKey');
  /** Supplier code "," supplier id of each operator whose open-card task was completed. */
  readonly completedOpenCardTasks = new Set<string>();
  readonly #services: QrCodeServices;

  constructor(
    readonly tab: TabList | undefined,
    services: QrCodeServices,
  ) {
    super();
    this.#services = services;
  }

  /** Asks the server for the user's union id and adopts it when the answer is for this user. */
  async getVyqUnionId(): Promise<void> {
    const phone = this.#services.user()?.mobilePhone ?? '';
    try {
      const answer = await this.#services.getVyqUnionId(phone);
      if (!answer.success) {
        LogUtil.logInfo('getVyqUnionId failed');
        return;
      }
      const data = answer.data;
      const unionId = data?.vyqUnionId ?? '';
      if ((data?.mobilePhone ?? '') === (this.#services.user()?.mobilePhone ?? '') && unionId !== '') {
        await this.handleUnionId(unionId);
      }
    } catch (error) {
      LogUtil.logError(`getVyqUnionId error:${error}`);
    }
  }

  /** Adopts a union id the user did not have yet: the ride page and the area start again with it. */
  async handleUnionId(unionId: string): Promise<void> {
    const services = this.#services;
    const user = services.user();
    if ((user?.vyqUnionId ?? '') !== '') return;
    const tab = this.tab;
    if (!tab) return;
    if (user) user.vyqUnionId = unionId;
    services.reloadTransitTabs();
    await services.saveUser(user);
    if (!services.isOnTransitTab()) return;
    LogUtil.logInfo('BusPageViewModel success');
    const ext = tab.extData;
    const inModel = new BusQrcodeInModel({
      isCardOpen: true,
      cityCode: ext?.cityCode,
      cityName: ext?.cityName,
      supplierCode: ext?.supplier,
      supplierId: ext?.supplierId,
      content: ext?.qrTitle,
      unionId: services.user()?.vyqUnionId,
    });
    this.areaKey.currentState?.updateInModel(inModel);
    void this.compPointTask(ext?.supplier ?? '', ext?.supplierId ?? '').then(() =>
      services.postEvent(new BusCardAppliedEvent()),
    );
    services.postEvent(new OpenCardEvent());
    this.notifyListeners();
  }

  /** Completes the open-card points task of an operator once per run; a failed one is tried again. */
  async compPointTask(supplierCode = '', supplierId = ''): Promise<void> {
    const key = `${supplierCode},${supplierId}`;
    if (this.completedOpenCardTasks.has(key)) {
      LogUtil.logInfo(`${key} - 已完成开卡任务`);
      return;
    }
    const services = this.#services;
    try {
      const answer = await services.compPointTask(
        supplierCode,
        supplierId,
        services.openCardTaskCode() ?? '',
      );
      if (!answer.success) return;
      LogUtil.logInfo(`完成开卡任务: ${debugText(answer.data)}`);
      this.completedOpenCardTasks.add(key);
      await this.requestPointsInfo(services.selectedCityAdcode());
    } catch (error) {
      LogUtil.logError(`compPointTask error:${error}`);
    }
  }

  /** Loads the points summary of a city; without a city code there is nothing to load. */
  async requestPointsInfo(cityCode: string | undefined): Promise<void> {
    if (cityCode === undefined || cityCode.trim() === '') return;
    const answer = await this.#services.transitPointInfo(cityCode);
    if (!answer.success) return;
    this.pointsInfo = answer.data;
    this.notifyListeners();
  }

  /** The popup ad code of the open-card task; nothing without a task code or an answer. */
  async refreshTaskProgress(): Promise<string | undefined> {
    const taskCode = this.#services.openCardTaskCode() ?? '';
    if (taskCode === '') {
      LogUtil.logInfo('refreshTaskProgress,开卡任务code为空');
      return undefined;
    }
    const answer = await this.#services.getTaskProgress(taskCode);
    return answer.data?.popWinAdCode;
  }

  updateExperienceCard(card: ExperienceCard | undefined): void {
    this.experienceCard = card;
    this.notifyListeners();
  }

  /** The transit mini program came back: binds the union id it names and adopts it. */
  async handleWechatLaunchMiniProgramResp(extMsg: string): Promise<void> {
    const services = this.#services;
    try {
      const json: unknown = JSON.parse(extMsg);
      const url = (json as Record<string, unknown> | null)?.url;
      if (url !== undefined && url !== null && typeof url !== 'string') throw new Error('url is not a text');
      const pairs = splStrToMap(url);
      LogUtil.logInfo(`BusPageViewModel splStrToMap ${debugText(Object.fromEntries(pairs))}`);
      const unionId = pairs.get('unionId');
      if (unionId === undefined) {
        LogUtil.logInfo('BusPageViewModel other 2');
        return;
      }
      const cardCode = pairs.get('cardCode') ?? '';
      const businessType = pairs.get('businessType') ?? '';
      const cityCode = pairs.get('cityCode') ?? '';
      LogUtil.logInfo(`BusPageViewModel json: ${extMsg} unionId：${unionId}`);
      if (cardCode !== '' && businessType !== '' && cityCode !== '') {
        const received = await services.receiveExperienceCard(businessType, cardCode, cityCode, unionId);
        LogUtil.logInfo(`BusPageViewModel receiveExperienceCard result: ${received.success}`);
      }
      if (unionId === services.user()?.vyqUnionId) {
        LogUtil.logError(
          `BusPageViewModel handleWechatLaunchMiniProgramResp unionId相同，无需绑定! json: ${extMsg} unionId：${unionId}`,
        );
        return;
      }
      services.showLoading();
      let answer: KexoApiResponse<boolean>;
      try {
        answer = await services.bindTransit(unionId);
      } finally {
        services.dismissLoading();
      }
      if (answer.success && answer.data === true) {
        await this.handleUnionId(unionId);
        return;
      }
      LogUtil.logInfo('BusPageViewModel failed');
      if (answer.errorCode === '40001') services.showTips(answer.errorMessage ?? '');
      else services.showToast(answer.errorMessage || '绑卡失败');
    } catch (error) {
      LogUtil.logError(`BusPageViewModel handleWechatLaunchMiniProgramResp error:${error}`);
    }
  }
}
