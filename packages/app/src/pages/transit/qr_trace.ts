import { UserHelper } from '../../utils/user_helper.ts';

/** One exposure trace of the ride-code area after a request; its category is the caller's. */
export interface QrTrace {
  event: string;
  label: string;
  values?: Record<string, string>;
}

/** What the area shows after a request, as far as its trace depends on it. */
export interface QrTraceModel {
  canShowQrCodeArea: boolean;
  isQrcodeAreaError: boolean;
  hasJump: boolean;
  jumpUrl: string;
  jumpBtnText: string;
  jumpDesc: string;
}

/**
 * The trace of what the area shows: the open-card prompt, the code, a business panel with its
 * link, or the refresh panel. `system` is the OS name directly followed by its version.
 */
export function qrTraceOf(model: QrTraceModel, system: string): QrTrace {
  if (!model.canShowQrCodeArea) return { event: 'ccb_index_opencard_show', label: '未开卡-立即开通曝光' };
  if (!model.isQrcodeAreaError) return { event: 'qr_show', label: '乘车码曝光' };
  if (model.hasJump && model.jumpUrl !== '') {
    return {
      event: 'ccb_index_businessAnomaly_show',
      label: '业务异常-处理按钮曝光',
      values: {
        jumpBtnText: model.jumpBtnText,
        jumpDesc: model.jumpDesc,
        // The analytics side reads the button text under this key too.
        jumpTitle: model.jumpBtnText,
        jumpUrl: model.jumpUrl,
        channel: 'Rozoveve',
        system,
      },
    };
  }
  return { event: 'ccb_index_networkAnomaly_refresh_show', label: '网络异常-刷新按钮曝光' };
}

/** The "system" value of a trace: the OS name ("android" when the device does not tell) and version. */
export function traceSystemOf(osName: string | undefined, osVersion: string | undefined): string {
  return `${osName || 'android'}${osVersion ?? ''}`;
}

/** The trace "system" value of the app's device. */
export function deviceTraceSystem(): string {
  const device = UserHelper.instance.deviceInfo;
  return traceSystemOf(device?.os, device?.version);
}

/** What a page's traces send through and read of the device and the user; tests give fakes. */
export interface DeviceTraceServices {
  trace(event: string, category: string, label: string, value: Record<string, unknown>): void;
  /** The distribution channel, the empty text until known. */
  channelCode(): string;
  deviceOs(): string | undefined;
  deviceOsVersion(): string | undefined;
  deviceModel(): string | undefined;
  /** The user's product union id, the empty text without one. */
  unionId(): string;
}

/** The device's and the user's values that close a trace: its system, model and union id. */
export function deviceTraceValues(services: DeviceTraceServices): Record<string, unknown> {
  return {
    system: traceSystemOf(services.deviceOs(), services.deviceOsVersion()),
    model: services.deviceModel() ?? '',
    unionId: services.unionId(),
  };
}
