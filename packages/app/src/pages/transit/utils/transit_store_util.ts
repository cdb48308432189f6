import { addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import type { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import { RouteController } from '../../../route_controller.ts';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import { KEXOStorageUtil } from '../../../utils/kexo_storage_util.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import { PopupScheduler, PopupTask, StatusCode } from '../../../utils/popup_scheduler.ts';
import { DialogUtils } from '../../../widget/dialog/dialog_utils.tsx';
import { appDeviceTraceServices } from '../device_trace_services.ts';
import { type DeviceTraceServices, deviceTraceValues } from '../qr_trace.ts';
import type { TransitAppServices } from '../transit_app_services.ts';
import { showInsufficientBalanceDialog } from './insufficient_balance_dialog.tsx';

/** The operator and city the prompts are for. */
export type StoreModel = Pick<BusQrCodeModel, 'supplierId' | 'cityCode'>;

/** What the stored-value prompts read and reach outside themselves; tests give fakes. */
export interface TransitStoreServices extends DeviceTraceServices {
  afterNextFrame(run: () => void): void;
  currentRoute(): string;
  /** The operator of the ride tab now shown; absent without one. */
  currentTransitSupplierId(): string | undefined;
  /** The box-store text under `key`; null when absent or the box is not open. */
  readBoxText(key: string): Promise<string | null>;
  writeBoxText(key: string, text: string): Promise<unknown>;
  /** Local time now. */
  now(): Date;
  readonly scheduler: PopupScheduler;
  /** Shows the bonus dialog; the scheduler is released however it closes. */
  showBonusDialog(
    tips: string,
    amount: string,
    titleImageUrl: string,
    imageUrl: string,
    onClose: () => void,
    onTap: () => void,
  ): Promise<unknown>;
  /** Shows the insufficient-balance dialog; the scheduler is released however it closes. */
  showBalanceDialog(content: string, onLeftTap: () => void, onRightTap: () => void): boolean;
  openLink(url: string): void;
}

/** The app's, the ride tab now shown read through `app`. */
export const appTransitStoreServices = (
  app: Pick<TransitAppServices, 'currentTransitTab'>,
): TransitStoreServices => ({
  afterNextFrame: (run) => addPostFrameCallback(run),
  currentRoute: () => RouteController.currentRoute(),
  currentTransitSupplierId: () => app.currentTransitTab()?.extData?.supplierId,
  readBoxText: (key) => KEXOStorageUtil.instance.get('string', key),
  writeBoxText: (key, text) => KEXOStorageUtil.instance.save(key, text),
  now: () => new Date(),
  get scheduler() {
    return PopupScheduler.instance;
  },
  showBonusDialog: (tips, amount, titleImageUrl, imageUrl, onClose, onTap) =>
    DialogUtils.showFullScreenBonusDialog(tips, amount, titleImageUrl, imageUrl, onClose, onTap, {
      scheduler: PopupScheduler.instance,
    }),
  showBalanceDialog: (content, onLeftTap, onRightTap) =>
    showInsufficientBalanceDialog(content, onLeftTap, onRightTap, PopupScheduler.instance),
  openLink: (url) => void OpenTarget.pushToTarget(url),
  ...appDeviceTraceServices,
});

export const balanceNotEnoughAdKey = 'sp_balance_not_enough_ad';
const tracePage = 'vyqapp_recharge_card';
const giftContent = '您的储值账户本金余额不足，请及时充值，\n余额<0时您的赠金部分将无法使用';
const plainContent = '您的储值账户余额不足，请及时充值，\n否则无法继续享受优惠';

type TraceName = readonly [event: string, label: string];

/** The insufficient-balance traces of a popup, for a user with a gift and without. */
interface BalanceTraces {
  readonly show: TraceName;
  readonly left: TraceName;
  readonly right: TraceName;
}

const giftTraces: BalanceTraces = {
  show: ['index_Insufficientyzj_popUP_show', '有赠金余额不足弹窗曝光'],
  left: ['index_Insufficientyzj_popUP_click', '有赠金余额不足弹窗不享优惠点击'],
  right: ['index_Insufficientyzj_popUP_confirm_click', '有赠金余额不足弹窗充值点击'],
};

const plainTraces: BalanceTraces = {
  show: ['index_Insufficient_popUP_show', '余额不足弹窗曝光'],
  left: ['index_Insufficient_popUP_click', '余额不足弹窗不享优惠点击'],
  right: ['index_Insufficient_popUP_confirm_click', '余额不足弹窗充值点击'],
};

function localMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

const two = (value: number) => String(value).padStart(2, '0');

/** The local ISO-8601 text of a midnight, as "2025-03-07T00:00:00.000". */
function localIsoText(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}T00:00:00.000`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The link of the operator's stored-value card page. */
export function storeCardPageLink(model: StoreModel): string {
  return `rerizudod://storeCardPage?supplierId=${model.supplierId}&cityCode=${model.cityCode}`;
}

/** The stored-value prompts of the ride page: the entrance trace, the bonus and the insufficient-balance popups. */
export class TransitStoreUtil {
  /**
   * Amounts in yuan with at most two decimals: fixed-point to two places (halves of the exact binary
   * value away from zero, so 1.005 gives 1 and 0.125 gives 0.13), trailing zeros and point dropped.
   */
  static formatPriceNumber(value: number): string {
    return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  }

  readonly #services: TransitStoreServices;

  constructor(services: TransitStoreServices) {
    this.#services = services;
  }

  /** Returns at once; the prompts are offered after the next frame. */
  showStoreDialog(model: StoreModel, store: BusQrStoreEntity): void {
    this.#services.afterNextFrame(() => void this.#offer(model, store));
  }

  /** A zero balance does not count as lacking; new users are never told. */
  balanceNotEnoughFlag(store: BusQrStoreEntity): boolean {
    if (store.balanceIsEnough || store.amountNewUser === true || store.newUser) return false;
    return store.realBalance !== 0;
  }

  /** Whether the insufficient-balance dialog may show today for the operator; records today when it may. */
  async judgeBalanceIsEnoughAds(supplierId: string): Promise<boolean> {
    const services = this.#services;
    const today = localMidnight(services.now());
    const text = await services.readBoxText(balanceNotEnoughAdKey);
    let days: Record<string, unknown> = {};
    if (text !== null && text !== '') {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        decoded = undefined;
      }
      if (decoded !== null) {
        // Only this check writes the entry, always as an object: anything else is not ours to overwrite.
        if (!isPlainObject(decoded)) {
          LogUtil.logError(`${balanceNotEnoughAdKey} is not a JSON object`);
          return false;
        }
        days = decoded;
      }
    }
    const entry = days[supplierId];
    const last = typeof entry === 'string' && entry !== '' ? DateTimeUtil.tryParse(entry) : null;
    if (last !== null && last.getTime() >= today.getTime()) return false;
    days[supplierId] = localIsoText(today);
    await services.writeBoxText(balanceNotEnoughAdKey, JSON.stringify(days));
    return true;
  }

  /** One stored-value trace of the operator. */
  setTracer(eventId: string, label: string, model: StoreModel, store: BusQrStoreEntity): void {
    const services = this.#services;
    const status = store.newUser ? '储值新客' : this.balanceNotEnoughFlag(store) ? '余额不足' : '余额充足';
    services.trace(eventId, tracePage, label, {
      channel: 'Rozoveve',
      citycode: model.cityCode,
      supplierId: model.supplierId,
      channelCode: services.channelCode(),
      status,
      activity: store.actType === 1,
      ...deviceTraceValues(services),
    });
  }

  async #offer(model: StoreModel, store: BusQrStoreEntity): Promise<void> {
    const services = this.#services;
    if (store.enable === 1 && store.primaryImageUrl && store.secondaryImageUrl) {
      services.scheduler.registerTask(
        new PopupTask('activate_bonus', StatusCode.activateBonus, () => this.#showBonus(model, store)),
      );
    }
    this.setTracer('index_recharge_card_show', '储值入口-入口曝光', model, store);
    if (!this.balanceNotEnoughFlag(store) || services.currentRoute() !== 'MainPage') return;
    let allowed: boolean;
    try {
      allowed = await this.judgeBalanceIsEnoughAds(model.supplierId);
    } catch (error) {
      LogUtil.logError(`judgeBalanceIsEnoughAds error: ${error}`);
      return;
    }
    if (!allowed) return;
    const hasGift = store.giftAmount > 0;
    services.scheduler.registerTask(
      new PopupTask('insufficient_balance', StatusCode.insufficientBalance, () =>
        this.#showBalance(model, store, hasGift),
      ),
    );
    this.setTracer(...(hasGift ? giftTraces : plainTraces).show, model, store);
  }

  /** The user moved to another operator's tab meanwhile: the turn passes on. */
  #leftOperator(model: StoreModel): boolean {
    const services = this.#services;
    if (services.currentTransitSupplierId() === model.supplierId) return false;
    services.scheduler.closeToShowNext();
    return true;
  }

  #showBonus(model: StoreModel, store: BusQrStoreEntity): Promise<unknown> | undefined {
    if (this.#leftOperator(model)) return undefined;
    const services = this.#services;
    this.setTracer('index_Activate_popUP_show', '赠金激活弹窗曝光', model, store);
    const tips = store.validDays === undefined ? '' : `${store.validDays}天内解锁更省钱的行程`;
    return services.showBonusDialog(
      tips,
      String(store.bonusAmount),
      store.secondaryImageUrl ?? '',
      store.primaryImageUrl ?? '',
      () => this.setTracer('index_Activate_popUP_click', '赠金激活弹窗关闭点击', model, store),
      () => {
        this.setTracer('index_Activate_popUP_view_click', '赠金激活弹窗查看余额点击', model, store);
        services.openLink(storeCardPageLink(model));
      },
    );
  }

  #showBalance(model: StoreModel, store: BusQrStoreEntity, hasGift: boolean): void {
    if (this.#leftOperator(model)) return;
    const services = this.#services;
    const traces = hasGift ? giftTraces : plainTraces;
    const shown = services.showBalanceDialog(
      hasGift ? giftContent : plainContent,
      () => this.setTracer(...traces.left, model, store),
      () => {
        this.setTracer(...traces.right, model, store);
        services.openLink(storeCardPageLink(model));
      },
    );
    if (!shown) services.scheduler.closeToShowNext();
  }
}
