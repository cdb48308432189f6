/*
 * Connects the hotel form to the app's storage, location, login, settings and web pages.
 * appHotelFormServices is what the pages pass down; a form's state calls its form function once
 * and so gets a service object with its own helper. Most entries are functions that read app state
 * when called, so a form sees the current user, settings and city instead of those from when it
 * was built.
 */
import { settings } from '@dalimo/host/settings.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { LBSPlugin } from '../../../plugin/lbs_plugin.ts';
import { RouteController } from '../../../route_controller.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { JxwToast } from '../../../utils/jxw_toast.ts';
import { KEXOStorageUtil } from '../../../utils/kexo_storage_util.ts';
import { PermissionAction } from '../../../utils/permission_manager.ts';
import { FuturePermissionStatusGetters } from '../../../utils/permission_status.ts';
import { VYQPermissionType } from '../../../utils/permission_type.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { SelectCityLocateHelper } from '../../../widget/select_city_list/select_city_locate_helper.ts';
import { MainVM } from '../../main/main_vm.ts';
import { appIconGridServices } from '../ads/icon_grid_services.ts';
import { HomeAircraftGetLocaleTimeApi } from '../aircraft/home_aircraft_get_locale_time_api.ts';
import { appHomeJsHelper } from '../search/app_home_js_helper.ts';
import type { HotelFormServices } from './hotel_child_page_state.ts';
import type { HotelChildServices } from './hotel_child_view_model.ts';
import { boxHotelCacheStore } from './hotel_form_cache.ts';

const eventId = 'jiHuoJiu_shouYe';
const category = 'vyqapp_jiHuoJiu_shouYe';

/** The hotel form's services in the app; one picker helper per form. */
export function appHotelChildServices(): HotelChildServices {
  const helper = appHomeJsHelper();
  return {
    now: () => new Date(),
    logInfo: (text) => LogUtil.logInfo(text),
    logWarn: (text) => LogUtil.logWarn(text),
    // Event id and category are fixed for the form; callers choose the label, and their values
    // travel under the single key value.
    trace: (label, values) => CommonUtils.traceEv(eventId, category, label, { value: values }),
    store: boxHotelCacheStore(() => KEXOStorageUtil.instance),
    remoteTime: async (countryCode) => {
      const answer = await HomeAircraftGetLocaleTimeApi.getLocaleDate([countryCode]);
      // Gives undefined when the answer has no data or its city list is empty, so callers need
      // their own fallback time.
      return answer.data?.citys[0]?.remoteTime;
    },
    isLocationGranted: () => FuturePermissionStatusGetters.isGranted(VYQPermissionType.location),
    requestLocationPermission: () => PermissionAction.requestPermission(VYQPermissionType.location),
    requestLocation: () => LBSPlugin.requestLocation({ timeout: 10, autoAuth: true }),
    // A failed lookup and an empty short code both come out as undefined, leaving callers one case
    // to check.
    cityOfPosition: async (latitude, longitude) =>
      (await SelectCityLocateHelper.getCity(latitude, longitude))?.location?.cityCodeShort || undefined,
    showToast: (text) => JxwToast.showToast(text),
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
    openHotelPage: (context, url, callback, title) => {
      // Without a context no page opens and the callback is not called, so a caller must not wait
      // for it.
      if (!context) return;
      // The helper's own bridge callback is dropped; the form's callback gets just the method and
      // its value. The call is not awaited, so openHotelPage returns before a choice is made.
      void helper.selectHotelJS(context, (_bridgeCallback, method, value) => callback(method, value), url, {
        title,
      });
    },
    pop: (context?: BuildContext) => {
      if (context) RouteController.pop(context);
    },
  };
}

/** A hotel form and its entry grid as the app makes them. */
export const appHotelFormServices: HotelFormServices = Object.freeze({
  form: appHotelChildServices,
  iconGrid: appIconGridServices,
  // A function, because the selected city may change between the making of this frozen object and
  // a form's start.
  selectedCity: () => MainVM.appSelectedCity,
});
