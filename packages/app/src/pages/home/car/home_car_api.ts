import { settings } from '@dalimo/host/settings.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { OutsideHttpUtil } from '../../../http/outside_http_util.ts';
import {
  BusJSBridge,
  type PickerCacheCallback,
  type PickerValueCallback,
} from '../../../utils/picker_js_bridge/selected_js_bridge.ts';
import { appHomeJsHelper } from '../search/app_home_js_helper.ts';
import type { CarSrcDest } from '../search/car_src_dest.ts';
import { carListUrl } from './car_list_url.ts';
import type { CarLocateCity } from './car_locate_city.ts';
import { GetSalesDayResBody } from './get_sales_day_res_body.ts';

// The coach pages' picker helper; its module slot is shared with every form's.
const jsHelper = appHomeJsHelper();

/** What the sale-day request names an end by: the city for a whole city, else the station. */
function saleDayPlace(end: CarSrcDest): string | undefined {
  return end.siteId === 0 ? end.city : end.site;
}

/** The coach booking host's requests and pages. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as HomeCarApi.x
export class HomeCarApi {
  static get baseCarUrl(): string {
    return `${settings().coachHostUrl}/bus/`;
  }

  /** The route's sale days. Never throws: a failure is an envelope without data. */
  static getSaleDay(
    departure: CarSrcDest,
    destination: CarSrcDest,
  ): Promise<KexoApiResponse<GetSalesDayResBody>> {
    const { coachHostUrl, coachPlatformId } = settings();
    // A third party: it gets its form fields and the platform id, nothing of the app server's.
    return OutsideHttpUtil.post(`${coachHostUrl}/busresapi/city/getSaleDay?plateId=${coachPlatformId}`, {
      body: { departure: saleDayPlace(departure), destination: saleDayPlace(destination) },
      encoding: 'form',
      toJsonT: GetSalesDayResBody.fromJson,
    });
  }

  static selectCarCity(
    context: BuildContext,
    callback: PickerValueCallback,
    {
      departure,
      destination,
      locateCity,
      mode = 'dep',
    }: { departure?: CarSrcDest; destination?: CarSrcDest; locateCity?: CarLocateCity; mode?: string } = {},
  ): Promise<unknown> {
    return jsHelper.selectCarCity(context, callback, {
      mode,
      departureCity: departure?.toJson(),
      destinationCity: destination?.toJson(),
      locatedCity: locateCity?.toJson(),
    });
  }

  static selectCarDate(
    context: BuildContext,
    callback: PickerValueCallback,
    currentDate: Date,
    saleDays?: GetSalesDayResBody,
  ): Promise<unknown> {
    return jsHelper.selectCarDate(context, callback, {
      currentDate,
      isSubscribe: saleDays?.isSubscribe,
      canSaleDay: saleDays?.canSaleDay,
      subscribeDay: saleDays?.subscribeDay,
      saleDay: saleDays?.saleDay,
      saleBeginDate: saleDays?.saleBeginDate,
    });
  }

  /** Opens the list page of the search; its "qcp" cache goes to `onCache`. */
  static gotoHomeCarList(
    context: BuildContext,
    onCache: PickerCacheCallback,
    date: Date,
    destination: CarSrcDest,
    locateCity: CarLocateCity | undefined,
    departure: CarSrcDest,
  ): Promise<unknown> {
    const url = carListUrl(HomeCarApi.baseCarUrl, { date, departure, destination, locateCity });
    LogUtil.i(url);
    return jsHelper.openListPage(url, context, new BusJSBridge({ cacheCallback: onCache }));
  }
}
