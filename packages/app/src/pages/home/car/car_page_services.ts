import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { AdsServices } from '../ads_view_model.ts';
import type { BannerServices } from '../banner_view_model.ts';
import type { HomeAdsServices } from '../home_ads_dialog.ts';
import type { TopAdServices } from '../top_ad_state.ts';
import type { CarPageServices } from './car_page_view_model.ts';

/** The coach page's form, bound to the page's context, and the advertising around it. */
export interface CoachServices {
  form(context: BuildContext): CarPageServices;
  readonly adsDialog: HomeAdsServices;
  readonly topAd: TopAdServices;
  readonly banner: BannerServices;
  readonly ads: AdsServices;
}
