/*
 * Builds the shared CityLocator by wiring its services to the app's permission helpers, location
 * plugin, network controller and city list. Each service is an arrow function, so building the
 * locator asks for no permission and sends no request; that happens only when a locating method
 * runs.
 */
import { NetWorkController } from '../apis/net_work_controller.ts';
import { LBSPlugin } from '../plugin/lbs_plugin.ts';
import { CityListSource } from './city_list_source.ts';
import { CityLocator } from './city_locator.ts';
import { FuturePermissionStatusGetters, PermissionAction } from './permission_manager.ts';
import { VYQPermissionType } from './permission_type.ts';

/** The app's city locating: the device's permission and fix, the server's place and the process's list. */
export const appCityLocator = new CityLocator({
  requestLocationPermission: () => PermissionAction.requestPermission(VYQPermissionType.location),
  isLocationGranted: () => FuturePermissionStatusGetters.isGranted(VYQPermissionType.location),
  requestLocation: () => LBSPlugin.requestLocation(),
  requestCity: (hasFlight, latitude, longitude) => NetWorkController.getCity(hasFlight, latitude, longitude),
  // Called without options, so `hasHot` is true, and a list already kept is answered without a
  // request.
  getCityList: () => CityListSource.instance.getCityList(),
  requestTabSuppliers: (cityCode) => NetWorkController.getSupplierIdsByCityCode(cityCode),
});
