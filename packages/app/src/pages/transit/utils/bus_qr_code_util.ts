import { settings } from '@dalimo/host/settings.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { FacadeSources } from '../../../apis/facade_sources.ts';
import { appHost } from '../../../app_host.ts';
import type { PayDetailQRVo } from '../../../model/bus_qrcode_entity.ts';
import { JumpOutsideApp } from '../../../utils/jump_outside_app.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import { QrCodeUtil, type QrSymbol } from '../../../utils/qr_code_util.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { checkWebAddress } from '../../../utils/web_address_rule.ts';
import { WebViewWrapper } from '../../../utils/web_view_wrapper.ts';

/** How bright the screen is while a ride code is shown, so that gates read it. */
const codeBrightness = 0.8;

const miniProgramPrefix = '/miniapp/wx';

/** A messaging-app mini program and its page, as a server-named "/miniapp/wx" jump names them. */
export interface MiniProgramJump {
  readonly userName: string;
  readonly path: string;
}

/**
 * The mini program of a "/miniapp/wx?userName=…&path=…" jump, none for another address. The path
 * value is decoded once more after the query's own decoding, as the server encodes it twice; a
 * path that does not decode again is taken as the query gave it.
 */
export function miniProgramJumpOf(url: string): MiniProgramJump | undefined {
  if (!url.startsWith(miniProgramPrefix)) return undefined;
  const queryAt = url.indexOf('?');
  const fragmentAt = url.indexOf('#');
  const query =
    queryAt < 0 || (fragmentAt >= 0 && fragmentAt < queryAt)
      ? ''
      : url.slice(queryAt + 1, fragmentAt > queryAt ? fragmentAt : undefined);
  const params = new URLSearchParams(query);
  const once = params.get('path') ?? '';
  let path = once;
  try {
    path = decodeURIComponent(once);
  } catch {
    LogUtil.logError(`小程序路径无法再次解码 ${once}`);
  }
  return { userName: params.get('userName') ?? '', path };
}

/** Where the mini program sends the user back, the ride tab, encoded once for the open-card path. */
const notifyUrl = encodeURIComponent('rerizudod://home?tab=bus');

/** The agree flag of the open-card path: 1 when the user agreed to the operator's terms. */
export type OpenCardAgree = 0 | 1;

// biome-ignore lint/complexity/noStaticOnlyClass: the ride pages call it as BusQrCodeUtil.x
export class BusQrCodeUtil {
  /** The logged-in user's product union id, or the empty text. */
  static getKexoBusWxUnionId(): string {
    return FacadeSources.unionId();
  }

  /** The logged-in user's member id, or the empty text. */
  static getMemberId(): string {
    return FacadeSources.user()?.memberId ?? '';
  }

  static readonly NOTIFY_URL = notifyUrl;

  /** The mini program's open-card page; each value is encoded, so none can add a parameter of its own. */
  static getOpenCardAuthPath(
    agree: OpenCardAgree,
    cityCode: string,
    memberId: string,
    notifyUrl: string,
    supplier: string,
    supplierId: string,
    unionId: string,
  ): string {
    const part = encodeURIComponent;
    return (
      `/pages/appRegister/appRegister?unionId=${part(unionId)}&notify_url=${notifyUrl}` +
      `&cityCode=${part(cityCode)}&supplier=${part(supplier)}&supplierId=${part(supplierId)}` +
      `&memberId=${part(memberId)}&appIsAgree=${agree}&v=1`
    );
  }

  /** Leaves the app for the ride-code mini program, which opens the operator's ride service. */
  static async openCard(
    agree: OpenCardAgree,
    cityCode: string,
    supplier: string,
    supplierId: string,
  ): Promise<void> {
    const path = BusQrCodeUtil.getOpenCardAuthPath(
      agree,
      cityCode,
      BusQrCodeUtil.getMemberId(),
      BusQrCodeUtil.NOTIFY_URL,
      supplier,
      supplierId,
      BusQrCodeUtil.getKexoBusWxUnionId(),
    );
    await JumpOutsideApp.launchWeChatApp(settings().rideCodeMiniProgramUserName, path, 0);
  }

  static isLogin(): boolean {
    return UserHelper.instance.isLogin();
  }

  /**
   * The symbol of a code built on the phone; none for another `receiveType`. Its other encoding
   * fields are not read: the symbol is always one byte segment at level L. A malformed payload throws.
   */
  static getQrCode(payload: PayDetailQRVo | undefined): QrSymbol | undefined {
    if (payload?.receiveType === 'HEX_TO_BYTES') return QrCodeUtil.qrcodeFromHexString(payload.content);
    if (payload?.receiveType === 'DIRECT') return QrCodeUtil.qrcodeFromIso8859_1String(payload.content);
    return undefined;
  }

  /**
   * Follows a jump the server names: a "/miniapp/wx" mini program, an http(s) address in the in-app
   * web page (only an address the web rule lets open), anything else as an app link.
   */
  static async jumpUrl(url: string): Promise<void> {
    const miniProgram = miniProgramJumpOf(url);
    if (miniProgram) {
      await JumpOutsideApp.launchWeChatApp(miniProgram.userName, miniProgram.path, 0);
      return;
    }
    if (url.startsWith('http')) {
      const check = checkWebAddress(url, appHost().origin, settings().linkWebViewHosts);
      if (!check.ok) {
        LogUtil.logError(`乘车码跳转地址不可打开 ${check.reason}`);
        return;
      }
      await WebViewWrapper.push(check.url.toString());
      return;
    }
    await OpenTarget.pushToTarget(url);
  }

  /** Raises the screen for the code; a screen that refuses is only noted. */
  static async setBrightness(): Promise<void> {
    try {
      await appHost().screenBrightness.set(codeBrightness);
    } catch (error) {
      LogUtil.d(`setBrightness error: ${error}`);
    }
  }

  /** Gives the screen back to the system setting; a screen that refuses is only noted. */
  static async resetBrightness(): Promise<void> {
    try {
      await appHost().screenBrightness.reset();
    } catch (error) {
      LogUtil.d(`resetBrightness error: ${error}`);
    }
  }
}
