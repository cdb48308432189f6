import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { FlightCity } from '../../../model/flight_city.ts';
import type { PickerCacheCallback } from '../../../utils/picker_js_bridge/selected_js_bridge.ts';
import type { AircraftTabChangeEvent } from '../../main/main_tab_change_event.ts';
import { CalendarAnswerError, CalendarRange } from '../search/calendar_range.ts';
import { DateTimeConfig } from '../search/date_time_config.ts';
import { todayStart, tomorrowStart } from '../search/day_helper.ts';
import type { InternationalFlightSearch } from '../search/home_aircraft_api.ts';
import {
  type AircraftHistoryInit,
  AircraftHistoryItem,
  flightHistoryLimit,
  withFlightSearch,
} from '../search/home_history_items.ts';
import type { AircraftDateQuery } from '../search/home_js_helper.ts';
import { SrcDestConfig } from '../search/src_dest_config.ts';
import { AircraftInternationalClassItem } from './aircraft_international_class_item.ts';
import { AircraftSelectConfig } from './aircraft_select_config.ts';
import { AircraftSrcDest } from './aircraft_src_dest.ts';
import { BackDateTimeConfig } from './back_date_time_config.ts';

/** What both flight forms reach outside themselves: history, login, pickers, the lists, toasts, traces. */
export interface FlightFormServices {
  now(): number;
  delay(ms: number): Promise<void>;
  loadHistory(): Promise<AircraftHistoryItem[]>;
  saveHistory(list: readonly AircraftHistoryItem[]): Promise<void>;
  removeHistory(): void;
  toast(message: string, durationMs?: number): void;
  isLogin(): boolean;
  /** Opens the login flow; answers whether a user came back. */
  login(): Promise<boolean>;
  selectCity(isDest: boolean, onCity: (value: unknown) => void): void;
  selectDate(query: AircraftDateQuery, onDates: (value: unknown) => void): void;
  /** Closes the picker page that answered. */
  closePicker(): void;
  openInternationalOneWay(search: InternationalFlightSearch, onDates: PickerCacheCallback): void;
  openInternationalReturn(
    search: InternationalFlightSearch & { readonly returnDate: Date },
    onDates: PickerCacheCallback,
  ): void;
  postTabChange(event: AircraftTabChangeEvent): void;
  /** Points the recommendations at an origin (nothing without one). */
  recommendAt(src: AircraftSrcDest | undefined): void;
  reloadRecommendations(): void;
  trace(label: string, values: Readonly<Record<string, string>>): void;
  log(level: 'info' | 'critical' | 'error' | 'debug', line: string): void;
  /** Lets go of the pickers' bridge when the form goes. */
  dispose(): void;
}

export const defaultSrc = AircraftSrcDest.fromJson({
  showName: '西安',
  airportName: '西安',
  airportCode: 'XIY',
  cityName: '西安',
  cityCode: 'SIA',
  isChina: '1',
  nameType: 0,
  countAirport: 1,
  cityId: '317',
  eCityId: '2701',
  provinceId: '24',
  provinceName: '陕西省',
});

/** The origin for a city's default flight city. */
export function createSrcCityByFlightCity(city: FlightCity): AircraftSrcDest {
  const domestic = city.saleType === 0;
  return new AircraftSrcDest({
    showName: city.cityFullName,
    cityName: city.cityFullName,
    airportCode: city.airportCode,
    cityCode: city.cityCode,
    countAirport: city.isHaveAirport === undefined ? undefined : Math.trunc(city.isHaveAirport),
    isChina: domestic,
    isGAT: false,
    nameType: domestic ? ((city.isHaveAirport ?? 0) > 0 ? 2 : 0) : undefined,
  });
}

const pad = (n: number) => String(n).padStart(2, '0');
export const dayText = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const traceDay = (date: Date) => `${date.getFullYear()}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}`;
export const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** A picker's or list's date text; anything that does not read is no date. */
export function parseDay(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** What sets one flight form apart from the other in the state they share. */
export interface FlightFormTraits {
  /** The form's name in its traces. */
  readonly kind: '国内' | '国际';
  readonly defaultDest: AircraftSrcDest;
  /** How the flight city's origin is logged when it replaces the default one. */
  readonly originLogLevel: 'info' | 'critical';
  /** What goes before a failed history read in its log line. */
  readonly loadErrorPrefix: string;
}

/** The state and steps the domestic and the international flight forms share. */
export abstract class FlightFormCore<
  S extends FlightFormServices = FlightFormServices,
> extends ChangeNotifier {
  readonly srcDestConfig: SrcDestConfig<AircraftSrcDest>;
  readonly dateTimeConfig: DateTimeConfig;
  readonly backDateTimeConfig = new BackDateTimeConfig();
  flightCity: FlightCity | undefined;
  historyList: AircraftHistoryItem[] = [];
  #selectedClassItem = AircraftInternationalClassItem.defaultItem;
  #numSelectConfig = new AircraftSelectConfig();
  protected readonly services: S;
  readonly #traits: FlightFormTraits;
  protected constructor(services: S, traits: FlightFormTraits, flightCity: FlightCity | undefined) {
    super();
    this.services = services;
    this.#traits = traits;
    this.flightCity = flightCity;
    this.srcDestConfig = new SrcDestConfig<AircraftSrcDest>(traits.defaultDest, defaultSrc);
    this.dateTimeConfig = new DateTimeConfig(tomorrowStart(services.now()));
    this.srcDestConfig.onSrcTap = () => this.selectCity(false);
    this.srcDestConfig.onDestTap = () => this.selectCity(true);
    this.dateTimeConfig.onDateTap = () => this.selectAirportDate(true);
    this.backDateTimeConfig.onDateTap = () => this.selectAirportDate(false);
    this.backDateTimeConfig.onDateCleared = () => {
      this.backDateTimeConfig.dateTime = undefined;
      this.notifyListeners();
    };
  }

  get selectedClassItem(): AircraftInternationalClassItem {
    return this.#selectedClassItem;
  }
  set selectedClassItem(value: AircraftInternationalClassItem) {
    this.#selectedClassItem = value;
    this.notifyListeners();
  }
  get numSelectConfig(): AircraftSelectConfig {
    return this.#numSelectConfig;
  }
  set numSelectConfig(value: AircraftSelectConfig) {
    this.#numSelectConfig = value;
    this.notifyListeners();
  }

  protected today(): Date {
    return todayStart(this.services.now());
  }

  getPassengerNumberAsString(): string {
    const c = this.#numSelectConfig;
    return `${c.adultNum}成人 ${c.childNum}儿童 ${c.babyNum}婴儿`;
  }

  /** The form's start: the history after 100 ms, then the recommendations, even after a failure. */
  async start(): Promise<void> {
    await this.services.delay(100);
    try {
      await this.loadData();
    } finally {
      if (!this.isDisposed) this.services.reloadRecommendations();
    }
  }

  /** The newest search's ends and what the form takes from it, then the flight city in place of the default origin. */
  async loadData(): Promise<void> {
    const today = this.today();
    try {
      this.historyList = (await this.services.loadHistory()).slice(0, flightHistoryLimit);
      const first = this.historyList[0];
      if (first !== undefined) {
        if (first.srcDestConfig !== undefined) {
          this.srcDestConfig.src = first.srcDestConfig.src;
          this.srcDestConfig.dest = first.srcDestConfig.dest;
        }
        this.restoreFrom(first, today);
      }
    } catch (error) {
      this.services.log('error', `${this.#traits.loadErrorPrefix}${String(error)}`);
    }
    const src = this.srcDestConfig.src;
    if (src?.equals(defaultSrc) && this.flightCity !== undefined) {
      const origin = createSrcCityByFlightCity(this.flightCity);
      this.srcDestConfig.src = origin;
      this.srcDestConfig.dest = undefined;
      this.services.log(
        this.#traits.originLogLevel,
        `createSrcCityByFlightCity: ${JSON.stringify(origin.toJson())}`,
      );
    }
    this.services.recommendAt(this.srcDestConfig.src);
    await this.services.delay(100);
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The newest entry's dates and choices, after its ends became the form's. */
  protected abstract restoreFrom(first: AircraftHistoryItem, today: Date): void;

  /** Takes a stored entry's cabin and passengers without a notification of their own. */
  protected restoreChoices(classItem: AircraftInternationalClassItem, numConfig: AircraftSelectConfig): void {
    this.#selectedClassItem = classItem;
    this.#numSelectConfig = numConfig;
  }

  addHistory(item: AircraftHistoryItem): Promise<void> {
    const list = withFlightSearch(this.historyList, item);
    if (!list) return Promise.resolve();
    this.historyList = list;
    this.notifyListeners();
    return this.services.saveHistory(this.historyList);
  }

  clearSearchHistory(): void {
    this.historyList = [];
    this.services.removeHistory();
    this.notifyListeners();
  }

  selectCity(isDest: boolean): void {
    this.services.trace('机票选择城市组件点击', {
      点击类型: isDest ? '目的地' : '出发地',
      类型: this.#traits.kind,
    });
    this.services.selectCity(isDest, (value) => {
      this.services.closePicker();
      let city: AircraftSrcDest;
      try {
        city = this.cityFrom(value);
      } catch (error) {
        this.services.log('error', `selectCity() e: ${String(error)}`);
        return;
      }
      this.cityPicked(isDest, city);
    });
  }

  /** The city in the picker's answer; throws when there is none. */
  protected cityFrom(value: unknown): AircraftSrcDest {
    return AircraftSrcDest.fromJson(value);
  }

  abstract cityPicked(isDest: boolean, city: AircraftSrcDest): void;

  /** After the row swapped the ends. */
  abstract swapped(): void;

  /** The calendar's question for the departure (isStart) or the return. */
  abstract dateQuery(isStart: boolean): AircraftDateQuery;

  selectAirportDate(isStart = true): void {
    const query = this.dateQuery(isStart);
    const range = CalendarRange.of(query);
    this.services.selectDate(query, (value) => {
      this.services.closePicker();
      let days: Date[];
      try {
        days = this.#checkedDates(value, range);
      } catch (error) {
        this.services.log('error', `selectAirportDate() e: ${String(error)}`);
        return;
      }
      const [departure, back] = days;
      if (departure !== undefined) this.datesPicked(departure, back);
    });
    this.services.trace('机票选择日历组件点击', { 类型: this.#traits.kind });
  }

  /** The departure and any return of a calendar answer, within the days it was opened with. */
  #checkedDates(value: unknown, range: CalendarRange): Date[] {
    if (!Array.isArray(value)) throw new CalendarAnswerError(`not a list of days: ${JSON.stringify(value)}`);
    const days = range.check(value.slice(0, 2).map(parseDay));
    const [departure] = days;
    const back = days[1] ?? this.backDateTimeConfig.dateTime;
    if (departure !== undefined && back !== undefined && startOfDay(back) < startOfDay(departure)) {
      throw new CalendarAnswerError(`the return ${dayText(back)} comes before ${dayText(departure)}`);
    }
    return days;
  }

  /** A checked calendar answer: the departure, and the return when two days came. */
  abstract datesPicked(departure: Date, back: Date | undefined): void;

  /** "机票查询": the search is recorded first, then run. */
  search(): Promise<void> {
    const { src, dest } = this.srcDestConfig;
    const departure = this.dateTimeConfig.dateTime;
    const item = new AircraftHistoryItem({
      srcDestConfig: new SrcDestConfig<AircraftSrcDest>(dest, src, { dateTime: departure }),
      dateTime: departure,
      backDateTime: this.backDateTimeConfig.dateTime,
      ...this.searchChoices(),
    });
    void this.addHistory(item);
    return this.query(item);
  }

  /** The cabin and passenger choices a search of this form records. */
  protected abstract searchChoices(): AircraftHistoryInit;

  /** A history entry: its ends and dates become the form's, then it is searched again. */
  historyTapped(item: AircraftHistoryItem): Promise<void> {
    const today = this.today();
    const src = item.srcDestConfig?.src;
    const dest = item.srcDestConfig?.dest;
    this.srcDestConfig.src = src;
    this.srcDestConfig.dest = dest;
    this.endsTaken(src, dest);
    if (item.dateTime !== undefined && item.dateTime > today) this.dateTimeConfig.dateTime = item.dateTime;
    const formBack = this.backDateTimeConfig.dateTime;
    if (item.backDateTime === undefined) this.backDateTimeConfig.dateTime = undefined;
    else if (formBack !== undefined && formBack < startOfDay(item.backDateTime))
      this.backDateTimeConfig.dateTime = undefined;
    else this.backDateTimeConfig.dateTime = item.backDateTime;
    this.dropReturnBeforeDeparture();
    this.notifyListeners();
    return this.query(item);
  }

  /** After a history entry's ends became the form's. */
  protected endsTaken(_src: AircraftSrcDest | undefined, _dest: AircraftSrcDest | undefined): void {}

  /** No round trip returns before it leaves. */
  protected dropReturnBeforeDeparture(): void {
    const back = this.backDateTimeConfig.dateTime;
    if (back !== undefined && startOfDay(back) < startOfDay(this.dateTimeConfig.dateTime)) {
      this.backDateTimeConfig.dateTime = undefined;
    }
  }

  /** Both ends set, then the other form's search handed over or the login passed, then the search. */
  async query(item: AircraftHistoryItem): Promise<void> {
    const src = item.srcDestConfig?.src;
    const dest = item.srcDestConfig?.dest;
    if (src === undefined) {
      this.services.toast('请选择出发站', 1000);
      return;
    }
    if (dest === undefined) {
      this.services.toast('请先选择目的地', 1000);
      return;
    }
    if (this.handedOver(src, dest)) return;
    if (!this.services.isLogin() && !(await this.services.login())) return;
    this.doQuery(src, dest);
  }

  /** Whether the search belongs to the other form and went there before any login. */
  protected handedOver(_src: AircraftSrcDest, _dest: AircraftSrcDest): boolean {
    return false;
  }

  abstract doQuery(src: AircraftSrcDest, dest: AircraftSrcDest): void;

  protected traceSearch(src: AircraftSrcDest, dest: AircraftSrcDest): void {
    const departure = this.dateTimeConfig.dateTime;
    const back = this.backDateTimeConfig.dateTime;
    this.services.trace('机票查询按钮点击', {
      出发地: src.showName ?? '',
      目的地: dest.showName ?? '',
      查询日期: traceDay(departure),
      出发日期: traceDay(departure),
      返程日期: back === undefined ? '' : traceDay(back),
      类型: this.#traits.kind,
    });
  }

  /** The international one-way or round-trip list, with the cabin and the passengers. */
  protected openInternationalList(src: AircraftSrcDest, dest: AircraftSrcDest): void {
    const back = this.backDateTimeConfig.dateTime;
    const search = {
      from: src,
      to: dest,
      departureDate: this.dateTimeConfig.dateTime,
      passengers: this.#numSelectConfig,
      classType: this.#selectedClassItem.type,
    };
    if (back === undefined) this.services.openInternationalOneWay(search, this.listDatesChanged);
    else this.services.openInternationalReturn({ ...search, returnDate: back }, this.listDatesChanged);
  }

  protected readonly listDatesChanged = (setMap: Record<string, unknown>) => this.onDateChanged(setMap);

  /** The list page's changed dates; a text that does not read changes nothing. */
  onDateChanged(setMap: Record<string, unknown>): void {
    try {
      this.services.log('debug', `on date changed callback, value: ${JSON.stringify(setMap)}`);
      const departure = parseDay(setMap.departureDate);
      if (departure !== undefined) this.dateTimeConfig.dateTime = departure;
      const back = parseDay(setMap.returnDate);
      if (back !== undefined) this.backDateTimeConfig.dateTime = back;
    } catch (error) {
      this.services.log('error', `on date changed callback, ${String(error)}`);
    }
  }

  abstract onTabChangeEvent(event: AircraftTabChangeEvent): void;

  reloadRecommendations(): void {
    this.services.reloadRecommendations();
  }

  override dispose(): void {
    this.dateTimeConfig.onDateTap = undefined;
    this.services.dispose();
    super.dispose();
  }
}
