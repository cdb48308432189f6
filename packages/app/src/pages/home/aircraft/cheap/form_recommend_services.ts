/*
 * Connects a form's recommendations to the running app: the recommend part serves the view model's
 * requests and page openings, the block part the login, tracing, screen size and pickers. Most
 * values are read when asked for, not when the object is built, so a changed login, setting or
 * page context is picked up. The caller must call dispose when the form goes.
 */
import { settings } from '@dalimo/host/settings.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { ScreenUtil } from '@dalimo/toolkit/screen/screen_util.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { NetWorkController } from '../../../../apis/net_work_controller.ts';
import { RouteController } from '../../../../route_controller.ts';
import { appNavigatorKey } from '../../../../routes.ts';
import { CommonUtils } from '../../../../utils/common_utils.ts';
import { UserHelper } from '../../../../utils/user_helper.ts';
import { WebViewWrapper } from '../../../../utils/web_view_wrapper.ts';
import { personalizedRecommendation } from '../../../splash_page_state.ts';
import { appHomeJsHelper } from '../../search/app_home_js_helper.ts';
import type { FormRecommendServices } from './form_recommendations.ts';

const traceCategory = '机票二级页';

/** A form's recommendations in the app: the app server, the booking site, the login and the pickers. */
export function appFormRecommendServices(context: () => BuildContext): FormRecommendServices {
  // One helper serves both pickers, so it must live until dispose releases it.
  const js = appHomeJsHelper();
  return {
    recommend: {
      // A getter, so each address is built from the settings of that moment.
      get site() {
        const at = settings();
        return { cheapFlightHostUrl: at.cheapFlightHostUrl, partnerRefId: at.partnerRefId };
      },
      fetchRecommendations: (dateInfo, origin) =>
        NetWorkController.getCheapFlightRecommendList2(dateInfo, origin),
      platId: () => UserHelper.instance.user?.platId,
      // The form's context is fetched at opening; without it, push gets empty options.
      openPage: (address, onFormContext) =>
        void WebViewWrapper.push(address, onFormContext ? { context: context() } : {}),
      // The settings page may switch it at any time.
      personalized: personalizedRecommendation,
      log: (line) => LogUtil.logInfo(line),
    },
    block: {
      // A null result counts as not logged in.
      login: async () => (await UserHelper.instance.pushLoginForResult()) !== null,
      personalized: personalizedRecommendation,
      trace: (eventId, label, values) =>
        CommonUtils.traceEv(eventId, traceCategory, label, { value: values }),
      screenSize: () => ({
        width: ScreenUtil.instance.screenWidth,
        height: ScreenUtil.instance.screenHeight,
      }),
      selectCity: (originList, onCities) =>
        void js.selectCityCheapAircraftRecommend(onCities, context(), originList),
      selectDate: (cityCode, dateInfo, onDate) =>
        void js.selectDateCheapAircraftRecommend(onDate, cityCode ?? '', context(), dateInfo),
      closePicker: () => {
        // With no navigator mounted there is nothing to pop, and the call does nothing.
        const root = appNavigatorKey.currentContext;
        if (root) RouteController.pop(root);
      },
    },
    dispose: () => js.dispose(),
  };
}
