/*
 * Models the reply that carries ads, function entries and ad show statuses, and converts it from
 * decoded JSON and back. Control runs from the outermost record down: each level hands the static
 * reader of the next level to JsonReader, which calls it per value and extends the error path on
 * the way out. One value of a wrong kind therefore fails the whole reply. Two constant tables
 * drive the classes that hold lists per place or slot, and they fix the key order of the output.
 * Keys that the readers do not ask for are dropped.
 */
import { JsonReader } from './json_reader.ts';

/** A banner tag, kept as the JSON value it was read from. */
export type BannerTagData = unknown;

/** A date of an ad's showing cycle, kept as the JSON value it was read from. */
export type CycleDateInfo = unknown;

/** One function entry: an icon with a jump. */
export class AdminFunctionVO {
  /**
   * As with the other optional fields, undefined stands for both an absent key and a null.
   */
  id?: number;
  innerName?: string;
  title?: string;
  url?: string;
  imageUrl?: string;
  cornerImageUrl?: string;
  /** Jump kind; "nojump" and "" jump nowhere. */
  type?: string;
  relationAppId?: string;
  sort?: number;
  /** Picture of an "image" corner mark, any JSON value. */
  previousImageUrl?: unknown;
  previousText?: string;
  /** "badge", "text" or "image"; anything else shows no mark. */
  previousType?: string;
  previousVersion?: string;
  previousStatus?: string;
  location?: string;
  once?: number;
  picOnAir?: string;
  videoId?: string;
  useCornerMark?: number;
  iconType?: string;
  bizType?: string;
  camelTextFront?: string;
  camelTextMiddle?: string;
  camelTextBehind?: string;
  halfSceneImageUrl?: string;
  useJumpStrategy?: number;
  /** Set by the pages after reading; cleared when the entry is tapped. */
  showCorner?: boolean;
  markerKey?: string;

  /**
   * Must not use `this`: the list reader passes this function on without its class, as a bare
   * callback.
   */
  static fromJson(json: unknown): AdminFunctionVO {
    const r = JsonReader.of(json, 'AdminFunctionVO');
    const entry = new AdminFunctionVO();
    entry.id = r.int('id');
    entry.innerName = r.text('innerName');
    entry.title = r.text('title');
    entry.url = r.text('url');
    entry.imageUrl = r.text('imageUrl');
    entry.cornerImageUrl = r.text('cornerImageUrl');
    entry.type = r.text('type');
    entry.relationAppId = r.text('relationAppId');
    entry.sort = r.int('sort');
    // Read with value(), so no kind is checked. An object or array is kept by reference and stays
    // shared with the input JSON.
    entry.previousImageUrl = r.value('previousImageUrl');
    entry.previousText = r.text('previousText');
    entry.previousType = r.text('previousType');
    entry.previousVersion = r.text('previousVersion');
    entry.previousStatus = r.text('previousStatus');
    entry.location = r.text('location');
    entry.once = r.int('once');
    entry.picOnAir = r.text('picOnAir');
    entry.videoId = r.text('videoId');
    // A whole number, not a boolean: a JSON true throws here.
    entry.useCornerMark = r.int('useCornerMark');
    entry.iconType = r.text('iconType');
    entry.bizType = r.text('bizType');
    entry.camelTextFront = r.text('camelTextFront');
    entry.camelTextMiddle = r.text('camelTextMiddle');
    entry.camelTextBehind = r.text('camelTextBehind');
    entry.halfSceneImageUrl = r.text('halfSceneImageUrl');
    entry.useJumpStrategy = r.int('useJumpStrategy');
    // The opposite of the numeric flags around it: only true or false is accepted, and 1 throws.
    entry.showCorner = r.bool('showCorner');
    entry.markerKey = r.text('markerKey');
    return entry;
  }

  /** Also the jump's parameters and the text that tells a changed list from the shown one. */
  toJson(): Record<string, unknown> {
    // Writes the fields in a fixed order with null for absent ones, so entries with equal fields
    // give equal JSON text whatever the key order of their input. A field left out here would let
    // a change in it go unnoticed when such texts are compared. ?? keeps 0, false and "" as they
    // are.
    return {
      id: this.id ?? null,
      innerName: this.innerName ?? null,
      title: this.title ?? null,
      url: this.url ?? null,
      imageUrl: this.imageUrl ?? null,
      cornerImageUrl: this.cornerImageUrl ?? null,
      type: this.type ?? null,
      relationAppId: this.relationAppId ?? null,
      sort: this.sort ?? null,
      previousImageUrl: this.previousImageUrl ?? null,
      previousText: this.previousText ?? null,
      previousType: this.previousType ?? null,
      previousVersion: this.previousVersion ?? null,
      previousStatus: this.previousStatus ?? null,
      location: this.location ?? null,
      once: this.once ?? null,
      picOnAir: this.picOnAir ?? null,
      videoId: this.videoId ?? null,
      useCornerMark: this.useCornerMark ?? null,
      iconType: this.iconType ?? null,
      bizType: this.bizType ?? null,
      camelTextFront: this.camelTextFront ?? null,
      camelTextMiddle: this.camelTextMiddle ?? null,
      camelTextBehind: this.camelTextBehind ?? null,
      halfSceneImageUrl: this.halfSceneImageUrl ?? null,
      useJumpStrategy: this.useJumpStrategy ?? null,
      showCorner: this.showCorner ?? null,
      markerKey: this.markerKey ?? null,
    };
  }
}

/** One ad of an ad place. */
export class AdminAdVO {
  url?: string;
  imageUrl?: string;
  type?: string;
  relationAppId?: string;
  sort?: number;
  title?: string;
  adTag?: number;
  pid?: number;
  frame?: number;
  seqNo?: number;
  times?: number;
  parentId?: number;
  subId?: number;
  position?: string;
  totalCount?: number;
  attach?: string;
  /**
   * Starts as [] and not undefined, so that toJson() can spread it even on an ad that was never
   * read from JSON.
   */
  bannerTags: BannerTagData[] = [];
  picOnAir?: string;
  videoId?: string;
  cycleType?: number;
  cycleDatePoList: CycleDateInfo[] = [];
  useCornerMark?: number;
  enableChannel?: number;
  channelValue?: string;
  autoCarousel?: number;
  carouselDuration?: number;
  componentCode?: string;
  addedDisplay?: number;
  subTitle?: string;
  name?: string;

  /**
   * Fields are checked in the order below and the first bad one throws. Inside a list the caller
   * adds the position, so a pid of 1.5 in the first ad is reported as "enterEventIco[0].pid". Like
   * the other readers, it must work without `this`.
   */
  static fromJson(json: unknown): AdminAdVO {
    const r = JsonReader.of(json, 'AdminAdVO');
    const ad = new AdminAdVO();
    ad.url = r.text('url');
    ad.imageUrl = r.text('imageUrl');
    ad.type = r.text('type');
    ad.relationAppId = r.text('relationAppId');
    ad.sort = r.int('sort');
    ad.title = r.text('title');
    ad.adTag = r.int('adTag');
    ad.pid = r.int('pid');
    ad.frame = r.int('frame');
    ad.seqNo = r.int('seqNo');
    ad.times = r.int('times');
    ad.parentId = r.int('parentId');
    ad.subId = r.int('subId');
    ad.position = r.text('position');
    ad.totalCount = r.int('totalCount');
    ad.attach = r.text('attach');
    // The spread makes a new array, so adding or removing tags leaves the input JSON unchanged;
    // the elements themselves are still shared. Null and absent both become [].
    ad.bannerTags = [...(r.list('bannerTags') ?? [])];
    ad.picOnAir = r.text('picOnAir');
    ad.videoId = r.text('videoId');
    ad.cycleType = r.int('cycleType');
    // Same copy and same fallback as for bannerTags; the elements are not checked.
    ad.cycleDatePoList = [...(r.list('cycleDatePoList') ?? [])];
    ad.useCornerMark = r.int('useCornerMark');
    ad.enableChannel = r.int('enableChannel');
    ad.channelValue = r.text('channelValue');
    ad.autoCarousel = r.int('autoCarousel');
    ad.carouselDuration = r.int('carouselDuration');
    ad.componentCode = r.text('componentCode');
    ad.addedDisplay = r.int('addedDisplay');
    ad.subTitle = r.text('subTitle');
    ad.name = r.text('name');
    return ad;
  }

  toJson(): Record<string, unknown> {
    // The two lists are written as fresh copies and never as null: an ad read from {} gives [] for
    // both and null for the other keys.
    return {
      url: this.url ?? null,
      imageUrl: this.imageUrl ?? null,
      type: this.type ?? null,
      relationAppId: this.relationAppId ?? null,
      sort: this.sort ?? null,
      title: this.title ?? null,
      adTag: this.adTag ?? null,
      pid: this.pid ?? null,
      frame: this.frame ?? null,
      seqNo: this.seqNo ?? null,
      times: this.times ?? null,
      parentId: this.parentId ?? null,
      subId: this.subId ?? null,
      position: this.position ?? null,
      totalCount: this.totalCount ?? null,
      attach: this.attach ?? null,
      bannerTags: [...this.bannerTags],
      picOnAir: this.picOnAir ?? null,
      videoId: this.videoId ?? null,
      cycleType: this.cycleType ?? null,
      cycleDatePoList: [...this.cycleDatePoList],
      useCornerMark: this.useCornerMark ?? null,
      enableChannel: this.enableChannel ?? null,
      channelValue: this.channelValue ?? null,
      autoCarousel: this.autoCarousel ?? null,
      carouselDuration: this.carouselDuration ?? null,
      componentCode: this.componentCode ?? null,
      addedDisplay: this.addedDisplay ?? null,
      subTitle: this.subTitle ?? null,
      name: this.name ?? null,
    };
  }
}

/** The show status of one ad place. */
export class AdShowStatusVO {
  isShowClose?: boolean;
  closeShowTime?: number;
  adFlag?: number;

  static fromJson(json: unknown): AdShowStatusVO {
    const r = JsonReader.of(json, 'AdShowStatusVO');
    const status = new AdShowStatusVO();
    // Needs a real true or false, while adFlag below takes a whole number; swapping the two kinds
    // throws.
    status.isShowClose = r.bool('isShowClose');
    status.closeShowTime = r.int('closeShowTime');
    status.adFlag = r.int('adFlag');
    return status;
  }

  toJson(): Record<string, unknown> {
    // ?? keeps a false isShowClose and a closeShowTime of 0 distinct from absent values; || would
    // turn both into null.
    return {
      isShowClose: this.isShowClose ?? null,
      closeShowTime: this.closeShowTime ?? null,
      adFlag: this.adFlag ?? null,
    };
  }
}

/**
 * Each name is both a JSON key and a field name, in the ad lists as well as in the statuses. A new
 * place needs an entry here and a field in both classes. `as const` keeps the names as literal
 * types, which lets places[place] be type-checked. The order here is the key order of both
 * writers.
 */
const adPlaces = [
  'enterSuccessPageVoice',
  'outerSuccessPageVoice',
  'scanSuccessPageVoice',
  'enterEventIco',
  'exitSuccessIcon',
  'paySuccessFLW',
] as const;

/** The ads of each ad place; every list is present after reading. */
export class AdminAdVoList {
  /**
   * Initializers run per instance, so two records never share a list.
   */
  enterSuccessPageVoice: AdminAdVO[] = [];
  outerSuccessPageVoice: AdminAdVO[] = [];
  scanSuccessPageVoice: AdminAdVO[] = [];
  enterEventIco: AdminAdVO[] = [];
  exitSuccessIcon: AdminAdVO[] = [];
  paySuccessFLW: AdminAdVO[] = [];

  static fromJson(json: unknown): AdminAdVoList {
    const r = JsonReader.of(json, 'AdminAdVoList');
    const places = new AdminAdVoList();
    // objects() returns undefined for an absent or null place, which ?? turns into []. A value
    // that is no array throws, and so does an element that is no object, with a path such as
    // "paySuccessFLW[0]".
    for (const place of adPlaces) places[place] = r.objects(place, AdminAdVO.fromJson) ?? [];
    return places;
  }

  toJson(): Record<string, unknown> {
    // Walks the table and not the input, so all six places are written in the same order even if
    // the input named only one.
    return Object.fromEntries(adPlaces.map((place) => [place, this[place].map((ad) => ad.toJson())]));
  }
}

/** The show status of each ad place. */
export class AdminAdShowStatusVo {
  /**
   * Undefined means that the place has no status; unlike the ad lists, there is no empty default.
   */
  enterSuccessPageVoice?: AdShowStatusVO;
  outerSuccessPageVoice?: AdShowStatusVO;
  scanSuccessPageVoice?: AdShowStatusVO;
  enterEventIco?: AdShowStatusVO;
  exitSuccessIcon?: AdShowStatusVO;
  paySuccessFLW?: AdShowStatusVO;

  static fromJson(json: unknown): AdminAdShowStatusVo {
    const r = JsonReader.of(json, 'AdminAdShowStatusVo');
    const statuses = new AdminAdShowStatusVo();
    // An absent or null place skips the reader and gives undefined, while {} gives a status whose
    // three fields are undefined.
    for (const place of adPlaces) statuses[place] = r.object(place, AdShowStatusVO.fromJson);
    return statuses;
  }

  toJson(): Record<string, unknown> {
    // Keeps that difference: a missing status is written as null, a status read from {} as an
    // object with three nulls.
    return Object.fromEntries(adPlaces.map((place) => [place, this[place]?.toJson() ?? null]));
  }
}

// The slots' JSON keys and their fields, in reader and writer order.
const functionSlots = [
  ['enterStationBottomIcon', 'enterStationBottomIcon'],
  ['enterStationBottomHomeEntry', 'enterStationBottomHomeEntry'],
  ['enterStationBottomTripEntry', 'enterStationBottomTripEntry'],
  ['exitStationBottomIcon', 'exitStationBottomIcon'],
  ['exitStationBottomHomeEntry', 'exitStationBottomHomeEntry'],
  ['exitStationBottomTripEntry', 'exitStationBottomTripEntry'],
  ['paySuccessBottomIcon', 'paySuccessBottomIcon'],
  ['paySuccessBottomHomeEntry', 'paySuccessBottomHomeEntry'],
  ['paySuccessBottomTripEntry', 'paySuccessBottomTripEntry'],
  ['qrBottomIcon', 'qrBottomIcon'],
  ['qrBottomIcon_g2', 'qrBottomIconG2'],
  ['appQrPageMiddleIcon', 'appQrPageMiddleIcon'],
  ['appHotelMiddleIcon', 'appHotelMiddleIcon'],
  ['appTrainMiddleIcon', 'appTrainMiddleIcon'],
  ['appAircraftMiddleIcon', 'appAircraftMiddleIcon'],
] as const;

/** The function entries of each slot; every list is present after reading. */
export class AdminFunctionVoList {
  /**
   * The empty defaults let getByKey() return [] for a known slot even on a record that was never
   * read from JSON.
   */
  enterStationBottomIcon: AdminFunctionVO[] = [];
  enterStationBottomHomeEntry: AdminFunctionVO[] = [];
  enterStationBottomTripEntry: AdminFunctionVO[] = [];
  exitStationBottomIcon: AdminFunctionVO[] = [];
  exitStationBottomHomeEntry: AdminFunctionVO[] = [];
  exitStationBottomTripEntry: AdminFunctionVO[] = [];
  paySuccessBottomIcon: AdminFunctionVO[] = [];
  paySuccessBottomHomeEntry: AdminFunctionVO[] = [];
  paySuccessBottomTripEntry: AdminFunctionVO[] = [];
  qrBottomIcon: AdminFunctionVO[] = [];
  /**
   * The one slot whose field name differs from its JSON key, "qrBottomIcon_g2"; the table above
   * links the two.
   */
  qrBottomIconG2: AdminFunctionVO[] = [];
  appQrPageMiddleIcon: AdminFunctionVO[] = [];
  appHotelMiddleIcon: AdminFunctionVO[] = [];
  appTrainMiddleIcon: AdminFunctionVO[] = [];
  appAircraftMiddleIcon: AdminFunctionVO[] = [];

  static fromJson(json: unknown): AdminFunctionVoList {
    const r = JsonReader.of(json, 'AdminFunctionVoList');
    const slots = new AdminFunctionVoList();
    // Reads by key and stores by field, so the list under "qrBottomIcon_g2" lands in
    // qrBottomIconG2. Input that uses the field's spelling as its key is ignored, and the slot
    // stays [].
    for (const [key, field] of functionSlots) slots[field] = r.objects(key, AdminFunctionVO.fromJson) ?? [];
    return slots;
  }

  toJson(): Record<string, unknown> {
    // Writes the JSON key and not the field name, so that fromJson() can read the output again.
    return Object.fromEntries(
      functionSlots.map(([key, field]) => [key, this[field].map((entry) => entry.toJson())]),
    );
  }

  /** The list of the slot with this JSON key ("qrBottomIconG2" also names "qrBottomIcon_g2"). */
  getByKey(key: string | null | undefined): AdminFunctionVO[] | undefined {
    // The field spelling is tested first because the table is searched by JSON key and would not
    // find it. Otherwise find() yields the pair and [1] its field: "qrBottomIcon_g2" gives
    // "qrBottomIconG2". Without a match, ?. leaves undefined. Using the key on `this` directly
    // would also let a name such as "toJson" through.
    const field = key === 'qrBottomIconG2' ? key : functionSlots.find(([slotKey]) => slotKey === key)?.[1];
    // Returns the record's own array, so a caller who changes it changes the record.
    return field === undefined ? undefined : this[field];
  }
}

/** The data part of the ads-and-functions reply. */
export class ListAdsAndFunctions {
  /**
   * Stays undefined when the part is absent or null, so callers must check the part before
   * reaching for its lists.
   */
  adminAdVOList?: AdminAdVoList;
  adminFunctionVOList?: AdminFunctionVoList;
  adminAdShowStatusVO?: AdminAdShowStatusVo;
  memberCardTag?: number;

  static fromJson(json: unknown): ListAdsAndFunctions {
    const r = JsonReader.of(json, 'ListAdsAndFunctions');
    const record = new ListAdsAndFunctions();
    record.adminAdVOList = r.object('adminAdVOList', AdminAdVoList.fromJson);
    record.adminFunctionVOList = r.object('adminFunctionVOList', AdminFunctionVoList.fromJson);
    // The key ends in "VO" although the class name ends in "Vo". Keys are matched by exact case,
    // so a misspelt one would read as absent without an error.
    record.adminAdShowStatusVO = r.object('adminAdShowStatusVO', AdminAdShowStatusVo.fromJson);
    // 1.0 arrives as the number 1 and passes, while 1.5 or "1" throws and no record is returned.
    record.memberCardTag = r.int('memberCardTag');
    return record;
  }

  toJson(): Record<string, unknown> {
    // The four keys are written even when absent. A part that is present writes its full set, so {
    // adminAdVOList: {} } comes back with six empty lists under that key and null for the other
    // three.
    return {
      adminAdVOList: this.adminAdVOList?.toJson() ?? null,
      adminFunctionVOList: this.adminFunctionVOList?.toJson() ?? null,
      adminAdShowStatusVO: this.adminAdShowStatusVO?.toJson() ?? null,
      memberCardTag: this.memberCardTag ?? null,
    };
  }
}
