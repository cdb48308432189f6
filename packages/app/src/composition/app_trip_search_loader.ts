import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import type { TripSearchServices } from '../pages/home/ath/trip_search_services.ts';
import type { AppSelection } from '../utils/app_selection.ts';

// The callers hold only this step: the trip search's many shared chunks are named here, outside the
// first load, and fetched when a trip-search page or booking tab first needs them.
export async function tripSearchServices(selection: AppSelection): Promise<TripSearchServices> {
  return (await import('./app_trip_search_services.ts')).appTripSearchServices(selection);
}

/** A trip-search route's page over the app's trip-search services, once both have arrived. */
export async function tripSearchPage(
  route: 'carPage' | 'airTrainHotelPage',
  selection: AppSelection,
): Promise<PageFactory> {
  const services = await tripSearchServices(selection);
  if (route === 'carPage') {
    const { loadCarPage } = await import('../pages/home/car/car_page_loader.ts');
    return (await loadCarPage()).carPageFactory(services.coach);
  }
  const page = await import('../pages/home/ath/aircraft_train_hotel_page.tsx');
  return page.aircraftTrainHotelPageFactory(services);
}
