/*
 * Draws the train search tab: a form card above a grid of icon entries. TrainPage builds one
 * TrainPageState from the surrounding container, if there is one, and from the form services bound
 * to the build context. The state's view model then feeds TrainForm, which redraws on the view
 * model's notifications and sends taps and switches back to it. The container's home detail
 * supplies only the look of the search button. trainPage wraps all this as a function of route
 * parameters, so the services are fixed first and the parameters come with each page.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { h, r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { usePageState } from '../../../base/use_page_state.ts';
import { useViewModel } from '../../../base/use_view_model.ts';
import type { HomeDetail } from '../../../model/home_detail.ts';
import { TrackTabInfo } from '../../../model/track_tab_info.ts';
import { IconGridWithPageWidget } from '../ads/icon_grid_with_page_widget.tsx';
import { athVmKey } from '../ath/ath_vm_key.ts';
import { AthUiUtils } from '../search/ath_ui_utils.tsx';
import { DateTimeLayout } from '../search/date_time_layout.tsx';
import { ExchangeSrcDestWidget } from '../search/exchange_src_dest_widget.tsx';
import { HomeQueryButton } from '../search/home_query_button.tsx';
import { TrainSearchListLayout } from '../search/home_search_list_layouts.tsx';
import { HomeTrainRadioButton } from '../search/home_train_radio_button.tsx';
import type { TrainFormServices } from './train_page_services.ts';
import { TrainPageState } from './train_page_state.ts';
import type { TrainPageViewModel } from './train_page_view_model.ts';

/** The search button's picture and corner mark from the container's configuration of the train tab. */
function queryButtonOf(detail: HomeDetail | undefined) {
  // Each step is optional because the detail may be absent or lack a train tab. The button then
  // gets undefined for both props, and the form still works.
  return {
    cornerText: detail?.cornerConfig?.HCPSB,
    buttonConfig: detail?.tabs?.find((tab) => tab.tabType === '1')?.buttonConfig,
  };
}

function TrainForm({ vm, detail }: { vm: TrainPageViewModel; detail: HomeDetail | undefined }) {
  // The date, ends, checks and history are read straight from the view model during render, so a
  // change shows up only after the view model notifies. A new field in the form needs a
  // notification too.
  useListenable(vm);
  return (
    <div
      data-train-form=""
      style={{
        background: '#ffffff',
        borderRadius: `0 0 ${r(10)}px ${r(10)}px`,
        padding: `${h(8)}px ${w(16)}px ${h(12)}px`,
      }}
    >
      <ExchangeSrcDestWidget config={vm.srcDestConfig} iconPath="assets/images/ic_home_exchange_train.png" />
      {AthUiUtils.divider()}
      <DateTimeLayout config={vm.dateTimeConfig} />
      {AthUiUtils.divider()}
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: h(16) }}>
        <HomeTrainRadioButton
          checked={vm.isHighSpeed}
          label="高铁动车"
          onChanged={(on) => (vm.isHighSpeed = on)}
        />
        <HomeTrainRadioButton checked={vm.isStudent} label="学生票" onChanged={(on) => (vm.isStudent = on)} />
      </div>
      <HomeQueryButton text="火车票查询" onTap={() => void vm.search()} {...queryButtonOf(detail)} />
      {vm.historyList.length > 0 && (
        <div style={{ marginTop: h(12) }}>
          <TrainSearchListLayout
            historyList={vm.historyList}
            onItemTap={(item) => void vm.searchHistory(item)}
            onClear={() => vm.clearSearchHistory()}
          />
        </div>
      )}
    </div>
  );
}

/** The 火车票 tab of the trip-search container and of the ride page's booking block. */
export function TrainPage({
  trackTabInfo,
  services,
}: {
  trackTabInfo?: TrackTabInfo;
  services: TrainFormServices;
}) {
  // May be undefined, since the page also stands outside the trip-search container. The state then
  // gets no tab or refresh events, and didResumed() stops at its tab check, so neither the grid
  // reload nor the page trace runs on resume.
  const container = useRead(athVmKey);
  const context = useBuildContext();
  const state = useViewModel(() => new TrainPageState(container, services.form(context)));
  // A second subscription beside the form's: homeDetail belongs to the container, so the view
  // model's notifications don't cover its changes.
  useListenable(container);
  usePageState({ didResumed: () => state.didResumed() });
  return (
    <div data-search-page="TrainPage">
      <TrainForm vm={state.vm} detail={container?.homeDetail} />
      <IconGridWithPageWidget
        functionKey="appTrainMiddleIcon"
        position="train"
        trackTabInfo={trackTabInfo}
        services={services.iconGrid}
        gridKey={state.gridKey}
      />
    </div>
  );
}

/** The page as the container's and the booking block's tables make it, over the train part. */
export const trainPage = (services: TrainFormServices) => (params: RouteParams) => (
  <TrainPage trackTabInfo={TrackTabInfo.fromJson(params.trackTabInfo)} services={services} />
);
