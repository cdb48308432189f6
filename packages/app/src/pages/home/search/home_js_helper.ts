/*
 * Builds the addresses of the web pages on which search forms pick dates and cities, and opens
 * them with a bridge module that carries the form's callback. A picker method reads the current
 * settings, has pickerAddresses assemble the URL, wraps the callback in a module and hands both to
 * push. The newest module is kept in a slot that the services supply. Most pickers first take the
 * slot's module out of the registry, and this must happen before the new one is stored, since the
 * slot holds only one.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { JsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { kexoNuvoBridgeModule } from 'kexo_sorvan_webview/js_bridge/sorvan_js_bridge_handler.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import {
  CommonJsBridge,
  type CommonJsBridgeHandler,
} from '../../../utils/picker_js_bridge/common_js_bridge.ts';
import {
  AirCheapJSBridge,
  AirJSBridge,
  BusJSBridge,
  type PickerValueCallback,
  type SelectedJsBridge,
  TrainJSBridge,
} from '../../../utils/picker_js_bridge/selected_js_bridge.ts';

/** The hosts and values the picker addresses are built on; settings of the deployment. */
export interface PickerAddressSettings {
  /** Scheme and host, no trailing "/". */
  readonly cheapFlightHostUrl: string;
  /**
   * Flight paths are appended directly, so this too must not end in "/". The search for a
   * test-host marker runs over the address built from it.
   */
  readonly flightPickerHostUrl: string;
  /**
   * Followed directly by "/orvale/...", so no trailing "/" here either.
   */
  readonly coachHostUrl: string;
  /** Whole page addresses ending in "?". */
  readonly trainCalendarUrl: string;
  readonly trainCityUrl: string;
  /** The cheap-flight partner reference ("refid"). */
  readonly partnerRefId: string;
  /** Whether a test host's flight calendar opens over plain http; off keeps https. */
  readonly flightCalendarTestHostHttp: boolean;
}

/** The one module handed to the last picker page, whichever form opened it. */
export class PickerBridgeSlot {
  /**
   * Undefined until something is opened and again after dispose. It is set before the page is
   * pushed.
   */
  current: JsBridgeHandler | undefined;
}

export interface HomeJsHelperServices {
  /**
   * Called anew for every picker rather than kept, so changed settings take effect with the next
   * page opened.
   */
  addresses(): PickerAddressSettings;
  /**
   * Helpers given the same slot object share one current module: opening a page through one can
   * remove the module opened through another.
   */
  readonly slot: PickerBridgeSlot;
  /** Opens the address in the app's web page with the module; an empty address opens nothing. */
  push(
    url: string,
    options: {
      title?: string;
      context?: BuildContext;
      handler: JsBridgeHandler;
      resizeToAvoidBottomInset?: boolean;
    },
  ): Promise<unknown>;
  /**
   * Receives the same object that was earlier passed to push as handler.
   */
  removeJsBridgeHandler(handler: JsBridgeHandler): void;
}

const testHosts = ['.uat.', '.t.', '.qa.'];

/** The flight calendar's page; a test host's goes over http only when the setting says so. */
export function flightCalendarBase(addresses: PickerAddressSettings): string {
  const page = `${addresses.flightPickerHostUrl}/wap/calendar/airCalendar?`;
  // Both conditions are needed to leave https: the setting must be on and the address must contain
  // a marker. With the setting off, the host is not even looked at.
  if (!addresses.flightCalendarTestHostHttp || !testHosts.some((host) => page.includes(host))) return page;
  // A string pattern replaces the first occurrence only, which is the scheme; an address that is
  // already http comes back unchanged.
  return page.replace('https://', 'http://');
}

/**
 * JSON.stringify returns undefined for undefined, so the fallback makes a missing value read
 * "null", the same text as a real null. For {"a":1} the result is %7B%22a%22%3A1%7D.
 */
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value) ?? 'null');

/**
 * A plain truth test would drop false, 0 and the empty string, which are real answers here:
 * isSubscribe false must still reach the page.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Reads the local calendar fields, so the day is the one the user sees; toISOString would convert
 * to UTC and could shift it by a day.
 */
function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: new Date(2026, 0, 2) gives 2026-01-02.
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The picker addresses of the search forms, each built from the form's current values. */
export const pickerAddresses = {
  cheapCalendar(
    a: PickerAddressSettings,
    page: 'newCalendar' | 'recommendCalendar',
    cityCode: string | undefined,
    dateInfo: unknown,
  ) {
    // Without an origin the calendar is asked without a city.
    const city = cityCode === undefined ? '' : `&cityCode=${encodeURIComponent(cityCode)}`;
    // The city part brings its own "&", so it can be empty without leaving a stray separator.
    return `${a.cheapFlightHostUrl}/cheapflights/${page}?theme=vyqapp&dateInfo=${json(dateInfo)}&refid=${encodeURIComponent(a.partnerRefId)}${city}`;
  },
  cheapRecommendCities(a: PickerAddressSettings, originList: unknown) {
    return `${a.cheapFlightHostUrl}/cheapflights/recommendCities?theme=vyqapp&originList=${json(originList)}&refid=${encodeURIComponent(a.partnerRefId)}`;
  },
  cheapCities(a: PickerAddressSettings, destList: unknown, isDest: number, originList: unknown) {
    // The lists and the configuration travel as encoded JSON, so an empty list becomes %5B%5D.
    // Only the lists, the reference and isDest vary.
    return (
      `${a.cheapFlightHostUrl}/cheapflights/newCities?theme=vyqapp&originList=${json(originList)}` +
      `&destList=${json(destList)}&cityConfig=${json({ isTag: 0, isHotTheme: 0 })}` +
      `&refid=${encodeURIComponent(a.partnerRefId)}&isDest=${isDest}`
    );
  },
  flightCity(a: PickerAddressSettings, isDest: number) {
    // Apart from the host, isDest is the only part that varies; 0 asks for origins and 1 for
    // destinations.
    return (
      `${a.flightPickerHostUrl}/wap/city/airCity?isDest=${isDest}&isHotTheme=0&isInlandHotTheme=1` +
      '&selectCity=[]&isTag=0&isMulitTagSingle=0&isNoairportClick=1&mulitNum=6&isMulit=0'
    );
  },
  flightDate(a: PickerAddressSettings, query: AircraftDateQuery) {
    // Tests truth rather than presence, so an empty code is left out just like null or undefined.
    const arrival = query.arrivalCode ? `&arrivalCode=${query.arrivalCode}` : '';
    // Dates and airport codes are inserted as they stand, so they must already be fit for a URL.
    // Only the chosen days are encoded: ["2026-01-02"] becomes %5B%222026-01-02%22%5D. The scope
    // is 1 for a domestic query and 2 otherwise.
    return (
      `${flightCalendarBase(a)}startDate=${query.startDate}&endDate=${query.endDate}` +
      `&currentDate=${CommonUtils.urlAdapter(JSON.stringify(query.currentDates))}&type=${query.type}` +
      `&scope=${query.isDomestic ? 1 : 2}&departureCode=${query.departureCode}${arrival}`
    );
  },
  trainDate(a: PickerAddressSettings, query: TrainDateQuery) {
    // Parameters follow the setting directly, so this works only while the setting ends in "?".
    return `${a.trainCalendarUrl}startDate=${query.startDate}&endDate=${query.endDate}&date=${query.date}&type=one`;
  },
  trainCity(a: PickerAddressSettings) {
    // Takes nothing from the form. Departure and arrival share this address, and the caller tells
    // them apart by title and callback.
    return (
      `${a.trainCityUrl}id=null&name=&type=${CommonUtils.urlAdapter('城市')}&city=&bizType=null` +
      '&flyCode=null&nick=&showName='
    );
  },
  carDate(a: PickerAddressSettings, query: CarDateQuery) {
    // The day is the only required value. Each later line adds its parameter only when the value
    // is present, so a query with just a day ends after currentDate=2026-01-02.
    let url = `${a.coachHostUrl}/orvale/calendar/#/?currentDate=${dayText(query.currentDate)}`;
    // Written out as text, so false is sent as "false" while null and undefined are omitted.
    if (given(query.isSubscribe)) url += `&isSubscribe=${query.isSubscribe ? 'true' : 'false'}`;
    if (given(query.canSaleDay)) url += `&canSaleDay=${query.canSaleDay}`;
    if (given(query.subscribeDay)) url += `&subscribeDay=${query.subscribeDay}`;
    if (given(query.saleDay)) url += `&saleDay=${query.saleDay}`;
    if (given(query.saleBeginDate)) url += `&saleBeginDate=${query.saleBeginDate}`;
    return url;
  },
  carCity(a: PickerAddressSettings, query: CarCityQuery) {
    let url = `${a.coachHostUrl}/orvale/busCitySelection/#/?mode=${query.mode}&from=`;
    // Each known city goes along as encoded JSON, for example {"name":"咸阳"}; an unknown one is
    // left out rather than sent as "null".
    if (given(query.locatedCity)) url += `&locCity=${json(query.locatedCity)}`;
    if (given(query.departureCity)) url += `&depCity=${json(query.departureCity)}`;
    if (given(query.destinationCity)) url += `&desCity=${json(query.destinationCity)}`;
    // The closing parameter is added whichever cities were given.
    return `${url}&wvc3=1`;
  },
} as const;

/** A flight end point as the flight city page reports it: in China, and in Hong Kong, Macao or Taiwan. */
export interface FlightEndPoint {
  /**
   * Typed unknown because the value may arrive as a boolean, a number or text; flag below does the
   * reading.
   */
  readonly isChina?: unknown;
  readonly isGAT?: unknown;
}

/**
 * Just these four forms count as set. Everything else, including undefined and the number 2,
 * counts as not set.
 */
const flag = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/**
 * The domestic form's calendar flag: true when neither end point is abroad. An absent departure
 * counts as domestic; an absent arrival leaves the departure's verdict.
 */
export function isDomesticFlight(
  departure?: FlightEndPoint | null,
  arrival?: FlightEndPoint | null,
): boolean {
  // Both marks are needed, because Hong Kong has isChina set too: isChina 1 with isGAT 1 gives
  // false. A point without isChina counts as abroad.
  const domestic = (point: FlightEndPoint) => flag(point.isChina) && !flag(point.isGAT);
  return (departure ? domestic(departure) : true) && (arrival ? domestic(arrival) : true);
}

export interface AircraftDateQuery {
  /**
   * Null, undefined and the empty string are treated alike: the address then has no arrivalCode
   * parameter.
   */
  readonly arrivalCode?: string | null;
  readonly currentDates: readonly string[];
  readonly departureCode: string;
  readonly endDate: string;
  readonly isDomestic: boolean;
  readonly startDate: string;
  /**
   * Goes into the address unchanged.
   */
  readonly type: 'one' | 'range';
}

export interface TrainDateQuery {
  readonly date: string;
  readonly endDate: string;
  readonly startDate: string;
}

/** The coach sale-day answer's values, each absent when not given. */
export interface CarDateQuery {
  /**
   * A Date, unlike the flight and train queries, whose days are ready-made text; carDate formats
   * it by local calendar day.
   */
  readonly currentDate: Date;
  readonly canSaleDay?: unknown;
  readonly isSubscribe?: boolean | null;
  readonly saleBeginDate?: unknown;
  readonly saleDay?: unknown;
  readonly subscribeDay?: unknown;
}

export interface CarCityQuery {
  /**
   * Placed in the address without encoding, so it must be a plain word such as 'des'.
   */
  readonly mode: string;
  readonly departureCity?: unknown;
  readonly destinationCity?: unknown;
  readonly locatedCity?: unknown;
}

/**
 * Opens the search forms' web pickers: each builds its page's address from the form's values and
 * hands the page a picker module holding the form's callback.
 */
export class HomeJsHelper {
  readonly #services: HomeJsHelperServices;

  constructor(services: HomeJsHelperServices) {
    this.#services = services;
  }

  /**
   * Reads the slot on every access, so it also reports a module stored by another helper that
   * shares the slot.
   */
  get currentPickerBridge(): JsBridgeHandler | undefined {
    return this.#services.slot.current;
  }

  selectDateCheapAircraft(
    callback: PickerValueCallback,
    cityCode: string | undefined,
    context: BuildContext,
    dateInfo: unknown,
  ) {
    const url = pickerAddresses.cheapCalendar(this.#addresses(), 'newCalendar', cityCode, dateInfo);
    // The earlier module is only replaced in the slot here, not taken out of the registry; the
    // recommendation pickers below do the same.
    return this.#open(url, context, new AirCheapJSBridge({ dateCallback: callback }), '预计出行时间');
  }

  selectDateCheapAircraftRecommend(
    callback: PickerValueCallback,
    cityCode: string,
    context: BuildContext,
    dateInfo: unknown,
  ) {
    // Differs from the method above only in the page name and in requiring an origin.
    const url = pickerAddresses.cheapCalendar(this.#addresses(), 'recommendCalendar', cityCode, dateInfo);
    return this.#open(url, context, new AirCheapJSBridge({ dateCallback: callback }), '预计出行时间');
  }

  selectCityCheapAircraftRecommend(
    callback: PickerValueCallback,
    context: BuildContext,
    originList: unknown,
  ) {
    const url = pickerAddresses.cheapRecommendCities(this.#addresses(), originList);
    return this.#open(url, context, new AirCheapJSBridge({ cityCallback: callback }), '选择出发地');
  }

  selectCityCheapAircraft(
    callback: PickerValueCallback,
    context: BuildContext,
    destList: unknown,
    isDest: number,
    originList: unknown,
  ) {
    // Must come before #open: that call overwrites the slot, after which the earlier module could
    // no longer be found and the new one would be removed instead.
    this.#removeCurrent();
    const url = pickerAddresses.cheapCities(this.#addresses(), destList, isDest, originList);
    // Any value other than 0 selects the destination title.
    const title = isDest !== 0 ? '选择目的地' : '选择出发地';
    return this.#open(url, context, new AirCheapJSBridge({ cityCallback: callback }), title);
  }

  /**
   * The options object and isDest both have defaults, so a call with two arguments asks for
   * origins.
   */
  selectAircraftCity(context: BuildContext, callback: PickerValueCallback, { isDest = 0 } = {}) {
    this.#removeCurrent();
    const title = isDest !== 0 ? '选择目的地' : '选择出发地';
    const url = pickerAddresses.flightCity(this.#addresses(), isDest);
    return this.#open(url, context, new AirJSBridge({ cityCallback: callback }), title);
  }

  selectAircraftDate(context: BuildContext, callback: PickerValueCallback, query: AircraftDateQuery) {
    this.#removeCurrent();
    const url = pickerAddresses.flightDate(this.#addresses(), query);
    // No title is passed for the calendars of flights, trains and coaches.
    return this.#open(url, context, new AirJSBridge({ dateCallback: callback }), undefined);
  }

  selectTrainDate(context: BuildContext, callback: PickerValueCallback, query: TrainDateQuery) {
    this.#removeCurrent();
    const url = pickerAddresses.trainDate(this.#addresses(), query);
    return this.#open(url, context, new TrainJSBridge({ dateCallback: callback }), undefined);
  }

  selectTrainCity(context: BuildContext, isFrom: boolean, callback: PickerValueCallback) {
    this.#removeCurrent();
    const url = pickerAddresses.trainCity(this.#addresses());
    // isFrom affects the title alone; the address is the same in both directions.
    const title = isFrom ? '选择出发地' : '选择目的地';
    return this.#open(url, context, new TrainJSBridge({ cityCallback: callback }), title);
  }

  selectCarDate(context: BuildContext, callback: PickerValueCallback, query: CarDateQuery) {
    this.#removeCurrent();
    const url = pickerAddresses.carDate(this.#addresses(), query);
    return this.#open(url, context, new BusJSBridge({ dateCallback: callback }), undefined);
  }

  selectCarCity(context: BuildContext, callback: PickerValueCallback, query: CarCityQuery) {
    this.#removeCurrent();
    const url = pickerAddresses.carCity(this.#addresses(), query);
    LogUtil.d(`selectCarCity() url: ${url}`, { tag: 'HomeJsHelper' });
    return this.#open(url, context, new BusJSBridge({ cityCallback: callback }), undefined);
  }

  selectHotelJS(
    context: BuildContext,
    callback: CommonJsBridgeHandler,
    url: string,
    { title }: { title?: string } = {},
  ) {
    this.#removeCurrent();
    // The address comes ready from the caller and is used as it is. The callback is tied to the
    // kexoNuvoBridgeModule name and is a CommonJsBridgeHandler, not the value callback the other
    // pickers take.
    return this.#open(url, context, new CommonJsBridge(kexoNuvoBridgeModule, callback), title);
  }

  /**
   * Opens a booking list page with the form's module, which takes the place of the last picker's, so
   * the page's cache reaches the form.
   */
  openListPage(url: string, context: BuildContext, handler: SelectedJsBridge): Promise<unknown> {
    this.#removeCurrent();
    // The module is supplied by the form instead of being built here, and it stays in the slot
    // until another page opens or dispose runs.
    this.#services.slot.current = handler;
    return this.#services.push(url, { context, handler, resizeToAvoidBottomInset: false });
  }

  /** Takes the last picker's module out of the registry and empties the slot. */
  dispose(): void {
    // Removal reads the slot, so it has to come before the slot is cleared. A second dispose finds
    // the slot empty and does nothing.
    this.#removeCurrent();
    this.#services.slot.current = undefined;
  }

  #addresses(): PickerAddressSettings {
    return this.#services.addresses();
  }

  /**
   * Leaves the slot itself untouched, so each caller must overwrite or clear it afterwards;
   * otherwise the same module would be handed to the registry again next time.
   */
  #removeCurrent(): void {
    const current = this.#services.slot.current;
    if (current !== undefined) this.#services.removeJsBridgeHandler(current);
  }

  #open(
    url: string,
    context: BuildContext,
    handler: SelectedJsBridge | CommonJsBridge,
    title: string | undefined,
  ): Promise<unknown> {
    // Stored before push, so the module is already current while the page is opening. The promise
    // returned is the one from push; the user's choice reaches the form through the module's
    // callback.
    this.#services.slot.current = handler;
    return this.#services.push(url, { title, context, handler });
  }
}
