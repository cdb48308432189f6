/*
 * Holds the state of the coach search form and carries out its actions. Restoring, querying and
 * notifying go through the shared TrainCoachForm, which works on the same two config objects as
 * this class; pickers, storage, requests and navigation go through the services. A change of both
 * ends by picker, swap or restored route starts a sale-day request, whose answer is kept for the
 * next opening of the calendar. onInitState is meant to run before loadData, and dispose ends it
 * all.
 */
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { format, formatISO, startOfDay } from 'date-fns';
import { isJsonMap } from '../../../model/json_reader.ts';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import { CalendarRange } from '../search/calendar_range.ts';
import { CarSrcDest } from '../search/car_src_dest.ts';
import { DateTimeConfig } from '../search/date_time_config.ts';
import { todayStart, tomorrowStart } from '../search/day_helper.ts';
import { CarHistoryItem } from '../search/home_history_items.ts';
import { SrcDestConfig } from '../search/src_dest_config.ts';
import { restoredDate, TrainCoachForm, type TrainCoachFormServices } from '../search/train_coach_form.ts';
import { CarLocateCity } from './car_locate_city.ts';
import type { GetSalesDayResBody } from './get_sales_day_res_body.ts';

export const carHistoryKey = 'carHistory';
const historyLimit = 3;
/** From this hour on, a form without history offers tomorrow. */
const eveningHour = 18;

/**
 * Answers arrive as unknown because the pickers' data is unchecked; each handler tests the shape
 * before using it.
 */
type PickerAnswer = (value: unknown) => void;

/** What the coach form reaches outside itself; the page passes the app's. */
export interface CarPageServices extends TrainCoachFormServices {
  /**
   * Milliseconds since the epoch. Taking the clock from here lets today, tomorrow and the evening
   * limit be fixed in a test.
   */
  now(): number;
  loadHistory(): Promise<CarHistoryItem[]>;
  saveHistory(list: readonly CarHistoryItem[]): Promise<void>;
  removeHistory(key: string): void;
  /** The app's selected city as a departure; the default when there is none. */
  departureFromSelectedCity(defaultEnd: CarSrcDest): Promise<CarSrcDest | undefined>;
  /** The sale days of the route, or undefined on any failure. */
  getSaleDays(departure: CarSrcDest, destination: CarSrcDest): Promise<GetSalesDayResBody | undefined>;
  trace(act: string, cg: string, lb: string, value?: Record<string, unknown>): void;
  selectCarCity(
    callback: PickerAnswer,
    ends: { departure?: CarSrcDest; destination?: CarSrcDest; locateCity?: CarLocateCity; mode: string },
  ): void;
  selectCarDate(callback: PickerAnswer, date: Date, saleDays: GetSalesDayResBody | undefined): void;
  closePicker(): void;
  openList(
    date: Date,
    destination: CarSrcDest,
    locateCity: CarLocateCity | undefined,
    departure: CarSrcDest,
    onCache: (cache: Record<string, unknown>) => void,
  ): void;
  log(level: 'd' | 'e', message: string): void;
}

/**
 * Functions rather than constants, so that each use gets its own object.
 */
const defaultSrc = () => new CarSrcDest({ cityId: 317, city: '西安', siteId: 0, site: '', type: 'bus' });
const defaultDest = () => new CarSrcDest({ cityId: 53, city: '北京', siteId: 0, site: '北京' });

/** A picker's or list page's date text as a date; absent when it does not read. */
function dateOf(value: unknown): Date | undefined {
  // A null from the parser becomes undefined, leaving callers a single "no date" value.
  return typeof value === 'string' ? (DateTimeUtil.tryParse(value) ?? undefined) : undefined;
}

/** The coach search form: ends, date, the route's sale days and the last three searches. */
export class CarPageViewModel extends ChangeNotifier {
  /**
   * The destination is the first argument, the departure the second.
   */
  readonly srcDestConfig = new SrcDestConfig<CarSrcDest>(defaultDest(), defaultSrc());
  readonly dateTimeConfig: DateTimeConfig;
  saleDayInfo: GetSalesDayResBody | undefined;
  /**
   * This value holds until onInitState clears it; after that the pickers and the list page get no
   * located city.
   */
  locateCity: CarLocateCity | undefined = new CarLocateCity('31.262', '120.731', '苏州');
  /**
   * Replaced as a whole on each change and not edited in place; the newest search comes first.
   */
  historyList: readonly CarHistoryItem[] = [];
  /**
   * Number of the latest sale-day request, raised by one for each; an answer compares its own
   * number with it.
   */
  #saleDayRequest = 0;
  readonly #services: CarPageServices;
  readonly #form: TrainCoachForm<CarSrcDest>;

  constructor(services: CarPageServices) {
    super();
    this.#services = services;
    // Tomorrow stands in until loadData has looked at the history and the hour.
    this.dateTimeConfig = new DateTimeConfig(tomorrowStart(services.now()));
    this.#form = new TrainCoachForm(this.srcDestConfig, this.dateTimeConfig, services, () =>
      this.notifyListeners(),
    );
    this.srcDestConfig.onSrcTap = () => this.#selectCity('dep');
    this.srcDestConfig.onDestTap = () => this.#selectCity('des');
    this.dateTimeConfig.onDateTap = () => this.#selectDate();
  }

  onInitState(): void {
    this.locateCity = undefined;
  }

  /**
   * Restores the form from the newest stored search. The first callback takes over the list and
   * chooses the date; the second supplies a departure from the selected city, or 西安 by default.
   * Sale days are asked for when a newest entry came back, so a form on its defaults sends no
   * request.
   */
  async loadData(): Promise<void> {
    const newest = await this.#form.restore(
      this.#services.loadHistory(),
      (history) => {
        this.historyList = history;
        const now = this.#services.now();
        const stored = history[0]?.date;
        const evening = new Date(now).getHours() >= eveningHour;
        // A stored date goes through restoredDate, which may replace it: on 5 March, a stored 4
        // March becomes 6 March. Without one the hour decides, so 17:59 gives today and 18:00
        // tomorrow.
        this.dateTimeConfig.dateTime = stored
          ? restoredDate(stored, now)
          : evening
            ? tomorrowStart(now)
            : todayStart(now);
      },
      () => this.#services.departureFromSelectedCity(defaultSrc()),
      100,
    );
    if (newest) this.#askSaleDaysWhenBothEnds();
  }

  /** After the row's swap: the new pair's sale days. */
  onExchanged(): void {
    this.#askSaleDaysWhenBothEnds();
  }

  /**
   * Puts the search at the front of the history and saves it. Entries count as the same route when
   * both display names match, whatever their dates, so the later search replaces the earlier one.
   * An item lacking either name is ignored.
   */
  async addHistory(item: CarHistoryItem): Promise<void> {
    const src = item.srcDestConfig?.src?.getDisplayName();
    const dest = item.srcDestConfig?.dest?.getDisplayName();
    if (!src || !dest) return;
    const others = this.historyList.filter(
      (entry) =>
        entry.srcDestConfig?.src?.getDisplayName() !== src ||
        entry.srcDestConfig?.dest?.getDisplayName() !== dest,
    );
    // The cut comes after the new item is put in front, so with three other routes stored it is
    // the oldest that drops out.
    this.historyList = [item, ...others].slice(0, historyLimit);
    // Listeners hear of the new list before it is saved, so the form does not wait for storage.
    this.#form.notify();
    await this.#services.saveHistory(this.historyList);
  }

  clearSearchHistory(): void {
    this.#services.log('d', '点击清除历史记录');
    this.historyList = [];
    this.#services.removeHistory(carHistoryKey);
    this.#form.notify();
  }

  /**
   * Searches with the form's present ends and date. The entry is built from a new SrcDestConfig,
   * so later edits to the form's own config do not swap the ends of a stored search. The history
   * is updated up to its notification before the query starts; only the saving runs on unawaited.
   */
  search(): Promise<void> {
    const date = this.dateTimeConfig.dateTime;
    const pair = new SrcDestConfig(this.srcDestConfig.dest, this.srcDestConfig.src, { dateTime: date });
    const item = new CarHistoryItem({ srcDestConfig: pair, date });
    void this.addHistory(item);
    return this.#form.query(item, (src, dest) => this.#doQuery(src, dest));
  }

  /**
   * Runs a stored route again without addHistory, so the history keeps its order. doQuery reads
   * the date from the form and not from the entry.
   */
  searchHistory(item: CarHistoryItem): Promise<void> {
    return this.#form.searchAgain(item, (src, dest) => this.#doQuery(src, dest));
  }

  onPageShowTrace(): void {
    this.#services.trace('QCYBG', 'APPSY', 'QCEJY');
  }

  /**
   * The form goes first; its disposed flag also makes a sale-day answer still under way be
   * ignored.
   */
  override dispose(): void {
    this.#form.dispose();
    super.dispose();
  }

  #askSaleDaysWhenBothEnds(): void {
    const { src, dest } = this.srcDestConfig;
    if (src && dest) void this.#askSaleDays(src, dest);
  }

  /** A late answer for a route the form has left is dropped: only the newest request may fill the calendar. */
  async #askSaleDays(departure: CarSrcDest, destination: CarSrcDest): Promise<void> {
    const request = ++this.#saleDayRequest;
    // Cleared before the request, so a calendar opened meanwhile, or after a failure, does not
    // show the previous route's days.
    this.saleDayInfo = undefined;
    const answer = await this.#services.getSaleDays(departure, destination);
    // Example: requests 1 and 2 are open and 2 is answered first. When 1 arrives the counter says
    // 2, so 1 is dropped.
    if (request !== this.#saleDayRequest || this.#form.disposed) return;
    this.saleDayInfo = answer;
  }

  /**
   * Opens the list page for the pair it is given, with the form's date, and then records the
   * query. The ends come in as arguments because the shared form decides which pair is searched
   * and when.
   */
  #doQuery(departure: CarSrcDest, destination: CarSrcDest): void {
    const date = this.dateTimeConfig.dateTime;
    this.#services.log(
      'd',
      `汽车票查询，出发站：${departure.getDisplayName()}，到达站：${destination.getDisplayName()}，出发时间：${formatISO(date)}`,
    );
    // The list page can report another date through this callback, which brings the form into line
    // with it.
    this.#services.openList(date, destination, this.locateCity, departure, (cache) =>
      this.#onDateChanged(cache),
    );
    this.#services.trace('QCCXAN', 'APPSY', 'QCEJY', {
      出发地: departure.getDisplayName(),
      目的地: destination.getDisplayName(),
      查询日期: format(this.#services.now(), 'yyyy.MM.dd'),
      出发日期: format(date, 'yyyy.MM.dd'),
    });
  }

  /**
   * The shared form reads and applies the date; this class adds just its two log lines, one for
   * the report and one for an error.
   */
  #onDateChanged(cache: Record<string, unknown>): void {
    this.#form.takeListDate(
      cache,
      () => this.#services.log('d', `on date changed callback, value: ${JSON.stringify(cache)}`),
      (error) => this.#services.log('e', `on date changed callback, ${error}`),
    );
  }

  /**
   * Both ends share one picker, which is given the present pair and the mode, and its answer
   * replaces both ends together. Only a tap on the destination is traced.
   */
  #selectCity(mode: 'dep' | 'des'): void {
    this.#services.log(
      'd',
      mode === 'dep' ? 'Selected src station clicked.' : 'Selected dest station clicked.',
    );
    const { src, dest } = this.srcDestConfig;
    this.#services.selectCarCity((answer) => this.#onCityPicked(answer), {
      departure: src,
      destination: dest,
      locateCity: this.locateCity,
      mode,
    });
    if (mode === 'des') this.#services.trace('QCXZCS', 'APPSY', '点击类型', { 点击类型: '目的地' });
  }

  #onCityPicked(answer: unknown): void {
    // Closing comes before the answer is looked at, so an unreadable one does not leave the picker
    // open.
    this.#services.closePicker();
    // An answer of the wrong shape becomes an empty object, which then fails the check below and
    // ends in the error log.
    const data = isJsonMap(answer) && isJsonMap(answer.data) ? answer.data : {};
    this.#services.log('d', `${JSON.stringify(data.depCity ?? null)}${JSON.stringify(data.desCity ?? null)}`);
    try {
      if (!isJsonMap(data.depCity) || !isJsonMap(data.desCity))
        throw new Error('depCity and desCity must be objects');
      // Both cities are parsed before either end is assigned. If the second fails, the form keeps
      // its old pair instead of a mix of old and new.
      const departure = CarSrcDest.fromJson(data.depCity);
      const destination = CarSrcDest.fromJson(data.desCity);
      this.srcDestConfig.src = departure;
      this.srcDestConfig.dest = destination;
      void this.#askSaleDays(departure, destination);
    } catch (error) {
      this.#services.log('e', `选择汽车票城市解析失败: ${error}`);
    }
  }

  /**
   * Opens the calendar on the form's date with the sale days known so far, which may be undefined.
   * The range starts at today's midnight as of this tap, and the answer is checked against it.
   */
  #selectDate(): void {
    // The calendar offers its days from today; how far on is the sale days' to say.
    const range = new CalendarRange(todayStart(this.#services.now()));
    this.#services.selectCarDate(
      (answer) => {
        this.#services.closePicker();
        const date = isJsonMap(answer) && isJsonMap(answer.date) ? dateOf(answer.date.selectDate) : undefined;
        try {
          // A missing or unreadable date arrives here as undefined and is refused just like a day
          // before today: the error is logged and the form keeps its date.
          const [day] = range.check([date]);
          // Any time of day in the answer is cut off, so the form and the list page work with
          // local midnight.
          if (day !== undefined) this.dateTimeConfig.dateTime = startOfDay(day);
        } catch (error) {
          this.#services.log('e', `选择汽车票日期解析失败: ${JSON.stringify(answer)} ${error}`);
        }
      },
      this.dateTimeConfig.dateTime,
      this.saleDayInfo,
    );
  }
}
