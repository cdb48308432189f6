import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { AdminAdVO } from '../../../model/list_ads_and_functions.ts';
import { AssetImageWidget } from '../../../widget/asset_image_widget.tsx';

export interface AdsSlotProps {
  readonly pageCode: string;
  readonly supplierId: string;
}

/** The one-line audio notice; its drawing comes with the ad components. */
export function AdsAudioWidget(_props: AdsSlotProps & { readonly ad: AdminAdVO }) {
  return null;
}

/** The banner carousel; its drawing comes with the ad components. */
export function AdsBannerWidget(
  _props: AdsSlotProps & {
    readonly ads: readonly AdminAdVO[];
    readonly aspectRatio: number;
    readonly padding: number;
  },
) {
  return null;
}

/** The slogan near the bottom of the first screen. */
export function FooterSloganWidget() {
  return (
    <div data-result-slogan="" style={{ display: 'flex', justifyContent: 'center', paddingTop: w(60) }}>
      <AssetImageWidget name="assets/images/img_vyq_slogan.png" width={w(215)} height={w(39)} />
    </div>
  );
}
