import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { PageView } from '@dalimo/toolkit/widgets/page_view.tsx';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { RouteController } from '../../route_controller.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { ExText } from '../../widget/ex_text.tsx';
import { assetUrl } from '../../widget/image_path.ts';
import { AccumulatePointsListWidget } from './accumulate_points_list_widget.tsx';
import { AccumulatePointsPageState, pointsTracePage } from './accumulate_points_page_state.ts';
import { appAccumulatePointsServices } from './accumulate_points_services.ts';
import { PointsTabBar } from './accumulate_points_tab_indicator.tsx';
import type { AccumulatePointsServices, AccumulatePointsVm } from './accumulate_points_vm.ts';

function PointsCard({ vm, onStrategy }: { vm: AccumulatePointsVm; onStrategy: () => void }) {
  useListenable(vm);
  return (
    <div
      data-points-card=""
      style={{
        position: 'relative',
        margin: `${h(10)}px ${w(16)}px 0`,
        height: h(128),
        padding: `${h(22)}px ${w(20)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        borderRadius: r(12),
        background: `url(${assetUrl('assets/images/img_integral_bg_new.png')}) center / 100% 100% no-repeat, ${argbToCss(0xff00c777)}`,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.08)',
      }}
    >
      <div>
        <div style={{ color: '#ffffff', fontSize: sp(14) }}>我的积分</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(8) }}>
          <AssetImageWidget name="assets/images/ic_vyq_task_star2.webp" width={r(26)} height={r(26)} />
          <span data-available-points="" style={{ color: '#ffffff', fontSize: sp(28), fontWeight: 600 }}>
            {String(vm.availablePoints)}
          </span>
        </div>
      </div>
      <button
        type="button"
        onClick={onStrategy}
        style={{ display: 'flex', alignItems: 'center', border: 'none', background: 'none', padding: 0 }}
      >
        <ExText text="积分攻略" style={{ color: 0xffffffff, fontSize: sp(14) }} />
        <AssetImageWidget name="assets/images/ic_arrow_white.png" width={r(14)} height={r(14)} />
      </button>
    </div>
  );
}

export interface AccumulatePointsPageProps {
  readonly title: string;
  readonly services: AccumulatePointsServices;
}

/** The user's available points and the movements of all, income and expense, a tab each. */
export function AccumulatePointsPage({ title, services }: AccumulatePointsPageProps) {
  const context = useBuildContext();
  const media = useMediaQuery();
  const state = useViewModel(() => new AccumulatePointsPageState(services));
  const openStrategy = () => {
    void RouteController.push(context, 'accumulatePointStrategyPage');
    CommonUtils.traceEv('pointpage_rules_click', pointsTracePage, '积分规则点击');
  };
  return (
    <div
      data-page="AccumulatePointsPage"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(0xfff5f6f8),
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: '0 0 auto 0',
          height: h(207),
          background: 'linear-gradient(#ffffff, rgba(255, 255, 255, 0))',
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative' }}>
        {BaseWidget.baseTitle({
          title,
          bgColor: 0x00000000,
          backListener: () => RouteController.pop(context),
        })}
      </div>
      <PointsCard vm={state.vm} onStrategy={openStrategy} />
      <section
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          marginTop: -h(25),
          display: 'flex',
          flexDirection: 'column',
          background: '#ffffff',
          borderRadius: `${r(16)}px ${r(16)}px 0 0`,
        }}
      >
        <div style={{ padding: `${h(8)}px ${w(72)}px 0` }}>
          <PointsTabBar
            labels={state.vm.tabs.map((tab) => tab.tabName ?? '')}
            controller={state.tabController}
            tabHeight={h(40)}
            onTap={(index) => state._changeTab(index)}
          />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <PageView
            controller={state.pageController}
            swipe
            keepPages={false}
            onPageChanged={(index) => state._onPageChanged(index)}
          >
            {state.vm.tabs.map((tab, index) => (
              <AccumulatePointsListWidget key={tab.tabType} tab={index} services={services} />
            ))}
          </PageView>
        </div>
        <div style={{ height: media.padding.bottom, flex: 'none' }} />
      </section>
    </div>
  );
}

export const accumulatePointsPageFactory: PageFactory = () => (
  <AccumulatePointsPage title="积分明细" services={appAccumulatePointsServices} />
);
