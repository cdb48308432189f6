/*
 * Adapts shared widgets to the ride result page. The two ad widgets pass the page code on as the
 * page category and supply the app's display services, so the page hands over just its codes and
 * ads. The slogan takes no input and is a fixed picture.
 */
import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { AdminAdVO } from '../../../model/list_ads_and_functions.ts';
import { AssetImageWidget } from '../../../widget/asset_image_widget.tsx';
import {
  AdsBannerWidget as BannerOfAds,
  AdsAudioWidget as NoticeBar,
} from '../../home/ads/ads_banner_widget.tsx';
import { appAdsDisplayServices } from './ads_display_services.ts';

/**
 * Both values go unchanged to the shared ad widgets, so they must be the same code and operator id
 * that the rest of the page uses.
 */
export interface AdsSlotProps {
  readonly pageCode: string;
  readonly supplierId: string;
}

/** The one-line notice of the page's first notice ad. */
export function AdsAudioWidget({ pageCode, supplierId, ad }: AdsSlotProps & { readonly ad: AdminAdVO }) {
  return (
    <NoticeBar pageCategory={pageCode} supplierId={supplierId} ad={ad} services={appAdsDisplayServices} />
  );
}

/** The carousel of the page's banner ads. */
export function AdsBannerWidget({
  pageCode,
  supplierId,
  ads,
  aspectRatio,
  padding,
}: AdsSlotProps & {
  readonly ads: readonly AdminAdVO[];
  readonly aspectRatio: number;
  /**
   * Used as the margin on all four sides; 0 puts the carousel flush with its neighbours.
   */
  readonly padding: number;
}) {
  return (
    <BannerOfAds
      pageCategory={pageCode}
      supplierId={supplierId}
      ads={ads}
      aspectRatio={aspectRatio}
      margin={{ left: padding, right: padding, top: padding, bottom: padding }}
      services={appAdsDisplayServices}
    />
  );
}

/** The slogan near the bottom of the first screen. */
export function FooterSloganWidget() {
  return (
    <div data-result-slogan="" style={{ display: 'flex', justifyContent: 'center', paddingTop: w(60) }}>
      <AssetImageWidget name="assets/images/img_vyq_slogan.png" width={w(215)} height={w(39)} />
    </div>
  );
}
