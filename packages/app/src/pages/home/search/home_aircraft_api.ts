/*
 * Turns a flight search into the address of a booking list and opens that list with a fresh
 * bridge. The public goto methods choose the log text and the address builder, then share one
 * private path that refuses equal ends, replaces the bridge in the slot and pushes the page. The
 * slot is shared with the web pickers, so the old handler must be removed before the new one takes
 * its place. Hosts, navigation, handler removal and toasts come in as services, which lets tests
 * record them.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { JsBridgeHandler } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { AirJSBridge, type PickerCacheCallback } from '../../../utils/picker_js_bridge/selected_js_bridge.ts';
import { AircraftClassEnum } from '../aircraft/aircraft_class_type.ts';
import {
  type AircraftInternationalClassEnum,
  internationalClassCodes,
} from '../aircraft/aircraft_international_class_item.ts';
import type { AircraftSelectConfig } from '../aircraft/aircraft_select_config.ts';
import type { AircraftSrcDest } from '../aircraft/aircraft_src_dest.ts';
import type { PickerBridgeSlot } from './home_js_helper.ts';

/** The booking sites' hosts: scheme and host, no trailing "/". */
export interface FlightListHosts {
  readonly domesticFlightHostUrl: string;
  readonly internationalFlightHostUrl: string;
}

export interface HomeAircraftApiServices {
  /**
   * Asked again for each address, so a host that changes while the app runs applies from the next
   * search on.
   */
  hosts(): FlightListHosts;
  /** The slot the web pickers share: a list page takes a picker's place and the other way round. */
  readonly slot: PickerBridgeSlot;
  push(url: string, options: { context: BuildContext; handler: JsBridgeHandler }): Promise<unknown>;
  removeJsBridgeHandler(handler: JsBridgeHandler): void;
  toast(message: string): void;
}

export interface DomesticFlightSearch {
  readonly from: AircraftSrcDest;
  readonly to: AircraftSrcDest;
  readonly departureDate: Date;
  /** Absent for one way. */
  readonly returnDate?: Date | undefined;
  readonly classType: AircraftClassEnum;
  readonly hasChild: boolean;
  readonly hasBaby: boolean;
}

/**
 * The return date is not part of this type: the one-way call has none, and the round-trip call
 * demands it through its own parameter type.
 */
export interface InternationalFlightSearch {
  readonly from: AircraftSrcDest;
  readonly to: AircraftSrcDest;
  readonly departureDate: Date;
  readonly passengers: AircraftSelectConfig;
  readonly classType: AircraftInternationalClassEnum;
}

const tag = 'HomeAircraftApi';

/**
 * Uses the local fields, giving for example "2024-03-05". Going through an ISO string would
 * convert to UTC, and midnight in Shanghai would then come out as the day before.
 */
function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A value as the lists read it, each piece encoded on its own so no value adds a key or a segment. */
function part(value: string | number | boolean | undefined | null): string {
  // An absent value is sent as the text "null", so its place in a path or a comma pair is kept. As
  // an example, "Y|S" becomes "Y%7CS" and "A/B" becomes "A%2FB".
  return encodeURIComponent(value === undefined || value === null ? 'null' : String(value));
}

/** A name: absent is empty. */
function named(value: string | undefined): string {
  return value === undefined ? '' : encodeURIComponent(value);
}

/** Two ends are one city only when both carry the same city id. */
export function isSameEnd(from: AircraftSrcDest, to: AircraftSrcDest): boolean {
  // Two missing ids would compare as equal, so the checks for undefined and empty must come first;
  // ends without an id are let through as different.
  return from.cityId !== undefined && from.cityId !== '' && from.cityId === to.cityId && from.equals(to);
}

/** An airport code is given to the international lists only for an airport end (name type 2 or 3). */
function chosenAirportCode(end: AircraftSrcDest): string {
  // The empty result covers an end of another name type as well as an airport end without a code;
  // the caller then leaves the whole parameter out.
  return (end.nameType === 2 || end.nameType === 3) && end.airportCode ? end.airportCode : '';
}

/** Hands a flight search over to the booking site's lists, with the bridge through which they change dates. */
export class HomeAircraftApi {
  static readonly internationalTypeArgsMap = internationalClassCodes;

  readonly #services: HomeAircraftApiServices;

  constructor(services: HomeAircraftApiServices) {
    this.#services = services;
  }

  get baseHomeUrl(): string {
    return `${this.#services.hosts().domesticFlightHostUrl}/ft/vyqapp/book1`;
  }
  get baseHomeFrUrl(): string {
    return `${this.#services.hosts().domesticFlightHostUrl}/ft/vyqapp/frbook1`;
  }
  get baseOneWayUrl(): string {
    return `${this.#services.hosts().internationalFlightHostUrl}/hapiflightfe/book1`;
  }
  get baseReturnBackUrl(): string {
    return `${this.#services.hosts().internationalFlightHostUrl}/hapiflightfe/book1round`;
  }

  /** The domestic list's address: one way without a return date, else the round trip's. */
  domesticUrl(search: DomesticFlightSearch): string {
    const { from, to, returnDate } = search;
    // Keeps its own leading "&", so a one-way address has no trace of the parameter.
    const back = returnDate === undefined ? '' : `&backDate=${part(dayText(returnDate))}`;
    // Any class other than business or first is sent as 0.
    const cabin = search.classType === AircraftClassEnum.businessOrFirstClass ? 1 : 0;
    // The commas in childticket and nametype stand outside the encoded pieces, so a pair such as
    // "true,false" reads as two values under one key. Each city name is sent twice, under fromCity
    // and dcn or toCity and acn.
    return (
      `${returnDate === undefined ? this.baseHomeUrl : this.baseHomeFrUrl}?date=${part(dayText(search.departureDate))}` +
      `${back}&childticket=${part(search.hasChild)},${part(search.hasBaby)}` +
      `&fromCode=${part(from.airportCode)}&toCode=${part(to.airportCode)}` +
      `&fromCity=${named(from.cityName)}&toCity=${named(to.cityName)}` +
      `&fromcitycode=${part(from.cityCode)}&tocitycode=${part(to.cityCode)}` +
      `&dcn=${named(from.cityName)}&acn=${named(to.cityName)}&cabin=${cabin}` +
      `&fromcitytype=${from.isChina ? '0' : '1'}&nametype=${part(from.nameType)},${part(to.nameType)}`
    );
  }

  /** The international list's address; a return date makes it the round trip's. */
  internationalUrl(search: InternationalFlightSearch, returnDate?: Date): string {
    const { from, to, passengers } = search;
    // Both forms keep the same order of segments: origin, destination, departure, return, trip
    // kind. One way fills the return place with 1900-01-01, so the passenger and class segments
    // that follow stay at the same position.
    const dates =
      returnDate === undefined
        ? `${this.baseOneWayUrl}/${part(from.cityCode)}/${part(to.cityCode)}/${part(dayText(search.departureDate))}/1900-01-01/OW`
        : `${this.baseReturnBackUrl}/${part(from.cityCode)}/${part(to.cityCode)}/${part(dayText(search.departureDate))}/${part(dayText(returnDate))}/RT`;
    const fromAirport = chosenAirportCode(from);
    const toAirport = chosenAirportCode(to);
    // Two adults, one child and one baby in business or first give "/2_1_1/C%7CF". The airport
    // parameters are added only when a code was chosen, so the number of keys varies between
    // searches.
    return (
      `${dates}/${part(passengers.adultNum)}_${part(passengers.childNum)}_${part(passengers.babyNum)}` +
      `/${part(HomeAircraftApi.internationalTypeArgsMap[search.classType])}` +
      `?departureCity=${named(from.cityName)}&arrivalCity=${named(to.cityName)}` +
      (fromAirport === '' ? '' : `&departAirportCode=${part(fromAirport)}`) +
      (toAirport === '' ? '' : `&arriveAirportCode=${part(toAirport)}`) +
      '&fetermina=cityapp'
    );
  }

  gotoHomeAircraftList(
    context: BuildContext,
    search: DomesticFlightSearch,
    onDates: PickerCacheCallback,
  ): void {
    // Tests the return date just as the address builder does, so the logged kind and the opened
    // list agree.
    const kind = search.returnDate === undefined ? '单程' : '往返';
    this.#open(context, search, onDates, `跳转国内${kind}`, () => this.domesticUrl(search));
  }

  gotoInternationalOneWayAircraftList(
    context: BuildContext,
    search: InternationalFlightSearch,
    onDates: PickerCacheCallback,
  ): void {
    // Passes no return date, which is what makes the builder take the one-way form.
    this.#open(context, search, onDates, '跳转国际单程', () => this.internationalUrl(search));
  }

  /**
   * The parameter type requires a return date, so the compiler rejects a round trip without one.
   */
  gotoInternationalReturnAircraftList(
    context: BuildContext,
    search: InternationalFlightSearch & { readonly returnDate: Date },
    onDates: PickerCacheCallback,
  ): void {
    this.#open(context, search, onDates, '跳转国际往返', () =>
      this.internationalUrl(search, search.returnDate),
    );
  }

  /**
   * The common end of all three goto methods. The address comes as a function, so it is built only
   * once the ends have passed the check.
   */
  #open(
    context: BuildContext,
    { from, to }: { from: AircraftSrcDest; to: AircraftSrcDest },
    onDates: PickerCacheCallback,
    logHead: string,
    url: () => string,
  ): void {
    // Must stay ahead of the slot handling: a refused search leaves the current bridge registered
    // and the slot unchanged.
    if (isSameEnd(from, to)) {
      this.#services.toast('出发地和目的地不能完全相同');
      return;
    }
    const { slot } = this.#services;
    if (slot.current !== undefined) this.#services.removeJsBridgeHandler(slot.current);
    const address = url();
    LogUtil.logInfo(`${logHead}，url: ${address}`, { tag });
    const handler = new AirJSBridge({ cacheCallback: onDates });
    // The slot is filled before the push, so whoever opens the next page finds this handler there
    // and can remove it. The push is not awaited and its result is dropped, because changed dates
    // come back through the bridge's callback.
    slot.current = handler;
    void this.#services.push(address, { context, handler });
  }
}
