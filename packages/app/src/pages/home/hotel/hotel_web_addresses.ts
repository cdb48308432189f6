import { CommonUtils } from '../../../utils/common_utils.ts';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import type { HotelCityBean } from './hotel_city_bean.ts';
import { type HotelPriceRangeData, noHighPrice, noLowPrice } from './hotel_price_range_data.ts';

/** The hosts and tags of the hotel booking pages; settings of the deployment. */
export interface HotelAddressSettings {
  /** The list and both pickers; ends in "/". */
  readonly hotelHostUrl: string;
  /** The calendar; ends in "/". */
  readonly appWebHostUrl: string;
  readonly hotelSourceTag: string;
  readonly hotelPartnerId: string;
  readonly hotelReferralTag: string;
  /** Whether a test host's calendar opens over plain http, as the flight calendar's; off keeps https. */
  readonly calendarTestHostHttp: boolean;
}

/** The logged-in user's values the pages carry; undefined when logged out. */
export interface HotelUser {
  readonly memberId?: string;
  readonly userNo?: string;
}

/** What a form searches for. */
export interface HotelSearch {
  readonly hotelType: string | undefined;
  readonly bean: HotelCityBean | undefined;
  readonly checkIn: Date | undefined;
  readonly checkOut: Date | undefined;
  readonly priceData: HotelPriceRangeData;
  readonly isNear: boolean;
}

// Every value travels as one URI component, so a keyword or a city id can never add a key.
const value = (text: unknown): string =>
  encodeURIComponent(text === undefined || text === null ? 'null' : String(text));
const optional = (text: unknown): string => (text === undefined || text === null ? '' : value(text));
const joined = (list: readonly unknown[]): string => list.map(optional).join(',');

const dayText = (date: Date | undefined) => DateTimeUtil.formatDate(date, { format: 'Y-m-d' });

/** The query every hotel page gets: the city, the tags and the user. */
export function commonArgument(
  settings: HotelAddressSettings,
  bean: HotelCityBean | undefined,
  user?: HotelUser,
) {
  return (
    `&city=${value(bean?.city)}&from=${value(settings.hotelSourceTag)}&if=${value(settings.hotelPartnerId)}` +
    `&ref=${value(settings.hotelReferralTag)}&memberid=${optional(user?.memberId)}&userNo=${value(user?.userNo)}`
  );
}

/** Hong Kong, Macao and Taiwan are searched on the overseas list, never nearby. */
export function isOverseasList(search: Pick<HotelSearch, 'hotelType' | 'bean'>): boolean {
  return search.hotelType === '2' || search.bean?.isGAT === 1;
}

const listPaths: Readonly<Record<string, string>> = { '3': 'minsu/houselist?', '4': 'clockhotel/hotellist?' };

/** The hotel list of the search; `isNear` is what the search keeps after it (off for the overseas list). */
export function hotelListAddress(settings: HotelAddressSettings, search: HotelSearch, user?: HotelUser) {
  const overseas = isOverseasList(search);
  const resourceType = overseas ? '2' : String(search.hotelType);
  const path = overseas ? 'ihotel/hotellist?' : (listPaths[String(search.hotelType)] ?? 'hotel/hotellist?');
  const isNear = overseas ? false : search.isNear;
  const { bean, priceData } = search;
  const hotelIds = Array.isArray(bean?.hotelIds) ? joined(bean.hotelIds) : optional(bean?.hotelIds);
  let url =
    `${settings.hotelHostUrl}${path}resourceType=${value(resourceType)}` +
    `&inDate=${value(dayText(search.checkIn))}&outDate=${value(dayText(search.checkOut))}` +
    `&keywords=${optional(bean?.keywords)}&hotelIds=${hotelIds}&isGAT=${optional(bean?.isGAT)}` +
    `&filterList=${joined(bean?.filterList ?? [])}` +
    `&lowPrice=${priceData.lowPrice !== noLowPrice ? value(priceData.lowPrice) : ''}` +
    `&highPrice=${priceData.highPrice <= 1000 ? value(priceData.highPrice) : ''}` +
    `&starlevels=${joined(priceData.filterList.map((type) => type.h5Value))}` +
    commonArgument(settings, bean, user);
  if (isNear) {
    url +=
      `&isNear=1&gpsType=${value(bean?.gpsType)}&lat=${value(bean?.lat)}&lng=${value(bean?.lng)}` +
      `&locationname=${optional(bean?.locationname)}`;
  }
  return { url, isNear };
}

const pickerPaths: Readonly<Record<string, string>> = { '3': 'minsu/', '2': 'ihotel/', '4': 'clockhotel/' };

/** The keyword or city picker of the form's kind. */
export function hotelPickerAddress(
  settings: HotelAddressSettings,
  page: 'keyword' | 'city',
  hotelType: string | undefined,
  bean: HotelCityBean | undefined,
  user?: HotelUser,
) {
  const folder = pickerPaths[String(hotelType)] ?? 'hotel/';
  return `${settings.hotelHostUrl}${folder}${page}?resourceType=${value(hotelType)}${commonArgument(settings, bean, user)}`;
}

const testHosts = ['.uat.', '.t.', '.qa.'];

/** The calendar, offering days from `hotelDay` on; `type` "one" picks a single day. */
export function hotelCalendarAddress(
  settings: HotelAddressSettings,
  query: { checkIn?: Date; checkOut?: Date; hotelDay: Date; type: 'one' | 'range' },
) {
  const current = [query.checkIn, query.checkOut].filter((date) => date !== undefined).map(dayText);
  const url =
    `${settings.appWebHostUrl}wap/calendar/hotelCalendar?currentDate=${CommonUtils.urlAdapter(JSON.stringify(current))}` +
    `&startDate=${dayText(query.hotelDay)}&endDate=&type=${query.type}`;
  if (!settings.calendarTestHostHttp) return url;
  let host = '';
  try {
    host = new URL(url).hostname;
  } catch {
    return url;
  }
  return testHosts.some((marker) => host.includes(marker)) ? url.replace('https://', 'http://') : url;
}

/** The search trace's price text. */
export function tracePriceText(priceData: HotelPriceRangeData): string {
  const { lowPrice, highPrice } = priceData;
  if (lowPrice === noLowPrice && highPrice === noHighPrice) return '不限';
  if (lowPrice === noLowPrice) return `最高${highPrice}`;
  if (highPrice === noHighPrice) return `最低${lowPrice}`;
  return `${lowPrice}-${highPrice}`;
}

/** The values of the search trace. */
export function hotelSearchTraceValues(
  search: HotelSearch,
  tabName: string | undefined,
): Record<string, string> {
  const stars = search.priceData.filterList.map((type) => type.label);
  return {
    所属tab: tabName ?? '',
    酒店城市: search.bean?.cityname ?? '',
    入住日期: dayText(search.checkIn).replaceAll('-', '.'),
    离店日期: dayText(search.checkOut).replaceAll('-', '.'),
    refid: '',
    星级: stars.length === 0 ? '不限' : stars.join('/'),
    价格区间: tracePriceText(search.priceData),
  };
}
