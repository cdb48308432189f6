/*
 * Builds the entry, exit and pay-success pages from one component, with a layout per kind that
 * holds the keys and the request order. A route name picks the kind and the link's parameters
 * become the ride; the page then makes a view model, provides it to its children and starts two
 * requests. As replies change the view model, ResultBody redraws and has resultSectionsOf work out
 * afresh what to show. The content and ads replies are independent, so the page must draw properly
 * with either one missing.
 */
import { MultiProvider, provide, useWatch } from '@dalimo/toolkit/foundation/provider.tsx';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useState } from 'react';
import type { PageFactory, RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { usePageState } from '../../../base/use_page_state.ts';
import { useViewModel } from '../../../base/use_view_model.ts';
import { RouteController } from '../../../route_controller.ts';
import { BaseWidget } from '../../../widget/base_widget.tsx';
import { assetUrl } from '../../../widget/image_path.ts';
import { useEachDrawing } from '../../use_each_drawing.ts';
import { appBoundServices } from './bound_services.ts';
import { type BoundServices, BoundVM } from './bound_vm.ts';
import { boundVmKey } from './bound_vm_key.ts';
import { FooterIconWidget } from './footer_icon_widget.tsx';
import { HeaderResultWidget } from './header_result_widget.tsx';
import {
  type ResultPageKind,
  type ResultPageLayout,
  resultPageLayouts,
  resultPageRoutes,
} from './result_page_keys.ts';
import { resultSectionsOf } from './result_sections.ts';
import { AdsAudioWidget, AdsBannerWidget, FooterSloganWidget } from './result_slots.tsx';
import { TravelBenefitsWidget } from './travel_benefits_widget.tsx';

/** The ride the result belongs to, as the ride-code area's link names it. */
export interface RideResultArguments {
  /**
   * The three fields are always texts, but may be empty when the link does not give them.
   */
  readonly cityCode: string;
  readonly supplierId: string;
  readonly supplier: string;
}

/**
 * Keeps texts as they are and turns anything else into the empty text; a number is not converted,
 * so 7 gives ''.
 */
function textArgument(params: RouteParams, key: string): string {
  const value = params[key];
  return typeof value === 'string' ? value : '';
}

/** The link's query as the page's arguments; an absent or non-text value is the empty text. */
export function rideResultArguments(params: RouteParams): RideResultArguments {
  return {
    cityCode: textArgument(params, 'cityCode'),
    supplierId: textArgument(params, 'supplierId'),
    supplier: textArgument(params, 'supplier'),
  };
}

/** Starts the page's two requests, in the page's order, without waiting for either. */
export function startResultRequests(vm: BoundVM, layout: ResultPageLayout, ride: RideResultArguments): void {
  // Sends the layout's own page key, since the content's source, which may name another key, is
  // known only after the reply. The void marks the promise as deliberately not awaited.
  const content = () => void vm.queryQrSuccessInfo(ride.cityCode, ride.supplierId, layout.pageKey);
  // The first list names the groups of footer entries, the second the groups of ads.
  // resultSectionsOf looks the replies up under these same layout keys, so a key added there has
  // to be requested here too.
  const ads = () =>
    void vm.getListAdsAndFunctions(
      ride.cityCode,
      [layout.iconKey, layout.homeKey, layout.tripKey],
      [layout.audioKey, layout.benefitsKey],
      ride.supplier,
    );
  // Settles just which request starts first. Neither waits for the other, so the replies may still
  // arrive in either order.
  if (layout.contentFirst) {
    content();
    ads();
  } else {
    ads();
    content();
  }
}

/**
 * About 5.24, so a carousel 351 wide is 67 high.
 */
const bannerAspectRatio = 351 / 67;

/**
 * The view model itself serves as the state for resultSectionsOf, which reads its isLoading,
 * successInfo and adsAndFunctions. Nothing derived is stored, so the sections cannot fall behind
 * the view model.
 */
function ResultBody({ layout, ride }: { layout: ResultPageLayout; ride: RideResultArguments }) {
  const vm = useWatch(boundVmKey);
  const context = useBuildContext();
  const sections = resultSectionsOf(layout, vm, ride.supplierId);
  // pageKey and showTrace.pageKey can differ: for content with the source nightBusPage the first
  // stays nightBusPage, while the show trace goes out under enterEventPage.
  const { pageKey, pageCode, showTrace } = sections;
  // Each drawing with content counts as one showing.
  useEachDrawing(() => {
    // showTrace is undefined until content exists, so drawings made while loading or after a
    // failed request trace nothing here.
    if (showTrace) vm.setTracer(showTrace.pageKey, showTrace.event, showTrace.label, showTrace.value);
  });
  // Traces first and pops second, so the event is recorded while the page is still open.
  const back = () => {
    vm.setTracer(pageKey, 'successPage_return_click', '返回按钮点击', { supplierId: ride.supplierId });
    RouteController.pop(context);
  };
  const slot = { pageCode, supplierId: ride.supplierId };
  // The title bar and the footer lie outside the scrolling main part, so they stay in view and
  // remain when a payment page has no body. Inside, the body is at least h(560) high and the
  // slogan's automatic top margin pushes it to the bottom; longer content moves it further down.
  // The bar's colour is fully transparent, which lets the background picture show through.
  return (
    <div
      data-ride-result={layout.kind}
      data-supplier-id={ride.supplierId}
      data-city-code={ride.cityCode}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `${argbToCss(0xfff5f6f8)} url(${assetUrl('assets/images/img_vyq_bg.png')}) no-repeat top / 100% auto`,
      }}
    >
      {BaseWidget.baseTitle({
        title: sections.barTitle,
        bgColor: 0x00000000,
        iconColor: 0xffffffff,
        titleStyle: { color: 0xffffffff, fontSize: sp(18), fontWeight: 'bold' },
        backListener: back,
      })}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {sections.showsBody ? (
          <div style={{ minHeight: h(560), display: 'flex', flexDirection: 'column', paddingBottom: w(16) }}>
            {sections.header ? (
              <HeaderResultWidget
                pageKey={pageKey}
                pageCode={pageCode}
                supplierId={ride.supplierId}
                title={sections.header.title}
                text={sections.header.text}
                topRightAd={sections.header.topRightAd}
              />
            ) : null}
            {sections.audioAd ? <AdsAudioWidget {...slot} ad={sections.audioAd} /> : null}
            <TravelBenefitsWidget ads={sections.benefits} {...slot} />
            {sections.banners.length > 0 ? (
              <AdsBannerWidget {...slot} ads={sections.banners} aspectRatio={bannerAspectRatio} padding={0} />
            ) : null}
            <div style={{ marginTop: 'auto' }}>
              <FooterSloganWidget />
            </div>
          </div>
        ) : null}
      </main>
      <FooterIconWidget
        pageCode={pageCode}
        supplierId={ride.supplierId}
        icons={sections.icons}
        homeEntries={sections.homeEntries}
        tripEntries={sections.tripEntries}
      />
    </div>
  );
}

export interface RideResultPageProps {
  readonly kind: ResultPageKind;
  readonly ride: RideResultArguments;
  /**
   * Passed in instead of imported by the component, so the route can give the app's services and a
   * test its fakes.
   */
  readonly services: BoundServices;
}

/** The page's view model, and its two requests once the page is mounted. */
class RideResultPageModel {
  readonly vm: BoundVM;

  constructor(
    services: BoundServices,
    private readonly layout: ResultPageLayout,
    private readonly ride: RideResultArguments,
  ) {
    this.vm = new BoundVM(services);
  }

  /**
   * Kept apart from the constructor, so making the model sends nothing.
   */
  start(): void {
    startResultRequests(this.vm, this.layout, this.ride);
  }

  dispose(): void {
    this.vm.dispose();
  }
}

/** One entry, exit or pay-success page with its view model, made when the page starts. */
export function RideResultPage({ kind, ride, services }: RideResultPageProps) {
  usePageState({});
  const layout = resultPageLayouts[kind];
  const { vm } = useViewModel(() => new RideResultPageModel(services, layout, ride));
  // The initialiser runs once, so the provider list stays the same array across redraws instead of
  // being rebuilt each time.
  const [providers] = useState(() => [provide(boundVmKey, () => vm)]);
  return (
    <MultiProvider providers={providers}>
      <ResultBody layout={layout} ride={ride} />
    </MultiProvider>
  );
}

/** The route's maker of the result page of that route name. */
export function rideResultPageFactory(routeName: string): PageFactory {
  // An unknown route name gives the entry page. The kind is settled once per factory, while the
  // ride is read from the parameters at each call of the returned function.
  const kind = resultPageRoutes[routeName] ?? 'inbound';
  return (params) => (
    <RideResultPage kind={kind} ride={rideResultArguments(params)} services={appBoundServices} />
  );
}
