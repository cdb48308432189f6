/*
 * Stands in for the result page's services in tests: a test sets the reply and the city code, and
 * the fake records every request, trace and opened link in call order.
 */
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { ListAdsBean } from '../../model/list_ads_bean.ts';
import type { TraceCall } from './to_pay_list_vm_testing.ts';
import type { TransitPayResultServices } from './transit_pay_result_vm.ts';

/** The pay result page's outside world for tests. */
export class FakeTransitPayResultServices implements TransitPayResultServices {
  /**
   * A function rather than a ready promise, so a rejection is created only when the request is
   * made.
   */
  adsReply: () => Promise<KexoApiResponse<ListAdsBean>> = async () =>
    new KexoApiResponse({ success: true, data: ListAdsBean.fromJson(null) });
  adcode: string | undefined = '610100';
  readonly adsAsked: [string, { districtCode?: string; limit: number }][] = [];
  readonly traces: TraceCall[] = [];
  readonly opened: string[] = [];

  ads(adsCode: string, options: { districtCode?: string; limit: number }) {
    // Recorded before replying, so a failing request can still be inspected.
    this.adsAsked.push([adsCode, options]);
    return this.adsReply();
  }

  selectedCityAdcode = () => this.adcode;
  trace = (event: string, category: string, label: string, value: Record<string, unknown>) =>
    void this.traces.push({ event, category, label, value });
  openLink = (url: string) => void this.opened.push(url);
}

/**
 * Marked unsuccessful although it carries ads, which shows that the view model goes by the data.
 */
export const welfareReply = (ads: unknown[]) => async () =>
  new KexoApiResponse({ success: false, data: ListAdsBean.fromJson({ adsList: ads }) });
