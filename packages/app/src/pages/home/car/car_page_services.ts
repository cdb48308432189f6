import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { AdsServices } from '../ads/ads_view_model.ts';
import type { BannerServices } from '../ads/banner_view_model.ts';
import type { HomeAdsServices } from '../ads/home_ads_dialog.ts';
import type { TopAdServices } from '../ads/top_ad_state.ts';
import type { CarPageServices } from './car_page_view_model.ts';

/** The coach page's form, bound to the page's context, and the advertising around it. */
export interface CoachServices {
  form(context: BuildContext): CarPageServices;
  readonly adsDialog: HomeAdsServices;
  readonly topAd: TopAdServices;
  readonly banner: BannerServices;
  readonly ads: AdsServices;
}
