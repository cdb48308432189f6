import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp } from '@dalimo/toolkit/screen/screen_util.ts';
import { classicFooter, EasyRefresh } from '@dalimo/toolkit/widgets/easy_refresh.tsx';
import { Fragment } from 'react';
import { useViewModel } from '../../base/use_view_model.ts';
import { jxwRefreshHeader } from '../../widget/refresh/jxw_refresh_widget.tsx';
import { StatefulLayout, StatefulNoResultLayout } from '../../widget/stateful_layout.tsx';
import { StatefulNoNetworkLayout } from '../../widget/stateful_state_views.tsx';
import { AccumulatePointsListState } from './accumulate_points_list_state.ts';
import { FlowRecordRow } from './accumulate_points_row.tsx';
import type { AccumulatePointsServices } from './accumulate_points_vm.ts';

const pullDistance = () => r(70);

function footer() {
  return classicFooter({
    triggerOffset: h(50),
    // Long enough to read "加载失败" before the footer offers the page again.
    processedDuration: 1000,
    infiniteOffset: pullDistance(),
    dragText: '上拉加载更多',
    armedText: '松开刷新',
    readyText: '加载中...',
    processingText: '加载中...',
    processedText: '加载成功',
    noMoreText: '',
    failedText: '加载失败',
    textStyle: { color: argbToCss(0xff333333), fontSize: r(14) },
  });
}

const separator = <div style={{ height: 0.5, background: argbToCss(0xffeeeeee) }} />;

function FlowRows({ state }: { state: AccumulatePointsListState }) {
  const vm = useListenable(state.vm);
  return (
    <EasyRefresh
      controller={state.refreshController}
      header={jxwRefreshHeader()}
      footer={footer()}
      onRefresh={() => state.onRefresh()}
      onLoad={() => state.onLoad()}
      clipBehavior="hardEdge"
    >
      <div data-flow-list="">
        {vm.shownRecords.map((record, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the server's order and may lack an id
          <Fragment key={index}>
            {index > 0 && separator}
            <FlowRecordRow record={record} />
          </Fragment>
        ))}
        {vm.noMore && (
          <>
            {separator}
            <div
              data-flow-end=""
              style={{ textAlign: 'center', fontSize: sp(12), color: argbToCss(0xff999999), padding: h(12) }}
            >
              暂无更多记录～
            </div>
          </>
        )}
      </div>
    </EasyRefresh>
  );
}

export interface AccumulatePointsListWidgetProps {
  /** The tab's position in the tab bar. */
  readonly tab: number;
  readonly services: AccumulatePointsServices;
}

/** One tab's movements; built anew each time its page comes into view, so it loads from page 1. */
export function AccumulatePointsListWidget({ tab, services }: AccumulatePointsListWidgetProps) {
  const state = useViewModel(() => new AccumulatePointsListState(tab, services));
  return (
    <div data-flow-tab={tab} style={{ height: '100%' }}>
      <StatefulLayout
        controller={state.statefulController}
        noResultWidget={<StatefulNoResultLayout text={state.emptyText} />}
        noNetworkWidget={<StatefulNoNetworkLayout />}
        child={<FlowRows state={state} />}
      />
    </div>
  );
}
