import { settings } from '@dalimo/host/settings.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { OutsideHttpUtil } from '../../http/outside_http_util.ts';
import { GetSalesDayResBody } from './car/get_sales_day_res_body.ts';
import type { CarSrcDest } from './widgets/car_src_dest.ts';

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
}
