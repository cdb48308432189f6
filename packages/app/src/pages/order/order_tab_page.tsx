/*
 * Draws the order page: a title row with back and filter buttons over a fading background, then
 * either a login prompt or a tab bar with one order list per tab. The state object owns the
 * controllers, the login and filter flags and the map of lists, and the components here hand taps
 * and page changes to it. A tab tap goes through the state to the page controller, and the page
 * view's change report comes back through the state to move the tab mark. The body and the filter
 * icon listen to the same view model, so a login or filter change redraws them.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { PageView } from '@dalimo/toolkit/widgets/page_view.tsx';
import { useViewModel } from '../../base/use_view_model.ts';
import { RouteController } from '../../route_controller.ts';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { CustomTabIndicator, TabIndicatorView } from '../../widget/custom_tab_indicator.tsx';
import { commonStateView } from '../../widget/stateful_layout.tsx';
import { useTabPosition } from '../../widget/use_tab_position.ts';
import { OrderListPage } from './order_list_page.tsx';
import { OrderTabPageState, type OrderTabServices } from './order_tab_state.ts';

/**
 * A function rather than a constant, so w runs at render time and not once at import.
 */
const tabWidth = () => w(72);

function OrderTabBar({ state }: { state: OrderTabPageState }) {
  // The position can lie between two tabs, and a tab less than one step away draws the indicator
  // shifted by that distance. At 1.25, tab 1 uses an offset of 0.25 widths and tab 2 one of -0.75
  // widths; at exactly 1, tabs 0 and 2 show a plain title.
  const position = useTabPosition(state.tabController);
  const indicator = new CustomTabIndicator({ borderSide: { width: r(4) }, width: w(20) });
  // The same width sizes the button and scales the indicator's offset; if they differed, the mark
  // would not meet at the border between two tabs.
  const width = tabWidth();
  const height = h(48);
  return (
    <div role="tablist" style={{ display: 'flex', height, overflowX: 'auto', flex: 'none' }}>
      {state.tabs.map((tab, index) => {
        // Colour and weight follow the controller's index, not the moving position, so they switch
        // in one step.
        const selected = state.tabController.index === index;
        return (
          <button
            key={tab.status}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => state._changeTab(index)}
            style={{
              position: 'relative',
              width,
              height,
              flex: 'none',
              border: 'none',
              background: 'none',
              padding: 0,
              fontSize: sp(16),
              color: argbToCss(selected ? 0xff333333 : 0xff999999),
              fontWeight: selected ? 600 : 'normal',
            }}
          >
            {Math.abs(position - index) < 1 ? (
              <TabIndicatorView
                indicator={indicator}
                tabWidth={width}
                tabHeight={height}
                offset={(position - index) * width}
              >
                {tab.title}
              </TabIndicatorView>
            ) : (
              tab.title
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * While logged out the page view is not rendered, so a link arriving then brings no page change;
 * the state's _handleOpenTarget moves the tab bar itself in that case.
 */
function OrderBody({ state, services }: { state: OrderTabPageState; services: OrderTabServices }) {
  const vm = useListenable(state.vm);
  if (!vm.isLogin) {
    // OrderTabPage already puts an h(30) spacer above the body, so subtracting it starts the
    // prompt h(121) below the title row.
    return (
      <div data-order-login="" style={{ marginTop: h(121) - h(30) }}>
        {commonStateView(
          () => services.pushLogin(),
          '去登录',
          '登录后查看全部订单',
          'assets/images/img_not_login.png',
          0,
        )}
      </div>
    );
  }
  // The zero minHeight lets the flex children shrink below their content, so the page view fills
  // the space under the tab bar instead of growing with a long list. The tab status is the React
  // key here and the key by which the state looks up a list in the shared map, so statuses must
  // stay unique.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: `0 ${w(6)}px` }}>
        <OrderTabBar state={state} />
      </div>
      <div style={{ height: h(16), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageView
          controller={state.pageController}
          swipe
          onPageChanged={(index) => state._onPageChanged(index)}
        >
          {state.tabs.map((tab) => (
            <OrderListPage key={tab.status} tab={tab} services={services} lists={state.lists} />
          ))}
        </PageView>
      </div>
    </div>
  );
}

/**
 * The flag describes the current tab's list: the state recomputes it on a tab change and after the
 * filter sheet closes. Red stands for a non-empty type in that list.
 */
function FilterIcon({ state }: { state: OrderTabPageState }) {
  const vm = useListenable(state.vm);
  const name = vm.isFilter
    ? 'assets/images/icon_order_sort_red.png'
    : 'assets/images/icon_order_sort_black.png';
  // The promise of _showFilterDialog lasts until the sheet has closed; void marks that the click
  // does not wait for it.
  return (
    <button
      type="button"
      data-order-filter={vm.isFilter ? 'red' : 'black'}
      aria-label="筛选"
      onClick={() => void state._showFilterDialog()}
      style={{ border: 'none', background: 'none', padding: 0 }}
    >
      <AssetImageWidget name={name} width={r(24)} height={r(24)} />
    </button>
  );
}

export interface OrderTabPageProps {
  readonly services: OrderTabServices;
}

/** "我的订单": four status tabs of order lists, the order-type filter and the login prompt. */
export function OrderTabPage({ services }: OrderTabPageProps) {
  // Needed by the back button: the state runs the pop handed to it first and sends its trace
  // afterwards.
  const context = useBuildContext();
  const media = useMediaQuery();
  const state = useViewModel(() => new OrderTabPageState(services));
  // The gradient is positioned absolutely, so it takes no room in the column, and it ignores
  // pointer events so that taps reach what lies beneath. The title row's relative position makes
  // it paint over the gradient.
  return (
    <div
      data-page="OrderTabPage"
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
          height: h(220),
          background: 'linear-gradient(#e3f8ec, rgba(227, 248, 236, 0))',
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'relative',
          marginTop: media.padding.top,
          height: w(44),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(12)}px`,
          flex: 'none',
        }}
      >
        <AssetImageWidget
          name="assets/images/icon_navi_back_black.png"
          width={r(24)}
          height={r(24)}
          onTap={() => state.back(() => RouteController.pop(context))}
        />
        <span
          style={{
            flex: 1,
            textAlign: 'center',
            fontSize: sp(18),
            fontWeight: 600,
            color: argbToCss(0xff333333),
          }}
        >
          我的订单
        </span>
        <FilterIcon state={state} />
      </div>
      <div style={{ height: h(30), flex: 'none' }} />
      <OrderBody state={state} services={services} />
    </div>
  );
}
