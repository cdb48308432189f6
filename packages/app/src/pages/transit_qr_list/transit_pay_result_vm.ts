/*
 * Holds the logic behind the ride pay result page: it reads the route's arguments, loads the
 * welfare ads and reports what the user sees and taps. Starting it sends the request and traces
 * the page; when the reply settles, the welfare list is replaced, each ad in it is traced and
 * listeners are told to redraw. All outside effects go through the injected services, and all
 * traces share one page code.
 */
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { BaseVm } from '../../base/base_vm.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { AdsBean, ListAdsBean } from '../../model/list_ads_bean.ts';

/** What the ride pay result page calls outside itself; tests give fakes. */
export interface TransitPayResultServices {
  ads(
    adsCode: string,
    options: { districtCode?: string; limit: number },
  ): Promise<KexoApiResponse<ListAdsBean>>;
  /** The selected city's adcode; none while no city is chosen. */
  selectedCityAdcode(): string | undefined;
  trace(event: string, category: string, label: string, value: Record<string, unknown>): void;
  openLink(url: string): void;
}

/** The page's four arguments; a link gives texts, other callers may give numbers. */
export interface TransitPayResultArguments {
  readonly paySuccessTitle: string;
  readonly paySuccessDesc: string;
  readonly pointsDeducted?: number;
  readonly pointsLeft?: number;
}

export const welfareAdsCode = 'zwy-az-cxfl';
export const pointsLink = 'rerizudod://PWB_TAB';
const pageCode = 'vyqapp_paysuccess';
/**
 * Anchored at both ends, so signs, spaces, decimal points and exponents are refused.
 */
const digits = /^\d+$/;

/** A whole number, or a text of digits; anything else counts as absent. */
export function pointsArgument(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !digits.test(value)) return undefined;
  // A long run of digits can exceed what a number holds exactly, so the range is checked again
  // after converting: '12' gives 12, while twenty nines give undefined.
  const points = Number(value);
  return Number.isSafeInteger(points) ? points : undefined;
}

const textArgument = (value: unknown): string => (typeof value === 'string' ? value : '');

export function transitPayResultArguments(params: RouteParams): TransitPayResultArguments {
  return {
    paySuccessTitle: textArgument(params.paySuccessTitle),
    paySuccessDesc: textArgument(params.paySuccessDesc),
    pointsDeducted: pointsArgument(params.pointsDeducted),
    pointsLeft: pointsArgument(params.pointsLeft),
  };
}

/** The ride pay result page: its welfare ads and its traces. */
export class TransitPayResultVm extends BaseVm {
  /**
   * Either undefined or a list with at least one ad; the page relies on this to decide whether to
   * draw the card.
   */
  welfare: ListAdsBean | undefined;

  constructor(
    private readonly services: TransitPayResultServices,
    readonly args: TransitPayResultArguments,
  ) {
    super();
  }

  start(): void {
    // Not awaited, so the page's show is traced without waiting for the ads. getData() catches a
    // failed request itself.
    void this.getData();
    this.#trace('paysuccess_show', '支付完成页曝光');
  }

  async getData(): Promise<void> {
    let ads: ListAdsBean | undefined;
    // The city lookup runs inside the try as well, so a throw there ends like a failed request: no
    // ads and no card.
    try {
      const reply = await this.services.ads(welfareAdsCode, {
        districtCode: this.services.selectedCityAdcode() || undefined,
        limit: 2,
      });
      // The reply's success flag is not consulted; only the list decides.
      ads = reply.data;
    } catch {
      // No welfare card without its ads.
    }
    if (ads?.adsList && ads.adsList.length > 0) {
      this.welfare = ads;
      // The show is traced per ad when the list arrives, so another getData() call that returns
      // ads traces them again.
      for (const ad of ads.adsList) {
        this.#trace('paysuccess_welfare_show', '福利位曝光', { code: ad.resourceCode });
      }
    } else {
      this.welfare = undefined;
    }
    // Reached after success, an empty list and a failure alike, so a card from an earlier load
    // also disappears.
    this.notifyListeners();
  }

  onWelfareTap(ad: AdsBean): void {
    this.#trace('paysuccess_welfare_click', '福利位点击', { code: ad.resourceCode });
    if (ad.redirectUrl) this.services.openLink(ad.redirectUrl);
  }

  onPointsTap(): void {
    this.services.openLink(pointsLink);
    // The null fallback applies to absent points only; 0 is sent as 0.
    this.#trace('paysuccess_getpoint_click', '去赚积分按钮点击', {
      consume: this.args.pointsDeducted ?? null,
      residue: this.args.pointsLeft ?? null,
    });
  }

  onBack(): void {
    this.#trace('paysuccess_show_return_click', '返回按钮点击');
  }

  #trace(event: string, label: string, value: Record<string, unknown> = {}): void {
    this.services.trace(event, pageCode, label, value);
  }
}
