import type { BannerServices } from '../ads/banner_view_model.ts';
import type { FlightTabServices } from '../aircraft/aircraft_page_services.ts';
import type { CoachServices } from '../car/car_page_services.ts';
import type { HotelTabServices } from '../hotel/hotel_page_services.ts';
import type { TrainFormServices } from '../train/train_page_services.ts';
import type { AircraftTrainHotelServices } from './aircraft_train_hotel_vm.ts';

/**
 * Everything the trip search reaches in the app: the container's configuration and banner, and each
 * nested form's part, which the container hands down.
 */
export interface TripSearchServices {
  readonly container: AircraftTrainHotelServices;
  readonly banner: BannerServices;
  readonly flight: FlightTabServices;
  readonly train: TrainFormServices;
  readonly hotel: HotelTabServices;
  readonly coach: CoachServices;
}
