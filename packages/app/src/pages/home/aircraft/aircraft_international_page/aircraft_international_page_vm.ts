import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { KexoApiResponse } from '../../../../http/kexo_api_response.ts';
import type { FlightCity } from '../../../../model/flight_city.ts';
import type { PickerCacheCallback } from '../../../../utils/picker_js_bridge/selected_js_bridge.ts';
import { AircraftTabChangeEvent } from '../../../main/main_tab_change_event.ts';
import type { InternationalFlightSearch } from '../../home_aircraft_api.ts';
import { AircraftHistoryItem, flightHistoryLimit, withFlightSearch } from '../../home_history_items.ts';
import type { AircraftDateQuery } from '../../home_js_helper.ts';
import { BackDateTimeConfig } from '../../widgets/back_date_time_config.ts';
import { DateTimeConfig } from '../../widgets/date_time_config.ts';
import { calendarDaysLater, todayStart, tomorrowStart } from '../../widgets/day_helper.ts';
import { SrcDestConfig } from '../../widgets/src_dest_config.ts';
import { createSrcCityByFlightCity, dayText, defaultSrc, parseDay } from '../aircraft_home_page_vm.ts';
import { AircraftInternationalClassItem } from '../aircraft_international_class_item.ts';
import { AircraftSelectConfig } from '../aircraft_select_config.ts';
import { AircraftSrcDest } from '../aircraft_src_dest.ts';
import type { GetLocaleDateResBody } from '../get_locale_date_res_body.ts';

/** What the international form reaches outside itself. */
export interface AircraftInternationalServices {
  now(): number;
  delay(ms: number): Promise<void>;
  loadHistory(): Promise<AircraftHistoryItem[]>;
  saveHistory(list: readonly AircraftHistoryItem[]): Promise<void>;
  removeHistory(): void;
  /** The airports' current wall-clock times; never throws. */
  getLocaleDate(codes: readonly string[]): Promise<KexoApiResponse<GetLocaleDateResBody>>;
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
  /** Points the recommendations at an origin, and reloads them. */
  recommendAt(src: AircraftSrcDest | undefined): void;
  reloadRecommendations(): void;
  trace(label: string, values: Readonly<Record<string, string>>): void;
  log(level: 'info' | 'error' | 'debug', line: string): void;
  /** The remote-time checks' console lines. */
  console(line: string): void;
  /** Lets go of the pickers' bridge when the form goes. */
  dispose(): void;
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

const day = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');
const traceDay = (date: Date) => `${date.getFullYear()}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}`;
const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const iso = (date: Date) => date.toISOString();

/** An airport's wall-clock text ("YYYY-MM-DD HH:mm[:ss]") as a local date-time; anything else is none. */
export function parseRemoteTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (m === null) return undefined;
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  const valid = date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60;
  return valid ? date : undefined;
}

/** The international flight form: ends abroad, dates bounded by the origin airport's day, cabin, passengers. */
export class AircraftInternationalPageViewModel extends ChangeNotifier {
  readonly srcDestConfig = new SrcDestConfig<AircraftSrcDest>(defaultInternationalDest, defaultSrc);
  readonly dateTimeConfig: DateTimeConfig;
  readonly backDateTimeConfig = new BackDateTimeConfig();
  startDateTime: Date;
  endDateTime: Date;
  historyList: AircraftHistoryItem[] = [];
  flightCity: FlightCity | undefined;
  #selectedClassItem = AircraftInternationalClassItem.defaultItem;
  #numSelectConfig = new AircraftSelectConfig();
  readonly #services: AircraftInternationalServices;
  #disposed = false;

  constructor(services: AircraftInternationalServices, { flightCity }: { flightCity?: FlightCity } = {}) {
    super();
    this.#services = services;
    this.flightCity = flightCity;
    const today = todayStart(services.now());
    this.startDateTime = today;
    this.endDateTime = calendarDaysLater(today, 365);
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

  getPassengerNumberAsString(): string {
    const c = this.#numSelectConfig;
    return `${c.adultNum}成人 ${c.childNum}儿童 ${c.babyNum}婴儿`;
  }

  #today(): Date {
    return todayStart(this.#services.now());
  }

  /** The form's start: the history after 100 ms, then the recommendations, even after a failure. */
  async start(): Promise<void> {
    await this.#services.delay(100);
    try {
      await this.loadData();
    } finally {
      if (!this.#disposed) this.#services.reloadRecommendations();
    }
  }

  async loadData(): Promise<void> {
    const today = this.#today();
    this.startDateTime = today;
    this.endDateTime = calendarDaysLater(today, 365);
    const departure = this.dateTimeConfig.dateTime;
    if (departure < this.startDateTime || departure > this.endDateTime) {
      this.dateTimeConfig.dateTime = calendarDaysLater(this.startDateTime, 1);
    }
    try {
      this.historyList = (await this.#services.loadHistory()).slice(0, flightHistoryLimit);
      const first = this.historyList[0];
      if (first !== undefined) {
        if (first.srcDestConfig !== undefined) {
          this.srcDestConfig.src = first.srcDestConfig.src;
          this.srcDestConfig.dest = first.srcDestConfig.dest;
        }
        // The form keeps its own copies: later changes must not reach the stored entry.
        this.#selectedClassItem = first.type ?? AircraftInternationalClassItem.defaultItem;
        this.#numSelectConfig = first.numConfig?.copy() ?? new AircraftSelectConfig();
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
        if (first.dateTime !== undefined && first.dateTime > this.startDateTime) {
          this.dateTimeConfig.dateTime = first.dateTime;
        }
        if (first.backDateTime !== undefined) this.backDateTimeConfig.dateTime = first.backDateTime;
      }
    } catch (error) {
      this.#services.log('error', String(error));
    }
    const src = this.srcDestConfig.src;
    if (src?.equals(defaultSrc) && this.flightCity !== undefined) {
      const origin = createSrcCityByFlightCity(this.flightCity);
      this.srcDestConfig.src = origin;
      this.srcDestConfig.dest = undefined;
      this.#services.log('info', `createSrcCityByFlightCity: ${JSON.stringify(origin.toJson())}`);
    }
    this.#services.recommendAt(this.srcDestConfig.src);
    await this.#services.delay(100);
    if (!this.#disposed) this.notifyListeners();
  }

  addHistory(item: AircraftHistoryItem): Promise<void> {
    const list = withFlightSearch(this.historyList, item);
    if (!list) return Promise.resolve();
    this.historyList = list;
    this.notifyListeners();
    return this.#services.saveHistory(this.historyList);
  }

  async clearSearchHistory(): Promise<void> {
    this.historyList = [];
    this.#services.removeHistory();
    this.notifyListeners();
  }

  /** A set return date before the departure day is no round trip. */
  #returnRule(): void {
    const back = this.backDateTimeConfig.dateTime;
    if (back !== undefined && startOfDay(back) < startOfDay(this.dateTimeConfig.dateTime)) {
      this.backDateTimeConfig.dateTime = undefined;
    }
  }

  /** The airport's current wall-clock time from the answer, or none with its console line. */
  async #remoteTime(code: string): Promise<Date | undefined> {
    let citys: GetLocaleDateResBody['citys'] = [];
    try {
      citys = (await this.#services.getLocaleDate([code])).data?.citys ?? [];
    } catch {
      citys = [];
    }
    const city = citys.find((c) => c.code === code);
    if (city === undefined) {
      this.#services.console(`No matching city found for airport code: ${code}`);
      return undefined;
    }
    if (city.remoteTime === undefined) {
      this.#services.console('remoteTime is null');
      return undefined;
    }
    const read = parseRemoteTime(city.remoteTime);
    if (read === undefined) this.#services.console('parse result is null');
    return read;
  }

  /** The calendar's first day follows the origin airport's day: yesterday while its clock still shows it. */
  validSrcRemoteTime(src: AircraftSrcDest): Promise<void> {
    if (src.isChina) {
      this.startDateTime = this.#today();
      if (this.dateTimeConfig.dateTime < this.startDateTime)
        this.dateTimeConfig.dateTime = this.startDateTime;
      this.#returnRule();
      return Promise.resolve();
    }
    const code = src.airportCode;
    if (!code) return Promise.resolve();
    const today = this.#today();
    return this.#remoteTime(code).then((remote) => {
      if (remote === undefined || this.#disposed) return;
      if (remote < today) {
        this.#services.console(
          `parse result success, need adjust, result: ${iso(remote)}, startDateTime: ${iso(this.startDateTime)}, endDateTime: ${iso(this.endDateTime)}`,
        );
        this.startDateTime = new Date(today.getTime() - day);
        if (this.dateTimeConfig.dateTime < this.startDateTime) this.dateTimeConfig.dateTime = today;
      } else {
        this.startDateTime = today;
      }
      const departureDay = startOfDay(this.dateTimeConfig.dateTime);
      // East of home after its midnight: the airport's current day is still open there.
      const onAirportDayAhead = remote >= calendarDaysLater(today, 1) && departureDay >= startOfDay(remote);
      if (departureDay < remote && !onAirportDayAhead) this.dateTimeConfig.dateTime = today;
      this.#returnRule();
      this.#services.console(
        `parse result beginDate, not need adjust, result: ${iso(remote)}, beginDate: ${iso(this.startDateTime)}, endDateTime: ${iso(this.endDateTime)}`,
      );
      this.notifyListeners();
    });
  }

  /** The destination's clock never moves the bounds; a return before its current time is dropped. */
  validDestRemoteTime(dest: AircraftSrcDest): Promise<void> {
    const today = this.#today();
    if (dest.isChina) {
      this.endDateTime = calendarDaysLater(today, 365);
      this.#returnRule();
      return Promise.resolve();
    }
    const code = dest.airportCode;
    if (!code) return Promise.resolve();
    return this.#remoteTime(code).then((remote) => {
      if (remote === undefined || this.#disposed) return;
      if (remote > this.endDateTime) {
        this.#services.console(
          `parse result success, need adjust, result: ${iso(remote)}, beginDate: ${iso(this.startDateTime)}, endDateTime: ${iso(this.endDateTime)}`,
        );
        this.backDateTimeConfig.dateTime = undefined;
      } else {
        this.endDateTime = calendarDaysLater(today, 365);
      }
      this.#returnRule();
      this.#services.console(
        `parse result success, not need adjust, result: ${iso(remote)}, beginDate: ${iso(this.startDateTime)}, endDateTime: ${iso(this.endDateTime)}`,
      );
      this.notifyListeners();
    });
  }

  selectCity(isDest: boolean): void {
    this.#services.trace('机票选择城市组件点击', { 点击类型: isDest ? '目的地' : '出发地', 类型: '国际' });
    this.#services.selectCity(isDest, (value) => {
      this.#services.closePicker();
      let city: AircraftSrcDest;
      try {
        city = AircraftSrcDest.fromJson(Array.isArray(value) ? value[0] : value);
      } catch (error) {
        this.#services.log('error', `selectCity() e: ${String(error)}`);
        return;
      }
      this.cityPicked(isDest, city);
    });
  }

  /** Both ends in China hand the search to 国内; anything abroad stays here. */
  cityPicked(isDest: boolean, city: AircraftSrcDest): void {
    const { src, dest } = this.srcDestConfig;
    const departure = this.dateTimeConfig.dateTime;
    if (!isDest) {
      if (city.isChina && (dest === undefined || dest.isChina)) {
        this.#services.postTabChange(new AircraftTabChangeEvent(true, departure, city, dest));
        return;
      }
      this.srcDestConfig.src = city;
      this.dateTimeConfig.isChina = city.isChina;
      this.#services.recommendAt(city);
      this.#services.reloadRecommendations();
      void this.validSrcRemoteTime(city);
    } else {
      if ((src !== undefined && !src.isChina) || !city.isChina) {
        this.srcDestConfig.dest = city;
        this.backDateTimeConfig.isChina = city.isChina;
        if (!city.isChina) void this.validDestRemoteTime(city);
      } else {
        this.#services.postTabChange(new AircraftTabChangeEvent(true, departure, src, city));
        return;
      }
    }
    this.notifyListeners();
  }

  /** After the row swapped the ends: both checks, never a switch to 国内. */
  swapped(): void {
    const { src, dest } = this.srcDestConfig;
    if (src !== undefined) {
      this.dateTimeConfig.isChina = src.isChina;
      void this.validSrcRemoteTime(src);
      this.#services.recommendAt(src);
      this.#services.reloadRecommendations();
    }
    if (dest !== undefined) {
      this.backDateTimeConfig.isChina = dest.isChina;
      void this.validDestRemoteTime(dest);
    }
    this.notifyListeners();
  }

  dateQuery(isStart: boolean): AircraftDateQuery {
    const { src, dest } = this.srcDestConfig;
    const back = this.backDateTimeConfig.dateTime;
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

  selectAirportDate(isStart = true): void {
    this.#services.selectDate(this.dateQuery(isStart), (value) => {
      this.#services.closePicker();
      this.datesPicked(value);
    });
    this.#services.trace('机票选择日历组件点击', { 类型: '国际' });
  }

  /** One date sets the departure, two the return too; anything else changes nothing. */
  datesPicked(value: unknown): void {
    if (!Array.isArray(value) || value.length === 0) return;
    const departure = parseDay(value[0]);
    const back = value.length > 1 ? parseDay(value[1]) : undefined;
    if (departure === undefined || (value.length > 1 && back === undefined)) return;
    this.dateTimeConfig.dateTime = departure;
    if (back !== undefined) this.backDateTimeConfig.dateTime = back;
    this.notifyListeners();
  }

  /** "机票查询": recorded first, then run. */
  search(): Promise<void> {
    const { src, dest } = this.srcDestConfig;
    const departure = this.dateTimeConfig.dateTime;
    const item = new AircraftHistoryItem({
      srcDestConfig: new SrcDestConfig<AircraftSrcDest>(dest, src, { dateTime: departure }),
      dateTime: departure,
      backDateTime: this.backDateTimeConfig.dateTime,
      hasSelectedChild: false,
      hasSelectedBaby: false,
      type: this.#selectedClassItem,
      numConfig: this.#numSelectConfig,
    });
    void this.addHistory(item);
    return this.query(item);
  }

  /** A history entry's ends and dates become the form's, then it is searched again. */
  historyTapped(item: AircraftHistoryItem): Promise<void> {
    const today = this.#today();
    const src = item.srcDestConfig?.src;
    const dest = item.srcDestConfig?.dest;
    this.srcDestConfig.src = src;
    this.srcDestConfig.dest = dest;
    if (src !== undefined) this.dateTimeConfig.isChina = src.isChina;
    if (dest !== undefined) this.backDateTimeConfig.isChina = dest.isChina;
    if (item.dateTime !== undefined && item.dateTime > today) this.dateTimeConfig.dateTime = item.dateTime;
    const formBack = this.backDateTimeConfig.dateTime;
    if (item.backDateTime === undefined) this.backDateTimeConfig.dateTime = undefined;
    else if (formBack !== undefined && formBack < startOfDay(item.backDateTime))
      this.backDateTimeConfig.dateTime = undefined;
    else this.backDateTimeConfig.dateTime = item.backDateTime;
    this.#returnRule();
    this.notifyListeners();
    return this.query(item);
  }

  async query(item: AircraftHistoryItem): Promise<void> {
    const src = item.srcDestConfig?.src;
    const dest = item.srcDestConfig?.dest;
    if (src === undefined) {
      this.#services.toast('请选择出发站', 1000);
      return;
    }
    if (dest === undefined) {
      this.#services.toast('请先选择目的地', 1000);
      return;
    }
    if (src.isChina && dest.isChina) {
      this.#services.log('debug', '跳转国内');
      this.#services.postTabChange(new AircraftTabChangeEvent(true, this.dateTimeConfig.dateTime, src, dest));
      return;
    }
    if (!this.#services.isLogin() && !(await this.#services.login())) return;
    this.doQuery(src, dest);
  }

  doQuery(src: AircraftSrcDest, dest: AircraftSrcDest): void {
    // Only two ends that both carry one city code are the same city.
    if (src.cityCode && src.cityCode === dest.cityCode) {
      this.#services.toast('出发地和目的地不能完全相同');
      return;
    }
    const departure = this.dateTimeConfig.dateTime;
    const back = this.backDateTimeConfig.dateTime;
    this.#services.trace('机票查询按钮点击', {
      出发地: src.showName ?? '',
      目的地: dest.showName ?? '',
      查询日期: traceDay(departure),
      出发日期: traceDay(departure),
      返程日期: back === undefined ? '' : traceDay(back),
      类型: '国际',
    });
    const search = {
      from: src,
      to: dest,
      departureDate: departure,
      passengers: this.#numSelectConfig,
      classType: this.#selectedClassItem.type,
    };
    const onDates = (setMap: Record<string, unknown>) => this.onDateChanged(setMap);
    if (back === undefined) this.#services.openInternationalOneWay(search, onDates);
    else this.#services.openInternationalReturn({ ...search, returnDate: back }, onDates);
  }

  /** The list page's changed dates; a text that does not read changes nothing. */
  onDateChanged(setMap: Record<string, unknown>): void {
    try {
      this.#services.log('debug', `on date changed callback, value: ${JSON.stringify(setMap)}`);
      const departure = parseDay(setMap.departureDate ?? '');
      if (departure !== undefined) this.dateTimeConfig.dateTime = departure;
      const back = parseDay(setMap.returnDate ?? '');
      if (back !== undefined) this.backDateTimeConfig.dateTime = back;
    } catch (error) {
      this.#services.log('error', `on date changed callback, ${String(error)}`);
    }
  }

  /** The domestic form handing a search abroad over. */
  onTabChangeEvent(event: AircraftTabChangeEvent): void {
    if (event.isHome) return;
    this.#services.log('debug', '已跳转到国际页面');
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

  reloadRecommendations(): void {
    this.#services.reloadRecommendations();
  }

  override dispose(): void {
    this.#disposed = true;
    this.dateTimeConfig.onDateTap = undefined;
    this.#services.dispose();
    super.dispose();
  }
}

/**
 * Whether a home refresh reaches the form: on the flight tab only while 国际 is its sub-tab or the main
 * page is current, on any other tab only under the main page.
 */
export function refreshReachesForm(
  tabType: string | undefined,
  currentTicketType: number | undefined,
  currentRoute: string | undefined,
): boolean {
  const onMain = currentRoute === 'MainPage';
  return tabType === '2' ? currentTicketType === 1 || onMain : onMain;
}
