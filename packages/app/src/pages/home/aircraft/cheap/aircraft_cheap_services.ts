/*
 * Builds the object through which the cheap-flight form reaches the app: stored searches, login,
 * city and date pages, web page, recommendations and traces. Page context and settings are fetched
 * at each use, not kept, so a call works with the ones current at that moment. One script helper
 * serves both pickers until `dispose` releases it.
 */
import { settings } from '@dalimo/host/settings.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { RouteController } from '../../../../route_controller.ts';
import { appNavigatorKey } from '../../../../routes.ts';
import { CommonUtils } from '../../../../utils/common_utils.ts';
import { JxwToast } from '../../../../utils/jxw_toast.ts';
import { UserHelper } from '../../../../utils/user_helper.ts';
import { WebViewWrapper } from '../../../../utils/web_view_wrapper.ts';
import { appHomeJsHelper } from '../../search/app_home_js_helper.ts';
import { HomeHistoryHelper } from '../../search/home_history_helper.ts';
import type { AircraftCheapServices } from './aircraft_cheap_vm.ts';
import { cheapFlightSitePages } from './aircraft_recommend_vm.ts';
import type { FormRecommendations } from './form_recommendations.ts';

const traceEvent = 'jiHuoJiu_shouYe';
const traceCategory = 'vyqapp_jiHuoJiu_shouYe';

/** The cheap-flight form's services in the app, over the page's context, pickers and web page. */
export function appAircraftCheapServices(
  context: () => BuildContext,
  recommendations: FormRecommendations,
): AircraftCheapServices {
  const js = appHomeJsHelper();
  return {
    dispose: () => js.dispose(),
    now: () => Date.now(),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    loadHistory: () => HomeHistoryHelper.loadAircraftCheapHistory(),
    saveHistory: (item) => void HomeHistoryHelper.saveAircraftCheapHistory(item),
    toast: (message, durationMs) => JxwToast.showToast(message, { toastDuration: durationMs }),
    // Null is the answer that counts as no user.
    login: async () => (await UserHelper.instance.pushLoginForResult({ context: context() })) !== null,
    platId: () => UserHelper.instance.user?.platId,
    refId: () => settings().partnerRefId,
    openComparison: (query) =>
      void WebViewWrapper.push(cheapFlightSitePages.comparison(settings(), query), { context: context() }),
    // The helper takes its arguments in another order: the callback comes first and the
    // destinations before the origins. The two lists must not be swapped here.
    selectCity: (side, originList, destList, onAnswer) =>
      void js.selectCityCheapAircraft(onAnswer, context(), destList, side, originList),
    selectDate: (cityCode, dateInfo, onAnswer) =>
      void js.selectDateCheapAircraft(onAnswer, cityCode, context(), dateInfo),
    // The picker is closed through the root navigator; without a current context there, nothing
    // happens.
    closePicker: () => {
      const root = appNavigatorKey.currentContext;
      if (root) RouteController.pop(root);
    },
    // Sets the origin alone; the form asks for the load separately through
    // `reloadRecommendations`.
    recommendAt: (city) => {
      recommendations.vm.srcCity = city;
    },
    reloadRecommendations: () => recommendations.reload(),
    trace: (label, values) => CommonUtils.traceEv(traceEvent, traceCategory, label, { value: values }),
    // A level other than info is written as an error.
    log: (level, line) => (level === 'info' ? LogUtil.logInfo(line) : LogUtil.logError(line)),
  };
}
