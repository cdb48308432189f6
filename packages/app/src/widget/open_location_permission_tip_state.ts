import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { SelectCityLocateVm } from './select_city_list/select_city_locate_vm.ts';

/** What the location tip reaches outside the city-locate model; the app's are in open_location_permission_tip_services. */
export interface OpenLocationPermissionTipServices {
  isGuestMode(): boolean;
  pushLoginForResult(context: BuildContext): Promise<unknown>;
  /** Records the user's first action of the run. */
  setUserOperate(): void;
  /** Asks for the location permission with the tip's purpose popup; true when granted. */
  requestLocationPermission(): Promise<boolean>;
  /** The logged-in user's union id, else the empty text. */
  unionId(): string;
  trace(act: string, cg: string, lb: string, value: Record<string, unknown>): void;
}

const category = 'vyqapp_homepage';
const chooseLabel = '浮层点击关闭/去开启';
const fullViewFraction = 0.95;
const autoHideMs = 60_000;

/** The tip shows exactly while the permission is known to be refused and the model asks for the tip. */
export function isLocationTipShown(vm: SelectCityLocateVm): boolean {
  return vm.hasLocatePermission === false && vm.showRequestPermitTips;
}

/** The tip's auto-hide timer and its two actions; what it shows is read from the city-locate model. */
export class OpenLocationPermissionTipState {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #shown = false;
  #inFullView = false;

  constructor(
    readonly vm: SelectCityLocateVm,
    readonly services: OpenLocationPermissionTipServices,
  ) {}

  /** The shown value changed; each time the tip comes into sight its exposure is traced. */
  showChanged(shown: boolean): void {
    if (shown === this.#shown) return;
    this.#shown = shown;
    if (shown) {
      this.services.trace('suspension_show', category, '浮层曝光', { unionid: this.services.unionId() });
    }
    this.#restartTimer();
  }

  /** Every report above 95 % starts the 60 s again; one at or below it stops them. */
  onVisibilityChanged(visibleFraction: number): void {
    this.#inFullView = visibleFraction > fullViewFraction;
    this.#restartTimer();
  }

  open(context: BuildContext): void {
    const { services } = this;
    if (services.isGuestMode()) {
      void services.pushLoginForResult(context);
      return;
    }
    services.setUserOperate();
    void services
      .requestLocationPermission()
      .then((granted) => (granted ? this.vm.startLocate({ updateCachedCity: true }) : undefined))
      .catch((error: unknown) => LogUtil.logError(`定位权限浮层开启失败 ${error}`));
    services.trace('suspension_choose', category, chooseLabel, {
      status: '开启',
      unionid: services.unionId(),
    });
  }

  close(): void {
    this.services.setUserOperate();
    this.vm.closeRequestPermitTips();
    this.services.trace('suspension_choose', category, chooseLabel, { status: '关闭' });
  }

  dispose(): void {
    this.#cancelTimer();
  }

  // Only a tip that shows counts its time in view: a hidden one has nothing to hide.
  #restartTimer(): void {
    this.#cancelTimer();
    if (!this.#shown || !this.#inFullView) return;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.vm.closeRequestPermitTips();
    }, autoHideMs);
  }

  #cancelTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
