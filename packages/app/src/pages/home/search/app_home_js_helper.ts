import { settings } from '@dalimo/host/settings.ts';
import { withJsBridge } from 'kexo_sorvan_webview/js_bridge/js_bridge_ready.ts';
import { UrlConstants } from '../../../net/url_constants.ts';
import { JxwToast } from '../../../utils/jxw_toast.ts';
import { WebViewWrapper } from '../../../utils/web_view_wrapper.ts';
import { HomeAircraftApi } from './home_aircraft_api.ts';
import { HomeJsHelper, type HomeJsHelperServices, PickerBridgeSlot } from './home_js_helper.ts';

// Every form's helper shares the one slot of the last picker's module.
const slot = new PickerBridgeSlot();

const services: HomeJsHelperServices = {
  addresses: () => {
    const at = settings();
    return {
      cheapFlightHostUrl: at.cheapFlightHostUrl,
      flightPickerHostUrl: at.flightPickerHostUrl,
      coachHostUrl: at.coachHostUrl,
      trainCalendarUrl: UrlConstants.trainCalendarUrl,
      trainCityUrl: UrlConstants.trainCityUrl,
      partnerRefId: at.partnerRefId,
      flightCalendarTestHostHttp: at.flightCalendarTestHostHttp,
    };
  },
  slot,
  push: (url, options) => WebViewWrapper.push(url, options),
  removeJsBridgeHandler: (handler) => void withJsBridge((bridge) => bridge.removeJsBridgeHandler(handler)),
};

/** A picker helper of a search form, over the app's settings, web page and bridge registry. */
export function appHomeJsHelper(): HomeJsHelper {
  return new HomeJsHelper(services);
}

/** The flight list hand-over, sharing the pickers' slot: a list page takes a picker's place. */
export function appHomeAircraftApi(): HomeAircraftApi {
  return new HomeAircraftApi({
    hosts: () => {
      const at = settings();
      return {
        domesticFlightHostUrl: at.domesticFlightHostUrl,
        internationalFlightHostUrl: at.internationalFlightHostUrl,
      };
    },
    slot,
    push: (url, options) => WebViewWrapper.push(url, options),
    removeJsBridgeHandler: services.removeJsBridgeHandler,
    toast: (message) => JxwToast.showToast(message),
  });
}
