/*
 * Shows the orders of one status tab, or a notice when there are none, with a loading layer on top
 * while a load asks for it. `OrderListPage` creates the `OrderListPageState` and hands it to
 * `OrderListBody`; both listen to the state's view model and redraw when it notifies. Taps,
 * pull-to-refresh and visibility changes go back to the state, which does the requests and
 * navigation.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { h } from '@dalimo/toolkit/screen/screen_util.ts';
import { EasyRefresh, HeaderLocator } from '@dalimo/toolkit/widgets/easy_refresh.tsx';
import { Virtuoso } from 'react-virtuoso';
import { useViewModel } from '../../base/use_view_model.ts';
import { ExtendedNestedScrollView } from '../../widget/extended_nested_scroll_view/extended_nested_scroll_view.tsx';
import { commonStateView } from '../../widget/stateful_layout.tsx';
import { StatefulLoadingLayout } from '../../widget/stateful_state_views.tsx';
import { VisibilityDetector } from '../../widget/visibility_detector.tsx';
import { OrderCard } from './order_card.tsx';
import { OrderListPageState, type OrderListServices, type OrderLists } from './order_list_state.ts';
import type { OrderTabBean } from './order_tab_bean.ts';

/**
 * Emptiness is tested first: as long as the view model holds orders they stay on view, whatever
 * `isLoading` or `isNetworkError` say.
 */
function OrderListBody({ state, onBook }: { state: OrderListPageState; onBook: () => void }) {
  const vm = useListenable(state.vm);
  if (vm.orderList.length === 0) {
    // Leaves the space to the loading layer, so the "no orders" notice does not show before an
    // answer has come.
    if (vm.isLoading) return null;
    // The getter logs a warning on each failing read, so it is asked here, where the answer
    // decides the notice: retry after a network failure, booking otherwise.
    return state.isNetworkError
      ? commonStateView(
          () => state.retry(),
          '再试一次',
          '网络不给力，请检查网络设置后再试',
          'assets/images/img_net_work_error.png',
          h(68),
        )
      : commonStateView(onBook, '去预订', '暂无订单数据', 'assets/images/img_empty_data.png', h(68));
  }
  const orders = vm.orderList;
  // The item key joins order number and index because a number may be missing or repeated: two
  // orders without one get "#0" and "#1".
  return (
    <EasyRefresh controller={state.refreshController} onRefresh={() => state.onRefresh()}>
      <ExtendedNestedScrollView
        headerSliverBuilder={() => <HeaderLocator />}
        body={
          <Virtuoso
            data-order-list=""
            style={{ height: '100%' }}
            data={orders}
            computeItemKey={(index, order) => `${String(order.orderNo ?? '')}#${index}`}
            itemContent={(_, order) => (
              <OrderCard
                order={order}
                onTap={() => state._pushWeb(order)}
                onButton={(button) => state._itemButtonClick(order, button)}
              />
            )}
          />
        }
      />
    </EasyRefresh>
  );
}

export interface OrderListPageProps {
  readonly tab: OrderTabBean;
  readonly services: OrderListServices;
  /** The tab page's map through which it reaches this list. */
  readonly lists?: OrderLists;
}

/** One status tab's orders; it keeps its state while its tab is hidden. */
export function OrderListPage({ tab, services, lists }: OrderListPageProps) {
  const state = useViewModel(() => new OrderListPageState(tab, services, lists));
  // Needed for the loading layer, which is placed absolutely inside the relatively positioned
  // detector and so covers the whole list.
  const vm = useListenable(state.vm);
  return (
    <VisibilityDetector
      detectorKey={tab.status}
      onVisibilityChanged={(info) => state.onVisibility(info.visibleFraction)}
      style={{ height: '100%', position: 'relative' }}
    >
      <div data-order-tab={tab.status} style={{ height: '100%' }}>
        <OrderListBody state={state} onBook={() => services.pushToTarget('rerizudod://home')} />
      </div>
      {vm.isLoading && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <StatefulLoadingLayout />
        </div>
      )}
    </VisibilityDetector>
  );
}
