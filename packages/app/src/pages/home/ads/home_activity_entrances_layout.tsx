import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useLayoutEffect } from 'react';
import { useViewModel } from '../../../base/use_view_model.ts';
import { BaseWidget } from '../../../widget/base_widget.tsx';
import { CenterCornerLayout } from '../../../widget/corner/center_corner_layout.tsx';
import {
  type AdsServices,
  cachedAdsCode,
  type EntranceTap,
  HomeActivityEntrancesLayoutState,
} from './ads_view_model.ts';
import type { BannerMargin } from './custom_banner.tsx';

export interface HomeActivityEntrancesLayoutProps {
  readonly adsCode: string;
  /** 10 design units above and nothing elsewhere when absent. */
  readonly margin?: BannerMargin;
  readonly onItemTap?: EntranceTap;
  readonly services: AdsServices;
  readonly entrancesKey?: GlobalKey<{ getData(): unknown }>;
}

/** A row of two to four activity entrances of one ads code; nothing with fewer. */
export function HomeActivityEntrancesLayout(props: HomeActivityEntrancesLayoutProps) {
  const { adsCode, entrancesKey, onItemTap } = props;
  const state = useViewModel(() => new HomeActivityEntrancesLayoutState(adsCode, props.services));
  useListenable(state);
  const vm = useListenable(state.vm);
  const context = useBuildContext();
  useLayoutEffect(() => {
    entrancesKey?.attach(state, context);
    return () => entrancesKey?.detach(state);
  }, [entrancesKey, state, context]);
  const ads = (vm.listAdsBean.adsList ?? []).slice(0, 4);
  if (ads.length < 2) return <div data-ad-slot={adsCode} />;
  const margin = props.margin ?? { top: w(10) };
  const radius = w(10);
  return (
    <div
      data-ad-slot={adsCode}
      data-entrances=""
      style={{
        margin: `${margin.top ?? 0}px ${margin.right ?? 0}px ${margin.bottom ?? 0}px ${margin.left ?? 0}px`,
        height: w(80),
        background: 'transparent',
        border: '0.5px solid #ffffff',
        borderRadius: radius,
        overflow: 'hidden',
        display: 'flex',
      }}
    >
      {ads.map((ad, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: ads may repeat a code; the order is the server's
          key={index}
          type="button"
          data-entrance={ad.resourceCode ?? ''}
          onClick={() => void vm.onTap(ad, onItemTap)}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            height: '100%',
            padding: 0,
            border: 'none',
            background: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <CenterCornerLayout
            text={ad.resourceSecondaryTitle ?? ''}
            horizontalOffset={2}
            verticalOffset={8}
            positionType={100}
            child={
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                {BaseWidget.autoImgWidget(ad.primaryImageUrl ?? '', {
                  width: w(26),
                  height: w(26),
                  cacheNet: adsCode === cachedAdsCode,
                })}
                <div style={{ height: w(4) }} />
                <span
                  style={{
                    color: '#000000',
                    fontSize: sp(12),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    maxWidth: '100%',
                  }}
                >
                  {ad.resourceTitle ?? ''}
                </span>
              </div>
            }
          />
        </button>
      ))}
    </div>
  );
}
