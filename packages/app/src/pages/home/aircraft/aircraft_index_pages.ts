/*
 * Maps each flight sub-tab number to a page factory whose module is loaded through a dynamic
 * import. The imports sit inside functions, so building the map loads none of the three forms.
 * Once a module is there, its factory is given the shared services; the skeleton draws nothing.
 */
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { deferredPage } from '../../../widget/deferred_page.tsx';
import type { FlightTabServices } from './aircraft_page_services.ts';

/** The form under each flight sub-tab type: 0 domestic, 1 international, 2 cheap flights. */
export function flightFormPages(
  services: FlightTabServices,
): Readonly<{ 0: PageFactory; 1: PageFactory; 2: PageFactory }> {
  // The keys are the sub-tab types themselves, so renumbering the tabs means changing them here
  // too. Freezing keeps callers from swapping an entry at run time.
  return Object.freeze({
    0: deferredPage(
      'AircraftHomePage',
      () => import('./aircraft_home_page.tsx'),
      (module) => module.aircraftHomePage(services),
      { skeleton: () => null },
    ),
    1: deferredPage(
      'AircraftInternationalPage',
      () => import('./aircraft_international_page/aircraft_international_page.tsx'),
      (module) => module.aircraftInternationalPage(services),
      { skeleton: () => null },
    ),
    2: deferredPage(
      'AircraftCheapPage',
      () => import('./cheap/aircraft_cheap_page.tsx'),
      (module) => module.aircraftCheapPage(services),
      { skeleton: () => null },
    ),
  });
}
