/*
 * Holds the state of one hotel search form and turns it into addresses of web pages, whose answers
 * come back through callbacks and change that state. Place, dates, price filter and the nearby
 * flag are shared by the start-up, the location search and these callbacks; a change is followed
 * by a notification to the listeners. initData has to run before anything else, because the kind
 * it sets selects the cache, the hint text and the rule for handing a place to another tab. After
 * it, start fills in the place. Opening the list page also saves the place and dates for the next
 * start.
 */
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { CityItem } from '../../../model/city_item.ts';
import type { JsonMap } from '../../../model/json_reader.ts';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import { CalendarRange } from '../search/calendar_range.ts';
import { domesticFallbackBean, HotelCityBean, logCoordinate, overSeasBean } from './hotel_city_bean.ts';
import { readHotelFilterAnswer } from './hotel_filter_answer.ts';
import { type HotelCacheStore, HotelFormCache } from './hotel_form_cache.ts';
import { cityForLog, dayOf, logDate, parseDay, redacted, subName } from './hotel_form_values.ts';
import { HotelPriceRangeData } from './hotel_price_range_data.ts';
import type { HotelTabInfo } from './hotel_tab_info.ts';
import {
  type HotelAddressSettings,
  type HotelUser,
  hotelCalendarAddress,
  hotelListAddress,
  hotelPickerAddress,
  hotelSearchTraceValues,
} from './hotel_web_addresses.ts';

const dayMs = 86_400_000;

/** One location fix as the form uses it. */
export interface HotelLocationFix {
  readonly success?: boolean;
  readonly city?: string;
  /**
   * Becomes the bean's `locationname`, which showKeyWord shows when there is no keyword or place
   * name.
   */
  readonly name?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  /**
   * 1 marks a position abroad; another value or none counts as inland.
   */
  readonly areaStat?: number;
}

/** A hotel web page's answer: the bridge method's name and its decoded argument; false for a method the page does not answer with. */
export type HotelPageCallback = (method: string, value: unknown) => boolean;

/** What the hotel form reaches outside itself. */
export interface HotelChildServices {
  now(): Date;
  logInfo(text: string): void;
  logWarn(text: string): void;
  trace(label: string, values: Record<string, string>): void;
  readonly store: HotelCacheStore;
  /** The remote time of the country's first city, or undefined without a usable answer. */
  remoteTime(countryCode: string): Promise<string | undefined>;
  isLocationGranted(): Promise<boolean>;
  requestLocationPermission(): Promise<boolean>;
  requestLocation(): Promise<HotelLocationFix>;
  /** The short city code of the position; undefined without an answer. */
  cityOfPosition(latitude: number | undefined, longitude: number | undefined): Promise<string | undefined>;
  showToast(text: string): void;
  addresses(): HotelAddressSettings;
  user(): HotelUser | undefined;
  /** Completes with the user's map when one is (or gets) logged in, else with null. */
  pushLoginForResult(context?: BuildContext): Promise<JsonMap | null>;
  openHotelPage(
    context: BuildContext | undefined,
    url: string,
    callback: HotelPageCallback,
    title?: string,
  ): void;
  pop(context: BuildContext | undefined): void;
}

/** The hotel page above the form, when the form is one of its kind tabs. */
export interface HotelParent {
  /**
   * Called with "2" for a place abroad chosen in another kind and with "1" for an inland place
   * chosen in the overseas form.
   */
  switchOtherTabForHotelType(hotelType: string, bean: HotelCityBean): void;
  /**
   * Read and then removed by the receiving form, so that a handed-over place is taken once.
   */
  getTransferData(hotelType: string | undefined): HotelCityBean | undefined;
  removeTransferData(hotelType: string | undefined): void;
}

/** One hotel kind's search form: where, when, price and stars, and the hand-over to the booking pages. */
export class HotelChildViewModel extends ChangeNotifier {
  keyWordTips = '获取详细位置中...';
  tabInfo: HotelTabInfo | undefined;
  checkInDate: Date | undefined;
  checkOutDate: Date | undefined;
  hotelCityBean: HotelCityBean | undefined;
  priceData = new HotelPriceRangeData();
  /**
   * Whether the list searches around a position. A located or handed-over place can set it, a
   * picked place or a cleared keyword unsets it, and showHotelList replaces it with the value that
   * the address was built with.
   */
  isNear = false;
  readonly #services: HotelChildServices;
  readonly hotelVM: HotelParent | undefined;
  /**
   * Bound to the kind at its creation, so it is made on first use and dropped when initData
   * changes the tab.
   */
  #cache: HotelFormCache | undefined;

  constructor(services: HotelChildServices, { hotelVM }: { hotelVM?: HotelParent } = {}) {
    super();
    this.#services = services;
    this.hotelVM = hotelVM;
  }

  get hotelType(): string | undefined {
    return this.tabInfo?.type;
  }

  get #tabName(): string {
    return this.tabInfo?.name ?? '';
  }

  get #store(): HotelFormCache {
    this.#cache ??= new HotelFormCache(this.#services.store, this.hotelType);
    return this.#cache;
  }

  initData(tab: HotelTabInfo): void {
    this.tabInfo = tab;
    this.#cache = undefined;
    const now = this.#services.now();
    // Dates already present survive a second call; a fresh form gets now and 24 hours later, which
    // is one night.
    this.checkInDate ??= now;
    this.checkOutDate ??= new Date(now.getTime() + dayMs);
  }

  /** The form's current time: the country's own for the overseas form with a country code. */
  async getCurrentTime(): Promise<Date> {
    const phone = this.#services.now();
    const countryCode = this.hotelCityBean?.countryCode;
    // Before a place with a country code is set, the overseas form also runs on the phone's clock.
    if (this.hotelType !== '2' || !countryCode) return phone;
    try {
      const remote = await this.#services.remoteTime(countryCode);
      if (remote === undefined) return phone;
      const parsed = parseDay(remote);
      // toISOString throws on an invalid date, so this line too sends an unusable time to the
      // catch and the phone's clock.
      this.#services.logInfo(`酒店海外当前时间 _getOverSeasDate currentDate ${parsed.toISOString()}`);
      return parsed;
    } catch (error) {
      this.#services.logInfo(`酒店海外当前时间获取异常：e ${error}`);
      return phone;
    }
  }

  /** The first bookable day: before 06:00 it is still yesterday's hotel night. */
  async hotelDay(): Promise<Date> {
    const now = await this.getCurrentTime();
    const hour = DateTimeUtil.transformHour(now);
    this.#services.logInfo(`_judgeSubtractDay 当前时间 dateNow ${now.toISOString()} hour ${hour} `);
    // At 05:59 on 7 May the hour is 5 and the result is 6 May, 05:59; at 06:00 the day stays.
    // Without a readable hour the current day is kept.
    if (hour !== undefined && Number(hour) < 6) {
      const earlier = new Date(now.getTime() - dayMs);
      this.#services.logInfo(`_judgeSubtractDay 往前推一天 dateNow ${earlier.toISOString()}`);
      return earlier;
    }
    return now;
  }

  /** Dates of the calendar (checked against the `range` it was opened with), the list page or the cache. */
  async updateDate(
    value: unknown,
    { isCache = false, range }: { isCache?: boolean; range?: CalendarRange } = {},
  ): Promise<void> {
    if (!Array.isArray(value) || value.length === 0) {
      // Only the calendar owes an answer its days; the list page and the cache may hold none.
      if (range !== undefined)
        this.#services.logInfo(`日期解析异常 updateDate value ${JSON.stringify(value)}`);
      return;
    }
    // Both days are read into locals first, so a bad check-out cannot leave a new check-in beside
    // the old check-out.
    let checkIn: Date;
    let checkOut: Date | undefined;
    try {
      checkIn = parseDay(value[0]);
      // A list of one day, as the single-day calendar gives, clears the check-out.
      checkOut = value.length >= 2 ? parseDay(value[1]) : undefined;
      // The check throws for days outside the range and so shares the catch with unreadable dates.
      // The list page and the cache pass no range and skip it.
      range?.check(checkOut === undefined ? [checkIn] : [checkIn, checkOut], { nights: true });
    } catch (error) {
      this.#services.logInfo(`日期解析异常 updateDate value ${JSON.stringify(value)} e ${error}`);
      return;
    }
    // Compared with the start of today, not with the present moment: stored days are midnights,
    // and a check-in of today would otherwise count as expired by 10:00. Expired days leave the
    // current ones in place, yet the listeners are still notified.
    if (isCache && checkIn < dayOf(await this.getCurrentTime())) {
      this.#services.logInfo(`缓存的日期已过期 inDate ${logDate(checkIn)} outDate ${logDate(checkOut)}`);
    } else {
      this.checkInDate = checkIn;
      this.checkOutDate = checkOut;
    }
    this.#services.logInfo(
      `日期解析 updateDate isCache ${isCache} checkInDate ${logDate(this.checkInDate)} checkOutDate ${logDate(this.checkOutDate)}`,
    );
    this.notifyListeners();
  }

  /** Nights between the two calendar dates, as a positive count. */
  diffDays(): number {
    if (!this.checkInDate || !this.checkOutDate) return 0;
    const a = this.checkInDate;
    const b = this.checkOutDate;
    // The local calendar fields are placed in UTC, where each day has 24 hours, so neither the
    // time of day nor a change to summer time alters the count. 30 April to 2 May gives 2.
    const days =
      (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
        Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      dayMs;
    return Math.abs(Math.trunc(days));
  }

  showKeyWord(): string | undefined {
    const bean = this.hotelCityBean;
    // An empty text is passed over like a missing one, so the next candidate gets its turn.
    return bean?.keywords || bean?.placename || bean?.locationname || undefined;
  }

  keyWordTipsChange({ isNotify = false }: { isNotify?: boolean } = {}): void {
    this.keyWordTips = this.hotelType === '3' ? '景点/地标/房源' : '位置/品牌/酒店';
    if (isNotify) this.notifyListeners();
  }

  keyWordTipsLoading(): void {
    this.keyWordTips = '获取详细位置中...';
    this.notifyListeners();
  }

  /** A tap on "附近": the loading hint, then a search around the phone. */
  tapNearby(): Promise<void> {
    // The hint comes first because the permission, the fix and the city lookup are awaited;
    // updateLocation puts the normal hint back on success, on a failed locate and on a switch of
    // tabs.
    this.keyWordTipsLoading();
    return this.updateLocation({ showToast: true });
  }

  async updateLocation({
    city,
    isInit = false,
    showToast = false,
  }: {
    city?: CityItem;
    isInit?: boolean;
    showToast?: boolean;
  } = {}): Promise<void> {
    const overseas = this.hotelType === '2';
    let choice = domesticFallbackBean();
    if (!isInit) this.#services.trace('附近点击', { 所属tab: this.#tabName });
    // At start-up a known default needs no location. A start-up without a city in another kind
    // than "2" goes on to the location branch, as a tap does.
    if (isInit && (overseas || city)) {
      // Tested before the city, so the start-up city has no effect on the overseas form.
      if (overseas) {
        choice = overSeasBean(choice);
      } else if (city) {
        this.#services.logInfo(
          `updateLocation 首页传入的城市 _hotelType ${this.hotelType} city:${cityForLog(city)}`,
        );
        choice = new HotelCityBean({ city: city.code, cityname: city.nameShort });
      }
    } else {
      let granted = await this.#services.isLocationGranted();
      // Only a tap may bring up the permission request; a start-up without permission goes
      // straight to the fallback.
      if (!granted && !isInit) granted = await this.#services.requestLocationPermission();
      this.#services.logInfo(`HotelChildViewModel 酒店定位权限 isGranted:${granted}`);
      const located = granted ? await this.#locate() : undefined;
      if (located) {
        const inland = located.areaStat !== 1;
        // Tested before any state changes: when the fix belongs to another tab, this form keeps
        // its place and nearby flag and merely gets its normal hint back.
        if (this.switchOtherTab(inland, located.bean)) {
          this.keyWordTipsChange({ isNotify: true });
          return;
        }
        choice = located.bean;
        this.isNear = true;
      } else {
        // A failed locate keeps the place the passenger had; only a form without one takes the default.
        if (showToast) this.#services.showToast('定位失败');
        choice = this.hotelCityBean ?? (overseas ? overSeasBean(choice) : choice);
      }
    }
    // The hint is set without a notification of its own, as the one below covers both it and the
    // place.
    this.keyWordTipsChange();
    this.hotelCityBean = choice;
    this.notifyListeners();
  }

  /** A fix with a usable city and the city of its position; undefined when either is missing. */
  async #locate(): Promise<{ bean: HotelCityBean; areaStat?: number } | undefined> {
    const fix = await this.#services.requestLocation();
    // The text "Unknown" counts as no city, just as an empty one does.
    if (!fix.success || !fix.city || fix.city === 'Unknown') return undefined;
    // The fix brings a city name, but the booking pages need a city code, which is looked up from
    // the position.
    const cityCode = await this.#services.cityOfPosition(fix.latitude, fix.longitude);
    if (!cityCode) {
      this.#services.logInfo(
        `HotelChildViewModel 定位城市无结果 lat ${logCoordinate(fix.latitude)} lng ${logCoordinate(fix.longitude)}`,
      );
      return undefined;
    }
    const bean = new HotelCityBean({
      city: cityCode,
      cityname: subName(fix.city),
      locationname: fix.name,
      gpsType: '2',
      lat: fix.latitude,
      lng: fix.longitude,
    });
    return { bean, areaStat: fix.areaStat };
  }

  updateHotelCityBean(value: unknown, { isSelectKeyWord = false }: { isSelectKeyWord?: boolean } = {}): void {
    // No value means that nothing was chosen and passes without a log line, unlike a value that
    // cannot be read.
    if (value === undefined || value === null) return;
    let bean: HotelCityBean;
    try {
      bean = HotelCityBean.fromJson(value);
    } catch (error) {
      // The raw value can hold coordinates, hence the redacted form in the log.
      this.#services.logWarn(`updateHotelCityBean数据解析异常 value ${redacted(value)} e ${error}`);
      return;
    }
    // `isGAT` 1 makes a place inland even when it is also marked `isOutland`; a place with neither
    // mark is inland too.
    const inland = bean.isGAT === 1 || bean.isOutland !== true;
    // Has to come before the assignments, otherwise a place meant for another tab would also
    // overwrite this form's own.
    if (this.switchOtherTab(inland, bean)) return;
    // In city 317 a keyword with an empty city or with 317 is merged and the filter stays. A
    // keyword with city 321 takes the other branch, replacing the place and resetting the filter.
    if (isSelectKeyWord && (!bean.city || bean.city === this.hotelCityBean?.city)) {
      this.hotelCityBean = this.hotelCityBean?.copyWith(bean);
      this.#services.trace('选择关键词', { 所属tab: this.#tabName, 关键词: String(bean.keywords ?? 'null') });
    } else {
      this.hotelCityBean = bean;
      this.priceData = new HotelPriceRangeData();
      this.#services.trace('酒店选择城市组件', {
        所属tab: this.#tabName,
        选择城市: String(bean.cityname ?? 'null'),
      });
    }
    this.#services.logInfo(
      `updateHotelCityBean数据解析 isSelectKeyWord ${isSelectKeyWord}  bean ${bean} \nhotelCityBean ${this.hotelCityBean}`,
    );
    // A picked place ends a search around the phone.
    this.isNear = false;
    this.notifyListeners();
  }

  /** Whether the choice belongs to the other of kinds "1" and "2"; standing alone, such a choice is dropped. */
  switchOtherTab(isInland: boolean, bean: HotelCityBean): boolean {
    this.#services.logInfo(
      `switchOtherTab 是否需要切换判断 _hotelType ${this.hotelType} 是不是国内 isInland ${isInland}`,
    );
    // Kind "2" sends inland places to "1" and keeps those abroad. The other kinds, not just "1",
    // keep inland places and send those abroad to "2".
    const target = this.hotelType === '2' ? (isInland ? '1' : undefined) : isInland ? undefined : '2';
    if (target === undefined) return false;
    this.hotelVM?.switchOtherTabForHotelType(target, bean);
    // True also without a hotel page above, where nobody takes the place; the callers then stop
    // and leave their own as it was.
    return true;
  }

  getTransferDataForParent(): boolean {
    const bean = this.hotelVM?.getTransferData(this.hotelType);
    if (!bean) return false;
    this.#services.logInfo(`有传递的数据 getTransferDataForParent ${this.tabInfo} data:${bean}`);
    // Only a located record searches nearby: a picked city has no position to search around.
    this.isNear = bean.isGAT !== 1 && bean.lat !== undefined && bean.lng !== undefined;
    this.hotelCityBean = bean;
    // Removed before the listeners run, so the same place is not taken again.
    this.hotelVM?.removeTransferData(this.hotelType);
    this.notifyListeners();
    return true;
  }

  clearKeyWord(): Promise<void> {
    this.isNear = false;
    const bean = this.hotelCityBean;
    if (bean) {
      // Copies the fields that describe the city and leaves out keyword, place names and
      // coordinates, so the next search covers the whole city.
      this.hotelCityBean = new HotelCityBean({
        city: bean.city,
        cityname: bean.cityname,
        isGAT: bean.isGAT,
        isOutland: bean.isOutland,
        countryCode: bean.countryCode,
        localTime: bean.localTime,
        timeZone: bean.timeZone,
      });
    }
    this.notifyListeners();
    // Deletes the stored place but not the stored dates. The listeners have been told by then, so
    // the form does not wait for the storage.
    return this.#store.clearRecord();
  }

  async getCacheData(): Promise<boolean> {
    const bean = await this.#store.restore(
      (dates, options) => this.updateDate(dates, options),
      this.#tabName,
    );
    // False speaks of the place alone: the dates may have been restored through the callback
    // above.
    if (!bean) return false;
    this.hotelCityBean = bean;
    this.keyWordTipsChange();
    this.notifyListeners();
    return true;
  }

  /** The start-up after the first frame: a handed-over choice, else the stored one, else the start-up city. */
  async start(startUpCity: () => Promise<CityItem>): Promise<void> {
    // Each step runs only if the one before found no place, so the start-up city is not requested
    // when a stored or handed-over one exists.
    if (this.getTransferDataForParent()) return;
    if (await this.getCacheData()) return;
    await this.updateLocation({ city: await startUpCity(), isInit: true });
  }

  #search() {
    return {
      hotelType: this.hotelType,
      bean: this.hotelCityBean,
      checkIn: this.checkInDate,
      checkOut: this.checkOutDate,
      priceData: this.priceData,
      isNear: this.isNear,
    };
  }

  /** The search button: the list page after a login. */
  async search(context?: BuildContext): Promise<void> {
    const user = await this.#services.pushLoginForResult(context);
    // Without a user nothing is opened or saved.
    if (user) await this.showHotelList(context);
  }

  async showHotelList(context?: BuildContext): Promise<void> {
    // Taken before the nearby flag is overwritten below, so the trace reports the flag as the form
    // held it when the button was tapped.
    const search = this.#search();
    const { url, isNear } = hotelListAddress(this.#services.addresses(), search, this.#services.user());
    this.isNear = isNear;
    this.#services.openHotelPage(context, url, (method, value) => this.#onListAnswer(method, value));
    // The page is opened first and does not wait for the storage.
    await this.#store.save(this.hotelCityBean, this.checkInDate, this.checkOutDate);
    // A failure while building or sending the trace is only logged; the page is open and the
    // search saved by now.
    try {
      this.#services.trace('酒店查询按钮点击', hotelSearchTraceValues(search, this.#tabName));
    } catch (error) {
      this.#services.logWarn(`showHotelList 埋点异常 e ${error} s ${(error as Error)?.stack}`);
    }
  }

  /**
   * The list page can change dates and filter and also do what the pickers do, so other methods
   * pass on to them. True means the method is known, even if its value is then refused. The dates
   * are not awaited, as the callback answers at once.
   */
  #onListAnswer(method: string, value: unknown): boolean {
    if (method === 'select_date') void this.updateDate(value);
    else if (method === 'select_filter') this.updateFilter(value);
    else return this.#onPickerAnswer(method, value);
    return true;
  }

  /**
   * An arrow function in a field, because it is handed over as a bare callback and must keep its
   * `this`.
   */
  #onPickerAnswer = (method: string, value: unknown): boolean => {
    if (method === 'select_city') this.updateHotelCityBean(value);
    else if (method === 'selectKeyWord') this.updateHotelCityBean(value, { isSelectKeyWord: true });
    else return false;
    return true;
  };

  selectedKeyWord(context?: BuildContext): void {
    const url = hotelPickerAddress(
      this.#services.addresses(),
      'keyword',
      this.hotelType,
      this.hotelCityBean,
      this.#services.user(),
    );
    this.#services.openHotelPage(context, url, this.#onPickerAnswer, '选择关键词');
  }

  selectedCity(context?: BuildContext): void {
    const url = hotelPickerAddress(
      this.#services.addresses(),
      'city',
      this.hotelType,
      this.hotelCityBean,
      this.#services.user(),
    );
    this.#services.openHotelPage(context, url, this.#onPickerAnswer, '选择城市');
  }

  async selectedDate(
    context?: BuildContext,
    { type = 'range' }: { type?: 'one' | 'range' } = {},
  ): Promise<void> {
    // Worked out once and used for both the address and the check of the answer, so the days
    // offered and the days accepted agree even if 06:00 passes while the calendar is open.
    const hotelDay = await this.hotelDay();
    const range = new CalendarRange(hotelDay);
    const url = hotelCalendarAddress(this.#services.addresses(), {
      checkIn: this.checkInDate,
      checkOut: this.checkOutDate,
      hotelDay,
      type,
    });
    this.#services.openHotelPage(
      context,
      url,
      (method, value) => {
        if (method !== 'select_date') return false;
        // The calendar closes on its answer whether or not the dates pass the check; a refused
        // answer leaves the old dates.
        this.#services.pop(context);
        void this.updateDate(value, { range });
        return true;
      },
      '选择日期',
    );
    this.#services.trace('酒店选择日历组件', { 所属tab: this.#tabName });
  }

  /** The price sheet's confirmed filter. */
  updatePriceData(data: HotelPriceRangeData): void {
    this.priceData = data;
    this.notifyListeners();
  }

  /** The list page's price and star answer, taken whole or not at all. */
  updateFilter(value: unknown): void {
    let answer: ReturnType<typeof readHotelFilterAnswer>;
    try {
      // The whole answer is read before a field is set, so a valid price beside a broken star list
      // changes nothing.
      answer = readHotelFilterAnswer(value);
    } catch (error) {
      this.#services.logWarn(`updateFilter 筛选条件解析异常 value ${JSON.stringify(value)}  e ${error}`);
      return;
    }
    if (!answer) return;
    // Changes the present filter object in place, unlike updatePriceData, which swaps it; holders
    // of the object see the new values.
    this.priceData.lowPrice = answer.lowPrice;
    this.priceData.highPrice = answer.highPrice;
    this.priceData.filterList = answer.filterList;
    this.#services.logInfo(
      `updateFilter 筛选条件解析 value ${JSON.stringify(value)} priceData ${this.priceData.priceInfoAsString({ hotelType: this.hotelType })}`,
    );
    this.notifyListeners();
  }
}
