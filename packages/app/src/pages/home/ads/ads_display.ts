import type { AdminAdVO } from '../../../model/list_ads_and_functions.ts';

/** What the display-only ad components need of the app. */
export interface AdsDisplayServices {
  traceEv(act: string, pageCategory: string, label: string, value: Record<string, unknown>): void;
  /** The tracking platform's name, sent as "background". */
  tracePlatformName(): string;
  /** The device's OS name followed by its version. */
  systemText(): string;
  setUserOperate(): void;
  /** The ad's jump after the login; "banner" is the jump type the server is asked with. */
  openBanner(
    type: string | undefined,
    url: string | undefined,
    params: Record<string, unknown>,
  ): Promise<void>;
}

/** One trace of a component on a page of a supplier, with the values every such trace carries. */
export type AdTracer = (event: string, label: string, values: Record<string, unknown>) => void;

export function adTracer(services: AdsDisplayServices, pageCategory: string, supplierId: string): AdTracer {
  return (event, label, values) =>
    services.traceEv(event, pageCategory, label, {
      background: services.tracePlatformName(),
      supplierId,
      channel: 'Rozoveve',
      system: services.systemText(),
      ...values,
    });
}

const nameAndId = (name: string | undefined, ad: AdminAdVO) => ({ name: name ?? '', id: ad.pid ?? '' });

/** The exposure of a banner page, which traces the ad's name. */
export const bannerShown = (ad: AdminAdVO) => nameAndId(ad.name, ad);
/** The notice bar's traces carry the ad's title as its name. */
export const noticeShown = (ad: AdminAdVO) => nameAndId(ad.title, ad);

/** A tap on an ad: its jump after the login, then the click trace. */
export function openAd(
  ad: AdminAdVO,
  services: AdsDisplayServices,
  trace: AdTracer,
  value: Record<string, unknown>,
): void {
  void services.openBanner(ad.type, ad.url, ad.toJson());
  trace('banner_click', 'banner点击', value);
}
