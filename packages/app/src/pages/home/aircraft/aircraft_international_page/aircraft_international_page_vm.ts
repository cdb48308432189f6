/*
 * Holds the state of the international flight form and keeps its dates in line with the airports'
 * local days. Picking, swapping, restoring or receiving ends sets them and starts a check for
 * each; a check on an end abroad asks the airport clock and corrects bounds and dates when the
 * answer arrives. Those answers come later and act on the form as it then stands, so the fields
 * may change between question and answer. A pair with both ends in China is posted to the domestic
 * form, except after a swap, where that waits until the search.
 */
import type { KexoApiResponse } from '../../../../http/kexo_api_response.ts';
import type { FlightCity } from '../../../../model/flight_city.ts';
import { AircraftTabChangeEvent } from '../../../main/main_tab_change_event.ts';
import { calendarDaysLater } from '../../search/day_helper.ts';
import type { AircraftHistoryInit, AircraftHistoryItem } from '../../search/home_history_items.ts';
import type { AircraftDateQuery } from '../../search/home_js_helper.ts';
import { AircraftInternationalClassItem } from '../aircraft_international_class_item.ts';
import { AircraftSelectConfig } from '../aircraft_select_config.ts';
import { AircraftSrcDest } from '../aircraft_src_dest.ts';
import { dayText, FlightFormCore, type FlightFormServices, startOfDay } from '../flight_form_core.ts';
import type { GetLocaleDateResBody } from '../get_locale_date_res_body.ts';

/** What the international form reaches outside itself besides what both flight forms do: airport clocks. */
export interface AircraftInternationalServices extends FlightFormServices {
  /** The airports' current wall-clock times; never throws. */
  getLocaleDate(codes: readonly string[]): Promise<KexoApiResponse<GetLocaleDateResBody>>;
  /** The remote-time checks' console lines. */
  console(line: string): void;
}

export const defaultInternationalDest = AircraftSrcDest.fromJson({
  showName: '曼谷',
  airportName: '曼谷',
  airportCode: 'BKK',
  cityName: '曼谷',
  cityCode: 'BKK',
  isChina: '0',
  nameType: 1,
  countAirport: 1,
  cityId: '',
  eCityId: '',
  provinceId: '',
  provinceName: '曼谷直辖市',
});

/**
 * One day in milliseconds.
 */
const day = 86_400_000;
const iso = (date: Date) => date.toISOString();

/** An airport's wall-clock text ("YYYY-MM-DD HH:mm[:ss]") as a local date-time; anything else is none. */
export function parseRemoteTime(text: string): Date | undefined {
  // The seconds are optional, and a missing group counts as 0 below.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (m === null) return undefined;
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = m.slice(1).map((part) => Number(part ?? 0));
  // The airport's clock figures are read as if they were home time. That is intended: 16:30 in
  // London on the 9th can then be compared directly with home midnights.
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls impossible values over instead of failing: 30 February becomes 2 March, so the
  // month no longer matches and the text is refused. A minute of 60 would only shift the hour, so
  // the time parts are checked on their own.
  const valid = date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60;
  return valid ? date : undefined;
}

/** The international flight form: ends abroad, dates bounded by the origin airport's day, cabin, passengers. */
export class AircraftInternationalPageViewModel extends FlightFormCore<AircraftInternationalServices> {
  /**
   * First and last day the calendar offers, both at midnight and both included.
   */
  startDateTime: Date;
  endDateTime: Date;

  constructor(services: AircraftInternationalServices, { flightCity }: { flightCity?: FlightCity } = {}) {
    super(
      services,
      { kind: '国际', defaultDest: defaultInternationalDest, originLogLevel: 'info', loadErrorPrefix: '' },
      flightCity,
    );
    const today = this.today();
    this.startDateTime = today;
    // From 10 March 2026 this reaches 10 March 2027.
    this.endDateTime = calendarDaysLater(today, 365);
  }

  /** The bounds start again from today before the history is read. */
  override loadData(): Promise<void> {
    const today = this.today();
    this.startDateTime = today;
    this.endDateTime = calendarDaysLater(today, 365);
    const departure = this.dateTimeConfig.dateTime;
    // A departure left outside the fresh bounds, such as one from an earlier day, becomes
    // tomorrow.
    if (departure < this.startDateTime || departure > this.endDateTime) {
      this.dateTimeConfig.dateTime = calendarDaysLater(this.startDateTime, 1);
    }
    // Comes last because restoreFrom compares the stored departure with the first day set above.
    return super.loadData();
  }

  protected override restoreFrom(first: AircraftHistoryItem, today: Date): void {
    // The form keeps its own copies: later changes must not reach the stored entry.
    this.restoreChoices(
      first.type ?? AircraftInternationalClassItem.defaultItem,
      first.numConfig?.copy() ?? new AircraftSelectConfig(),
    );
    // Starts from today, so that an entry whose departure has passed does not bring an old date
    // back.
    this.dateTimeConfig.dateTime = today;
    const { src, dest } = this.srcDestConfig;
    if (src !== undefined) {
      this.dateTimeConfig.isChina = src.isChina;
      void this.validSrcRemoteTime(src);
    }
    if (dest !== undefined) {
      this.backDateTimeConfig.dateTime = first.backDateTime;
      this.backDateTimeConfig.isChina = dest.isChina;
      void this.validDestRemoteTime(dest);
    }
    // Only a departure after the first day is taken over: on 10 March, an entry for 5 March leaves
    // today in place. Checks on ends abroad answer later and so see the date chosen here.
    if (first.dateTime !== undefined && first.dateTime > this.startDateTime) {
      this.dateTimeConfig.dateTime = first.dateTime;
    }
    if (first.backDateTime !== undefined) this.backDateTimeConfig.dateTime = first.backDateTime;
  }

  /** The airport's current wall-clock time from the answer, or none with its console line. */
  async #remoteTime(code: string): Promise<Date | undefined> {
    let citys: GetLocaleDateResBody['citys'] = [];
    try {
      // An answer without data and a call that throws both end as an empty list, so they share the
      // console line for an airport that was not found.
      citys = (await this.services.getLocaleDate([code])).data?.citys ?? [];
    } catch {
      citys = [];
    }
    // The answer may hold other airports, so the code must match exactly; a time for CDG is no use
    // for LHR.
    const city = citys.find((c) => c.code === code);
    if (city === undefined) {
      this.services.console(`No matching city found for airport code: ${code}`);
      return undefined;
    }
    if (city.remoteTime === undefined) {
      this.services.console('remoteTime is null');
      return undefined;
    }
    const read = parseRemoteTime(city.remoteTime);
    if (read === undefined) this.services.console('parse result is null');
    return read;
  }

  /** The calendar's first day follows the origin airport's day: yesterday while its clock still shows it. */
  validSrcRemoteTime(src: AircraftSrcDest): Promise<void> {
    // An origin in China needs no clock question. This branch does not notify; cityPicked, swapped
    // and onTabChangeEvent do so themselves afterwards.
    if (src.isChina) {
      this.startDateTime = this.today();
      if (this.dateTimeConfig.dateTime < this.startDateTime)
        this.dateTimeConfig.dateTime = this.startDateTime;
      this.dropReturnBeforeDeparture();
      return Promise.resolve();
    }
    const code = src.airportCode;
    if (!code) return Promise.resolve();
    // Taken before the wait, so the answer is judged against the day on which the question was
    // asked.
    const today = this.today();
    return this.#remoteTime(code).then((remote) => {
      // The page may have gone while the question was open, so a disposed form is left untouched,
      // as it is when no time could be read.
      if (remote === undefined || this.isDisposed) return;
      if (remote < today) {
        this.services.console(
          `parse result success, need adjust, result: ${iso(remote)}, startDateTime: ${iso(this.startDateTime)}, endDateTime: ${iso(this.endDateTime)}`,
        );
        // One day back at most: with home on the 10th and London at 16:30 on the 9th, the calendar
        // opens on the 9th.
        this.startDateTime = new Date(today.getTime() - day);
        if (this.dateTimeConfig.dateTime < this.startDateTime) this.dateTimeConfig.dateTime = today;
      } else {
        this.startDateTime = today;
      }
      const departureDay = startOfDay(this.dateTimeConfig.dateTime);
      // East of home after its midnight: the airport's current day is still open there.
      const onAirportDayAhead = remote >= calendarDaysLater(today, 1) && departureDay >= startOfDay(remote);
      // Midnight of the departure day is compared with the airport's current time, so a departure
      // on the airport's present day counts as past: the 9th against 16:30 on the 9th becomes the
      // 10th. The exception above spares the 11th when the airport is at 00:30 on the 11th and
      // home is still on the 10th.
      if (departureDay < remote && !onAirportDayAhead) this.dateTimeConfig.dateTime = today;
      // Must follow the corrections above, since a later departure can leave the return before it.
      this.dropReturnBeforeDeparture();
      this.services.console(
        `parse result beginDate, not need adjust, result: ${iso(remote)}, beginDate: ${iso(this.startDateTime)}, endDateTime: ${iso(this.endDateTime)}`,
      );
      this.notifyListeners();
    });
  }

  /** The destination's clock never moves the bounds; a return before its current time is dropped. */
  validDestRemoteTime(dest: AircraftSrcDest): Promise<void> {
    const today = this.today();
    if (dest.isChina) {
      this.endDateTime = calendarDaysLater(today, 365);
      this.dropReturnBeforeDeparture();
      return Promise.resolve();
    }
    const code = dest.airportCode;
    if (!code) return Promise.resolve();
    return this.#remoteTime(code).then((remote) => {
      if (remote === undefined || this.isDisposed) return;
      // An airport time past the last day clears the return and leaves the last day as it is;
      // otherwise the last day is set to 365 days after today.
      if (remote > this.endDateTime) {
        this.services.console(
          `parse result success, need adjust, result: ${iso(remote)}, beginDate: ${iso(this.startDateTime)}, endDateTime: ${iso(this.endDateTime)}`,
        );
        this.backDateTimeConfig.dateTime = undefined;
      } else {
        this.endDateTime = calendarDaysLater(today, 365);
      }
      this.dropReturnBeforeDeparture();
      this.services.console(
        `parse result success, not need adjust, result: ${iso(remote)}, beginDate: ${iso(this.startDateTime)}, endDateTime: ${iso(this.endDateTime)}`,
      );
      this.notifyListeners();
    });
  }

  /** The picker may answer a list; its first city counts. */
  protected override cityFrom(value: unknown): AircraftSrcDest {
    return AircraftSrcDest.fromJson(Array.isArray(value) ? value[0] : value);
  }

  /** Both ends in China hand the search to 国内; anything abroad stays here. */
  override cityPicked(isDest: boolean, city: AircraftSrcDest): void {
    const { src, dest } = this.srcDestConfig;
    const departure = this.dateTimeConfig.dateTime;
    if (!isDest) {
      // A destination not chosen yet counts as domestic here, so a Chinese origin picked first
      // goes to the other form. The form's own ends stay as they were.
      if (city.isChina && (dest === undefined || dest.isChina)) {
        this.services.postTabChange(new AircraftTabChangeEvent(true, departure, city, dest));
        return;
      }
      this.srcDestConfig.src = city;
      this.dateTimeConfig.isChina = city.isChina;
      this.services.recommendAt(city);
      this.services.reloadRecommendations();
      void this.validSrcRemoteTime(city);
    } else {
      // The destination stays here if either end is abroad. A missing origin is no end abroad, so
      // a Chinese city then goes over with an undefined origin.
      if ((src !== undefined && !src.isChina) || !city.isChina) {
        this.srcDestConfig.dest = city;
        this.backDateTimeConfig.isChina = city.isChina;
        if (!city.isChina) void this.validDestRemoteTime(city);
      } else {
        this.services.postTabChange(new AircraftTabChangeEvent(true, departure, src, city));
        return;
      }
    }
    this.notifyListeners();
  }

  /** After the row swapped the ends: both checks, never a switch to 国内. */
  override swapped(): void {
    const { src, dest } = this.srcDestConfig;
    // A swap changes the origin, so the recommendations must follow it as they do after a pick.
    if (src !== undefined) {
      this.dateTimeConfig.isChina = src.isChina;
      void this.validSrcRemoteTime(src);
      this.services.recommendAt(src);
      this.services.reloadRecommendations();
    }
    if (dest !== undefined) {
      this.backDateTimeConfig.isChina = dest.isChina;
      void this.validDestRemoteTime(dest);
    }
    this.notifyListeners();
  }

  override dateQuery(isStart: boolean): AircraftDateQuery {
    const { src, dest } = this.srcDestConfig;
    const back = this.backDateTimeConfig.dateTime;
    // A range is asked for when the return side was tapped or a return is already set; only a
    // departure tap without a return asks for one date. The current dates list holds one or two
    // days to match.
    return {
      departureCode: src?.airportCode ?? '',
      arrivalCode: dest?.airportCode,
      startDate: dayText(this.startDateTime),
      endDate: dayText(this.endDateTime),
      currentDates: [dayText(this.dateTimeConfig.dateTime), ...(back === undefined ? [] : [dayText(back)])],
      type: !isStart || back !== undefined ? 'range' : 'one',
      isDomestic: false,
    };
  }

  override datesPicked(departure: Date, back: Date | undefined): void {
    this.dateTimeConfig.dateTime = departure;
    // An answer with one date leaves the present return as it is.
    if (back !== undefined) this.backDateTimeConfig.dateTime = back;
    this.notifyListeners();
  }

  protected override searchChoices(): AircraftHistoryInit {
    // The child and baby flags stay false because the passenger counts travel in numConfig, which
    // is the form's own object and not a copy.
    return {
      hasSelectedChild: false,
      hasSelectedBaby: false,
      type: this.selectedClassItem,
      numConfig: this.numSelectConfig,
    };
  }

  protected override endsTaken(src: AircraftSrcDest | undefined, dest: AircraftSrcDest | undefined): void {
    // Brings the date rows in line with the new ends; it asks no clock and does not notify.
    if (src !== undefined) this.dateTimeConfig.isChina = src.isChina;
    if (dest !== undefined) this.backDateTimeConfig.isChina = dest.isChina;
  }

  /** Both ends in China go to 国内 before any login. */
  protected override handedOver(src: AircraftSrcDest, dest: AircraftSrcDest): boolean {
    // One end abroad is enough to keep the search here; true tells the caller that the domestic
    // form has taken it.
    if (!src.isChina || !dest.isChina) return false;
    this.services.log('debug', '跳转国内');
    this.services.postTabChange(new AircraftTabChangeEvent(true, this.dateTimeConfig.dateTime, src, dest));
    return true;
  }

  override doQuery(src: AircraftSrcDest, dest: AircraftSrcDest): void {
    // Only two ends that both carry one city code are the same city.
    if (src.cityCode && src.cityCode === dest.cityCode) {
      this.services.toast('出发地和目的地不能完全相同');
      return;
    }
    this.traceSearch(src, dest);
    this.openInternationalList(src, dest);
  }

  /** The domestic form handing a search abroad over. */
  override onTabChangeEvent(event: AircraftTabChangeEvent): void {
    // An event marked as home is meant for the domestic form, the direction this form itself
    // posts.
    if (event.isHome) return;
    this.services.log('debug', '已跳转到国际页面');
    // Set before the checks, so they correct the departure that was handed over and not the old
    // one. The event brings no return; a check drops the present one if it falls before the new
    // departure.
    this.dateTimeConfig.dateTime = event.dateTime;
    if (event.src !== undefined) {
      this.srcDestConfig.src = event.src;
      this.dateTimeConfig.isChina = event.src.isChina;
      void this.validSrcRemoteTime(event.src);
    }
    if (event.dest !== undefined) {
      this.srcDestConfig.dest = event.dest;
      this.backDateTimeConfig.isChina = event.dest.isChina;
      void this.validDestRemoteTime(event.dest);
    }
    this.notifyListeners();
  }
}
