import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useMaybeRead, useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import { type ReactNode, useEffect, useRef } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { useViewModel, type ViewModelLifecycle } from '../../../base/use_view_model.ts';
import type { FlightCity } from '../../../model/flight_city.ts';
import type { TabInfo } from '../../../model/tab_info.ts';
import type { Ticket } from '../../../model/ticket.ts';
import type { TrackTabInfo } from '../../../model/track_tab_info.ts';
import { RouteController } from '../../../route_controller.ts';
import { appNavigatorKey } from '../../../routes.ts';
import { EventBusHelper } from '../../../utils/event_bus_helper.ts';
import { VisibilityDetector } from '../../../widget/visibility_detector.tsx';
import { AircraftTabChangeEvent } from '../../main/main_tab_change_event.ts';
import type { IconGridServices } from '../ads/icon_grid_with_page_state.ts';
import { IconGridWithPageWidget } from '../ads/icon_grid_with_page_widget.tsx';
import { type AthVm, athVmKey } from '../ath/ath_vm_key.ts';
import type { AircraftVM } from './aircraft_vm.ts';
import { aircraftVmKey } from './aircraft_vm_key.ts';
import {
  FormRecommendBlock,
  type FormRecommendBlockProps,
  type FormRecommendMaker,
  useFormRecommendations,
} from './cheap/form_recommend_block.tsx';
import type { FormRecommendations } from './cheap/form_recommendations.ts';

/** The flight sub-tabs' ticket types: 国内, 国际, 特价. */
export type FlightTicketType = 0 | 1 | 2;

/** A container refresh concerns a form while its sub-tab is current on the flight tab, and always on the main page. */
export function refreshReachesFlightForm(
  formTicketType: FlightTicketType,
  tabType: string | undefined,
  currentTicketType: number | undefined,
  currentRoute: string | undefined,
): boolean {
  return (tabType === '2' && currentTicketType === formTicketType) || currentRoute === 'MainPage';
}

/** What every flight form page is given: its services' maker, the icon grid's and the recommendations'. */
export interface FlightFormPageProps<S> {
  readonly trackTabInfo?: TrackTabInfo;
  readonly services: (context: () => BuildContext, recommendations: FormRecommendations) => S;
  readonly gridServices: IconGridServices;
  readonly recommend: FormRecommendMaker;
}

/**
 * A flight form's view model, made once over the page's context, its recommendations and the container's
 * flight city, with what the frame around it needs.
 */
export function useFlightForm<S, V extends ViewModelLifecycle & FlightFrameForm>(
  { trackTabInfo, services, gridServices, recommend }: FlightFormPageProps<S>,
  make: (services: S, flightCity: FlightCity | undefined) => V,
) {
  const context = useBuildContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const athVm: AthVm = useRead(athVmKey);
  const recommendations = useFormRecommendations(recommend);
  const vm = useViewModel(() =>
    make(
      services(() => contextRef.current, recommendations),
      athVm.flightConfig?.flightCity,
    ),
  );
  useListenable(athVm);
  /** Where the form's bottom sheets open: over the whole app. */
  const root = () => appNavigatorKey.currentContext ?? context;
  return { vm, athVm, root, frame: { form: vm, recommendations, trackTabInfo, gridServices } };
}

/** What the frame asks of the form it holds. */
export interface FlightFrameForm {
  reloadRecommendations(): void;
  /** Takes the other flight form's hand-over, for the forms that have one. */
  onTabChangeEvent?(event: AircraftTabChangeEvent): void;
}

export interface FlightFormFrameProps extends Omit<FormRecommendBlockProps, 'recommendations'> {
  readonly form: FlightFrameForm;
  readonly recommendations: FormRecommendations;
  readonly ticketType: FlightTicketType;
  /** The page's name on its card. */
  readonly searchPage: string;
  readonly detectorKey: string;
  /** Visibility changes at or under this percentage are not logged. */
  readonly quietVisibility?: number;
  readonly cardPadding?: string;
  readonly trackTabInfo?: TrackTabInfo;
  readonly gridServices: IconGridServices;
  /** The form itself, on the card. */
  readonly children: ReactNode;
}

/**
 * What the three flight forms share around the form: the card, the icon grid and the recommendations under
 * it, the container's refresh and the flight tab page's sub-tab changes, and the other form's hand-over.
 */
export function FlightFormFrame({
  form,
  recommendations,
  ticketType,
  searchPage,
  detectorKey,
  quietVisibility = -1,
  cardPadding = `${r(16)}px ${r(16)}px`,
  trackTabInfo,
  gridServices,
  source,
  traceTag,
  onOrigin,
  children,
}: FlightFormFrameProps) {
  const athVm = useRead(athVmKey);
  const aircraftVm = useMaybeRead<AircraftVM>(aircraftVmKey);
  const gridKey = useRef(new GlobalKey<{ getData(): unknown }>('appAircraftMiddleIcon')).current;

  useEffect(() => {
    const reloadGrid = () => void gridKey.currentState?.getData();
    const refresh = {
      onRefresh: (tab: unknown) => {
        const tabType = (tab as TabInfo | undefined)?.tabType;
        const current = aircraftVm?.currentTicket?.ticketType;
        if (refreshReachesFlightForm(ticketType, tabType, current, RouteController.currentRoute())) {
          form.reloadRecommendations();
          reloadGrid();
        }
      },
    };
    const tabs = { onTabChange: (ticket: Ticket) => ticket.ticketType === ticketType && reloadGrid() };
    athVm.registerHomeRefreshListener(refresh);
    const underTabs = RouteController.currentRoute() !== 'MainPage' ? aircraftVm : undefined;
    underTabs?.registerAircraftTabListener(tabs);
    const subscription =
      form.onTabChangeEvent === undefined
        ? undefined
        : EventBusHelper.subscriptEvent(AircraftTabChangeEvent, (event) => form.onTabChangeEvent?.(event));
    return () => {
      underTabs?.unregisterAircraftTabListener(tabs);
      athVm.unregisterHomeRefreshListener(refresh);
      if (subscription !== undefined) EventBusHelper.unSubscriptEvent(subscription);
    };
  }, [athVm, aircraftVm, form, gridKey, ticketType]);

  return (
    <VisibilityDetector
      detectorKey={detectorKey}
      onVisibilityChanged={(info) => {
        const percent = Math.round(info.visibleFraction * 100);
        if (percent > quietVisibility) LogUtil.logInfo(`onVisibilityChanged ${detectorKey} ${percent}`);
      }}
    >
      <div
        data-search-page={searchPage}
        style={{ background: '#ffffff', borderRadius: `0 0 ${r(10)}px ${r(10)}px`, padding: cardPadding }}
      >
        {children}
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
        source={source}
        traceTag={traceTag}
        onOrigin={onOrigin}
      />
    </VisibilityDetector>
  );
}
