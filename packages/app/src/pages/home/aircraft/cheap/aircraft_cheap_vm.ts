import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { format } from 'date-fns';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { FlightCity } from '../../../../model/flight_city.ts';
import { isJsonMap } from '../../../../model/json_reader.ts';
import { DateTimeUtil } from '../../../../utils/date_time_util.ts';
import { CalendarRange } from '../../search/calendar_range.ts';
import { calendarDaysLater, todayStart, tomorrowStart } from '../../search/day_helper.ts';
import { AircraftCheapHistoryItem } from '../../search/home_history_items.ts';
import { CheapAirCityInfo, CheapAirSelectedCity } from '../cheap_air_city_info.ts';
import { CheapAirDateInfo, checkedDateChoice, dayText } from '../cheap_air_date_info.ts';

const weekDayWords = ['日', '一', '二', '三', '四', '五', '六'] as const;

const logTime = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss.SSS');

/** Tomorrow at 00:00 and 30 calendar days after it. */
function defaultRange(): [Date, Date] {
  const start = tomorrowStart();
  return [start, calendarDaysLater(start, 30)];
}

const shortDay = (date: Date) => format(date, 'MM.dd');
const longDay = (date: Date) => `${DateTimeUtil.formatDate(date)} ${DateTimeUtil.getDayPrefix(date)}`;

function longRange(start: Date, end: Date): string {
  return `${longDay(start)} - ${longDay(end)}`;
}

function weekDayWord(text: string): string {
  const index = /^\d$/.test(text) ? Number(text) : -1;
  const word = weekDayWords[index];
  if (word === undefined) throw new RangeError(`not a weekday: ${text}`);
  return word;
}

function wording(info: CheapAirDateInfo, short: boolean): string | undefined {
  switch (info.type) {
    case 0: {
      const [first, second] = info.startAndEndDate ?? [];
      if (!first) throw new RangeError('a day choice without a date');
      if (!second) return short ? shortDay(first) : longDay(first);
      return short ? `${shortDay(first)} - ${shortDay(second)}` : longRange(first, second);
    }
    case 1: {
      const holiday = info.holidayInfo?.[0];
      if (!holiday) throw new RangeError('a holiday choice without a holiday');
      return short ? `${holiday.name}` : `${holiday.name}假期`;
    }
    case 2: {
      const months = info.monthList ? `${info.monthList.map((month) => month.monthIndex).join(',')}月` : '';
      if (short) return months;
      const weeks = info.weeksList ?? [];
      const days = weeks.length > 0 ? `,周${weeks.map((week) => `${weekDayWord(week)} `).join('')}` : '';
      return `${months}${days}出发`;
    }
    default:
      return undefined;
  }
}

/** The comparison page's query: the lists and the date choice as JSON texts, encoded by the address. */
export interface CheapComparisonQuery {
  readonly originList: string;
  readonly destList: string;
  readonly dateInfo: string;
  /** The logged-in user's platform id; left out without one. */
  readonly platId: string | undefined;
}

/** The cheap-flight city page's side: 0 the origins, 1 the destinations. */
export type CheapCitySide = 0 | 1;

/** What the cheap-flight form reaches outside itself: history, login, the booking site's pages, traces. */
export interface AircraftCheapServices {
  now(): number;
  delay(ms: number): Promise<void>;
  loadHistory(): Promise<AircraftCheapHistoryItem | undefined>;
  /** Started, not awaited. */
  saveHistory(item: AircraftCheapHistoryItem): void;
  toast(message: string, durationMs: number): void;
  /** Answers at once with a logged-in user; otherwise opens the login flow. Whether a user came back. */
  login(): Promise<boolean>;
  /** Read at each search: the user may log in or out meanwhile. */
  platId(): string | undefined;
  /** The partner reference id of the booking site. */
  refId(): string;
  openComparison(query: CheapComparisonQuery): void;
  selectCity(
    side: CheapCitySide,
    originList: readonly Record<string, unknown>[],
    destList: readonly Record<string, unknown>[],
    onAnswer: (value: unknown) => void,
  ): void;
  /** Without an origin there is no city code to hand the calendar. */
  selectDate(
    cityCode: string | undefined,
    dateInfo: Record<string, unknown>,
    onAnswer: (value: unknown) => void,
  ): void;
  /** Closes the picker page that answered. */
  closePicker(): void;
  /** Points the recommendations at an origin; loading them is apart. */
  recommendAt(city: CheapAirCityInfo): void;
  reloadRecommendations(): void;
  trace(label: string, values: Readonly<Record<string, string>>): void;
  log(level: 'info' | 'error', line: string): void;
  /** Lets go of the pickers' bridge when the form goes. */
  dispose(): void;
}

const cityFrom = (json: Record<string, unknown>) => Object.freeze(CheapAirCityInfo.fromJson(json));
const defaultSrcCity = cityFrom({ code: 'SIA', name: '西安', type: 0, nameType: '0' });
const defaultDestCity = cityFrom({ code: 'BJS', name: '北京', type: 0, nameType: '0' });

/** The travel dates of the search trace: a day or range, the first holiday, the months' span. */
export function traceSrcTime(info: CheapAirDateInfo): readonly Date[] | undefined {
  switch (info.type) {
    case 0:
      return info.startAndEndDate;
    case 1:
      return info.holidayInfo?.[0]?.date;
    case 2: {
      const months = info.monthList ?? [];
      const first = months[0];
      const last = months[months.length - 1];
      if (first === undefined || last === undefined) return undefined;
      if (months.length === 1) return first.date;
      return [first.date[0], last.date[1]].filter((date): date is Date => date !== undefined);
    }
    default:
      return undefined;
  }
}

const present = (text: string | undefined): text is string => text !== undefined && text !== '';
const sameCity = (a: CheapAirCityInfo, b: CheapAirCityInfo) =>
  (present(a.code) && a.code === b.code) || (present(a.name) && a.name === b.name);

/**
 * The origins after a pick of the recommended-origin page: the picked city goes last, once; it takes
 * the place of a city it matches, or of the third when there are three or more.
 */
export function mergeRecommendSrcCity(
  origins: readonly CheapAirCityInfo[],
  answer: readonly CheapAirCityInfo[],
): CheapAirCityInfo[] {
  const copy = [...origins];
  let taken = -1;
  copy.forEach((city, index) => {
    if (answer.some((picked) => sameCity(city, picked))) taken = index;
  });
  if (taken >= 0) copy.splice(taken, 1);
  else if (copy.length >= 3) copy.pop();
  const first = answer[0];
  if (first !== undefined) copy.push(first);
  return copy;
}

const names = (cities: readonly CheapAirCityInfo[]) => cities.map((city) => city.name ?? '').join(',');
const cityJson = (cities: readonly CheapAirCityInfo[]) => cities.map((city) => city.toJson());

/** The cheap-flight form: several origins and destinations, a date choice, the last search kept. */
export class AircraftCheapVM extends ChangeNotifier {
  static readonly defaultSrcCity: CheapAirCityInfo = defaultSrcCity;
  static readonly defaultDestCity: CheapAirCityInfo = defaultDestCity;

  #srcCity: readonly CheapAirCityInfo[] = [defaultSrcCity];
  #destCity: readonly CheapAirCityInfo[] = [defaultDestCity];
  #selectedDate: CheapAirDateInfo;
  flightCity: FlightCity | undefined;
  readonly #services: AircraftCheapServices;

  constructor(services: AircraftCheapServices, { flightCity }: { flightCity?: FlightCity | undefined } = {}) {
    super();
    this.#services = services;
    this.flightCity = flightCity;
    this.#selectedDate = AircraftCheapVM.getDefaultDate();
  }

  get srcCity(): readonly CheapAirCityInfo[] {
    return this.#srcCity;
  }

  get destCity(): readonly CheapAirCityInfo[] {
    return this.#destCity;
  }

  get selectedDate(): CheapAirDateInfo {
    return this.#selectedDate;
  }
  set selectedDate(date: CheapAirDateInfo) {
    this.#selectedDate = date;
    this.notifyListeners();
  }

  /** The recommendations load 200 ms after the form has its search. */
  start(): Promise<void> {
    return this.init()
      .then(() => this.#services.delay(200))
      .then(() => {
        if (!this.isDisposed) this.#services.reloadRecommendations();
      });
  }

  async init(): Promise<void> {
    this.#srcCity = [defaultSrcCity];
    this.#destCity = [defaultDestCity];
    this.#selectedDate = AircraftCheapVM.getDefaultDate();
    await this.loadHistory();
    const last = this.#srcCity[this.#srcCity.length - 1];
    if (last !== undefined && !this.isDisposed) this.#services.recommendAt(last);
  }

  /** The stored last search, else the city's flight city as the one origin, else the defaults. */
  async loadHistory(): Promise<void> {
    let item: AircraftCheapHistoryItem | undefined;
    try {
      item = await this.#services.loadHistory();
    } catch (error) {
      this.#services.log('error', `loadHistory() e: ${String(error)}`);
    }
    if (this.isDisposed) return;
    if (item !== undefined) {
      this.#srcCity = item.srcCity;
      this.#destCity = item.destCity;
      this.#selectedDate = item.selectedDate;
      this.notifyListeners();
      return;
    }
    if (this.flightCity !== undefined) {
      this.#destCity = [];
      this.setSrcCity([AircraftCheapVM.createSrcCityByFlightCity(this.flightCity)]);
    }
  }

  static createSrcCityByFlightCity(city: FlightCity): CheapAirCityInfo {
    const origin = CheapAirCityInfo.fromJson({
      name: city.cityFullName,
      code: city.cityCode,
      airportCode: city.airportCode,
    });
    const domestic = city.saleType === 0;
    origin.nameType = domestic ? '0' : '1';
    origin.type = domestic ? 0 : 1;
    return origin;
  }

  /** An empty list keeps the recommendations' origin: there is no last city to point them at. */
  setSrcCity(cities: readonly CheapAirCityInfo[]): void {
    this.#srcCity = [...cities];
    const last = cities[cities.length - 1];
    if (last !== undefined) this.#services.recommendAt(last);
    this.notifyListeners();
  }

  setDestCity(cities: readonly CheapAirCityInfo[]): void {
    this.#destCity = [...cities];
    this.notifyListeners();
  }

  setRecommendSrcCity(answer: readonly CheapAirCityInfo[]): void {
    this.setSrcCity(mergeRecommendSrcCity(this.#srcCity, answer));
  }

  /**
   * The recommendations' origin page answered: its city joins the origins. An answer that can't be
   * read throws, so the page stays open and the block does not reload.
   */
  recommendedOriginPicked(map: Record<string, unknown>): void {
    const { originList } = CheapAirSelectedCity.fromMap(map);
    if (originList !== undefined && originList.length > 0) this.setRecommendSrcCity(originList);
  }

  /** After a swap or the origin page: the recommendations follow the last origin, if any is left. */
  originChanged(): void {
    const last = this.#srcCity[this.#srcCity.length - 1];
    if (last === undefined) return;
    this.#services.recommendAt(last);
    this.#services.reloadRecommendations();
  }

  reloadRecommendations(): void {
    this.#services.reloadRecommendations();
  }

  exchangeCity(): void {
    [this.#srcCity, this.#destCity] = [this.#destCity, this.#srcCity];
    this.notifyListeners();
  }

  /**
   * Opens the city page for a side. Either page may answer both lists; the origin page's answer, and
   * a destination page's answer that changed the origins, run `onOriginAnswered`. An answer that
   * can't be read changes nothing and leaves the page open.
   */
  selectCity(side: CheapCitySide, onOriginAnswered: () => void): void {
    this.#services.selectCity(side, cityJson(this.#srcCity), cityJson(this.#destCity), (value) => {
      let answer: CheapAirSelectedCity;
      try {
        if (!isJsonMap(value)) throw new TypeError(`not a map: ${JSON.stringify(value)}`);
        answer = CheapAirSelectedCity.fromMap(value);
      } catch (error) {
        this.#services.log('error', `selectCityCheapAircraft e: ${String(error)}`);
        return;
      }
      const before = JSON.stringify(cityJson(this.#srcCity));
      if (answer.originList !== undefined) this.setSrcCity(answer.originList);
      if (answer.destList !== undefined) this.setDestCity(answer.destList);
      this.#services.closePicker();
      // The recommendations name the last origin: new origins from either page load them anew.
      if (side === 0 || JSON.stringify(cityJson(this.#srcCity)) !== before) onOriginAnswered();
      this.#services.log('info', `selectCityCheapAircraft ${JSON.stringify(value)}`);
    });
  }

  /** The calendar, preset with the date choice; an answer that can't be read leaves it open. */
  selectDate(): void {
    const range = new CalendarRange(todayStart(this.#services.now()));
    this.#services.selectDate(this.#srcCity[0]?.code, this.#selectedDate.toJson(), (value) => {
      this.#services.log('info', `selectDateCheapAircraft --${JSON.stringify(value)}`);
      let date: CheapAirDateInfo;
      try {
        date = checkedDateChoice(CheapAirDateInfo.fromJson(value), range);
      } catch (error) {
        this.#services.log('error', `selectDateCheapAircraft e: ${String(error)}`);
        return;
      }
      this.selectedDate = date;
      this.#services.closePicker();
    });
  }

  /** "特价查询": both sides set and apart, then a logged-in user, then the comparison page. */
  async search(): Promise<void> {
    if (this.#srcCity.length === 0) {
      this.#services.toast('请选择出发站', 1000);
      return;
    }
    if (this.#destCity.length === 0) {
      this.#services.toast('请先选择目的地', 1000);
      return;
    }
    const text = (city: CheapAirCityInfo) => JSON.stringify(city.toJson());
    const same = this.#srcCity.some((src) =>
      this.#destCity.some((dest) => src.code === dest.code && text(src) === text(dest)),
    );
    if (same) {
      this.#services.toast('出发城市与到达城市不能相同', 1000);
      return;
    }
    if (!(await this.#services.login()) || this.isDisposed) return;
    this.doQuery();
  }

  doQuery(): void {
    this.#services.openComparison({
      originList: JSON.stringify(cityJson(this.#srcCity)),
      destList: JSON.stringify(cityJson(this.#destCity)),
      dateInfo: JSON.stringify(this.#selectedDate.toJson()),
      platId: this.#services.platId(),
    });
    this.addHistory();
    const dates = traceSrcTime(this.#selectedDate);
    this.#services.trace('机票查询按钮点击', {
      出发地: names(this.#srcCity),
      目的地: names(this.#destCity),
      查询日期: dayText(todayStart(this.#services.now())),
      出发日期: dates && dates.length > 0 ? dates.map(dayText).join(',') : '空',
      返程日期: '空',
      refid: this.#services.refId(),
      类型: '特价',
    });
  }

  addHistory(): void {
    this.#services.saveHistory(
      new AircraftCheapHistoryItem(this.#srcCity, this.#destCity, this.#selectedDate),
    );
  }

  override dispose(): void {
    this.#services.dispose();
    super.dispose();
  }

  /** Tomorrow to 30 days after it. */
  static getDefaultDate(): CheapAirDateInfo {
    const [start, end] = defaultRange();
    LogUtil.logInfo(`特价机票 默认时间 getDefaultDate startTime:${logTime(start)} endTime:${logTime(end)}`);
    return new CheapAirDateInfo({ type: 0, startAndEndDate: [start, end] });
  }

  /**
   * The words for a date choice; the short form (for the recommendations) with the flag. A choice that
   * can't be worded gives the default range's words, computed now.
   */
  static displayDateText(info: CheapAirDateInfo, { isFromRecommendPrefix = false } = {}): string {
    try {
      const text = wording(info, isFromRecommendPrefix);
      if (text !== undefined) return text;
    } catch (error) {
      LogUtil.logError(`displayDateText 失败 ${error}`);
    }
    return longRange(...defaultRange());
  }
}
