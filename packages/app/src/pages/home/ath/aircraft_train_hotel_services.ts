/*
 * Binds the services the view model asks for to the app's session, storage, network and log
 * utilities. The entries are functions, so location and city are looked up at each call, not when
 * the module loads.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { apiUrl, FacadeSources } from '../../../apis/facade_sources.ts';
import { NetWorkController } from '../../../apis/net_work_controller.ts';
import { KexoStorageUtilExt } from '../../../utils/kexo_storage_util_ext.ts';
import type { AircraftTrainHotelServices } from './aircraft_train_hotel_vm.ts';

/** The trip-search configuration's services in the app. */
export const appAircraftTrainHotelServices: AircraftTrainHotelServices = Object.freeze({
  sessionLocation: () => FacadeSources.sessionLocation(),
  selectedCityAdcode: () => FacadeSources.selectedCity()?.adcode,
  // The endpoint URL and the city code together select the stored answer, so one city's
  // configuration is not read for another.
  cachedHomeDetail: (cityCode: string) => KexoStorageUtilExt.getVals(apiUrl('config/homeTwo'), { cityCode }),
  homeDetail: (districtCode: string | undefined, cityCodeShort: string | undefined, tabType: string) =>
    NetWorkController.homeDetail(districtCode, cityCodeShort, tabType),
  logInfo: (text: string) => LogUtil.logInfo(text),
  logError: (text: string) => LogUtil.logError(text),
} satisfies AircraftTrainHotelServices);
