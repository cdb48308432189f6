import type { TrackTabInfo } from '../../transit/panels/bus_qr_ride_panels.ts';

export interface AircraftTrainHotelChildWidgetProps {
  readonly code: number;
  /** Goes into the search form's traces. */
  readonly trackTabInfo?: TrackTabInfo;
}

/** The booking block of a ride tab: an empty frame until the trip-search forms are in the app. */
export function AircraftTrainHotelChildWidget({ code }: AircraftTrainHotelChildWidgetProps) {
  return <div data-booking-child={code} />;
}
