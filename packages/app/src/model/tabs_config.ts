/*
 * Models a city's ride-page tabs as three nested records: `TabsConfig` holds `TabList` tabs, and a
 * tab may hold further tabs and one `ExtData`. Reading starts at `TabsConfig.fromJson`, which
 * hands each nested value to the reader of its class; a wrong type at any depth throws and no
 * partial configuration comes back. Writing goes down the same way through `toJson`. Absent fields
 * are undefined in memory and null in the written JSON, so each writer puts out its full set of
 * keys.
 */
import { JsonReader } from './json_reader.ts';

/**
 * Names the constructor's input. `ExtData` implements it, but optional members are not enforced by
 * that, so a new field has to be added in both places as well as in the reader and the writer.
 */
type ExtDataFields = {
  tabId?: number;
  isRecommend?: number;
  supplierId?: string;
  cityCode?: string;
  exclusion?: number;
  locationTag?: string;
  qrTitle?: string;
  cityName?: string;
  supplier?: string;
  openCard?: boolean;
  id?: string;
  tag?: string;
  cycleConfig?: string;
  previousText?: string;
  qrOffline?: number;
  sort?: number;
  oneCodePass?: boolean;
  realName?: number;
  previousImageUrl?: string;
  previousType?: string;
  qrTitleEnable?: number;
  name?: string;
  subQrTitleEnable?: number;
  supplierType?: string;
  desc?: unknown;
  privacy?: string;
  privacyURL?: string;
};

/** The operator and city data of a ride-code tab. */
export class ExtData implements ExtDataFields {
  tabId?: number;
  isRecommend?: number;
  /** The operator id. */
  supplierId?: string;
  cityCode?: string;
  exclusion?: number;
  locationTag?: string;
  qrTitle?: string;
  cityName?: string;
  /** The operator code. */
  supplier?: string;
  /** The user has opened this operator's ride service. */
  openCard?: boolean;
  id?: string;
  tag?: string;
  cycleConfig?: string;
  previousText?: string;
  qrOffline?: number;
  sort?: number;
  oneCodePass?: boolean;
  realName?: number;
  previousImageUrl?: string;
  previousType?: string;
  qrTitleEnable?: number;
  name?: string;
  subQrTitleEnable?: number;
  supplierType?: string;
  /**
   * Kept as it came, whether a text, an object or a list, so its type must be tested before use.
   */
  desc?: unknown;
  privacy?: string;
  /**
   * Filled from either of two JSON keys and written under `privacyUrl`.
   */
  privacyURL?: string;

  /**
   * Copies whatever `init` holds without checking it; type checks on JSON take place in
   * `fromJson`.
   */
  constructor(init: ExtDataFields = {}) {
    Object.assign(this, init);
  }

  /**
   * For the privacy link the second key counts when the first gives undefined. An empty text under
   * `privacyURL` therefore still wins over a filled `privacyUrl`.
   */
  static fromJson(json: unknown): ExtData {
    const r = JsonReader.of(json, 'ExtData');
    return new ExtData({
      tabId: r.int('tabId'),
      isRecommend: r.int('isRecommend'),
      supplierId: r.text('supplierId'),
      cityCode: r.text('cityCode'),
      exclusion: r.int('exclusion'),
      locationTag: r.text('locationTag'),
      qrTitle: r.text('qrTitle'),
      cityName: r.text('cityName'),
      supplier: r.text('supplier'),
      openCard: r.bool('openCard'),
      id: r.text('id'),
      tag: r.text('tag'),
      cycleConfig: r.text('cycleConfig'),
      previousText: r.text('previousText'),
      qrOffline: r.int('qrOffline'),
      sort: r.int('sort'),
      oneCodePass: r.bool('oneCodePass'),
      realName: r.int('realName'),
      previousImageUrl: r.text('previousImageUrl'),
      previousType: r.text('previousType'),
      qrTitleEnable: r.int('qrTitleEnable'),
      name: r.text('name'),
      subQrTitleEnable: r.int('subQrTitleEnable'),
      supplierType: r.text('supplierType'),
      desc: r.value('desc'),
      privacy: r.text('privacy'),
      // The server sends "privacyURL"; our own writer's "privacyUrl" must read back too.
      privacyURL: r.text('privacyURL') ?? r.text('privacyUrl'),
    });
  }

  /**
   * `??` replaces just undefined and null, so false, 0 and an empty text are written as they are:
   * `openCard` false stays false and does not become null.
   */
  toJson(): Record<string, unknown> {
    return {
      tabId: this.tabId ?? null,
      isRecommend: this.isRecommend ?? null,
      supplierId: this.supplierId ?? null,
      cityCode: this.cityCode ?? null,
      exclusion: this.exclusion ?? null,
      locationTag: this.locationTag ?? null,
      qrTitle: this.qrTitle ?? null,
      cityName: this.cityName ?? null,
      supplier: this.supplier ?? null,
      openCard: this.openCard ?? null,
      id: this.id ?? null,
      tag: this.tag ?? null,
      cycleConfig: this.cycleConfig ?? null,
      previousText: this.previousText ?? null,
      qrOffline: this.qrOffline ?? null,
      sort: this.sort ?? null,
      oneCodePass: this.oneCodePass ?? null,
      realName: this.realName ?? null,
      previousImageUrl: this.previousImageUrl ?? null,
      previousType: this.previousType ?? null,
      qrTitleEnable: this.qrTitleEnable ?? null,
      name: this.name ?? null,
      subQrTitleEnable: this.subQrTitleEnable ?? null,
      supplierType: this.supplierType ?? null,
      desc: this.desc ?? null,
      privacy: this.privacy ?? null,
      privacyUrl: this.privacyURL ?? null,
    };
  }
}

/**
 * The type refers to `TabList` itself in `subTab`, which is what lets tabs nest.
 */
type TabListFields = {
  name?: string;
  code?: number;
  title?: string;
  markerKey?: string;
  showCorner?: boolean;
  model?: number;
  jumpType?: string;
  jumpRelationAppid?: string;
  jumpUrl?: string;
  doubleJump?: number;
  previousType?: string;
  previousImageUrl?: string;
  previousText?: string;
  cycleType?: number;
  cycleConfig?: string;
  defaultFlag?: number;
  extend?: unknown;
  extData?: ExtData;
  sort?: number;
  subTab?: TabList[];
  tabIconShowFlag?: boolean;
};

/** One tab of the ride page, of either level; a first-level tab holds its second-level tabs in `subTab`. */
export class TabList implements TabListFields {
  name?: string;
  /** The kind of tab: 1 is a ride code. */
  code?: number;
  title?: string;
  markerKey?: string;
  showCorner?: boolean;
  model?: number;
  jumpType?: string;
  jumpRelationAppid?: string;
  jumpUrl?: string;
  doubleJump?: number;
  previousType?: string;
  previousImageUrl?: string;
  previousText?: string;
  cycleType?: number;
  cycleConfig?: string;
  /** 1 marks the default tab of its level. */
  defaultFlag?: number;
  /**
   * Any JSON value is accepted and handed back by `toJson` unchanged.
   */
  extend?: unknown;
  /**
   * Undefined when the tab has no operator data, so callers need `?.` here.
   */
  extData?: ExtData;
  sort?: number;
  /**
   * Undefined when the key is absent or null, while an empty list stays an empty list.
   */
  subTab?: TabList[];
  tabIconShowFlag?: boolean;

  /**
   * Nested tabs and `extData` are taken over by reference, not copied.
   */
  constructor(init: TabListFields = {}) {
    Object.assign(this, init);
  }

  /**
   * Calls itself through `subTab`, once for each nested tab, and so reads any depth. It is passed
   * on as a bare function, so it must name its class and not rely on `this`.
   */
  static fromJson(json: unknown): TabList {
    const r = JsonReader.of(json, 'TabList');
    return new TabList({
      name: r.text('name'),
      code: r.int('code'),
      title: r.text('title'),
      markerKey: r.text('markerKey'),
      showCorner: r.bool('showCorner'),
      model: r.int('model'),
      jumpType: r.text('jumpType'),
      jumpRelationAppid: r.text('jumpRelationAppid'),
      jumpUrl: r.text('jumpUrl'),
      doubleJump: r.int('doubleJump'),
      previousType: r.text('previousType'),
      previousImageUrl: r.text('previousImageUrl'),
      previousText: r.text('previousText'),
      cycleType: r.int('cycleType'),
      cycleConfig: r.text('cycleConfig'),
      defaultFlag: r.int('defaultFlag'),
      extend: r.value('extend'),
      extData: r.object('extData', ExtData.fromJson),
      sort: r.int('sort'),
      subTab: r.objects('subTab', TabList.fromJson),
      tabIconShowFlag: r.bool('tabIconShowFlag'),
    });
  }

  /**
   * Nested tabs go through this same method. With one sub-tab, `subTab` becomes a list of one
   * plain object; with none read, it is null.
   */
  toJson(): Record<string, unknown> {
    return {
      name: this.name ?? null,
      code: this.code ?? null,
      title: this.title ?? null,
      markerKey: this.markerKey ?? null,
      showCorner: this.showCorner ?? null,
      model: this.model ?? null,
      jumpType: this.jumpType ?? null,
      jumpRelationAppid: this.jumpRelationAppid ?? null,
      jumpUrl: this.jumpUrl ?? null,
      doubleJump: this.doubleJump ?? null,
      previousType: this.previousType ?? null,
      previousImageUrl: this.previousImageUrl ?? null,
      previousText: this.previousText ?? null,
      cycleType: this.cycleType ?? null,
      cycleConfig: this.cycleConfig ?? null,
      defaultFlag: this.defaultFlag ?? null,
      extend: this.extend ?? null,
      extData: this.extData?.toJson() ?? null,
      sort: this.sort ?? null,
      subTab: this.subTab?.map((tab) => tab.toJson()) ?? null,
      tabIconShowFlag: this.tabIconShowFlag ?? null,
    };
  }
}

type TabsConfigFields = {
  cityCode?: string;
  appId?: string;
  location?: string;
  travelCardTag?: unknown;
  existTravelCardTab?: boolean;
  expireDay?: number;
  showTravelCardDefault?: boolean;
  checkBackflow?: boolean;
  tabList?: TabList[];
};

/** One city's ride-page tabs, as the server sends them; configurations compare by their written JSON. */
export class TabsConfig implements TabsConfigFields {
  cityCode?: string;
  appId?: string;
  location?: string;
  /**
   * Not narrowed to a type on reading: 3 and { a: [1] } are both kept.
   */
  travelCardTag?: unknown;
  existTravelCardTab?: boolean;
  expireDay?: number;
  showTravelCardDefault?: boolean;
  checkBackflow?: boolean;
  /** The first-level tabs, in display order. */
  tabList?: TabList[];

  constructor(init: TabsConfigFields = {}) {
    Object.assign(this, init);
  }

  /**
   * One faulty tab rejects the entire configuration. The error names the full path, such as
   * `tabList[0].code` for a fractional code in the first tab.
   */
  static fromJson(json: unknown): TabsConfig {
    const r = JsonReader.of(json, 'TabsConfig');
    return new TabsConfig({
      cityCode: r.text('cityCode'),
      appId: r.text('appId'),
      location: r.text('location'),
      travelCardTag: r.value('travelCardTag'),
      existTravelCardTab: r.bool('existTravelCardTab'),
      expireDay: r.int('expireDay'),
      showTravelCardDefault: r.bool('showTravelCardDefault'),
      checkBackflow: r.bool('checkBackflow'),
      tabList: r.objects('tabList', TabList.fromJson),
    });
  }

  /**
   * Since configurations are compared by this output, a field left out here would no longer count
   * as a difference. The order of the keys matters too wherever the JSON is compared as text.
   */
  toJson(): Record<string, unknown> {
    return {
      cityCode: this.cityCode ?? null,
      appId: this.appId ?? null,
      location: this.location ?? null,
      travelCardTag: this.travelCardTag ?? null,
      existTravelCardTab: this.existTravelCardTab ?? null,
      expireDay: this.expireDay ?? null,
      showTravelCardDefault: this.showTravelCardDefault ?? null,
      checkBackflow: this.checkBackflow ?? null,
      tabList: this.tabList?.map((tab) => tab.toJson()) ?? null,
    };
  }
}
