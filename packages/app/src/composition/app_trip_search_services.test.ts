/*
 * Checks the trip-search adapter against a sandbox server that is started once and shared by the
 * tests. The first test covers identity and the late reading of the selected city, without waiting
 * for any request. The second drives a real view model through the container services to show that
 * the configuration request works end to end.
 */
import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectApp } from '../apis/facade_fixture_testing.ts';
import { CityItem } from '../model/city_item.ts';
import { AircraftTrainHotelVM } from '../pages/home/ath/aircraft_train_hotel_vm.ts';
import { AppSelection } from '../utils/app_selection.ts';
import { appTripSearchServices } from './app_trip_search_services.ts';

let server: SandboxServer;
// The app is connected only after the server is up, since connecting takes the running server as
// its argument.
beforeAll(async () => {
  server = await startSandboxServer();
  await connectApp(server);
});
afterAll(() => server.close());

/**
 * The name also serves as the short name, which is enough for these tests.
 */
const city = (adcode: string, name: string) => CityItem.fromJson({ adcode, name, nameShort: name });

describe('the trip search on the app adapter', () => {
  it('is made once for a selection, and its container, forms and ads read the city selected now', () => {
    const selection = new AppSelection();
    const services = appTripSearchServices(selection);
    // toBe compares identity: the same selection must give the very same object, and another
    // selection a different one.
    expect(appTripSearchServices(selection)).toBe(services);
    expect(appTripSearchServices(new AppSelection())).not.toBe(services);
    expect([services.container.selectedCityAdcode(), services.hotel.forms.selectedCity()]).toEqual([
      undefined,
      undefined,
    ]);
    // The city is selected after the services were made, so the expectations below fail if any
    // part copied the city at creation.
    const beijing = city('110100', '北京');
    selection.setSelectedCity(beijing);
    expect(services.container.selectedCityAdcode()).toBe('110100');
    expect(services.hotel.forms.selectedCity()).toBe(beijing);
    // The banners, entry grids and ad strips the forms show ask for it too.
    expect([
      services.banner.currentCityCode(),
      services.flight.iconGrid.currentCityCode(),
      services.train.iconGrid.currentCityCode(),
      services.hotel.forms.iconGrid.currentCityCode(),
      services.coach.topAd.cityCode(),
      services.coach.ads.currentCityCode(),
    ]).toEqual(Array(6).fill('110100'));
  });

  it('loads the selected city’s trip-search configuration from the sandbox', async () => {
    const selection = new AppSelection();
    selection.setSelectedCity(city('610100', '西安'));
    const vm = new AircraftTrainHotelVM(appTripSearchServices(selection).container);
    // Tab type '2' is requested, and the same type must then appear among the loaded tabs.
    await vm.getData('2');
    expect(vm.homeDetail?.tabs?.map((tab) => tab.tabType)).toContain('2');
    vm.dispose();
  });
});
