import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useMaybeRead, useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useEffect, useRef } from 'react';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { useViewModel } from '../../../../base/use_view_model.ts';
import type { TabInfo } from '../../../../model/tab_info.ts';
import type { Ticket } from '../../../../model/ticket.ts';
import { TrackTabInfo } from '../../../../model/track_tab_info.ts';
import { RouteController } from '../../../../route_controller.ts';
import { FallbackImage } from '../../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../../widget/image_path.ts';
import { VisibilityDetector } from '../../../../widget/visibility_detector.tsx';
import { athVmKey } from '../../ath/ath_vm_key.ts';
import { appIconGridServices } from '../../icon_grid_services.ts';
import type { IconGridServices } from '../../icon_grid_with_page_state.ts';
import { IconGridWithPageWidget } from '../../icon_grid_with_page_widget.tsx';
import { AthUiUtils } from '../../widgets/ath_ui_utils.tsx';
import { flightQueryButtonProps } from '../../widgets/flight_form_parts.tsx';
import { HomeQueryButton } from '../../widgets/home_query_button.tsx';
import type { AircraftVM } from '../aircraft_vm.ts';
import { aircraftVmKey } from '../aircraft_vm_key.ts';
import { appAircraftCheapServices } from './aircraft_cheap_services.ts';
import { type AircraftCheapServices, AircraftCheapVM } from './aircraft_cheap_vm.ts';
import { CheapFlightExchangeSrcDestWidget } from './cheap_flight_exchange_src_dest_widget.tsx';
import {
  FormRecommendBlock,
  type FormRecommendMaker,
  useFormRecommendations,
} from './form_recommend_block.tsx';
import { appFormRecommendServices } from './form_recommend_services.ts';
import type { FormRecommendations } from './form_recommendations.ts';

export type AircraftCheapMaker = (
  context: () => BuildContext,
  recommendations: FormRecommendations,
) => AircraftCheapServices;

export interface AircraftCheapPageProps {
  readonly trackTabInfo?: TrackTabInfo;
  readonly services: AircraftCheapMaker;
  readonly recommend: FormRecommendMaker;
  readonly gridServices: IconGridServices;
}

/** A container refresh concerns the form under 机票 → 特价, and always on the ride page. */
export function refreshReachesCheapForm(
  tabType: string | undefined,
  currentTicketType: number | undefined,
  currentRoute: string | undefined,
): boolean {
  return (tabType === '2' && currentTicketType === 2) || currentRoute === 'MainPage';
}

function DateRow({ vm }: { vm: AircraftCheapVM }) {
  useListenable(vm);
  return (
    <button
      type="button"
      data-cheap-date=""
      onClick={() => vm.selectDate()}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: `0 0 0 ${w(20)}px`,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <FallbackImage
        alt=""
        src={assetUrl('assets/images/ic_home_aircraft_cheap_time.png')}
        style={{ flex: 'none', width: w(12), height: w(12) }}
      />
      <span
        style={{
          marginLeft: w(10),
          minWidth: 0,
          fontSize: r(16),
          color: '#333333',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {AircraftCheapVM.displayDateText(vm.selectedDate)}
      </span>
    </button>
  );
}

/** The cheap-flight search form under 机票 → 特价, and as the ride page's 特价机票 booking tab. */
export function AircraftCheapPage({
  trackTabInfo,
  services,
  recommend,
  gridServices,
}: AircraftCheapPageProps) {
  const context = useBuildContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const athVm = useRead(athVmKey);
  const aircraftVm = useMaybeRead<AircraftVM>(aircraftVmKey);
  const recommendations = useFormRecommendations(recommend);
  const vm = useViewModel(
    () =>
      new AircraftCheapVM(
        services(() => contextRef.current, recommendations),
        { flightCity: athVm.flightConfig?.flightCity },
      ),
  );
  useListenable(athVm);
  const gridKey = useRef(new GlobalKey<{ getData(): unknown }>('appAircraftMiddleIcon')).current;
  LogUtil.logInfo('build 特价机票 ');

  useEffect(() => {
    const reloadGrid = () => void gridKey.currentState?.getData();
    const refresh = {
      onRefresh: (tab: unknown) => {
        const tabType = (tab as TabInfo | undefined)?.tabType;
        if (
          refreshReachesCheapForm(
            tabType,
            aircraftVm?.currentTicket?.ticketType,
            RouteController.currentRoute(),
          )
        ) {
          vm.reloadRecommendations();
          reloadGrid();
        }
      },
    };
    const tabs = { onTabChange: (ticket: Ticket) => ticket.ticketType === 2 && reloadGrid() };
    athVm.registerHomeRefreshListener(refresh);
    const underTabs = RouteController.currentRoute() !== 'MainPage' ? aircraftVm : undefined;
    underTabs?.registerAircraftTabListener(tabs);
    return () => {
      underTabs?.unregisterAircraftTabListener(tabs);
      athVm.unregisterHomeRefreshListener(refresh);
    };
  }, [athVm, aircraftVm, vm, gridKey]);

  return (
    <VisibilityDetector
      detectorKey="特价机票"
      onVisibilityChanged={(info) => {
        const percent = Math.round(info.visibleFraction * 100);
        if (percent > 40) LogUtil.logInfo(`onVisibilityChanged 特价机票 ${percent}`);
      }}
    >
      <div
        data-search-page="AircraftCheapPage"
        style={{ background: '#ffffff', borderRadius: `0 0 ${r(10)}px ${r(10)}px`, paddingTop: r(16) }}
      >
        <CheapFlightExchangeSrcDestWidget vm={vm} onChanged={() => vm.originChanged()} />
        <div style={{ margin: `0 ${w(16)}px` }}>{AthUiUtils.divider()}</div>
        <DateRow vm={vm} />
        <div style={{ padding: `${r(18)}px ${w(16)}px ${r(16)}px` }}>
          <HomeQueryButton
            text="特价查询"
            onTap={() => void vm.search()}
            {...flightQueryButtonProps(athVm, 2, 'TJJPSB')}
          />
        </div>
      </div>
      <IconGridWithPageWidget
        functionKey="appAircraftMiddleIcon"
        position="airplane"
        trackTabInfo={trackTabInfo}
        services={gridServices}
        gridKey={gridKey}
      />
      <FormRecommendBlock
        recommendations={recommendations}
        source="cheapflight"
        traceTag="[特价]"
        onOrigin={(map) => vm.recommendedOriginPicked(map)}
      />
    </VisibilityDetector>
  );
}

/** The page as the flight tab page and the ride page's booking block build it. */
export function aircraftCheapPage(params: RouteParams) {
  const trackTabInfo = TrackTabInfo.fromJson(params.trackTabInfo);
  return (
    <AircraftCheapPage
      trackTabInfo={trackTabInfo}
      services={appAircraftCheapServices}
      recommend={appFormRecommendServices}
      gridServices={appIconGridServices}
    />
  );
}
