import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { deferredPage } from '../../../widget/deferred_page.tsx';

const plainPage = (name: string): PageFactory =>
  deferredPage(
    name,
    () => import('../ath/plain_search_page.tsx'),
    (module) => (params) => module.plainSearchPage(name, params),
    { skeleton: () => null },
  );

/**
 * The form under each flight sub-tab type: 0 domestic, 1 international, 2 cheap flights; other types
 * show a white area. Each form puts its own page here in place of the plain one.
 */
export const indexPageMap: Readonly<Record<number, PageFactory>> = Object.freeze({
  0: deferredPage(
    'AircraftHomePage',
    () => import('./aircraft_home_page.tsx'),
    (module) => module.aircraftHomePage,
    {
      skeleton: () => null,
    },
  ),
  1: deferredPage(
    'AircraftInternationalPage',
    () => import('./aircraft_international_page/aircraft_international_page.tsx'),
    (module) => module.aircraftInternationalPage,
    {
      skeleton: () => null,
    },
  ),
  2: plainPage('AircraftCheapPage'),
});
