/*
 * Holds the state of the domestic flight form and decides where a search or a picked city leads.
 * FlightFormCore supplies the ends, dates, history and pickers and calls the overrides here at its
 * points of choice, while outside effects go through the injected services. Cities abroad are
 * handed to the international form by a tab-change event, and onTabChangeEvent takes in the ones
 * coming back. Setters and overrides that change the form outside the ends and dates call
 * notifyListeners() so the page follows.
 */
import type { FlightCity } from '../../../model/flight_city.ts';
import type { PickerCacheCallback } from '../../../utils/picker_js_bridge/selected_js_bridge.ts';
import { AircraftTabChangeEvent } from '../../main/main_tab_change_event.ts';
import { calendarDaysLater, todayStart, tomorrowStart } from '../search/day_helper.ts';
import type { DomesticFlightSearch } from '../search/home_aircraft_api.ts';
import type { AircraftHistoryInit, AircraftHistoryItem } from '../search/home_history_items.ts';
import type { AircraftDateQuery } from '../search/home_js_helper.ts';
import { AircraftClassType } from './aircraft_class_type.ts';
import { AircraftSrcDest } from './aircraft_src_dest.ts';
import { dayText, FlightFormCore, type FlightFormServices } from './flight_form_core.ts';

/** What the domestic form reaches outside itself besides what both flight forms do: the domestic list. */
export interface AircraftHomeServices extends FlightFormServices {
  openDomesticList(search: DomesticFlightSearch, onDates: PickerCacheCallback): void;
  /** A development console line, outside the log files. */
  console(line: string): void;
}

/**
 * The form holds this very object as its destination until something replaces it, and other forms
 * of the class would share it, so replace the end and leave these fields unchanged.
 */
export const defaultDest = AircraftSrcDest.fromJson({
  showName: '北京',
  airportName: '北京',
  airportCode: 'PEK',
  cityName: '北京',
  cityCode: 'BJS',
  isChina: '1',
  nameType: 0,
  countAirport: 2,
  cityId: '53',
  eCityId: '101',
  provinceId: '3',
  provinceName: '北京直辖市',
});

/**
 * An end not yet chosen counts as domestic, so the calendar can be opened as a domestic one before
 * both ends are set. isHome() rules out missing ends itself.
 */
const domesticEnd = (end: AircraftSrcDest | undefined) => end === undefined || (end.isChina && !end.isGAT);

/** The domestic flight form: the shared flight state, the domestic cabin switch and the two passenger checks. */
export class AircraftHomePageViewModel extends FlightFormCore<AircraftHomeServices> {
  /**
   * These private fields get their values after super() returns. The base constructor must
   * therefore not reach searchChoices() or doQuery(), where reading them too early would throw a
   * TypeError.
   */
  #selectedSeatType = AircraftClassType.defaultSeatType;
  #hasSelectedChild = false;
  #hasSelectedBaby = false;

  constructor(services: AircraftHomeServices, { flightCity }: { flightCity?: FlightCity } = {}) {
    super(
      services,
      { kind: '国内', defaultDest, originLogLevel: 'critical', loadErrorPrefix: 'loadData() e: ' },
      flightCity,
    );
  }

  get selectedSeatType(): AircraftClassType {
    return this.#selectedSeatType;
  }
  set selectedSeatType(value: AircraftClassType) {
    this.#selectedSeatType = value;
    this.notifyListeners();
  }
  get hasSelectedChild(): boolean {
    return this.#hasSelectedChild;
  }
  set hasSelectedChild(value: boolean) {
    this.#hasSelectedChild = value;
    this.notifyListeners();
  }
  get hasSelectedBaby(): boolean {
    return this.#hasSelectedBaby;
  }
  set hasSelectedBaby(value: boolean) {
    this.#hasSelectedBaby = value;
    this.notifyListeners();
  }

  /** Both ends set, both in China and neither in Hong Kong, Macao or Taiwan. */
  isHome(): boolean {
    const { src, dest } = this.srcDestConfig;
    return src !== undefined && dest !== undefined && domesticEnd(src) && domesticEnd(dest);
  }

  /**
   * Today is set first and replaced just when the entry departs later. On March 10 an entry for
   * March 8 gives March 10, one for March 13 gives March 13, and one without a date gives March
   * 10.
   */
  protected override restoreFrom(first: AircraftHistoryItem, today: Date): void {
    this.dateTimeConfig.dateTime = today;
    this.backDateTimeConfig.dateTime = first.backDateTime;
    if (first.dateTime !== undefined && first.dateTime > today) this.dateTimeConfig.dateTime = first.dateTime;
  }

  /** A city in China (Hong Kong, Macao and Taiwan included) stays here; one abroad moves to 国际. */
  override cityPicked(isDest: boolean, city: AircraftSrcDest): void {
    if (!city.isChina) {
      const { src, dest } = this.srcDestConfig;
      const date = this.dateTimeConfig.dateTime;
      // The picked city takes the tapped end's place in the event, and the form's own ends stay as
      // they were. Returning here also keeps a city abroad away from the recommendations.
      this.services.postTabChange(
        new AircraftTabChangeEvent(false, date, isDest ? src : city, isDest ? city : dest),
      );
      return;
    }
    if (isDest) this.srcDestConfig.dest = city;
    else {
      this.srcDestConfig.src = city;
      // The recommendations depend on the origin alone, so a new destination skips this. The
      // origin is handed over before the reload is requested.
      this.services.recommendAt(city);
      this.services.reloadRecommendations();
    }
    this.notifyListeners();
  }

  /** After the row swapped the ends: the recommendations follow the new origin. */
  override swapped(): void {
    const src = this.srcDestConfig.src;
    // A swap made while the destination was empty leaves no origin.
    if (src === undefined) return;
    this.services.recommendAt(src);
    this.services.reloadRecommendations();
  }

  /** The calendar's question; a departure outside the next 365 days becomes tomorrow first. */
  override dateQuery(isStart: boolean): AircraftDateQuery {
    const now = this.services.now();
    const today = todayStart(now);
    const last = calendarDaysLater(today, 365);
    const departure = this.dateTimeConfig.dateTime;
    // Both bounds count as inside, so a departure today or exactly 365 days on is kept. The
    // correction comes before the question is built, since currentDates reads the departure again.
    if (departure < today || departure > last) this.dateTimeConfig.dateTime = tomorrowStart(now);
    const { src, dest } = this.srcDestConfig;
    const back = this.backDateTimeConfig.dateTime;
    // The type is 'one' just for a tap on the departure with no return date set. A tap on the
    // return gives 'range' even while currentDates holds a single day.
    return {
      departureCode: src?.airportCode ?? '',
      arrivalCode: dest?.airportCode,
      startDate: dayText(today),
      endDate: dayText(last),
      currentDates: [dayText(this.dateTimeConfig.dateTime), ...(back === undefined ? [] : [dayText(back)])],
      type: !isStart || back !== undefined ? 'range' : 'one',
      isDomestic: domesticEnd(src) && domesticEnd(dest),
    };
  }

  override datesPicked(departure: Date, back: Date | undefined): void {
    this.dateTimeConfig.dateTime = departure;
    // One date answered means the departure changed and an existing return stays; this does not
    // clear it.
    if (back !== undefined) this.backDateTimeConfig.dateTime = back;
  }

  /** Without a destination nothing is recorded. */
  override search(): Promise<void> {
    // Has to come before super.search(), which does the recording.
    if (this.srcDestConfig.dest === undefined) {
      this.services.toast('请先选择目的地', 1000);
      return Promise.resolve();
    }
    return super.search();
  }

  /**
   * The domestic form's own share of a history entry: the cabin class and both passenger checks.
   */
  protected override searchChoices(): AircraftHistoryInit {
    return {
      selectedSeatType: this.#selectedSeatType,
      hasSelectedChild: this.#hasSelectedChild,
      hasSelectedBaby: this.#hasSelectedBaby,
    };
  }

  /**
   * The order of the checks matters. Ends in one city stop first, with nothing traced. An end
   * abroad goes to the other form, also before the trace. Hong Kong, Macao and Taiwan count as in
   * China, so they pass that check and need the separate isGAT step to reach the international
   * list. What remains is a mainland search.
   */
  override doQuery(src: AircraftSrcDest, dest: AircraftSrcDest): void {
    // Only two ends that both carry one city id are the same city.
    if (src.cityId !== undefined && src.cityId !== '' && src.cityId === dest.cityId) {
      this.services.toast('出发地和目的地不能完全相同');
      return;
    }
    const departure = this.dateTimeConfig.dateTime;
    if (!src.isChina || !dest.isChina) {
      // The event carries the departure but no return date.
      this.services.postTabChange(new AircraftTabChangeEvent(false, departure, src, dest));
      return;
    }
    this.traceSearch(src, dest);
    if (src.isGAT || dest.isGAT) {
      this.services.log('info', '出发地/到达地为港澳台，跳转国际机票班次列表页');
      this.openInternationalList(src, dest);
      return;
    }
    this.services.openDomesticList(
      {
        from: src,
        to: dest,
        departureDate: departure,
        returnDate: this.backDateTimeConfig.dateTime,
        classType: this.#selectedSeatType.type,
        hasChild: this.#hasSelectedChild,
        hasBaby: this.#hasSelectedBaby,
      },
      this.listDatesChanged,
    );
  }

  /** The international form handing a domestic search back. */
  override onTabChangeEvent(event: AircraftTabChangeEvent): void {
    // Events with isHome false address the international form; this form posts such events itself.
    if (!event.isHome) return;
    this.services.console('已跳转到国内页面');
    // An end missing from the event leaves the current one in place.
    if (event.src !== undefined) this.srcDestConfig.src = event.src;
    if (event.dest !== undefined) this.srcDestConfig.dest = event.dest;
    this.dateTimeConfig.dateTime = event.dateTime;
    // The event brings a single date, and a return kept from before might lie ahead of the new
    // departure.
    this.backDateTimeConfig.dateTime = undefined;
    this.notifyListeners();
  }
}
