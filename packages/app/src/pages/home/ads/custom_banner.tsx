import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useViewModel } from '../../../base/use_view_model.ts';
import { BaseWidget } from '../../../widget/base_widget.tsx';
import { type BannerServices, BannerViewModel } from './banner_view_model.ts';

/** Space around a banner, in pixels; its left and right parts narrow the carousel. */
export interface BannerMargin {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export interface CustomBannerProps {
  readonly adsCode: string;
  /** A non-empty one replaces the app's current city for every load. */
  readonly cityCode?: string;
  readonly aspectRatio: number;
  readonly margin: BannerMargin;
  readonly services: BannerServices;
  readonly onBannerClick?: (resourceCode: string, link: string) => void;
  readonly bgColor?: string;
  /** How the embedding page reloads the banner. */
  readonly bannerKey?: GlobalKey<{ getData(): unknown }>;
}

/** One page every 4 s while the carousel has two or more. */
export const autoplayMs = 4000;
// This ads code sits inside a card that is 8 design units in from each side.
const insetCode = 'az_qr_top_banner';

/** The banner's height for the screen width, as its ads code and margin place it. */
export function bannerHeight(
  adsCode: string,
  screenWidth: number,
  margin: BannerMargin,
  ratio: number,
): number {
  const width = adsCode === insetCode ? screenWidth - w(16) : screenWidth;
  return (width - (margin.left ?? 0) - (margin.right ?? 0)) / ratio;
}

/** Whether the route holding the banner is the one on top, following its navigator. */
function useRouteIsCurrent(): boolean {
  const context = useBuildContext();
  const read = () => context.route?.isCurrent ?? true;
  return useSyncExternalStore(
    (onChange) => {
      context.navigator.addListener(onChange);
      return () => context.navigator.removeListener(onChange);
    },
    read,
    read,
  );
}

/**
 * A banner's sliding: the page the carousel lands on is reported, and it moves on every 4 s while it
 * has several pages, no finger holds it and it is not paused.
 */
export function useBannerCarousel(
  count: number,
  currentIndex: number,
  onIndexChange: (index: number) => void,
  { paused = false }: { paused?: boolean } = {},
) {
  const several = count > 1;
  const [viewport, embla] = useEmblaCarousel({ loop: true, watchDrag: several, duration: 40 });
  const [holding, setHolding] = useState(false);
  const latest = useRef({ count, currentIndex, onIndexChange });
  latest.current = { count, currentIndex, onIndexChange };

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => latest.current.onIndexChange(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla]);

  useEffect(() => {
    if (!several || holding || paused) return;
    const timer = setInterval(() => {
      const { count, currentIndex, onIndexChange } = latest.current;
      const next = (currentIndex + 1) % count;
      if (embla) embla.scrollTo(next);
      // The carousel reports the page it lands on; without one the index moves on by itself.
      if (embla?.selectedScrollSnap() !== next) onIndexChange(next);
    }, autoplayMs);
    return () => clearInterval(timer);
  }, [several, holding, paused, embla]);

  const holdHandlers = {
    onPointerDown: () => setHolding(true),
    onPointerUp: () => setHolding(false),
    onPointerCancel: () => setHolding(false),
  };
  return { viewport, several, holdHandlers };
}

/** One ads code's carousel of the current city's ads; nothing while it has none. */
export function CustomBanner(props: CustomBannerProps) {
  const { adsCode, margin, bannerKey } = props;
  const vm = useViewModel(() => new BannerViewModel(adsCode, props.services, { cityCode: props.cityCode }));
  useListenable(vm);
  const context = useBuildContext();
  useLayoutEffect(() => {
    bannerKey?.attach(vm, context);
    return () => bannerKey?.detach(vm);
  }, [bannerKey, vm, context]);
  const media = useMediaQuery();
  const ads = vm.adsList;
  const current = useRouteIsCurrent();
  const { viewport, several, holdHandlers } = useBannerCarousel(
    ads.length,
    vm.currentIndex,
    (index) => vm.bannerIndexChange(index),
    { paused: !current },
  );

  if (ads.length === 0) return <div data-ad-slot={vm.adsCode} style={{ width: 0, height: 0 }} />;
  const height = bannerHeight(vm.adsCode, media.size.width, margin, props.aspectRatio);
  // The carousel measures its pages in whole pixels: a fractional page width would leave a sliver of
  // the neighbouring page beside the one at rest.
  const width = Math.floor(height * props.aspectRatio + 1e-6);
  const radius = w(10);
  return (
    <div
      data-ad-slot={vm.adsCode}
      style={{
        margin: `${margin.top ?? 0}px ${margin.right ?? 0}px ${margin.bottom ?? 0}px ${margin.left ?? 0}px`,
        // Its pages are a share of its width: in a centring column it would otherwise size itself by them.
        alignSelf: 'stretch',
        position: 'relative',
        height,
      }}
    >
      <div
        ref={viewport}
        {...holdHandlers}
        style={{
          overflow: 'hidden',
          width,
          margin: '0 auto',
          height,
          borderRadius: radius,
          background: props.bgColor ?? 'transparent',
        }}
      >
        <div style={{ display: 'flex', height }}>
          {ads.map((ad, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: ads may repeat a code; the order is the server's
              key={index}
              type="button"
              data-banner-page={index}
              onClick={() => vm.onTap(ad, props.onBannerClick)}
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
              {BaseWidget.autoImgWidget(ad.primaryImageUrl ?? '', {
                width,
                height,
                fit: 'cover',
                cacheNet: true,
              })}
            </button>
          ))}
        </div>
      </div>
      {several && <BannerIndicator count={ads.length} current={vm.currentIndex} />}
    </div>
  );
}

/** A mark per page; the current one is the long green one. */
export function BannerIndicator({ count, current }: { count: number; current: number }) {
  return (
    <div
      data-banner-indicator=""
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one mark per page
          key={index}
          data-current={index === current}
          style={{
            width: index === current ? w(14) : w(5),
            height: w(5),
            borderRadius: index === current ? w(2.5) : w(5) / 2,
            margin: `${w(6)}px ${w(2)}px`,
            background: index === current ? '#00c777' : '#e4e4e4',
          }}
        />
      ))}
    </div>
  );
}
