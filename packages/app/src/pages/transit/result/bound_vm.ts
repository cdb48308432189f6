import { BaseVm } from '../../../base/base_vm.ts';
import type { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import type { ListAdsAndFunctions } from '../../../model/list_ads_and_functions.ts';
import type { QrSuccessPageResponse } from '../../../model/qr_success_page_response.ts';
import {
  busSuccessPage,
  enterEventPage,
  exitSuccessPage,
  pageCodeOf,
  paySuccessPage,
  showTraceOf,
} from './result_page_keys.ts';

/** What a result page's view model calls outside itself; tests give fakes. */
export interface BoundServices {
  initQrSuccessPage(cityCode: string, supplierId: string): Promise<KexoApiResponse<QrSuccessPageResponse>>;
  getAdsAndFunctionsByKeys(
    adKeys: string[],
    cityCode: string,
    functionKeys: string[],
    supplier: string,
  ): Promise<KexoApiResponse<ListAdsAndFunctions>>;
  trace(event: string, category: string, label: string, value: Record<string, unknown>): void;
  /** The device's OS name followed by its version. */
  system(): string;
  /** The name of the trace platform, the components' "background" value. */
  tracePlatformName(): string;
}

/** The view model of one entry, exit or pay-success page: its content and its ads. */
export class BoundVM extends BaseVm {
  isLoading = true;
  successInfo: QrSuccessPageResponse | undefined;
  adsAndFunctions: ListAdsAndFunctions | undefined;

  constructor(private readonly services: BoundServices) {
    super();
  }

  async queryQrSuccessInfo(cityCode: string, supplierId: string, pageKey: string): Promise<void> {
    try {
      const reply = await this.services.initQrSuccessPage(cityCode, supplierId);
      if (reply.success && reply.data !== undefined) this.successInfo = reply.data;
      else this.pageShowTrack(pageKey);
    } catch {
      this.pageShowTrack(pageKey);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async getListAdsAndFunctions(
    cityCode: string,
    functionKeys: string[],
    adKeys: string[],
    supplier: string,
  ): Promise<void> {
    try {
      const reply = await this.services.getAdsAndFunctionsByKeys(adKeys, cityCode, functionKeys, supplier);
      if (reply.success && reply.data !== undefined) this.adsAndFunctions = reply.data;
    } catch {
      // Without the ads the page keeps its default buttons.
    }
    this.notifyListeners();
  }

  /** The show trace of a page without content. */
  pageShowTrack(pageKey: string): void {
    const key =
      pageKey === paySuccessPage || pageKey === exitSuccessPage
        ? pageKey
        : this.successInfo?.source === busSuccessPage
          ? busSuccessPage
          : enterEventPage;
    const show = showTraceOf(key);
    this.setTracer(show.pageKey, show.event, show.label);
  }

  setTracer(pageKey: string, eventId: string, label: string, value: Record<string, unknown> = {}): void {
    this.services.trace(eventId, pageCodeOf(pageKey), label, {
      channel: 'Rozoveve',
      system: this.services.system(),
      ...value,
    });
  }

  /** A trace of one of the page's views, with the views' common values. */
  traceView(
    pageCode: string,
    supplierId: string,
    eventId: string,
    label: string,
    value: Record<string, unknown>,
  ): void {
    this.services.trace(eventId, pageCode, label, {
      background: this.services.tracePlatformName(),
      supplierId,
      channel: 'Rozoveve',
      system: this.services.system(),
      ...value,
    });
  }
}
