import type { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { ProviderKey } from '@dalimo/toolkit/foundation/provider_key.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { Observable } from 'rxjs';
import type { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import type { BusQrcodeBaseResponse } from '../../../model/bus_qrcode_base_response.ts';
import type { BusQrcodeEntity } from '../../../model/bus_qrcode_entity.ts';
import type { AdminFunctionVO } from '../../../model/list_ads_and_functions.ts';
import type { QrDiscountConfig } from '../../../model/qr_discount_config.ts';
import type { SSMStatusModel } from '../../../model/ssm_status_model.ts';
import type { SupplierDiscount } from '../../../model/supplier_discount.ts';
import type { TrackTabInfo } from '../../../model/track_tab_info.ts';
import type { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import type { CommonOpenUrlOptions } from '../../../utils/open_target.ts';
import type { QrErrorActionServices } from '../panels/qr_error_action.ts';
import type { QrImageServices } from '../qr/qr_image_load.ts';
import type { BusBusinessAreaVm } from './bus_business_area.ts';
import type { BusQrRowsServices } from './bus_qr_rows_services.ts';
import type { ExperienceCardView } from './bus_qr_rows_view.ts';
import type { OpenCardServices } from './open_card_flow.ts';

/** The ride-code view model as the card draws it. */
export interface BusQrAreaDrawnVm extends BusBusinessAreaVm, ChangeNotifier {
  readonly model: BusQrCodeModel;
  /** Set while the operator reports the user at risk. */
  ssmStatus: SSMStatusModel | undefined;
  readonly storeEntity: BusQrStoreEntity | undefined;
  readonly qrDiscountConfig: QrDiscountConfig | undefined;
  /** The operator's discount summary. */
  readonly supplierDiscount: SupplierDiscount | undefined;
  readonly bottomIcons: readonly AdminFunctionVO[];
  /** The tab the area stands on, for the panels' traces. */
  readonly trackTabInfo: TrackTabInfo | undefined;
  traceQrcodeRefreshClick(): void;
  traceErrorRefreshClick(): void;
  traceBusinessAnomalyClick(): void;
  /** The agreement tick of the open-card guide. */
  readonly isAgreeChecked: boolean;
  setCheck(checked: boolean): void;
  traceOpenCardClick(): void;
  busQrCodeStream(): Observable<BusQrcodeBaseResponse<BusQrcodeEntity>>;
  setCommonTrace(
    event: string,
    label: string,
    options?: { category?: string; value?: Record<string, unknown> },
  ): void;
}

/** The code's square; what the picture draws beyond it is cut off, as a fixed-size box does. */
export function codeBox() {
  return { width: w(200), height: w(200), overflow: 'hidden' } as const;
}

/** The area's view model, for the panels below the area. */
export const busQrCodeVmKey = new ProviderKey<BusQrAreaDrawnVm>('BusQrCodeVM');

/** What the card's taps reach outside the view model. */
export interface BusBusinessWidgetServices extends QrErrorActionServices {
  isLogin(): boolean;
  login(context: BuildContext): Promise<unknown>;
  /** The user did something on purpose: later prompts may show. */
  setUserOperate(): void;
  /** Keeps a pair in the session's data shared with web pages. */
  setCommonTempData(pair: { key: string; data: string }): void;
  /** A server-configured jump (`OpenTarget.commonOpenUrl`). */
  commonOpenUrl(
    kind: string | undefined,
    url: string | undefined,
    options: CommonOpenUrlOptions,
  ): Promise<void>;
  /** The device's OS name and version as traces carry them. */
  traceSystem(): string;
  /** The distribution channel's name, as traces carry it. */
  channelCode(): string;
  readonly openCard: OpenCardServices;
  /** The rows under the code and the experience card. */
  readonly rows: BusQrRowsServices;
  /** The code image's loading. */
  readonly qrImage: QrImageServices;
}

/** What the code card reads of the ride-code content's view model. */
export interface QrCodePointsSource extends ChangeNotifier {
  /** The points figures of the selected city; absent until loaded. */
  readonly pointsInfo?: { readonly availablePoints?: number | undefined } | undefined;
  /** The shown operator's experience card, for the card under the area. */
  readonly experienceCard?: ExperienceCardView | undefined;
}

/** The ride-code content's view model, provided by the content above its area. */
export const qrCodeViewModelKey = new ProviderKey<QrCodePointsSource>('QrCodeViewModel');
