/*
 * Draws the mine tab from one MinePageState, which the sections read while rendering and to which
 * they send their taps. Scroll and visibility events go into that state, and its notifications
 * bring the page back here to be drawn again. In the other direction the state acts on the banner,
 * the tool grid and the bar's background through the three keys passed down below. The services
 * come in as props, and the factory at the end supplies the app's own.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { useViewModel } from '../../base/use_view_model.ts';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { OpacityBgWidget } from '../../widget/opacity_bg_widget.tsx';
import type { OpacityBgWidgetState } from '../../widget/opacity_bg_widget_state.ts';
import { TabPageBackdrop } from '../../widget/tab_page_backdrop.tsx';
import { VisibilityDetector } from '../../widget/visibility_detector.tsx';
import { appBannerServices } from '../home/ads/banner_services.ts';
import type { BannerServices, BannerViewModel } from '../home/ads/banner_view_model.ts';
import { CustomBanner } from '../home/ads/custom_banner.tsx';
import { MinePageState, type MineServices } from './mine_page_state.ts';
import { MineAssets, MineHeader, MineOrders, MineTopBar } from './mine_sections.tsx';
import { appMineServices } from './mine_services.ts';
import { appPersonToolServices } from './person_tool_services.ts';
import type { PersonToolServices } from './person_tool_state.ts';
import { PersonToolWidget } from './person_tool_widget.tsx';

export interface MinePageProps {
  readonly services: MineServices;
  readonly toolServices: PersonToolServices;
  readonly bannerServices: BannerServices;
}

/** The main page's "我的" tab. */
export function MinePage({ services, toolServices, bannerServices }: MinePageProps) {
  // The type arguments name the widget states behind two of the keys; the state's own module asks
  // no more of them than updateOpacity and getData.
  const state = useViewModel(() => new MinePageState<OpacityBgWidgetState, BannerViewModel>(services));
  const context = useBuildContext();
  const media = useMediaQuery();
  // The sections do not subscribe to the state themselves, so loaded counts and assets reach them
  // through this redraw.
  useListenable(state);
  // Used twice: in the spacer that opens the scrolled content and in the padding of the bar above
  // it. Both need the same inset, or the header would start at the wrong height relative to the
  // bar.
  const statusBar = media.padding.top;
  // The bar is a later sibling laid over the scroller, so content passes beneath it. The spacer's
  // w(48) clears the bar's w(45). Scrolling by r(40) brings the bar's background to full opacity;
  // half that distance gives 0.5.
  return (
    <VisibilityDetector
      detectorKey="MinePage"
      onVisibilityChanged={(info) => state.onVisibilityChanged(info.visibleFraction)}
      style={{ height: '100%' }}
    >
      <TabPageBackdrop tabPosition="MINE_TAB">
        <div
          data-mine-scroll=""
          onScroll={(event) => state.onScroll(event.currentTarget.scrollTop, r(40))}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
        >
          <div style={{ height: statusBar + w(48) }} />
          <MineHeader state={state} context={context} />
          <MineAssets state={state} context={context} />
          <CustomBanner
            adsCode="wd-az-banner"
            aspectRatio={359 / 67}
            bgColor="#ffffff"
            margin={{ left: w(8), right: w(8), top: w(10) }}
            services={bannerServices}
            onBannerClick={() => {}}
            bannerKey={state.bannerKey}
          />
          <MineOrders state={state} context={context} />
          <PersonToolWidget
            couponCount={state.counts?.coupon}
            toolKey={state.toolKey}
            services={toolServices}
          />
          <div style={{ height: w(130) }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <AssetImageWidget name="assets/images/img_vyq_slogan.png" width={w(215)} />
          </div>
          <div style={{ height: w(38) }} />
        </div>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <OpacityBgWidget bgKey={state.bgKey}>
            <div style={{ paddingTop: statusBar }}>
              <MineTopBar state={state} context={context} />
            </div>
          </OpacityBgWidget>
        </div>
      </TabPageBackdrop>
    </VisibilityDetector>
  );
}

/** The page as the mine tab loads it on demand. */
export function minePageFactory(): ReactNode {
  // The three service objects are module values, so pages made by repeated calls share them.
  return (
    <MinePage
      services={appMineServices}
      toolServices={appPersonToolServices}
      bannerServices={appBannerServices}
    />
  );
}
