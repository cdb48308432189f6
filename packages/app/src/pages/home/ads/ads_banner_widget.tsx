/*
 * Draws ads in two display-only forms, a sliding carousel and a one-line notice, and reports their
 * exposures and taps. Both build a tracer from the services, page category and supplier, and both
 * send taps through openAd, which starts the jump and then traces the click. The carousel keeps
 * the current page index here, because the sliding hook, the exposure traces and the indicator all
 * depend on it. The notice holds no state and is decided by the ad's name alone.
 */
import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useState } from 'react';
import type { AdminAdVO } from '../../../model/list_ads_and_functions.ts';
import { AssetImageWidget } from '../../../widget/asset_image_widget.tsx';
import { BaseWidget } from '../../../widget/base_widget.tsx';
import { useEachDrawing } from '../../use_each_drawing.ts';
import { type AdsDisplayServices, adTracer, bannerShown, noticeShown, openAd } from './ads_display.ts';
import { BannerIndicator, type BannerMargin, useBannerCarousel } from './custom_banner.tsx';

export interface AdsBannerWidgetProps {
  /**
   * Width divided by height; the carousel's height is derived from it, so it must not be zero.
   */
  readonly aspectRatio: number;
  /**
   * A side left out counts as 0, both in the height and in the CSS margin.
   */
  readonly margin: BannerMargin;
  readonly ads: readonly AdminAdVO[];
  readonly pageCategory: string;
  readonly supplierId: string;
  readonly services: AdsDisplayServices;
}

/** A carousel of ads handed in: the carousel banner's sliding and marks, a trace of every ad per drawing. */
export function AdsBannerWidget(props: AdsBannerWidgetProps) {
  const { ads, margin, services } = props;
  const trace = adTracer(services, props.pageCategory, props.supplierId);
  const media = useMediaQuery();
  const [currentIndex, bannerIndexChange] = useState(0);
  // Runs even for an empty list, as do the other hooks: React needs the same hooks in the same
  // order on every render, so the early return for no ads has to stay below them.
  const { viewport, several, holdHandlers } = useBannerCarousel(ads.length, currentIndex, bannerIndexChange);
  // A page change builds every page again, and each build of a page is its showing.
  useLastingEffect(() => {
    // Every ad is traced, not just the visible one: three ads give three traces at mount and three
    // more on each page change.
    for (const ad of ads) trace('banner_show', 'banner曝光', bannerShown(ad));
    return undefined;
  }, [ads, currentIndex]);

  if (ads.length === 0) return <div data-ads-banner="" style={{ width: 0, height: 0 }} />;
  // The width left between the side margins, divided by the ratio. On a 375 px wide screen with 12
  // px on either side and a ratio of 351 / 67, that is 351 / (351 / 67) = 67 px.
  const height = (media.size.width - (margin.left ?? 0) - (margin.right ?? 0)) / props.aspectRatio;
  const radius = w(10);
  // The click carries the same name and id as the exposure, so the two traces of an ad can be
  // matched.
  const tap = (ad: AdminAdVO) => {
    services.setUserOperate();
    openAd(ad, services, trace, bannerShown(ad));
  };
  // Each page takes the full width of the flex row and cannot shrink, so the clipping viewport
  // shows one page at a time while the buttons of all ads stay in the document. The indicator sits
  // outside the clipped box and appears only when the hook reports several pages.
  return (
    <div
      data-ads-banner=""
      style={{
        margin: `${margin.top ?? 0}px ${margin.right ?? 0}px ${margin.bottom ?? 0}px ${margin.left ?? 0}px`,
        position: 'relative',
        height,
      }}
    >
      <div
        ref={viewport}
        {...holdHandlers}
        style={{ overflow: 'hidden', height, borderRadius: radius, background: 'transparent' }}
      >
        <div style={{ display: 'flex', height }}>
          {ads.map((ad, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: ads may share ids; the order is the page's
              key={index}
              type="button"
              data-ads-banner-page={index}
              onClick={() => tap(ad)}
              style={{
                flex: '0 0 100%',
                minWidth: 0,
                height,
                padding: 0,
                border: 'none',
                background: 'none',
                borderRadius: radius,
                overflow: 'hidden',
                cursor: 'pointer',
              }}
            >
              {BaseWidget.autoImgWidget(ad.imageUrl ?? '', { height, fit: 'cover', cacheNet: true })}
            </button>
          ))}
        </div>
      </div>
      {several && <BannerIndicator count={ads.length} current={currentIndex} />}
    </div>
  );
}

export interface AdsAudioWidgetProps {
  readonly pageCategory: string;
  readonly ad: AdminAdVO;
  readonly supplierId: string;
  readonly services: AdsDisplayServices;
}

/** The one-line notice of an ad: its name, and an arrow when it leads somewhere. It plays no sound. */
export function AdsAudioWidget({ pageCategory, ad, supplierId, services }: AdsAudioWidgetProps) {
  const trace = adTracer(services, pageCategory, supplierId);
  // A missing name and an empty one both hide the notice; a title alone does not show it.
  const shown = (ad.name ?? '') !== '';
  // The condition sits inside the callback because the hook itself must run on every render,
  // hidden or not.
  useEachDrawing(() => {
    if (shown) trace('banner_show', 'banner曝光', noticeShown(ad));
  });
  // An empty element keeps the data-ads-notice marker in the page when there is nothing to show.
  if (!shown) return <div data-ads-notice="" />;
  // The bar displays ad.name, while noticeShown puts ad.title under "name" in the exposure and
  // click values.
  return (
    <button
      type="button"
      data-ads-notice={ad.name}
      onClick={() => openAd(ad, services, trace, noticeShown(ad))}
      style={{
        boxSizing: 'border-box',
        height: w(29),
        margin: `0 ${w(12)}px ${w(10)}px`,
        padding: `0 ${w(14)}px 0 ${w(16)}px`,
        background: '#FFF9EA',
        borderRadius: w(8),
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <AssetImageWidget name="assets/images/vyq_metro_laba.png" width={w(14)} height={w(14)} />
        <span
          style={{
            marginLeft: w(9),
            color: '#FF5600',
            fontSize: sp(12),
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {ad.name}
        </span>
      </span>
      {ad.type !== 'nojump' && (
        <AssetImageWidget name="assets/images/vyq_metro_arrow_right_grey.png" width={w(4)} height={w(7)} />
      )}
    </button>
  );
}
