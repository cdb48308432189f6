/*
 * Builds the trip search's services for the container and its flight, train, hotel and coach
 * forms, tied to one app selection. Parts that depend on the city hold the selection and read it
 * at call time, so a later change of city reaches them without a rebuild. The train and coach
 * forms are further bound to the build context they are opened with, which their pickers and login
 * use. The assembled object is cached per selection, so repeated calls share it.
 */
import { settings } from '@dalimo/host/settings.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { apiUrl, FacadeSources } from '../apis/facade_sources.ts';
import { NetWorkController } from '../apis/net_work_controller.ts';
import { appAdsServices } from '../pages/home/ads/ads_services.ts';
import { appBannerServices } from '../pages/home/ads/banner_services.ts';
import { type HomeAdsServices, loadImage } from '../pages/home/ads/home_ads_dialog.ts';
import { appHomeAdsPopupServices } from '../pages/home/ads/home_ads_services.ts';
import { appIconGridServices } from '../pages/home/ads/icon_grid_services.ts';
import type { IconGridServices } from '../pages/home/ads/icon_grid_with_page_state.ts';
import { appTopAdServices } from '../pages/home/ads/top_ad_services.ts';
import { HomeAircraftGetLocaleTimeApi } from '../pages/home/aircraft/home_aircraft_get_locale_time_api.ts';
import type { AircraftTrainHotelServices } from '../pages/home/ath/aircraft_train_hotel_vm.ts';
import type { TripSearchServices } from '../pages/home/ath/trip_search_services.ts';
import { CarCityConvertor } from '../pages/home/car/car_city_convertor.ts';
import type { CoachServices } from '../pages/home/car/car_page_services.ts';
import type { CarPageServices } from '../pages/home/car/car_page_view_model.ts';
import { HomeCarApi } from '../pages/home/car/home_car_api.ts';
import type { HotelChildServices } from '../pages/home/hotel/hotel_child_view_model.ts';
import { boxHotelCacheStore } from '../pages/home/hotel/hotel_form_cache.ts';
import type { HotelTabServices } from '../pages/home/hotel/hotel_page_services.ts';
import { appHomeJsHelper } from '../pages/home/search/app_home_js_helper.ts';
import { HomeHistoryHelper } from '../pages/home/search/home_history_helper.ts';
import { HomeTrainApi } from '../pages/home/train/home_train_api.ts';
import { TrainCityConvertor } from '../pages/home/train/train_city_convertor.ts';
import type { TrainPageServices } from '../pages/home/train/train_page_view_model.ts';
import { LBSPlugin } from '../plugin/lbs_plugin.ts';
import { RouteController } from '../route_controller.ts';
import { appNavigatorKey } from '../routes.ts';
import type { AppSelection } from '../utils/app_selection.ts';
import { CommonUtils } from '../utils/common_utils.ts';
import { JxwToast } from '../utils/jxw_toast.ts';
import { KEXOStorageUtil } from '../utils/kexo_storage_util.ts';
import { KexoStorageUtilExt } from '../utils/kexo_storage_util_ext.ts';
import { PermissionAction } from '../utils/permission_manager.ts';
import { FuturePermissionStatusGetters } from '../utils/permission_status.ts';
import { VYQPermissionType } from '../utils/permission_type.ts';
import { UserHelper } from '../utils/user_helper.ts';
import { SelectCityLocateHelper } from '../widget/select_city_list/select_city_locate_helper.ts';
import { appFlightTabServices } from './app_flight_tab_services.ts';

/**
 * Used with the category below by the hotel page and the hotel forms, which supply only label and
 * values; the train and coach forms pass their own event and category.
 */
const traceEvent = 'jiHuoJiu_shouYe';

/** The ads' city: the selected one, else the located one. */
const adsCityCode = (selection: AppSelection): string | undefined =>
  selection.selectedCity?.adcode || FacadeSources.sessionLocation()?.cityCode || undefined;

/** The banner, icon grid, top ad and entrance parts the forms show, over the app's selection. */
function adParts(selection: AppSelection) {
  // These parts get '-1' when no city is known, while the top ad gets undefined. With '110100'
  // selected both give '110100'; with an empty selected code and '610100' located, both give
  // '610100', because the lookup treats an empty code as missing.
  const currentCityCode = () => adsCityCode(selection) ?? '-1';
  return {
    banner: { ...appBannerServices, currentCityCode },
    iconGrid: { ...appIconGridServices, currentCityCode },
    topAd: { ...appTopAdServices, cityCode: () => adsCityCode(selection) },
    ads: { ...appAdsServices, currentCityCode },
  };
}
const traceCategory = 'vyqapp_jiHuoJiu_shouYe';

/**
 * The container gets the selected city's code as it is, undefined when nothing is selected. The
 * location is offered separately, so falling back to it is left to the view model, unlike in the
 * ads' lookup.
 */
function containerServices(selection: AppSelection): AircraftTrainHotelServices {
  return {
    sessionLocation: () => FacadeSources.sessionLocation(),
    selectedCityAdcode: () => selection.selectedCity?.adcode,
    // Looks the stored answer up by the request's full address together with the city code, so one
    // city's configuration is not returned for another.
    cachedHomeDetail: (cityCode) => KexoStorageUtilExt.getVals(apiUrl('config/homeTwo'), { cityCode }),
    homeDetail: (districtCode, cityCodeShort, tabType) =>
      NetWorkController.homeDetail(districtCode, cityCodeShort, tabType),
    logInfo: (text) => LogUtil.logInfo(text),
    logError: (text) => LogUtil.logError(text),
  };
}

/**
 * The context is captured for the life of the form: pickers, the list page and the login all open
 * from it, and closePicker pops the navigator it belongs to.
 */
function trainServices(selection: AppSelection, context: BuildContext): TrainPageServices {
  return {
    now: () => Date.now(),
    loadHistory: () => HomeHistoryHelper.loadTrainHistory(),
    saveHistory: (list) => HomeHistoryHelper.saveTrainHistory(list),
    removeHistory: (key) => HomeHistoryHelper.removeHistory(key),
    // A new convertor is made on each call because it takes the city as a value; keeping one would
    // pin the departure to the city selected when the form opened.
    departureFromSelectedCity: () =>
      new TrainCityConvertor(selection.selectedCity, SelectCityLocateHelper).convert(),
    trace: (act, cg, lb, value) => CommonUtils.traceEv(act, cg, lb, { value }),
    toast: (text) => JxwToast.showToast(text, { toastDuration: 1000 }),
    isLogin: () => UserHelper.instance.isLogin(),
    login: () => UserHelper.instance.pushLoginForResult({ context }),
    // The picker's promise is dropped, and the chosen date comes back only through the callback.
    selectTrainDate: (callback, date, endDate, startDate) =>
      void HomeTrainApi.selectTrainDate(context, callback, date, endDate, startDate),
    selectTrainCity: (isFrom, callback) => void HomeTrainApi.selectTrainCity(context, isFrom, callback),
    closePicker: () => context.navigator.pop(),
    trainUrl: (query) => HomeTrainApi.getTrainUrl(query),
    openList: (url, onCache) => void HomeTrainApi.openTrainList(context, url, onCache),
    logWarn: (message) => LogUtil.logWarn(message),
  };
}

/** One hotel form's services; each form keeps its own picker helper. */
function hotelFormServices(): HotelChildServices {
  // Made once per call of this factory and captured by openHotelPage below. That is why the hotel
  // tab is given the factory itself and not a finished object.
  const helper = appHomeJsHelper();
  return {
    now: () => new Date(),
    logInfo: (text) => LogUtil.logInfo(text),
    logWarn: (text) => LogUtil.logWarn(text),
    trace: (label, values) => CommonUtils.traceEv(traceEvent, traceCategory, label, { value: values }),
    store: boxHotelCacheStore(() => KEXOStorageUtil.instance),
    // Asks for a single country and takes the time of the first city in the answer. An answer
    // without data, or with an empty city list, gives undefined, so the caller needs a fallback.
    remoteTime: async (countryCode) => {
      const answer = await HomeAircraftGetLocaleTimeApi.getLocaleDate([countryCode]);
      return answer.data?.citys[0]?.remoteTime;
    },
    isLocationGranted: () => FuturePermissionStatusGetters.isGranted(VYQPermissionType.location),
    requestLocationPermission: () => PermissionAction.requestPermission(VYQPermissionType.location),
    requestLocation: () => LBSPlugin.requestLocation({ timeout: 10, autoAuth: true }),
    // The final fallback turns an empty short code into undefined, so a position with no matching
    // city and a city without a code look the same to the form.
    cityOfPosition: async (latitude, longitude) =>
      (await SelectCityLocateHelper.getCity(latitude, longitude))?.location?.cityCodeShort || undefined,
    showToast: (text) => JxwToast.showToast(text),
    // Settings are read once per call, so the addresses in one result all come from the same
    // settings object, and a later call sees changed settings.
    addresses: () => {
      const at = settings();
      return {
        hotelHostUrl: at.hotelHostUrl,
        appWebHostUrl: at.appWebHostUrl,
        hotelSourceTag: at.hotelSourceTag,
        hotelPartnerId: at.hotelPartnerId,
        hotelReferralTag: at.hotelReferralTag,
        calendarTestHostHttp: at.flightCalendarTestHostHttp,
      };
    },
    user: () => UserHelper.instance.user,
    pushLoginForResult: (context) => UserHelper.instance.pushLoginForResult({ context }),
    // Without a context nothing opens and the callback is never called. The page's own bridge
    // callback is dropped here: the form receives just the method name and its value.
    openHotelPage: (context, url, callback, title) => {
      if (!context) return;
      void helper.selectHotelJS(context, (_bridgeCallback, method, value) => callback(method, value), url, {
        title,
      });
    },
    pop: (context?: BuildContext) => {
      if (context) RouteController.pop(context);
    },
  };
}

/**
 * The form entry is the factory and is not called here, so each form that calls it gets its own
 * helper. The selected city is read through a function for the same reason as in the other parts.
 */
function hotelServices(selection: AppSelection, iconGrid: IconGridServices): HotelTabServices {
  return {
    page: {
      trace: (label, value) => CommonUtils.traceEv(traceEvent, traceCategory, label, { value }),
      logInfo: (text) => LogUtil.logInfo(text),
    },
    forms: {
      form: hotelFormServices,
      iconGrid,
      selectedCity: () => selection.selectedCity,
    },
  };
}

/**
 * Mirrors the train form's services: the context is captured for pickers, list and login, and the
 * history is kept through the same helper under the coach's own load and save calls.
 */
function coachFormServices(selection: AppSelection, context: BuildContext): CarPageServices {
  return {
    now: () => Date.now(),
    loadHistory: () => HomeHistoryHelper.loadCarHistory(),
    saveHistory: (list) => HomeHistoryHelper.saveCarHistory(list),
    removeHistory: (key) => HomeHistoryHelper.removeHistory(key),
    // The caller's fallback is handed to the convertor along with the city selected at this
    // moment, which may be undefined.
    departureFromSelectedCity: (fallback) => new CarCityConvertor(selection.selectedCity, fallback).convert(),
    // Only the data of the answer is passed on, so the form sees no code or message from the
    // request.
    getSaleDays: async (departure, destination) => (await HomeCarApi.getSaleDay(departure, destination)).data,
    trace: (act, cg, lb, value) => CommonUtils.traceEv(act, cg, lb, { value }),
    toast: (text) => JxwToast.showToast(text, { toastDuration: 1000 }),
    isLogin: () => UserHelper.instance.isLogin(),
    login: () => UserHelper.instance.pushLoginForResult({ context }),
    selectCarCity: (callback, ends) => void HomeCarApi.selectCarCity(context, callback, ends),
    selectCarDate: (callback, date, saleDays) =>
      void HomeCarApi.selectCarDate(context, callback, date, saleDays),
    closePicker: () => context.navigator.pop(),
    openList: (date, destination, locateCity, departure, onCache) =>
      void HomeCarApi.gotoHomeCarList(context, onCache, date, destination, locateCity, departure),
    // Only the level 'e' is logged as an error; any other level, a warning included, goes to the
    // debug log.
    log: (level, message) => (level === 'e' ? LogUtil.e(message) : LogUtil.d(message)),
  };
}

/** The coach page's popup ad over the app's ads request and popup. */
const coachAdsDialog: HomeAdsServices = Object.freeze<HomeAdsServices>({
  // One ad is requested, since the popup shows a single image.
  ads: (adsCode: string, cityCode: string) => NetWorkController.ads(adsCode, { cityCode, limit: 1 }),
  // This is the user's located city, not the selected one, so changing the selection does not
  // change it.
  locationCityCode: () => UserHelper.instance.location?.cityCode,
  loadImage,
  hasNavigatorContext: () => appNavigatorKey.currentContext !== null,
  // With no navigator context this resolves to undefined without loading the popup's code.
  // Otherwise the popup module is fetched on first use, and its result is returned to the caller.
  showHomeAdsDialog: async (image, answer, redirectUrl) => {
    const context = appNavigatorKey.currentContext;
    if (!context) return;
    const popup = await import('../pages/home/ads/home_ads_popup.tsx');
    return popup.showHomeAdsDialog(
      context,
      image,
      answer,
      { redirectUrl },
      appHomeAdsPopupServices(() => undefined),
    );
  },
});

/**
 * Calls adParts again, so the coach's banner object is not the one at the top level, though both
 * read the city from the same selection. The popup ad is one shared constant, because it does not
 * depend on the selection.
 */
function coachServices(selection: AppSelection): CoachServices {
  const { topAd, banner, ads } = adParts(selection);
  return {
    form: (context) => coachFormServices(selection, context),
    adsDialog: coachAdsDialog,
    topAd,
    banner,
    ads,
  };
}

/**
 * Weak keys let a selection and its services be collected together once nothing else holds them.
 * The services refer back to the selection, so an ordinary Map would keep both for the whole run.
 */
const made = new WeakMap<AppSelection, TripSearchServices>();

/** The trip search's view of the app, over the app's selection; made once for it. */
export function appTripSearchServices(selection: AppSelection): TripSearchServices {
  // Returning the known object keeps its identity stable for callers that compare services between
  // renders or hold on to them.
  const known = made.get(selection);
  if (known) return known;
  const { banner, iconGrid } = adParts(selection);
  // The freeze is shallow: the top-level entries cannot be replaced, but the nested objects remain
  // writable, and a write there would show for everyone using this selection. The same icon grid
  // object goes to the flight, train and hotel parts.
  const services: TripSearchServices = Object.freeze({
    container: containerServices(selection),
    banner,
    flight: appFlightTabServices(iconGrid),
    train: { form: (context: BuildContext) => trainServices(selection, context), iconGrid },
    hotel: hotelServices(selection, iconGrid),
    coach: coachServices(selection),
  });
  // Stored only after assembly has succeeded, so if building a part throws, the next call starts
  // afresh.
  made.set(selection, services);
  return services;
}
