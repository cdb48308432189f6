/*
 * Draws the page shown after a paid ride and connects it to its view model. The factory turns
 * route parameters into typed arguments and supplies the app's services; the page builds the view
 * model from them and redraws whenever it notifies. The ticket part comes straight from the
 * arguments, so it shows at once, while the welfare card waits for the view model's ad request.
 * Taps go back to the view model, which traces them and opens links; only leaving the page is done
 * here, through the route controller.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import type { AdsBean } from '../../model/list_ads_bean.ts';
import { RouteController } from '../../route_controller.ts';
import { AntiShakeGestureDetector } from '../../widget/anti_shake_gesture_detector.tsx';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { assetUrl } from '../../widget/image_path.ts';
import { appBannerServices } from '../home/ads/banner_services.ts';
import type { BannerServices } from '../home/ads/banner_view_model.ts';
import { CustomBanner } from '../home/ads/custom_banner.tsx';
import { FooterSloganWidget } from '../transit/result/result_slots.tsx';
import { BusPayResultWidget } from './bus_pay_result_widget.tsx';
import { appTransitPayResultServices } from './transit_pay_result_services.ts';
import {
  type TransitPayResultArguments,
  type TransitPayResultServices,
  TransitPayResultVm,
  transitPayResultArguments,
} from './transit_pay_result_vm.ts';

/**
 * Only the button reacts to a tap, not the whole row. A missing code or title is drawn as empty
 * text, so an incomplete ad still takes up a row. The title's zero minimum width lets a long text
 * shrink and wrap instead of pushing the button out.
 */
function BenefitItem({ ad, onTap }: { ad: AdsBean; onTap: () => void }) {
  return (
    <div
      data-welfare-ad={ad.resourceCode ?? ''}
      style={{ display: 'flex', alignItems: 'center', marginTop: h(12) }}
    >
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), color: argbToCss(0xff333333) }}>
        {ad.resourceTitle ?? ''}
      </span>
      <AntiShakeGestureDetector onTap={onTap}>
        <span
          style={{
            display: 'inline-block',
            padding: `${h(4)}px ${w(12)}px`,
            borderRadius: r(12),
            border: `0.5px solid ${argbToCss(0xff00c777)}`,
            color: argbToCss(0xff00c777),
            fontSize: sp(12),
          }}
        >
          去查看
        </span>
      </AntiShakeGestureDetector>
    </div>
  );
}

/**
 * Rendered only while the view model holds a welfare list, which it keeps only when that list has
 * at least one ad, so the heading never stands above an empty card.
 */
function BenefitsWidget({ vm }: { vm: TransitPayResultVm }) {
  const ads = vm.welfare?.adsList ?? [];
  return (
    <div
      data-welfare-card=""
      style={{
        margin: `${h(12)}px ${w(12)}px 0`,
        padding: w(16),
        borderRadius: r(12),
        background: '#ffffff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <AssetImageWidget name="assets/images/ic_vyq_gifts.png" width={r(20)} height={r(20)} />
        <span style={{ fontSize: sp(16), fontWeight: 'bold', color: argbToCss(0xff333333) }}>出行福利</span>
      </div>
      {ads.map((ad, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: ads may lack a code, and the list is fixed once shown
        <BenefitItem key={index} ad={ad} onTap={() => vm.onWelfareTap(ad)} />
      ))}
    </div>
  );
}

/**
 * Both service sets come in as props, so the page can be drawn with fakes; the factory below is
 * the place that binds the real ones.
 */
export interface TransitPayResultPageProps {
  readonly args: TransitPayResultArguments;
  readonly services: TransitPayResultServices;
  readonly bannerServices: BannerServices;
}

/** The paid ride's page: its ticket, the welfare ads, the banner and the slogan. */
export function TransitPayResultPage({ args, services, bannerServices }: TransitPayResultPageProps) {
  const context = useBuildContext();
  const vm = useViewModel(() => new TransitPayResultVm(services, args));
  // The welfare list is assigned after an awaited request, later than the first drawing. Without
  // this subscription the card would not appear when the ads arrive.
  useListenable(vm);
  const back = () => {
    // The view model's part of going back is just the trace; it does not navigate, so the pop has
    // to follow here.
    vm.onBack();
    RouteController.pop(context);
  };
  // The title bar's colour has zero alpha, letting the page's background image show through behind
  // it. Below it, the scrolling area's zero minimum height makes long content scroll inside it
  // rather than stretch the column. The inner block is at least the area's height less h(130), so
  // the slogan stays near the bottom on a short page and is pushed down by a long one.
  return (
    <div
      data-transit-pay-result=""
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `${argbToCss(0xfff5f6f8)} url(${assetUrl('assets/images/img_vyq_bg.png')}) no-repeat top / 100% auto`,
      }}
    >
      {BaseWidget.baseTitle({
        title: '支付成功',
        bgColor: 0x00000000,
        iconColor: 0xffffffff,
        titleStyle: { color: 0xffffffff, fontSize: sp(18), fontWeight: 'bold' },
        backListener: back,
      })}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ minHeight: `calc(100% - ${h(130)}px)` }}>
          <BusPayResultWidget
            title={args.paySuccessTitle}
            desc={args.paySuccessDesc}
            pointsLeft={args.pointsLeft}
            onPointsTap={() => vm.onPointsTap()}
          />
          {vm.welfare ? <BenefitsWidget vm={vm} /> : null}
          {/* 335 wide on the 375 design: 20 on each side. */}
          <CustomBanner
            adsCode="zwy-az-banner"
            aspectRatio={335 / 84}
            bgColor="#ffffff"
            margin={{ left: w(20), right: w(20), top: h(12) }}
            services={bannerServices}
          />
        </div>
        <FooterSloganWidget />
      </main>
    </div>
  );
}

/**
 * Route parameters are untyped, so they pass through the argument reader before the page sees
 * them.
 */
export const transitPayResultPageFactory: PageFactory = (params) => (
  <TransitPayResultPage
    args={transitPayResultArguments(params)}
    services={appTransitPayResultServices}
    bannerServices={appBannerServices}
  />
);
