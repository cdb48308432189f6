/*
 * Mounts a flight form page for tests inside a real container view model, provider and navigator,
 * with scripted services beneath them. The page builds its recommendations handle from the
 * scripted ones, and the wired services send the form's two recommendation calls to that handle,
 * so a test can follow them through the returned `recommendations`.
 */
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { HomeDetail } from '../../../model/home_detail.ts';
import { fakeIconGridServices } from '../ads/ads_testing.ts';
import { AircraftTrainHotelVM } from '../ath/aircraft_train_hotel_vm.ts';
import { scriptedAthServices } from '../ath/ath_testing.ts';
import { type AthVm, athVmKey } from '../ath/ath_vm_key.ts';
import { scriptedFormRecommendations } from './cheap/form_recommend_testing.ts';
import type { FlightFormPageProps } from './flight_form_frame.tsx';

/**
 * A flight form page in the container on the flight tab's route, over scripted services and
 * recommendations; `flightConfig` is the container's flight configuration, if any. The form's
 * recommendation hooks reach the page's recommendations unless `wired` is false.
 */
export async function mountFlightFormPage<
  S extends { recommendAt(src: never): void; reloadRecommendations(): void },
>(
  page: (props: FlightFormPageProps<S>) => ReactNode,
  services: S,
  {
    flightConfig = undefined as Record<string, unknown> | undefined,
    themes = undefined as unknown,
    wired = true,
  } = {},
) {
  const recommendations = scriptedFormRecommendations(themes);
  const container: AthVm = new AircraftTrainHotelVM(scriptedAthServices().services);
  // Has to come before the render: `useFlightForm` reads the flight city once, while making the
  // view model, so a configuration set later would not reach `make`.
  if (flightConfig) container.setHomeDetail(HomeDetail.fromJson({ flightConfig }));
  const props: FlightFormPageProps<S> = {
    services: wired
      ? (_, handle) => ({
          ...services,
          // These follow the spread so that they replace the scripted functions of the same names;
          // unwired, the scripted ones stay and record the calls themselves.
          recommendAt: (src: Parameters<typeof handle.at>[0]) => handle.at(src),
          reloadRecommendations: () => handle.reload(),
        })
      : () => services,
    gridServices: fakeIconGridServices().services,
    recommend: () => recommendations.services,
  };
  // `aircraftVmKey` is left unprovided, which the frame allows for by reading it with
  // `useMaybeRead`.
  const shown = <MultiProvider providers={[provide(athVmKey, () => container)]}>{page(props)}</MultiProvider>;
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator initialRoutes={() => [new PageRoute(shown, { settings: { name: 'airTrainHotelPage' } })]} />
    </ScreenUtilInit>,
  );
  // Lets promises started while mounting settle, with their state updates, before the caller
  // inspects the view.
  await act(async () => {});
  return { view, recommendations, container };
}
