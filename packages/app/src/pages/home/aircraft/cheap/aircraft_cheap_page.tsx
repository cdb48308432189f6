/*
 * Draws the cheap-flight search form: the city pair, the date row and the query button, inside the
 * frame shared by the flight forms. useFlightForm supplies the view model, the container's view
 * model and the frame's props. Taps go to the form's view model, which holds the chosen date and
 * runs the search. The builder at the end takes the tab's services first and the route parameters
 * later, so one set of services can serve each page built.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { TrackTabInfo } from '../../../../model/track_tab_info.ts';
import { FallbackImage } from '../../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../../widget/image_path.ts';
import { AthUiUtils } from '../../search/ath_ui_utils.tsx';
import { HomeQueryButton } from '../../search/home_query_button.tsx';
import type { FlightTabServices } from '../aircraft_page_services.ts';
import { FlightFormFrame, type FlightFormPageProps, useFlightForm } from '../flight_form_frame.tsx';
import { flightQueryButtonProps } from '../flight_form_parts.tsx';
import { type AircraftCheapServices, AircraftCheapVM } from './aircraft_cheap_vm.ts';
import { CheapFlightExchangeSrcDestWidget } from './cheap_flight_exchange_src_dest_widget.tsx';

export type AircraftCheapPageProps = FlightFormPageProps<AircraftCheapServices>;

/**
 * Opens the calendar on a tap and shows the chosen date on one line, cut with an ellipsis when too
 * long; minWidth 0 lets the text shrink inside the flex row.
 */
function DateRow({ vm }: { vm: AircraftCheapVM }) {
  // Redraws the row when the view model notifies; reading selectedDate alone would not subscribe
  // it.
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
export function AircraftCheapPage(props: AircraftCheapPageProps) {
  // The callback tells the hook how to make this form's view model from its services and flight
  // city. The ticket type 2 used below, for both frame and button, is the one the default sub-tabs
  // give 特价.
  const { vm, athVm, frame } = useFlightForm(
    props,
    (services, flightCity) => new AircraftCheapVM(services, { flightCity }),
  );
  // Runs on each render, not just on mounting.
  LogUtil.logInfo('build 特价机票 ');
  return (
    <FlightFormFrame
      {...frame}
      ticketType={2}
      searchPage="AircraftCheapPage"
      detectorKey="特价机票"
      quietVisibility={40}
      cardPadding={`${r(16)}px 0 0`}
      source="cheapflight"
      traceTag="[特价]"
      onOrigin={(map) => vm.recommendedOriginPicked(map)}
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
    </FlightFormFrame>
  );
}

/** The page as the flight tab page and the ride page's booking block build it. */
export const aircraftCheapPage = (services: FlightTabServices) => (params: RouteParams) => (
  <AircraftCheapPage
    trackTabInfo={TrackTabInfo.fromJson(params.trackTabInfo)}
    services={services.cheap}
    recommend={services.recommend}
    gridServices={services.iconGrid}
  />
);
