import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { deferredPage } from '../../../widget/deferred_page.tsx';
import { flightFormPages } from '../aircraft/aircraft_index_pages.ts';
import type { TripSearchServices } from './trip_search_services.ts';

// Every form's code is fetched when its tab is first shown: none is in the first load or the ride page's chunk.
const trainPage = (services: TripSearchServices) =>
  deferredPage(
    'TrainPage',
    () => import('../train/train_page.tsx'),
    (module) => module.trainPage(services.train),
    {
      skeleton: () => null,
    },
  );

/**
 * The container's page per tab type: "1" train, "2" flight, "7" hotel (given "hotelType"), each given
 * its part of the services.
 */
export function athTabPages(services: TripSearchServices): Readonly<Record<string, PageFactory>> {
  return Object.freeze({
    '1': trainPage(services),
    '2': deferredPage(
      'AircraftPage',
      () => import('../aircraft/aircraft_page.tsx'),
      (module) => module.aircraftPage(services.flight),
      { skeleton: () => null },
    ),
    '7': deferredPage(
      'HotelPage',
      () => import('../hotel/hotel_page.tsx'),
      (module) => module.hotelPage(services.hotel),
      { skeleton: () => null },
    ),
  });
}

/** The hotel kinds of the booking block's codes 2 to 5: "1" 国内, "2" 海外, "3" 民宿, "4" 钟点房. */
export const athBlockHotelTabs: Readonly<Record<number, { readonly type: string; readonly name: string }>> =
  Object.freeze({
    2: Object.freeze({ type: '1', name: '国内' }),
    3: Object.freeze({ type: '2', name: '海外' }),
    4: Object.freeze({ type: '3', name: '民宿' }),
    5: Object.freeze({ type: '4', name: '钟点房' }),
  });

/**
 * The ride page's booking block: the page per booking code, given "trackTabInfo" (and "hotelType" for
 * the hotel codes).
 */
export function athBlockPages(services: TripSearchServices): Readonly<Record<number, PageFactory>> {
  const hotelChildPage = deferredPage(
    'HotelChildPage',
    () => import('../hotel/hotel_child_page.tsx'),
    (module) => module.hotelBlockPage(services.hotel.forms),
    { skeleton: () => null },
  );
  const flight = flightFormPages(services.flight);
  return Object.freeze({
    2: hotelChildPage,
    3: hotelChildPage,
    4: hotelChildPage,
    5: hotelChildPage,
    6: trainPage(services),
    7: flight[0],
    8: flight[1],
    9: flight[2],
  });
}

/** The tab type the booking block asks the configuration for. */
export function getTabType(code: number): number {
  if (code >= 2 && code <= 5) return 7;
  if (code === 6) return 1;
  if (code >= 7 && code <= 9) return 2;
  return -1;
}
