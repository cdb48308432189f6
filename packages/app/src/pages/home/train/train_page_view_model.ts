import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { format, startOfDay } from 'date-fns';
import { isJsonMap } from '../../../model/json_reader.ts';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import { TrainHistoryItem } from '../home_history_items.ts';
import { DateTimeConfig } from '../widgets/date_time_config.ts';
import { calendarDaysLater, todayStart, tomorrowStart } from '../widgets/day_helper.ts';
import { SrcDestConfig } from '../widgets/src_dest_config.ts';
import { TrainSrcDest } from '../widgets/train_src_dest.ts';
import type { TrainListQuery } from './train_list_url.ts';

export const trainHistoryKey = 'trainHistory';
const historyLimit = 4;
/** A restored date stays up to 61 days ahead; the calendar offers 60. */
const restoreDays = 61;
const calendarDays = 60;
const trainCategory = 'vyqapp_jiHuoJiu_shouYe';

type PickerAnswer = (value: unknown) => void;

/** What the train form reaches outside itself; the page passes the app's. */
export interface TrainPageServices {
  now(): number;
  loadHistory(): Promise<TrainHistoryItem[]>;
  saveHistory(list: readonly TrainHistoryItem[]): Promise<void>;
  removeHistory(key: string): void;
  /** The app's selected city as a departure, or absent. */
  departureFromSelectedCity(): Promise<TrainSrcDest | undefined>;
  trace(act: string, cg: string, lb: string, value?: Record<string, unknown>): void;
  toast(text: string): void;
  isLogin(): boolean;
  /** The login flow; answers the user map, or null when it was left. */
  login(): Promise<unknown>;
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
  #isHighSpeed = false;
  #isStudent = false;
  #disposed = false;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #services: TrainPageServices;

  constructor(services: TrainPageServices) {
    super();
    this.#services = services;
    this.srcDestConfig = new SrcDestConfig(
      TrainSrcDest.fromJson(TrainPageViewModel.defaultDest.toJson()),
      TrainSrcDest.fromJson(TrainPageViewModel.defaultSrc.toJson()),
    );
    this.dateTimeConfig = new DateTimeConfig(tomorrowStart(services.now()));
    this.srcDestConfig.onSrcTap = () => this.#selectCity(true);
    this.srcDestConfig.onDestTap = () => this.#selectCity(false);
    this.dateTimeConfig.onDateTap = () => this.#selectDate();
  }

  get isHighSpeed(): boolean {
    return this.#isHighSpeed;
  }

  set isHighSpeed(value: boolean) {
    this.#isHighSpeed = value;
    this.#notify();
  }

  get isStudent(): boolean {
    return this.#isStudent;
  }

  set isStudent(value: boolean) {
    this.#isStudent = value;
    this.#notify();
  }

  /** The form shows its defaults for half a second, then what the history or the city gives. */
  start(): void {
    this.#later(500, () => void this.loadData());
  }

  async loadData(): Promise<void> {
    const history = await this.#services.loadHistory();
    if (this.#disposed) return;
    this.historyList = history;
    const newest = history[0];
    const now = this.#services.now();
    const today = todayStart(now);
    const stored = newest?.dateTime;
    const inWindow = stored && stored >= today && stored <= calendarDaysLater(today, restoreDays);
    this.dateTimeConfig.dateTime = inWindow ? stored : tomorrowStart(now);
    if (newest) {
      this.srcDestConfig.src = newest.srcDestConfig?.src;
      this.srcDestConfig.dest = newest.srcDestConfig?.dest;
    } else {
      const departure = await this.#services.departureFromSelectedCity();
      if (departure && !this.#disposed) this.srcDestConfig.src = departure;
    }
    this.#later(200, () => this.#notify());
  }

  async addHistory(item: TrainHistoryItem): Promise<void> {
    const src = item.srcDestConfig?.src?.name;
    const dest = item.srcDestConfig?.dest?.name;
    if (!src || !dest) return;
    const others = this.historyList.filter(
      (entry) => entry.srcDestConfig?.src?.name !== src || entry.srcDestConfig?.dest?.name !== dest,
    );
    this.historyList = [item, ...others].slice(0, historyLimit);
    this.#notify();
    await this.#services.saveHistory(this.historyList);
  }

  clearSearchHistory(): void {
    this.historyList = [];
    this.#services.removeHistory(trainHistoryKey);
    this.#notify();
  }

  /** The search button: stores the search (when both ends are named) and opens its list. */
  search(): Promise<void> {
    const pair = new SrcDestConfig(this.srcDestConfig.dest, this.srcDestConfig.src, {
      dateTime: this.dateTimeConfig.dateTime,
    });
    const item = new TrainHistoryItem({ srcDestConfig: pair, dateTime: this.dateTimeConfig.dateTime });
    void this.addHistory(item);
    return this.#query(item);
  }

  /** A history entry: its ends with the form's date and checks. */
  searchHistory(item: TrainHistoryItem): Promise<void> {
    this.srcDestConfig.src = item.srcDestConfig?.src;
    this.srcDestConfig.dest = item.srcDestConfig?.dest;
    return this.#query(item);
  }

  onPageShowTrace(): void {
    this.#services.trace('HCCX', '火车二级页', '火车页呈现');
  }

  override dispose(): void {
    this.#disposed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.dateTimeConfig.onDateTap = undefined;
    super.dispose();
  }

  async #query(item: TrainHistoryItem): Promise<void> {
    const src = item.srcDestConfig?.src;
    const dest = item.srcDestConfig?.dest;
    if (!src) return this.#services.toast('请选择出发站');
    if (!dest) return this.#services.toast('请选择到达站');
    if (!this.#services.isLogin()) {
      const user = await this.#services.login();
      if (!user || this.#disposed) return;
    }
    this.#doQuery(src, dest);
  }

  #doQuery(departure: TrainSrcDest, arrival: TrainSrcDest): void {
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
    try {
      const text = cache.departureDate;
      this.#services.logWarn(`_onDateChanged departureDate：${text}`);
      const date = typeof text === 'string' ? DateTimeUtil.tryParse(text) : null;
      // The form keeps midnight dates, so the restore window and the list's date hold.
      if (date) this.dateTimeConfig.dateTime = startOfDay(date);
    } catch (error) {
      this.#services.logWarn(`_onDateChanged异常 ${error}`);
    }
  }

  #selectDate(): void {
    const now = this.#services.now();
    const today = todayStart(now);
    const last = calendarDaysLater(today, calendarDays);
    const current = this.dateTimeConfig.dateTime;
    if (current < today || current > last) this.dateTimeConfig.dateTime = tomorrowStart(now);
    this.#services.selectTrainDate(
      (answer) => {
        this.#services.closePicker();
        try {
          const text = isJsonMap(answer) ? answer.dateStr : undefined;
          const date = typeof text === 'string' ? DateTimeUtil.tryParse(text) : null;
          if (!date) throw new Error(`no date in ${JSON.stringify(answer)}`);
          this.dateTimeConfig.dateTime = startOfDay(date);
        } catch (error) {
          this.#services.logWarn(`选择火车票日期解析失败: ${error}`);
        }
      },
      ymd(this.dateTimeConfig.dateTime),
      ymd(last),
      ymd(today),
    );
    this.#services.trace('jiHuoJiu_shouYe', trainCategory, '火车票选择日历组件点击');
  }

  #selectCity(isFrom: boolean): void {
    this.#services.selectTrainCity(isFrom, (answer) => {
      this.#services.closePicker();
      try {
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

  #later(ms: number, run: () => void): void {
    if (this.#disposed) return;
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (!this.#disposed) run();
    }, ms);
    this.#timers.add(timer);
  }

  #notify(): void {
    if (!this.#disposed) this.notifyListeners();
  }
}
