/*
 * Connects a flight form's abstract services to the app: stored history, toasts, login, the city
 * and date pickers, the international lists, the event bus, tracing and logging. One picker helper
 * is created per call and shared by both pickers until `dispose` releases it. The page's context
 * is taken as a function and called at each use, so a picker or list opens from the context
 * current at that moment.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { RouteController } from '../../../route_controller.ts';
import { appNavigatorKey } from '../../../routes.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { EventBusHelper } from '../../../utils/event_bus_helper.ts';
import { JxwToast } from '../../../utils/jxw_toast.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { appHomeJsHelper } from '../search/app_home_js_helper.ts';
import type { HomeAircraftApi } from '../search/home_aircraft_api.ts';
import { HomeHistoryHelper } from '../search/home_history_helper.ts';
import type { RecommendationsHandle } from './cheap/form_recommendations.ts';
import type { FlightFormServices } from './flight_form_core.ts';

const traceEvent = 'jiHuoJiu_shouYe';
const traceCategory = 'vyqapp_jiHuoJiu_shouYe';

/** What both flight forms reach in the app; `isHome` picks the form's own history. */
export function appFlightFormServices(
  context: () => BuildContext,
  recommendations: RecommendationsHandle,
  { isHome, api }: { readonly isHome: boolean; readonly api: HomeAircraftApi },
): FlightFormServices {
  const js = appHomeJsHelper();
  return {
    dispose: () => js.dispose(),
    now: () => Date.now(),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    loadHistory: () => HomeHistoryHelper.loadAircraftHistory({ isHome }),
    saveHistory: (list) => HomeHistoryHelper.saveAircraftHistory(list, { isHome }),
    // Removal goes by key where loading and saving go by `isHome`, so the keys chosen here have to
    // stay those the history helper uses for the same flag.
    removeHistory: () =>
      HomeHistoryHelper.removeHistory(isHome ? 'aircraftHomeHistory' : 'aircraftInternationalHistory'),
    // Without a duration the option is left out altogether, so the toast falls back on its own
    // default.
    toast: (message, durationMs) =>
      JxwToast.showToast(message, durationMs === undefined ? {} : { toastDuration: durationMs }),
    isLogin: () => UserHelper.instance.isLogin(),
    // Any result other than null counts as logged in; null means the login page gave none.
    login: async () => (await UserHelper.instance.pushLoginForResult()) !== null,
    selectCity: (isDest, onCity) => void js.selectAircraftCity(context(), onCity, { isDest: isDest ? 1 : 0 }),
    selectDate: (query, onDates) => void js.selectAircraftDate(context(), onDates, query),
    // Pops through the app navigator's own context instead of the form's, and does nothing while
    // that navigator has no context.
    closePicker: () => {
      const root = appNavigatorKey.currentContext;
      if (root) RouteController.pop(root);
    },
    openInternationalOneWay: (search, onDates) =>
      api.gotoInternationalOneWayAircraftList(context(), search, onDates),
    openInternationalReturn: (search, onDates) =>
      api.gotoInternationalReturnAircraftList(context(), search, onDates),
    postTabChange: (event) => EventBusHelper.postEvent(event),
    recommendAt: (src) => recommendations.at(src),
    reloadRecommendations: () => recommendations.reload(),
    trace: (label, values) => CommonUtils.traceEv(traceEvent, traceCategory, label, { value: values }),
    // Levels other than the three named here end up in the debug log.
    log: (level, line) => {
      if (level === 'info') LogUtil.logInfo(line);
      else if (level === 'critical') LogUtil.logCritical(line);
      else if (level === 'error') LogUtil.e(line);
      else LogUtil.d(line);
    },
  };
}
