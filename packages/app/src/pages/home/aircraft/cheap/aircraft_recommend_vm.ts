import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { KexoApiResponse } from '../../../../http/kexo_api_response.ts';
import type { RecommendAirline, ThemeAirline } from '../../../../model/recommend_airline.ts';
import { CalendarRange } from '../../search/calendar_range.ts';
import { todayStart } from '../../search/day_helper.ts';
import type { AircraftSrcDest } from '../aircraft_src_dest.ts';
import { CheapAirCityInfo, CheapAirSelectedCity } from '../cheap_air_city_info.ts';
import { CheapAirDateInfo, checkedDateChoice } from '../cheap_air_date_info.ts';
import { AircraftCheapVM } from './aircraft_cheap_vm.ts';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The cheap-flight web host and partner id the booking-site pages are addressed with. */
export interface CheapFlightSiteSettings {
  /** Scheme and host; a trailing "/" is tolerated. */
  readonly cheapFlightHostUrl: string;
  readonly partnerRefId: string;
}

/** The query of one booking-site page: JSON texts and the ids, each value encoded as given. */
interface SiteQuery {
  readonly originList: string;
  readonly destList: string;
  readonly dateInfo: string;
  readonly tabId?: string;
  /** The logged-in user's platform id; the key is left out without one. */
  readonly platId?: string | undefined;
}

function siteAddress(settings: CheapFlightSiteSettings, page: string, query: SiteQuery): string {
  // The host may or may not end in "/": the path gets exactly one.
  const host = settings.cheapFlightHostUrl.replace(/\/+$/, '');
  const pairs: [string, string][] = [
    ['theme', 'vyqapp'],
    ['originList', query.originList],
    ['destList', query.destList],
    ['dateInfo', query.dateInfo],
  ];
  if (query.tabId !== undefined) pairs.push(['tabId', query.tabId]);
  pairs.push(['refid', settings.partnerRefId], ['jumptype', '1']);
  if (query.platId) pairs.push(['platcode', query.platId]);
  const search = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${host}/cheapflights/${page}?${search}`;
}

/** The booking site's price comparison for routes and days, and a theme's own page. */
export const cheapFlightSitePages = {
  comparison(settings: CheapFlightSiteSettings, query: SiteQuery): string {
    return siteAddress(settings, 'newcomparepriceV2/single', { ...query, tabId: undefined });
  },
  recommendTravel(settings: CheapFlightSiteSettings, query: SiteQuery & { readonly tabId: string }): string {
    return siteAddress(settings, 'recommendTravel', query);
  },
};

/** What the recommendations reach outside themselves. */
export interface AircraftRecommendServices {
  readonly site: CheapFlightSiteSettings;
  fetchRecommendations(
    dateInfo: Record<string, unknown>,
    origin: Record<string, unknown>,
  ): Promise<KexoApiResponse<RecommendAirline>>;
  /** Read at each opening: the user may log in or out meanwhile. */
  platId(): string | undefined;
  /** Opens a booking-site page; with the form's context or the app navigator's. */
  openPage(address: string, onFormContext: boolean): void;
  /** The settings' personalised-content switch, read at each load. */
  personalized(): boolean;
  log(line: string): void;
}

/** A successful answer's display style and themes. */
interface Themes {
  readonly displayStyle: number;
  readonly themes: readonly ThemeAirline[];
}

/** The recommended cheap flights from one departure city around a chosen travel time. */
export class AircraftRecommendVM extends ChangeNotifier {
  #themes: readonly ThemeAirline[] = [];
  #selectedRecommendDate: CheapAirDateInfo = AircraftCheapVM.getDefaultDate();
  #srcCity: CheapAirCityInfo | undefined;
  /** Undefined until the first successful answer. */
  displayStyle: number | undefined;
  #selectedTab = 0;
  #shown = true;
  #loadWhenShown = false;
  /** Numbers the loads; only the newest one's answer is taken. */
  #loads = 0;

  constructor(private readonly services: AircraftRecommendServices) {
    super();
  }

  init(): void {
    this.#themes = [];
    this.#selectedRecommendDate = AircraftCheapVM.getDefaultDate();
  }

  get themes(): readonly ThemeAirline[] {
    return this.#themes;
  }
  set themes(themes: readonly ThemeAirline[]) {
    this.#themes = themes;
    this.notifyListeners();
  }

  get selectedRecommendDate(): CheapAirDateInfo {
    return this.#selectedRecommendDate;
  }
  set selectedRecommendDate(date: CheapAirDateInfo) {
    this.#selectedRecommendDate = date;
    this.notifyListeners();
  }

  get srcCity(): CheapAirCityInfo | undefined {
    return this.#srcCity;
  }
  set srcCity(city: CheapAirCityInfo | undefined) {
    this.#srcCity = city;
    this.notifyListeners();
  }

  get selectedTab(): number {
    return this.#selectedTab;
  }
  set selectedTab(index: number) {
    if (index === this.#selectedTab || index < 0 || index >= this.#themes.length) return;
    this.#selectedTab = index;
    this.notifyListeners();
  }

  /** The theme whose flights show: the selected tab's, or the first. */
  get selectedTheme(): ThemeAirline | undefined {
    return this.#themes[this.#selectedTab] ?? this.#themes[0];
  }

  /**
   * Whether the block shows its card (on screen, the personalised switch on); a load asked for
   * meanwhile runs once it shows again.
   */
  set shown(shown: boolean) {
    this.#shown = shown;
    if (shown && this.#loadWhenShown) void this.reload();
  }

  /**
   * Loads the themes of the source city. Nothing is asked while the block is hidden or the
   * personalised switch is off; an empty or failed answer keeps what is shown.
   */
  async reload(): Promise<void> {
    const city = this.#srcCity;
    if (!city) {
      this.services.log('getCheapFlightRecommendList: srcCity is null');
      return;
    }
    if (!this.#shown || !this.services.personalized()) {
      // Asked once the block shows again, with the switch on.
      this.#loadWhenShown = true;
      return;
    }
    this.#loadWhenShown = false;
    const load = ++this.#loads;
    const answer = await this.#fetch(city.toJson());
    // An answer for an earlier origin or date is dropped: the cards name the origin the header shows.
    if (load !== this.#loads || this.isDisposed) return;
    // Only a successful answer replaces the themes: an empty one shows the empty view, a failed one changes nothing.
    if (answer === undefined) return;
    this.#take(answer);
    this.#selectedTab = 0;
    this.notifyListeners();
  }

  get isGrid(): boolean {
    return this.displayStyle === 2;
  }

  /** The themes for an origin; a failed or unreadable answer gives none and changes nothing. */
  async getCheapFlightRecommendList(origin: Record<string, unknown>): Promise<readonly ThemeAirline[]> {
    const answer = await this.#fetch(origin);
    if (answer === undefined) return [];
    this.#take(answer);
    return this.#themes;
  }

  /** A successful answer's data (none for an empty origin or a failure). */
  async #fetch(origin: Record<string, unknown>): Promise<Themes | undefined> {
    if (Object.keys(origin).length === 0) return undefined;
    const response = await this.services
      .fetchRecommendations(this.#selectedRecommendDate.toRequestRecommendListJson(), origin)
      .catch((error: unknown) => {
        this.services.log(`getCheapFlightRecommendList 失败 ${error}`);
        return undefined;
      });
    if (!response?.success) return undefined;
    return { displayStyle: response.data?.displayStyle ?? 1, themes: response.data?.themeAirline ?? [] };
  }

  #take(answer: Themes): void {
    this.displayStyle = answer.displayStyle;
    this.#themes = answer.themes;
  }

  /**
   * The origin picker's answer: handed to the form's callback when there is one, else its first origin
   * becomes the source city. Answers false for an answer that can't be read; the picker then stays.
   */
  originPicked(value: unknown, onOrigin?: (map: Record<string, unknown>) => void): boolean {
    this.services.log(`selectCityCheapAircraftRecommend ${JSON.stringify(value)}`);
    if (!isMap(value)) return false;
    if (onOrigin) {
      onOrigin(value);
      return true;
    }
    let picked: CheapAirSelectedCity;
    try {
      picked = CheapAirSelectedCity.fromMap(value);
    } catch (error) {
      this.services.log(`selectCityCheapAircraftRecommend 失败 ${error}`);
      return false;
    }
    const first = picked.originList?.[0];
    if (first) this.srcCity = first;
    return true;
  }

  /** The date picker's answer becomes the date choice; false for one that can't be read. */
  datePicked(value: unknown): boolean {
    this.services.log(`selectDateCheapAircraftRecommend --${JSON.stringify(value)}`);
    let date: CheapAirDateInfo;
    try {
      // The calendar offers no day before today.
      date = checkedDateChoice(CheapAirDateInfo.fromJson(value), new CalendarRange(todayStart()));
    } catch (error) {
      this.services.log(`selectDateCheapAircraftRecommend 失败 ${error}`);
      return false;
    }
    this.selectedRecommendDate = date;
    return true;
  }

  /** The source city from a flight form's departure. */
  convertRecommendCity(src: AircraftSrcDest): void {
    this.srcCity = new CheapAirCityInfo({
      code: src.cityCode,
      name: src.cityName,
      type: src.nameType,
      nameType: src.nameType === undefined ? '' : String(src.nameType),
      airportCode: src.airportCode,
      countryName: src.provinceName,
    });
  }

  doLineDetailQuery(
    date: CheapAirDateInfo,
    destList: readonly CheapAirCityInfo[],
    originList: readonly CheapAirCityInfo[],
  ): void {
    const address = cheapFlightSitePages.comparison(this.services.site, {
      originList: JSON.stringify(originList.map((city) => city.toJson())),
      destList: JSON.stringify(destList.map((city) => city.toJson())),
      dateInfo: JSON.stringify(date.toJson()),
      platId: this.services.platId(),
    });
    this.services.openPage(address, true);
  }

  doRecommendTravelQuery(dateInfo: string, destList: string, originList: string, tabId: string): void {
    const address = cheapFlightSitePages.recommendTravel(this.services.site, {
      originList,
      destList,
      dateInfo,
      tabId,
      platId: this.services.platId(),
    });
    this.services.openPage(address, false);
  }
}
