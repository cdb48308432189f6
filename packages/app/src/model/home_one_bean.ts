/*
 * Maps the home-layout reply to mutable records and back. HomeOneBean.fromJson hands each part to
 * the fromJson of its own type, and toJson goes down the same tree. Two rules for absence meet
 * here: a record's plain fields are written as null, while absent parts of the layout and an
 * absent entry list give no key. The field readers check types, so a wrong value makes reading
 * throw instead of being converted.
 */
import { JsonReader } from './json_reader.ts';
import { MainBottomTabItem } from './main_bottom_tab_item.ts';

/** The city the server located for a request. */
export class Location {
  provinceCode?: string;
  provinceName?: string;
  /** The session's city code, also the key of per-city caches. */
  cityCode?: string;
  cityName?: string;
  /**
   * Coordinates are kept as texts such as '118.7969'; a JSON number here is refused, so callers
   * must convert before calculating.
   */
  cityLong?: string;
  cityLat?: string;
  districtCode?: string;
  districtName?: string;
  districtLong?: string;
  districtLat?: string;
  ip?: string;
  cityCodeShort?: string;
  /** The server's default city, not a located one. */
  defaultVal?: boolean;

  /**
   * Missing fields stay undefined, so a Location may come back without a city code; callers have
   * to check for that.
   */
  static fromJson(json: unknown): Location {
    const r = JsonReader.of(json, 'Location');
    const location = new Location();
    location.provinceCode = r.text('provinceCode');
    location.provinceName = r.text('provinceName');
    location.cityCode = r.text('cityCode');
    location.cityName = r.text('cityName');
    location.cityLong = r.text('cityLong');
    location.cityLat = r.text('cityLat');
    location.districtCode = r.text('districtCode');
    location.districtName = r.text('districtName');
    location.districtLong = r.text('districtLong');
    location.districtLat = r.text('districtLat');
    location.ip = r.text('ip');
    location.cityCodeShort = r.text('cityCodeShort');
    location.defaultVal = r.bool('defaultVal');
    return location;
  }

  /**
   * The key order is fixed by this literal, not by the field declarations: cityCodeShort goes
   * before ip although it is declared after it. The text of the output depends on it.
   */
  toJson(): Record<string, unknown> {
    return {
      provinceCode: this.provinceCode ?? null,
      provinceName: this.provinceName ?? null,
      cityCode: this.cityCode ?? null,
      cityName: this.cityName ?? null,
      cityLong: this.cityLong ?? null,
      cityLat: this.cityLat ?? null,
      districtCode: this.districtCode ?? null,
      districtName: this.districtName ?? null,
      districtLong: this.districtLong ?? null,
      districtLat: this.districtLat ?? null,
      cityCodeShort: this.cityCodeShort ?? null,
      ip: this.ip ?? null,
      defaultVal: this.defaultVal ?? null,
    };
  }
}

/** One quick-entry icon of the home page's grid menu. */
export class Diamond {
  /** Its text form keys the user's sight of the icon's corner mark. */
  id?: number;
  resourceCode?: string;
  resourceName?: string;
  resourceType?: number;
  primaryImageUrl?: string;
  secondaryImageUrl?: string;
  resourceTitle?: string;
  resourceSecondaryTitle?: string;
  /** 3 opens a mini program; any other kind opens `redirectUrl` as a deep link. */
  redirectType?: number;
  redirectUrl?: string;
  appId?: string;
  redirectAppId?: string;
  cornerMarkText?: string;
  markVersionNo?: string;

  static fromJson(json: unknown): Diamond {
    const r = JsonReader.of(json, 'Diamond');
    const diamond = new Diamond();
    diamond.id = r.num('id');
    diamond.resourceCode = r.text('resourceCode');
    diamond.resourceName = r.text('resourceName');
    // Read with int, so 2.5 throws; id and redirectType are read with num and accept a fraction.
    diamond.resourceType = r.int('resourceType');
    diamond.primaryImageUrl = r.text('primaryImageUrl');
    diamond.secondaryImageUrl = r.text('secondaryImageUrl');
    diamond.resourceTitle = r.text('resourceTitle');
    diamond.resourceSecondaryTitle = r.text('resourceSecondaryTitle');
    diamond.redirectType = r.num('redirectType');
    diamond.redirectUrl = r.text('redirectUrl');
    diamond.appId = r.text('appId');
    diamond.redirectAppId = r.text('redirectAppId');
    diamond.cornerMarkText = r.text('cornerMarkText');
    diamond.markVersionNo = r.text('markVersionNo');
    return diamond;
  }

  /**
   * redirectAppId is written directly before appId, the reverse of the declarations; keep it so,
   * as the written text follows this order.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      resourceCode: this.resourceCode ?? null,
      resourceName: this.resourceName ?? null,
      resourceType: this.resourceType ?? null,
      primaryImageUrl: this.primaryImageUrl ?? null,
      secondaryImageUrl: this.secondaryImageUrl ?? null,
      resourceTitle: this.resourceTitle ?? null,
      resourceSecondaryTitle: this.resourceSecondaryTitle ?? null,
      redirectType: this.redirectType ?? null,
      redirectUrl: this.redirectUrl ?? null,
      redirectAppId: this.redirectAppId ?? null,
      appId: this.appId ?? null,
      cornerMarkText: this.cornerMarkText ?? null,
      markVersionNo: this.markVersionNo ?? null,
    };
  }
}

/** One map tab entry. */
export class GdMap {
  id?: number;
  tabType?: string;
  refreshInterval?: number;
  cornerMark?: string;

  static fromJson(json: unknown): GdMap {
    const r = JsonReader.of(json, 'GdMap');
    const map = new GdMap();
    map.id = r.num('id');
    map.tabType = r.text('tabType');
    // num allows a fractional interval, and a missing one stays undefined with no default filled
    // in here.
    map.refreshInterval = r.num('refreshInterval');
    map.cornerMark = r.text('cornerMark');
    return map;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      tabType: this.tabType ?? null,
      refreshInterval: this.refreshInterval ?? null,
      cornerMark: this.cornerMark ?? null,
    };
  }
}

/** One ride entry of the transit-city block. */
export class TransitCityEntry {
  entryType?: number;
  content?: string;
  btnText?: string;
  supplierId?: string;
  supplierCode?: string;
  /** The user has opened the operator's ride service. */
  cardOpen?: boolean;
  tabName?: string;
  entryCityCode?: string;
  privacy?: string;
  privacyUrl?: string;

  /**
   * Passed as a bare function to the list reader, so it must not use this; it names its class
   * instead. The same holds for the other fromJson methods here that are handed to a reader.
   */
  static fromJson(json: unknown): TransitCityEntry {
    const r = JsonReader.of(json, 'TransitCityEntry');
    const entry = new TransitCityEntry();
    entry.entryType = r.num('entryType');
    entry.content = r.text('content');
    entry.btnText = r.text('btnText');
    entry.supplierId = r.text('supplierId');
    entry.supplierCode = r.text('supplierCode');
    // Accepts true or false only: 'yes' throws. A missing value stays undefined, which is not the
    // same as false when written, as it becomes null.
    entry.cardOpen = r.bool('cardOpen');
    entry.tabName = r.text('tabName');
    entry.entryCityCode = r.text('entryCityCode');
    entry.privacy = r.text('privacy');
    entry.privacyUrl = r.text('privacyUrl');
    return entry;
  }

  toJson(): Record<string, unknown> {
    return {
      entryType: this.entryType ?? null,
      content: this.content ?? null,
      btnText: this.btnText ?? null,
      supplierId: this.supplierId ?? null,
      supplierCode: this.supplierCode ?? null,
      cardOpen: this.cardOpen ?? null,
      tabName: this.tabName ?? null,
      entryCityCode: this.entryCityCode ?? null,
      privacy: this.privacy ?? null,
      privacyUrl: this.privacyUrl ?? null,
    };
  }
}

/** The transit-city block of the home layout. */
export class TransitCityBean {
  cityCode?: string;
  cityName?: string;
  /**
   * Undefined means no list was sent; an empty array means a list without entries. toJson keeps
   * the two apart.
   */
  entryList?: TransitCityEntry[];

  static fromJson(json: unknown): TransitCityBean {
    const r = JsonReader.of(json, 'TransitCityBean');
    const city = new TransitCityBean();
    city.cityCode = r.text('cityCode');
    city.cityName = r.text('cityName');
    // One bad entry fails the whole list, and with it the block and the layout around it; entries
    // are not skipped.
    city.entryList = r.objects('entryList', TransitCityEntry.fromJson);
    return city;
  }

  /** "entryList" only when there is a list. */
  toJson(): Record<string, unknown> {
    // Spreading undefined adds no key, so a missing list leaves two keys. An empty array is truthy
    // and is written as entryList: [].
    return {
      cityCode: this.cityCode ?? null,
      cityName: this.cityName ?? null,
      ...(this.entryList && { entryList: this.entryList.map((entry) => entry.toJson()) }),
    };
  }
}

/** The data part of the home-layout reply. */
export class HomeOneBean {
  location?: Location;
  /**
   * Kept in the order received; nothing here sorts by id or by another field.
   */
  diamond?: Diamond[];
  map?: GdMap[];
  /** Absent when the server sends none: the main page then shows its built-in tabs. */
  tabbar?: MainBottomTabItem[];
  /** Kept only when the request asked to check the transit city. */
  transitCity?: TransitCityBean;

  /**
   * Parts are read one after another without a catch, so an error in one part, such as a tab whose
   * name is a number, loses the whole layout. Null or missing parts are no error and stay
   * undefined.
   */
  static fromJson(json: unknown): HomeOneBean {
    const r = JsonReader.of(json, 'HomeOneBean');
    const home = new HomeOneBean();
    home.location = r.object('location', Location.fromJson);
    home.diamond = r.objects('diamond', Diamond.fromJson);
    home.map = r.objects('map', GdMap.fromJson);
    home.tabbar = r.objects('tabbar', MainBottomTabItem.fromJson);
    home.transitCity = r.object('transitCity', TransitCityBean.fromJson);
    return home;
  }

  /** Only the parts that are present: an absent part gives no key at all. */
  toJson(): Record<string, unknown> {
    // Each part is tested for truth before it is spread. Records and arrays are truthy even when
    // empty, so { diamond: [] } is written back as it was, while {} gives {}.
    return {
      ...(this.location && { location: this.location.toJson() }),
      ...(this.diamond && { diamond: this.diamond.map((diamond) => diamond.toJson()) }),
      ...(this.map && { map: this.map.map((map) => map.toJson()) }),
      ...(this.tabbar && { tabbar: this.tabbar.map((tab) => tab.toJson()) }),
      ...(this.transitCity && { transitCity: this.transitCity.toJson() }),
    };
  }
}
