/*
 * Decides what a tap on the open-card guide leads to: a code refresh, a login, a consent dialog or
 * the jump to opening the card. A tap on the button goes through tapNavButton, which settles login
 * and card state and then hands over to goOpenCard, where consent is asked unless the tick is
 * already set. The tick itself lives in the view model, so the row and the dialog share it and the
 * flow object keeps no state of its own. Since login, code request and dialog are all awaited,
 * isShown is asked again before the flow goes on from a login or a code reply.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { firstValueFrom, type Observable } from 'rxjs';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { BusQrcodeBaseResponse } from '../../../model/bus_qrcode_base_response.ts';
import type { BusQrcodeEntity } from '../../../model/bus_qrcode_entity.ts';
import type { TabList } from '../../../model/tabs_config.ts';
import type { OpenCardAgree } from '../utils/bus_qr_code_util.ts';

/** What the guide reads of the area's model. */
export interface OpenCardModel {
  readonly supplier: string;
  readonly supplierId: string;
  readonly cityCode: string;
  readonly isCardOpen: boolean;
}

/** What the guide's flow reads and drives of the area's view model. */
export interface OpenCardVm {
  readonly model: OpenCardModel;
  /**
   * Set by the agreement row or by agreeing in the dialog, and cleared by a login from the button;
   * while true, goOpenCard skips the dialog.
   */
  readonly isAgreeChecked: boolean;
  setCheck(checked: boolean): void;
  refresh(): void;
  traceOpenCardClick(): void;
  busQrCodeStream(): Observable<BusQrcodeBaseResponse<BusQrcodeEntity>>;
  setCommonTrace(
    event: string,
    label: string,
    options?: { category?: string; value?: Record<string, unknown> },
  ): void;
}

export interface OpenCardDialogRequest {
  readonly privacyURL: string;
  readonly supplierId: string;
  readonly isShowAgreement: boolean;
  readonly isAgreeChecked: boolean;
  /** Told of the tapped button's text after the dialog closed. */
  readonly onButton: (text: string) => void;
  readonly openLink: (url: string) => void;
}

export interface OpenCardServices {
  isLogin(): boolean;
  login(context: BuildContext): Promise<unknown>;
  unionId(): string;
  openCard(agree: OpenCardAgree, cityCode: string, supplier: string, supplierId: string): Promise<void>;
  /** True for "同意并前往", false for "取消", nothing when dismissed. */
  showOpenCard(request: OpenCardDialogRequest): Promise<boolean | undefined>;
  openLink(url: string): void;
  /** The distribution channel name; empty until read. */
  channelCode(): string;
  /** The OS name directly followed by its version. */
  system(): string;
}

/** Both agreement texts are there: the row shows and the dialog may show the terms. */
export function isAgreementShown(tab: TabList | undefined): boolean {
  // An empty string counts as missing, so { privacy: '', privacyURL: 'b' } gives false.
  const ext = tab?.extData;
  return !!ext?.privacy && !!ext.privacyURL;
}

/** Without a product union id the user must open the service, whatever the model says. */
export function needOpenCard(model: Pick<OpenCardModel, 'isCardOpen'>, unionId: string): boolean {
  // Anything but a strict true counts as a closed card. With the id "U1" and an open card this is
  // false; with an empty id it is true even then.
  return unionId === '' || model.isCardOpen !== true;
}

export function openCardTraceValues(supplierId: string, services: OpenCardServices): Record<string, unknown> {
  // The services are asked at the moment of the trace, so a channel name that was read late still
  // gets into later traces.
  return { supplierId, channelCode: services.channelCode(), channel: 'Rozoveve', system: services.system() };
}

/** The guide's taps: the agreement row, the button, the consent and the jump. */
export class OpenCardFlow {
  constructor(
    private readonly vm: OpenCardVm,
    private readonly tab: TabList | undefined,
    private readonly services: OpenCardServices,
    /** The area is still on screen. */
    private readonly isShown: () => boolean,
  ) {}

  get agreementShown(): boolean {
    return isAgreementShown(this.tab);
  }

  /**
   * Sends agreementShow as the number 1, while the tap's trace sends the string '1'; the tests pin
   * both forms.
   */
  traceAgreementShow(): void {
    this.vm.setCommonTrace('ccb_index_opencard_agreement_show', '未开卡_协议勾选_曝光', {
      value: { agreementShow: 1, ...openCardTraceValues(this.vm.model.supplierId, this.services) },
    });
  }

  tapAgreement(): void {
    // Read once before anything changes, so the trace and the new tick come from the same value:
    // false before the tap reports true and sets true.
    const was = this.vm.isAgreeChecked;
    this.vm.setCommonTrace('ccb_index_opencard_agreement_click', '未开卡_协议勾选_点击', {
      value: {
        agreementShow: '1',
        isAgreementChoose: !was,
        supplierId: this.vm.model.supplierId,
        channel: 'Rozoveve',
        system: this.services.system(),
      },
    });
    this.vm.setCheck(!was);
  }

  /**
   * A logged-in user gets either goOpenCard or a refresh at once. Otherwise the login comes first,
   * and card state is then taken from a fresh code reply instead of the model, which may still
   * describe the time before the login.
   */
  async tapNavButton(context: BuildContext): Promise<void> {
    this.vm.traceOpenCardClick();
    if (this.services.isLogin()) {
      if (needOpenCard(this.vm.model, this.services.unionId())) await this.goOpenCard();
      else this.vm.refresh();
      return;
    }
    try {
      // The result is ignored and a rejection only logged; isLogin below decides whether the login
      // worked.
      await this.services.login(context);
    } catch (error) {
      LogUtil.logError(`开卡登录失败 ${error}`);
    }
    // Runs whether or not the login succeeded, so a tick set before it never stands in for consent
    // afterwards.
    this.vm.setCheck(false);
    if (!this.services.isLogin() || !this.isShown()) return;
    LogUtil.logInfo('开卡登录完成，检查开卡状态');
    // Without a union id the service must be opened whatever the card state is, so the code
    // request is skipped.
    if (this.services.unionId() === '') {
      await this.goOpenCard();
      return;
    }
    try {
      // Takes the first reply and unsubscribes. A stream that fails or completes without a reply
      // rejects here and ends in the catch below.
      const reply = await firstValueFrom(this.vm.busQrCodeStream());
      const body = reply.response.body;
      // A missing body ends the flow, while a body without the flag counts as a closed card. The
      // area may have gone during the request, hence the new isShown check.
      if (body && body.isFreePay !== true && this.isShown()) await this.goOpenCard();
    } catch (error) {
      LogUtil.logError(`开卡状态查询失败 ${error}`);
    }
  }

  async goOpenCard(): Promise<void> {
    if (!this.isShown() || !this.tab) return;
    // Copied before the dialog opens, so its traces and the final jump use the same city and
    // supplier even if the model changes while the user decides.
    const { cityCode, supplier, supplierId } = this.vm.model;
    if (!this.vm.isAgreeChecked) {
      this.vm.setCommonTrace('openCard_app_miniPop_show', '开卡跳转提示弹窗_曝光', {
        category: 'vyqapp_openCard',
        value: openCardTraceValues(supplierId, this.services),
      });
      const agreed = await this.services.showOpenCard({
        privacyURL: this.tab.extData?.privacyURL ?? '',
        supplierId,
        isShowAgreement: this.agreementShown,
        isAgreeChecked: this.vm.isAgreeChecked,
        openLink: (url) => this.services.openLink(url),
        onButton: (text) =>
          this.vm.setCommonTrace('openCard_app_miniPop_click', '开卡跳转提示弹窗_点击', {
            category: 'vyqapp_openCard',
            value: { ckIconName: text, ...openCardTraceValues(supplierId, this.services) },
          }),
      });
      // Covers both false and undefined: cancelling and dismissing leave the tick unset and open
      // nothing.
      if (agreed !== true) return;
      this.vm.setCheck(true);
    }
    // Reached only with the tick set, either before this call or by agreeing just now, so the
    // agree argument is the same on both paths.
    await this.services.openCard(1, cityCode, supplier, supplierId);
  }
}
