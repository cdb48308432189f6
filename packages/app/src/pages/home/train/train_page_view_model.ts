/*
 * Holds the state of the train search form and turns user actions into service calls. The
 * constructor sets default ends and tomorrow's date and hooks the tap handlers; start() later
 * replaces those values through loadData(). Both search() and searchHistory() end in #doQuery,
 * which builds the address from the two ends plus the form's current date and checks, opens the
 * list and traces the tap. Pickers and the list page answer through callbacks that write back into
 * the form. Restoring, notifying and the checks before a query are shared work left to
 * TrainCoachForm.
 */
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { format, startOfDay } from 'date-fns';
import { isJsonMap } from '../../../model/json_reader.ts';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import { CalendarRange } from '../search/calendar_range.ts';
import { DateTimeConfig } from '../search/date_time_config.ts';
import { calendarDaysLater, todayStart, tomorrowStart } from '../search/day_helper.ts';
import { TrainHistoryItem } from '../search/home_history_items.ts';
import { SrcDestConfig } from '../search/src_dest_config.ts';
import { restoredDate, TrainCoachForm, type TrainCoachFormServices } from '../search/train_coach_form.ts';
import { TrainSrcDest } from '../search/train_src_dest.ts';
import type { TrainListQuery } from './train_list_url.ts';

export const trainHistoryKey = 'trainHistory';
const historyLimit = 4;
/**
 * Counted from today, so the calendar offers 61 days with both ends: on 5 March, the 5th to 4 May.
 */
const calendarDays = 60;
const trainCategory = 'vyqapp_jiHuoJiu_shouYe';

type PickerAnswer = (value: unknown) => void;

/** What the train form reaches outside itself; the page passes the app's. */
export interface TrainPageServices extends TrainCoachFormServices {
  now(): number;
  loadHistory(): Promise<TrainHistoryItem[]>;
  saveHistory(list: readonly TrainHistoryItem[]): Promise<void>;
  removeHistory(key: string): void;
  /** The app's selected city as a departure, or absent. */
  departureFromSelectedCity(): Promise<TrainSrcDest | undefined>;
  trace(act: string, cg: string, lb: string, value?: Record<string, unknown>): void;
  /** The three dates as "Y-m-d". */
  selectTrainDate(callback: PickerAnswer, date: string, endDate: string, startDate: string): void;
  selectTrainCity(isFrom: boolean, callback: PickerAnswer): void;
  /** Pops the picker page. */
  closePicker(): void;
  trainUrl(query: TrainListQuery): string;
  openList(url: string, onCache: (cache: Record<string, unknown>) => void): void;
  logWarn(message: string): void;
}

const ymd = (date: Date) => format(date, 'yyyy-MM-dd');

/** The train search form: ends, date, the two checks and the last four searches. */
export class TrainPageViewModel extends ChangeNotifier {
  static readonly defaultSrc = TrainSrcDest.fromJson({
    id: '317',
    name: '西安',
    city: '西安',
    nick: '西安',
    showName: '西安',
    type: '0',
    bizType: '',
    flyCode: 'XIY',
  });
  static readonly defaultDest = TrainSrcDest.fromJson({
    id: '53',
    name: '北京',
    city: '北京',
    nick: '北京',
    showName: '北京',
    type: '0',
    bizType: '',
    flyCode: 'BJP',
  });

  readonly srcDestConfig: SrcDestConfig<TrainSrcDest>;
  readonly dateTimeConfig: DateTimeConfig;
  historyList: readonly TrainHistoryItem[] = [];
  /**
   * The checks aren't part of a history entry, so a new form begins with both off.
   */
  #isHighSpeed = false;
  #isStudent = false;
  readonly #services: TrainPageServices;
  readonly #form: TrainCoachForm<TrainSrcDest>;

  constructor(services: TrainPageServices) {
    super();
    this.#services = services;
    // Arrival first, then departure. Going through JSON builds new ends for this form instead of
    // handing it the shared static defaults, which an edit could otherwise reach.
    this.srcDestConfig = new SrcDestConfig(
      TrainSrcDest.fromJson(TrainPageViewModel.defaultDest.toJson()),
      TrainSrcDest.fromJson(TrainPageViewModel.defaultSrc.toJson()),
    );
    this.dateTimeConfig = new DateTimeConfig(tomorrowStart(services.now()));
    // The form helper gets the same two config objects, so both sides see each other's changes,
    // and its callback is how its notifications reach this view model's listeners.
    this.#form = new TrainCoachForm(this.srcDestConfig, this.dateTimeConfig, services, () =>
      this.notifyListeners(),
    );
    this.srcDestConfig.onSrcTap = () => this.#selectCity(true);
    this.srcDestConfig.onDestTap = () => this.#selectCity(false);
    this.dateTimeConfig.onDateTap = () => this.#selectDate();
  }

  get isHighSpeed(): boolean {
    return this.#isHighSpeed;
  }

  set isHighSpeed(value: boolean) {
    this.#isHighSpeed = value;
    this.#form.notify();
  }

  get isStudent(): boolean {
    return this.#isStudent;
  }

  set isStudent(value: boolean) {
    this.#isStudent = value;
    this.#form.notify();
  }

  /** The form shows its defaults for half a second, then what the history or the city gives. */
  start(): void {
    this.#form.later(500, () => void this.loadData());
  }

  async loadData(): Promise<void> {
    // The history load starts at once, whereas the city is passed as a function, so it is asked
    // for only when restore() needs it as a fallback.
    await this.#form.restore(
      this.#services.loadHistory(),
      (history) => {
        this.historyList = history;
        // An empty history gives undefined here, which restoredDate turns into tomorrow, as it
        // does for a day that is past or too far ahead.
        this.dateTimeConfig.dateTime = restoredDate(history[0]?.dateTime, this.#services.now());
      },
      () => this.#services.departureFromSelectedCity(),
      200,
    );
  }

  async addHistory(item: TrainHistoryItem): Promise<void> {
    const src = item.srcDestConfig?.src?.name;
    const dest = item.srcDestConfig?.dest?.name;
    // An entry is recognised by its two names, so one without both could be neither matched nor
    // told apart. An empty name counts as missing.
    if (!src || !dest) return;
    // Drops an earlier entry only when both names match in the same direction; 西安 to 北京 and 北京 to
    // 西安 stay separate entries. The repeated search then moves to the front instead of appearing
    // twice.
    const others = this.historyList.filter(
      (entry) => entry.srcDestConfig?.src?.name !== src || entry.srcDestConfig?.dest?.name !== dest,
    );
    this.historyList = [item, ...others].slice(0, historyLimit);
    // Listeners hear of the new list before the save is awaited, so the display doesn't wait for
    // storage.
    this.#form.notify();
    await this.#services.saveHistory(this.historyList);
  }

  clearSearchHistory(): void {
    this.historyList = [];
    this.#services.removeHistory(trainHistoryKey);
    this.#form.notify();
  }

  /** The search button: stores the search (when both ends are named) and opens its list. */
  search(): Promise<void> {
    // A new pair, not the live srcDestConfig: the stored entry must keep its ends when the user
    // edits the form afterwards.
    const pair = new SrcDestConfig(this.srcDestConfig.dest, this.srcDestConfig.src, {
      dateTime: this.dateTimeConfig.dateTime,
    });
    const item = new TrainHistoryItem({ srcDestConfig: pair, dateTime: this.dateTimeConfig.dateTime });
    // Not awaited, yet the list is updated and the save begun before the next line runs, so the
    // search is stored even when the query stops at a missing login.
    void this.addHistory(item);
    return this.#form.query(item, (src, dest) => this.#doQuery(src, dest));
  }

  /** A history entry: its ends with the form's date and checks. */
  searchHistory(item: TrainHistoryItem): Promise<void> {
    // Skips addHistory(), so the order of the list stays as it is.
    return this.#form.searchAgain(item, (src, dest) => this.#doQuery(src, dest));
  }

  onPageShowTrace(): void {
    this.#services.trace('HCCX', '火车二级页', '火车页呈现');
  }

  override dispose(): void {
    // The form goes first so that its delayed load can't change the ends or notify after the
    // listeners are gone.
    this.#form.dispose();
    super.dispose();
  }

  #doQuery(departure: TrainSrcDest, arrival: TrainSrcDest): void {
    // Read when the query runs, not from a history entry. That is why a repeated search uses the
    // date now on the form.
    const date = this.dateTimeConfig.dateTime;
    const url = this.#services.trainUrl({
      departure,
      arrival,
      date,
      isHighSpeed: this.#isHighSpeed,
      isStudent: this.#isStudent,
    });
    this.#services.openList(url, (cache) => this.#onDateChanged(cache));
    this.#services.trace('jiHuoJiu_shouYe', trainCategory, '火车票查询按钮点击', {
      出发地: departure.showName,
      目的地: arrival.showName,
      查询日期: format(this.#services.now(), 'yyyy.MM.dd'),
      出发日期: format(date, 'yyyy.MM.dd'),
    });
  }

  #onDateChanged(cache: Record<string, unknown>): void {
    this.#form.takeListDate(
      cache,
      () => this.#services.logWarn(`_onDateChanged departureDate：${cache.departureDate}`),
      (error) => this.#services.logWarn(`_onDateChanged异常 ${error}`),
    );
  }

  #selectDate(): void {
    const now = this.#services.now();
    const today = todayStart(now);
    const last = calendarDaysLater(today, calendarDays);
    const current = this.dateTimeConfig.dateTime;
    // The restored date may be 61 days ahead, one more than the calendar offers, and a form left
    // open past midnight may hold yesterday. On 5 March a date of 5 May is past 4 May, so it
    // becomes 6 March before the calendar opens.
    if (current < today || current > last) this.dateTimeConfig.dateTime = tomorrowStart(now);
    const range = new CalendarRange(today, last);
    this.#services.selectTrainDate(
      (answer) => {
        this.#services.closePicker();
        // The picker is already closed at this point. Any failure below, be it a wrong shape,
        // unreadable text or a day outside the range, is logged and leaves the date as it was.
        try {
          const text = isJsonMap(answer) ? answer.dateStr : undefined;
          const date = typeof text === 'string' ? DateTimeUtil.tryParse(text) : null;
          if (!date) throw new Error(`no date in ${JSON.stringify(answer)}`);
          const [day = date] = range.check([date]);
          // The answer may carry a time of day; the form keeps only midnight, so 2024-05-04 23:30
          // becomes 4 May.
          this.dateTimeConfig.dateTime = startOfDay(day);
        } catch (error) {
          this.#services.logWarn(`选择火车票日期解析失败: ${error}`);
        }
      },
      ymd(this.dateTimeConfig.dateTime),
      range.endDate,
      range.startDate,
    );
    this.#services.trace('jiHuoJiu_shouYe', trainCategory, '火车票选择日历组件点击');
  }

  #selectCity(isFrom: boolean): void {
    this.#services.selectTrainCity(isFrom, (answer) => {
      this.#services.closePicker();
      try {
        // Parsed before either end is assigned, so an answer that can't be read leaves both ends
        // untouched.
        const end = TrainSrcDest.fromJson(isJsonMap(answer) ? answer.city : undefined);
        if (isFrom) this.srcDestConfig.src = end;
        else this.srcDestConfig.dest = end;
      } catch (error) {
        this.#services.logWarn(
          `${isFrom ? '选择火车票出发站解析失败: ' : '选择火车票到达站解析失败: '}${error}`,
        );
      }
    });
    this.#services.trace('jiHuoJiu_shouYe', trainCategory, '火车票选择城市组件点击', {
      点击类型: isFrom ? '出发地' : '目的地',
    });
  }
}
