import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { FlightCity } from '../../../model/flight_city.ts';
import type { PickerCacheCallback } from '../../../utils/picker_js_bridge/selected_js_bridge.ts';
import { AircraftTabChangeEvent } from '../../main/main_tab_change_event.ts';
import type { DomesticFlightSearch, InternationalFlightSearch } from '../home_aircraft_api.ts';
import { AircraftHistoryItem, flightHistoryLimit, withFlightSearch } from '../home_history_items.ts';
import type { AircraftDateQuery } from '../home_js_helper.ts';
import { BackDateTimeConfig } from '../widgets/back_date_time_config.ts';
import { DateTimeConfig } from '../widgets/date_time_config.ts';
import { calendarDaysLater, todayStart, tomorrowStart } from '../widgets/day_helper.ts';
import { SrcDestConfig } from '../widgets/src_dest_config.ts';
import { AircraftClassType } from './aircraft_class_type.ts';
import { AircraftInternationalClassItem } from './aircraft_international_class_item.ts';
import { AircraftSelectConfig } from './aircraft_select_config.ts';
import { AircraftSrcDest } from './aircraft_src_dest.ts';

/** What the domestic form reaches outside itself: history, login, pickers, the lists, toasts, traces. */
export interface AircraftHomeServices {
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
  openDomesticList(search: DomesticFlightSearch, onDates: PickerCacheCallback): void;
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

/** A picker's or list's date text; anything that does not read is no date. */
export function parseDay(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

const domesticEnd = (end: AircraftSrcDest | undefined) => end === undefined || (end.isChina && !end.isGAT);
const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The domestic flight form: its ends, dates, cabin and passengers, its history and its search. */
export class AircraftHomePageViewModel extends ChangeNotifier {
  readonly srcDestConfig: SrcDestConfig<AircraftSrcDest>;
  readonly dateTimeConfig: DateTimeConfig;
  readonly backDateTimeConfig = new BackDateTimeConfig();
  flightCity: FlightCity | undefined;
  historyList: AircraftHistoryItem[] = [];
  #selectedSeatType = AircraftClassType.defaultSeatType;
  #hasSelectedChild = false;
  #hasSelectedBaby = false;
  #selectedClassItem = AircraftInternationalClassItem.defaultItem;
  #numSelectConfig = new AircraftSelectConfig();
  readonly #services: AircraftHomeServices;
  #disposed = false;

  constructor(services: AircraftHomeServices, { flightCity }: { flightCity?: FlightCity } = {}) {
    super();
    this.#services = services;
    this.flightCity = flightCity;
    this.srcDestConfig = new SrcDestConfig<AircraftSrcDest>(defaultDest, defaultSrc);
    this.dateTimeConfig = new DateTimeConfig(tomorrowStart(services.now()));
    this.srcDestConfig.onSrcTap = () => this.selectCity(false);
    this.srcDestConfig.onDestTap = () => this.selectCity(true);
    this.dateTimeConfig.onDateTap = () => this.selectDate(true);
    this.backDateTimeConfig.onDateCleared = () => {
      this.backDateTimeConfig.dateTime = undefined;
    };
    this.backDateTimeConfig.onDateTap = () => this.selectDate(false);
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

  /** Both ends set, both in China and neither in Hong Kong, Macao or Taiwan. */
  isHome(): boolean {
    const { src, dest } = this.srcDestConfig;
    return src !== undefined && dest !== undefined && domesticEnd(src) && domesticEnd(dest);
  }

  getPassengerNumberAsString(): string {
    const c = this.#numSelectConfig;
    return `${c.adultNum}成人 ${c.childNum}儿童 ${c.babyNum}婴儿`;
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
    const today = todayStart(this.#services.now());
    try {
      this.historyList = (await this.#services.loadHistory()).slice(0, flightHistoryLimit);
      const first = this.historyList[0];
      if (first !== undefined) {
        if (first.srcDestConfig !== undefined) {
          this.srcDestConfig.src = first.srcDestConfig.src;
          this.srcDestConfig.dest = first.srcDestConfig.dest;
        }
        this.dateTimeConfig.dateTime = today;
        this.backDateTimeConfig.dateTime = first.backDateTime;
        if (first.dateTime !== undefined && first.dateTime > today)
          this.dateTimeConfig.dateTime = first.dateTime;
      }
    } catch (error) {
      this.#services.log('error', `loadData() e: ${String(error)}`);
    }
    const src = this.srcDestConfig.src;
    if (src?.equals(defaultSrc) && this.flightCity !== undefined) {
      const origin = createSrcCityByFlightCity(this.flightCity);
      this.srcDestConfig.src = origin;
      this.srcDestConfig.dest = undefined;
      this.#services.log('critical', `createSrcCityByFlightCity: ${JSON.stringify(origin.toJson())}`);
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

  clearSearchHistory(): void {
    this.historyList = [];
    this.#services.removeHistory();
    this.notifyListeners();
  }

  selectCity(isDest: boolean): void {
    this.#services.trace('机票选择城市组件点击', { 点击类型: isDest ? '目的地' : '出发地', 类型: '国内' });
    this.#services.selectCity(isDest, (value) => {
      this.#services.closePicker();
      let city: AircraftSrcDest;
      try {
        city = AircraftSrcDest.fromJson(value);
      } catch (error) {
        this.#services.log('error', `selectCity() e: ${String(error)}`);
        return;
      }
      this.cityPicked(isDest, city);
    });
  }

  /** A city in China (Hong Kong, Macao and Taiwan included) stays here; one abroad moves to 国际. */
  cityPicked(isDest: boolean, city: AircraftSrcDest): void {
    if (!city.isChina) {
      const { src, dest } = this.srcDestConfig;
      const date = this.dateTimeConfig.dateTime;
      this.#services.postTabChange(
        new AircraftTabChangeEvent(false, date, isDest ? src : city, isDest ? city : dest),
      );
      return;
    }
    if (isDest) this.srcDestConfig.dest = city;
    else {
      this.srcDestConfig.src = city;
      this.#services.recommendAt(city);
      this.#services.reloadRecommendations();
    }
    this.notifyListeners();
  }

  /** After the row swapped the ends: the recommendations follow the new origin. */
  swapped(): void {
    const src = this.srcDestConfig.src;
    if (src === undefined) return;
    this.#services.recommendAt(src);
    this.#services.reloadRecommendations();
  }

  reloadRecommendations(): void {
    this.#services.reloadRecommendations();
  }

  /** The calendar's question; a departure outside the next 365 days becomes tomorrow first. */
  dateQuery(isStart: boolean): AircraftDateQuery {
    const now = this.#services.now();
    const today = todayStart(now);
    const last = calendarDaysLater(today, 365);
    const departure = this.dateTimeConfig.dateTime;
    if (departure < today || departure > last) this.dateTimeConfig.dateTime = tomorrowStart(now);
    const { src, dest } = this.srcDestConfig;
    const back = this.backDateTimeConfig.dateTime;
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

  selectDate(isStart: boolean): void {
    const query = this.dateQuery(isStart);
    this.#services.selectDate(query, (value) => {
      this.#services.closePicker();
      this.datesPicked(value);
    });
    this.#services.trace('机票选择日历组件点击', { 类型: '国内' });
  }

  /** One date sets the departure; two set the return too; a date that does not read is today. */
  datesPicked(value: unknown): void {
    if (!Array.isArray(value) || value.length === 0) return;
    const today = todayStart(this.#services.now());
    const read = (text: unknown) => parseDay(text) ?? today;
    this.dateTimeConfig.dateTime = read(value[0]);
    if (value.length > 1) this.backDateTimeConfig.dateTime = read(value[1]);
  }

  /** "机票查询": the search is recorded first, then run. */
  search(): void {
    const { src, dest } = this.srcDestConfig;
    if (dest === undefined) {
      this.#services.toast('请先选择目的地', 1000);
      return;
    }
    const departure = this.dateTimeConfig.dateTime;
    const item = new AircraftHistoryItem({
      srcDestConfig: new SrcDestConfig<AircraftSrcDest>(dest, src, { dateTime: departure }),
      dateTime: departure,
      backDateTime: this.backDateTimeConfig.dateTime,
      selectedSeatType: this.#selectedSeatType,
      hasSelectedChild: this.#hasSelectedChild,
      hasSelectedBaby: this.#hasSelectedBaby,
    });
    void this.addHistory(item);
    void this.#query(item);
  }

  /** A history entry: its ends and dates become the form's, then it is searched again. */
  historyTapped(item: AircraftHistoryItem): Promise<void> {
    const today = todayStart(this.#services.now());
    this.srcDestConfig.src = item.srcDestConfig?.src;
    this.srcDestConfig.dest = item.srcDestConfig?.dest;
    if (item.dateTime !== undefined && item.dateTime > today) this.dateTimeConfig.dateTime = item.dateTime;
    const formBack = this.backDateTimeConfig.dateTime;
    if (item.backDateTime === undefined) this.backDateTimeConfig.dateTime = undefined;
    else if (formBack !== undefined && startOfDay(item.backDateTime) > formBack)
      this.backDateTimeConfig.dateTime = undefined;
    else this.backDateTimeConfig.dateTime = item.backDateTime;
    // No round trip returns before it leaves.
    const back = this.backDateTimeConfig.dateTime;
    const departure = this.dateTimeConfig.dateTime;
    if (back !== undefined && startOfDay(back) < startOfDay(departure)) {
      this.backDateTimeConfig.dateTime = undefined;
    }
    return this.#query(item);
  }

  async #query(item: AircraftHistoryItem): Promise<void> {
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
    if (!this.#services.isLogin() && !(await this.#services.login())) return;
    this.#doQuery(src, dest);
  }

  #doQuery(src: AircraftSrcDest, dest: AircraftSrcDest): void {
    // Only two ends that both carry one city id are the same city.
    if (src.cityId !== undefined && src.cityId !== '' && src.cityId === dest.cityId) {
      this.#services.toast('出发地和目的地不能完全相同');
      return;
    }
    const departure = this.dateTimeConfig.dateTime;
    if (!src.isChina || !dest.isChina) {
      this.#services.postTabChange(new AircraftTabChangeEvent(false, departure, src, dest));
      return;
    }
    const back = this.backDateTimeConfig.dateTime;
    this.#services.trace('机票查询按钮点击', {
      出发地: src.showName ?? '',
      目的地: dest.showName ?? '',
      查询日期: traceDay(departure),
      出发日期: traceDay(departure),
      返程日期: back === undefined ? '' : traceDay(back),
      类型: '国内',
    });
    const onDates = (setMap: Record<string, unknown>) => this.onDateChanged(setMap);
    if (src.isGAT || dest.isGAT) {
      this.#services.log('info', '出发地/到达地为港澳台，跳转国际机票班次列表页');
      const search = {
        from: src,
        to: dest,
        departureDate: departure,
        passengers: this.#numSelectConfig,
        classType: this.#selectedClassItem.type,
      };
      if (back === undefined) this.#services.openInternationalOneWay(search, onDates);
      else this.#services.openInternationalReturn({ ...search, returnDate: back }, onDates);
      return;
    }
    this.#services.openDomesticList(
      {
        from: src,
        to: dest,
        departureDate: departure,
        returnDate: back,
        classType: this.#selectedSeatType.type,
        hasChild: this.#hasSelectedChild,
        hasBaby: this.#hasSelectedBaby,
      },
      onDates,
    );
  }

  /** The list page's changed dates; a text that does not read changes nothing. */
  onDateChanged(setMap: Record<string, unknown>): void {
    this.#services.log('debug', `on date changed callback, value: ${JSON.stringify(setMap)}`);
    const departure = parseDay(setMap.departureDate);
    if (departure !== undefined) this.dateTimeConfig.dateTime = departure;
    const back = parseDay(setMap.returnDate);
    if (back !== undefined) this.backDateTimeConfig.dateTime = back;
  }

  /** The international form handing a domestic search back. */
  onTabChangeEvent(event: AircraftTabChangeEvent): void {
    if (!event.isHome) return;
    if (event.src !== undefined) this.srcDestConfig.src = event.src;
    if (event.dest !== undefined) this.srcDestConfig.dest = event.dest;
    this.dateTimeConfig.dateTime = event.dateTime;
    this.backDateTimeConfig.dateTime = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    this.#disposed = true;
    this.dateTimeConfig.onDateTap = undefined;
    this.#services.dispose();
    super.dispose();
  }
}
