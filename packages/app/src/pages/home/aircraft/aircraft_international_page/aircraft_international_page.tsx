import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useMaybeRead, useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import { useEffect, useRef } from 'react';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { useViewModel } from '../../../../base/use_view_model.ts';
import type { TabInfo } from '../../../../model/tab_info.ts';
import type { Ticket } from '../../../../model/ticket.ts';
import { TrackTabInfo } from '../../../../model/track_tab_info.ts';
import { RouteController } from '../../../../route_controller.ts';
import { appNavigatorKey } from '../../../../routes.ts';
import { EventBusHelper } from '../../../../utils/event_bus_helper.ts';
import { VisibilityDetector } from '../../../../widget/visibility_detector.tsx';
import { AircraftTabChangeEvent } from '../../../main/main_tab_change_event.ts';
import { athVmKey } from '../../ath/ath_vm_key.ts';
import { AircraftSearchListLayout } from '../../home_search_list_layouts.tsx';
import { appIconGridServices } from '../../icon_grid_services.ts';
import type { IconGridServices } from '../../icon_grid_with_page_state.ts';
import { IconGridWithPageWidget } from '../../icon_grid_with_page_widget.tsx';
import { AthUiUtils } from '../../widgets/ath_ui_utils.tsx';
import { DateTimeLayout } from '../../widgets/date_time_layout.tsx';
import { ExchangeSrcDestWidget } from '../../widgets/exchange_src_dest_widget.tsx';
import { flightQueryButtonProps, RowChoice } from '../../widgets/flight_form_parts.tsx';
import { HomeAircraftSelectBackDateLayout } from '../../widgets/home_aircraft_select_back_date_layout.tsx';
import { showAircraftChildSheet, showAircraftClassSheet } from '../../widgets/home_aircraft_sheets.tsx';
import { HomeQueryButton } from '../../widgets/home_query_button.tsx';
import { flightServiceHotline } from '../aircraft_home_services.ts';
import type { AircraftVM } from '../aircraft_vm.ts';
import { aircraftVmKey } from '../aircraft_vm_key.ts';
import {
  FormRecommendBlock,
  type FormRecommendMaker,
  useFormRecommendations,
} from '../cheap/form_recommend_block.tsx';
import { appFormRecommendServices } from '../cheap/form_recommend_services.ts';
import type { RecommendationsHandle } from '../cheap/form_recommendations.ts';
import {
  AircraftInternationalPageViewModel,
  type AircraftInternationalServices,
  refreshReachesForm,
} from './aircraft_international_page_vm.ts';
import { appAircraftInternationalServices } from './aircraft_international_services.ts';

export type AircraftInternationalMaker = (
  context: () => BuildContext,
  recommendations: RecommendationsHandle,
) => AircraftInternationalServices;

export interface AircraftInternationalPageProps {
  readonly trackTabInfo?: TrackTabInfo;
  readonly services: AircraftInternationalMaker;
  readonly gridServices: IconGridServices;
  readonly recommend: FormRecommendMaker;
  /** The booking service's hotline of the passenger sheet. */
  readonly hotline: string;
}

/** The international flight search form under 机票 → 国际, and as the ride page's 国际机票 booking tab. */
export function AircraftInternationalPage({
  trackTabInfo,
  services,
  gridServices,
  recommend,
  hotline,
}: AircraftInternationalPageProps) {
  const context = useBuildContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const athVm = useRead(athVmKey);
  const aircraftVm = useMaybeRead<AircraftVM>(aircraftVmKey);
  const recommendations = useFormRecommendations(recommend);
  const vm = useListenable(
    useViewModel(
      () =>
        new AircraftInternationalPageViewModel(
          services(() => contextRef.current, recommendations),
          { flightCity: athVm.flightConfig?.flightCity },
        ),
    ),
  );
  useListenable(vm.srcDestConfig);
  useListenable(athVm);
  const gridKey = useRef(new GlobalKey<{ getData(): unknown }>('appAircraftMiddleIcon')).current;

  useEffect(() => {
    const reloadGrid = () => void gridKey.currentState?.getData();
    const refresh = {
      onRefresh: (tab: unknown) => {
        const ticketType = aircraftVm?.currentTicket?.ticketType;
        if (
          refreshReachesForm(
            (tab as TabInfo | undefined)?.tabType,
            ticketType,
            RouteController.currentRoute(),
          )
        ) {
          vm.reloadRecommendations();
          reloadGrid();
        }
      },
    };
    const tabs = { onTabChange: (ticket: Ticket) => ticket.ticketType === 1 && reloadGrid() };
    athVm.registerHomeRefreshListener(refresh);
    const underTabs = RouteController.currentRoute() !== 'MainPage' ? aircraftVm : undefined;
    underTabs?.registerAircraftTabListener(tabs);
    const subscription = EventBusHelper.subscriptEvent(AircraftTabChangeEvent, (event) =>
      vm.onTabChangeEvent(event),
    );
    return () => {
      underTabs?.unregisterAircraftTabListener(tabs);
      athVm.unregisterHomeRefreshListener(refresh);
      EventBusHelper.unSubscriptEvent(subscription);
    };
  }, [athVm, aircraftVm, vm, gridKey]);

  const root = () => appNavigatorKey.currentContext ?? context;
  return (
    <VisibilityDetector
      detectorKey="国际机票"
      onVisibilityChanged={(info) =>
        LogUtil.logInfo(`onVisibilityChanged 国际机票 ${Math.round(info.visibleFraction * 100)}`)
      }
    >
      <div
        data-search-page="AircraftInternationalPage"
        style={{
          background: '#ffffff',
          borderRadius: `0 0 ${r(10)}px ${r(10)}px`,
          padding: `${r(16)}px ${r(16)}px`,
        }}
      >
        <ExchangeSrcDestWidget
          config={vm.srcDestConfig}
          iconPath="assets/images/ic_home_exchange_aircraft.png"
          onExchanged={() => vm.swapped()}
        />
        {AthUiUtils.divider()}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <DateTimeLayout config={vm.dateTimeConfig} />
          <HomeAircraftSelectBackDateLayout config={vm.backDateTimeConfig} />
        </div>
        {AthUiUtils.divider()}
        <div data-cabin-row="international" style={{ display: 'flex', justifyContent: 'space-between' }}>
          <RowChoice
            text={vm.selectedClassItem.name}
            onTap={() =>
              void showAircraftClassSheet(root(), vm.selectedClassItem, (item) => {
                vm.selectedClassItem = item;
              })
            }
          />
          <RowChoice
            text={vm.getPassengerNumberAsString()}
            onTap={() =>
              void showAircraftChildSheet(root(), vm.numSelectConfig, hotline, (config) => {
                vm.numSelectConfig = config;
              })
            }
          />
        </div>
        <div style={{ height: r(24) }} />
        <HomeQueryButton
          text="机票查询"
          onTap={() => void vm.search()}
          {...flightQueryButtonProps(athVm, 1, 'GJJPSB')}
        />
        <div style={{ height: r(14) }} />
        {vm.historyList.length > 0 && (
          <AircraftSearchListLayout
            historyList={vm.historyList}
            onItemTap={(item) => void vm.historyTapped(item)}
            onClear={() => void vm.clearSearchHistory()}
          />
        )}
        <div style={{ height: r(vm.historyList.length > 0 ? 14 : 2) }} />
      </div>
      <IconGridWithPageWidget
        functionKey="appAircraftMiddleIcon"
        position="airplane"
        trackTabInfo={trackTabInfo}
        services={gridServices}
        gridKey={gridKey}
      />
      <FormRecommendBlock recommendations={recommendations} source="flightI18n" traceTag="[国际]" />
    </VisibilityDetector>
  );
}

/** The page as the flight tab page and the ride page's booking block build it. */
export function aircraftInternationalPage(params: RouteParams) {
  const trackTabInfo = TrackTabInfo.fromJson(params.trackTabInfo);
  return (
    <AircraftInternationalPage
      trackTabInfo={trackTabInfo}
      services={appAircraftInternationalServices}
      gridServices={appIconGridServices}
      recommend={appFormRecommendServices}
      hotline={flightServiceHotline()}
    />
  );
}
