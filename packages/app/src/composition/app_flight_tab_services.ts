/*
 * Builds the service objects through which the flight tab and its domestic, international and
 * low-fare forms reach the app. The exported object carries the form factories uncalled, so a
 * form's services come into being only when its factory is run with a context getter. The domestic
 * and international forms share one base, while the low-fare form has its own set. Settings, user
 * and context are read inside the closures, so a call sees their present values, and the factories
 * give back a dispose that releases the picker helper they hold.
 */
import { settings } from '@dalimo/host/settings.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { ScreenUtil } from '@dalimo/toolkit/screen/screen_util.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { NetWorkController } from '../apis/net_work_controller.ts';
import type { IconGridServices } from '../pages/home/ads/icon_grid_with_page_state.ts';
import type { AircraftHomeServices } from '../pages/home/aircraft/aircraft_home_page_vm.ts';
import type { AircraftInternationalServices } from '../pages/home/aircraft/aircraft_international_page/aircraft_international_page_vm.ts';
import type { FlightTabServices } from '../pages/home/aircraft/aircraft_page_services.ts';
import type { AircraftCheapServices } from '../pages/home/aircraft/cheap/aircraft_cheap_vm.ts';
import { cheapFlightSitePages } from '../pages/home/aircraft/cheap/aircraft_recommend_vm.ts';
import type {
  FormRecommendations,
  FormRecommendServices,
  RecommendationsHandle,
} from '../pages/home/aircraft/cheap/form_recommendations.ts';
import type { FlightFormServices } from '../pages/home/aircraft/flight_form_core.ts';
import { HomeAircraftGetLocaleTimeApi } from '../pages/home/aircraft/home_aircraft_get_locale_time_api.ts';
import { appHomeAircraftApi, appHomeJsHelper } from '../pages/home/search/app_home_js_helper.ts';
import type { HomeAircraftApi } from '../pages/home/search/home_aircraft_api.ts';
import { HomeHistoryHelper } from '../pages/home/search/home_history_helper.ts';
import { AircraftTabChangeEvent } from '../pages/main/main_tab_change_event.ts';
import { personalizedRecommendation } from '../pages/splash_page_state.ts';
import { RouteController } from '../route_controller.ts';
import { appNavigatorKey } from '../routes.ts';
import { CommonUtils } from '../utils/common_utils.ts';
import { EventBusHelper } from '../utils/event_bus_helper.ts';
import { JxwToast } from '../utils/jxw_toast.ts';
import { Log } from '../utils/log.ts';
import { UserHelper } from '../utils/user_helper.ts';
import { WebViewWrapper } from '../utils/web_view_wrapper.ts';

/**
 * The first two name the event and category of the traces of all three forms. The recommendation
 * block uses the third as its category and gets the event id from its caller.
 */
const traceEvent = 'jiHuoJiu_shouYe';
const traceCategory = 'vyqapp_jiHuoJiu_shouYe';
const recommendTraceCategory = '机票二级页';

/**
 * Pops through the root navigator's context, not the form's own. It does not check that a picker
 * is open, so call it only while one is showing; with no root context it does nothing.
 */
const closeRootPicker = () => {
  const root = appNavigatorKey.currentContext;
  if (root) RouteController.pop(root);
};

/** What both flight forms reach in the app; `isHome` picks the form's own history. */
function flightFormServices(
  context: () => BuildContext,
  recommendations: RecommendationsHandle,
  { isHome, api }: { readonly isHome: boolean; readonly api: HomeAircraftApi },
): FlightFormServices {
  // Taken once per services object, so both pickers and dispose work on the same helper. A call to
  // appHomeJsHelper inside dispose could release a different one.
  const js = appHomeJsHelper();
  return {
    dispose: () => js.dispose(),
    now: () => Date.now(),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    loadHistory: () => HomeHistoryHelper.loadAircraftHistory({ isHome }),
    saveHistory: (list) => HomeHistoryHelper.saveAircraftHistory(list, { isHome }),
    // Loading and saving pass the isHome flag on, but removal needs the storage key itself. The
    // two keys here must stay in step with those HomeHistoryHelper uses for the flag.
    removeHistory: () =>
      HomeHistoryHelper.removeHistory(isHome ? 'aircraftHomeHistory' : 'aircraftInternationalHistory'),
    // With no duration the options stay empty and JxwToast decides the length. A duration of 0 is
    // not undefined, so it is passed on as given.
    toast: (message, durationMs) =>
      JxwToast.showToast(message, durationMs === undefined ? {} : { toastDuration: durationMs }),
    isLogin: () => UserHelper.instance.isLogin(),
    // Any result other than null is reported to the form as a login.
    login: async () => (await UserHelper.instance.pushLoginForResult()) !== null,
    // The promise is dropped on purpose with void: the choice comes back through onCity, so the
    // form cannot wait for the picker here. The flag becomes a number, 1 for the destination and 0
    // for the origin.
    selectCity: (isDest, onCity) => void js.selectAircraftCity(context(), onCity, { isDest: isDest ? 1 : 0 }),
    selectDate: (query, onDates) => void js.selectAircraftDate(context(), onDates, query),
    closePicker: closeRootPicker,
    openInternationalOneWay: (search, onDates) =>
      api.gotoInternationalOneWayAircraftList(context(), search, onDates),
    openInternationalReturn: (search, onDates) =>
      api.gotoInternationalReturnAircraftList(context(), search, onDates),
    postTabChange: (event) => EventBusHelper.postEvent(event),
    recommendAt: (src) => recommendations.at(src),
    reloadRecommendations: () => recommendations.reload(),
    trace: (label, values) => CommonUtils.traceEv(traceEvent, traceCategory, label, { value: values }),
    // The last branch catches whatever is not named before it, so a new level would be logged as
    // debug until it gets its own case.
    log: (level, line) => {
      if (level === 'info') LogUtil.logInfo(line);
      else if (level === 'critical') LogUtil.logCritical(line);
      else if (level === 'error') LogUtil.e(line);
      else LogUtil.d(line);
    },
  };
}

/**
 * One api object serves the international lists from the shared base and the domestic list added
 * here. With isHome true, clearing the history removes aircraftHomeHistory.
 */
function domesticServices(
  context: () => BuildContext,
  recommendations: RecommendationsHandle,
): AircraftHomeServices {
  const api = appHomeAircraftApi();
  return {
    ...flightFormServices(context, recommendations, { isHome: true, api }),
    openDomesticList: (search, onDates) => api.gotoHomeAircraftList(context(), search, onDates),
    console: (line) => Log.i('AircraftHomePage', line),
  };
}

/**
 * With isHome false this form's history stays apart from the domestic one: clearing it removes
 * aircraftInternationalHistory and leaves the other key alone.
 */
function internationalServices(
  context: () => BuildContext,
  recommendations: RecommendationsHandle,
): AircraftInternationalServices {
  return {
    ...flightFormServices(context, recommendations, { isHome: false, api: appHomeAircraftApi() }),
    getLocaleDate: (codes) => HomeAircraftGetLocaleTimeApi.getLocaleDate(codes),
    console: (line) => Log.i('AircraftInternationalPage', line),
  };
}

/**
 * Does not build on flightFormServices, because the history is saved as one item instead of a list
 * and the pickers take other arguments. It needs the full FormRecommendations and not just the
 * handle, since recommendAt below writes to its view model.
 */
function cheapServices(
  context: () => BuildContext,
  recommendations: FormRecommendations,
): AircraftCheapServices {
  const js = appHomeJsHelper();
  return {
    dispose: () => js.dispose(),
    now: () => Date.now(),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    loadHistory: () => HomeHistoryHelper.loadAircraftCheapHistory(),
    // The save runs in the background; the form is not told when it ends.
    saveHistory: (item) => void HomeHistoryHelper.saveAircraftCheapHistory(item),
    toast: (message, durationMs) => JxwToast.showToast(message, { toastDuration: durationMs }),
    login: async () => (await UserHelper.instance.pushLoginForResult({ context: context() })) !== null,
    platId: () => UserHelper.instance.user?.platId,
    refId: () => settings().partnerRefId,
    openComparison: (query) =>
      void WebViewWrapper.push(cheapFlightSitePages.comparison(settings(), query), { context: context() }),
    // The helper's two picker calls order their arguments differently: the city call takes the
    // context second and destList before originList, the date call takes the context third. Keep
    // the positions when changing either.
    selectCity: (side, originList, destList, onAnswer) =>
      void js.selectCityCheapAircraft(onAnswer, context(), destList, side, originList),
    selectDate: (cityCode, dateInfo, onAnswer) =>
      void js.selectDateCheapAircraft(onAnswer, cityCode, context(), dateInfo),
    closePicker: closeRootPicker,
    // Sets the city on the view model itself, where the other two forms go through
    // recommendations.at.
    recommendAt: (city) => {
      recommendations.vm.srcCity = city;
    },
    reloadRecommendations: () => recommendations.reload(),
    trace: (label, values) => CommonUtils.traceEv(traceEvent, traceCategory, label, { value: values }),
    // Only info is told apart here; every other level is logged as an error.
    log: (level, line) => (level === 'info' ? LogUtil.logInfo(line) : LogUtil.logError(line)),
  };
}

/** A form's recommendations in the app: the app server, the booking site, the login and the pickers. */
function recommendServices(context: () => BuildContext): FormRecommendServices {
  const js = appHomeJsHelper();
  return {
    recommend: {
      // A getter, so each read takes the host and the partner id from the settings of that moment.
      // A plain object would keep the values from when the services were built.
      get site() {
        const at = settings();
        return { cheapFlightHostUrl: at.cheapFlightHostUrl, partnerRefId: at.partnerRefId };
      },
      fetchRecommendations: (dateInfo, origin) =>
        NetWorkController.getCheapFlightRecommendList2(dateInfo, origin),
      platId: () => UserHelper.instance.user?.platId,
      // With onFormContext the page is pushed from the form's context; without it the options are
      // empty and WebViewWrapper picks where to push.
      openPage: (address, onFormContext) =>
        void WebViewWrapper.push(address, onFormContext ? { context: context() } : {}),
      // The settings page may switch it at any time.
      personalized: personalizedRecommendation,
      log: (line) => LogUtil.logInfo(line),
    },
    block: {
      login: async () => (await UserHelper.instance.pushLoginForResult()) !== null,
      personalized: personalizedRecommendation,
      trace: (eventId, label, values) =>
        CommonUtils.traceEv(eventId, recommendTraceCategory, label, { value: values }),
      // Measured on each call, so a block gets the current screen size and not the one from when
      // the services were built.
      screenSize: () => ({
        width: ScreenUtil.instance.screenWidth,
        height: ScreenUtil.instance.screenHeight,
      }),
      selectCity: (originList, onCities) =>
        void js.selectCityCheapAircraftRecommend(onCities, context(), originList),
      // The helper is given a string in every case: a missing city code goes in as an empty one.
      selectDate: (cityCode, dateInfo, onDate) =>
        void js.selectDateCheapAircraftRecommend(onDate, cityCode ?? '', context(), dateInfo),
      closePicker: closeRootPicker,
    },
    dispose: () => js.dispose(),
  };
}

/** The flight tab and its three forms in the app. */
export function appFlightTabServices(iconGrid: IconGridServices): FlightTabServices {
  return {
    tab: {
      trace: (eventId, category, label, value) => CommonUtils.traceEv(eventId, category, label, { value }),
      logInfo: (text) => LogUtil.logInfo(text),
      // Hands back the function that ends the subscription. The tab has to call it when it goes,
      // or its handler stays on the bus and keeps being called.
      onTabChangeEvent: (handler) => {
        const subscription = EventBusHelper.subscriptEvent(AircraftTabChangeEvent, handler);
        return () => EventBusHelper.unSubscriptEvent(subscription);
      },
    },
    domestic: domesticServices,
    international: internationalServices,
    cheap: cheapServices,
    recommend: recommendServices,
    iconGrid,
    hotline: () => settings().flightServiceHotline,
  };
}
