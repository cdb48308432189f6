/*
 * Turns the JSON of an ad position into a tree: a position holds ads, and an ad can hold further
 * pictures. Reading runs from the top down, each level handing its nested list to the next class's
 * `fromJson`, and a value of the wrong kind stops the whole read with an error. Ads and pictures
 * can be written back with absent fields as null, while the position has no writer.
 */
import { fieldsText } from './debug_text.ts';
import { JsonReader } from './json_reader.ts';

/** One further picture of an ad. */
export class ResourcePicList {
  resImageUrl?: string;
  redirectType?: number;
  redirectUrl?: string;
  appId?: string;
  /**
   * Read and written as JSON, but left out of the debug text.
   */
  redirectAppId?: string;
  imageType?: string;

  /**
   * `AdsBean.fromJson` passes this method on as a bare function, so it must not use `this`.
   */
  static fromJson(json: unknown): ResourcePicList {
    const r = JsonReader.of(json, 'ResourcePicList');
    const picture = new ResourcePicList();
    picture.resImageUrl = r.text('resImageUrl');
    picture.redirectType = r.num('redirectType');
    picture.redirectUrl = r.text('redirectUrl');
    picture.appId = r.text('appId');
    picture.redirectAppId = r.text('redirectAppId');
    picture.imageType = r.text('imageType');
    return picture;
  }

  /**
   * The key order here is the order in the JSON text, which a test compares. `?? null` keeps an
   * absent field as a key, since `JSON.stringify` drops undefined values.
   */
  toJson(): Record<string, unknown> {
    return {
      resImageUrl: this.resImageUrl ?? null,
      redirectType: this.redirectType ?? null,
      redirectUrl: this.redirectUrl ?? null,
      appId: this.appId ?? null,
      redirectAppId: this.redirectAppId ?? null,
      imageType: this.imageType ?? null,
    };
  }

  toString(): string {
    return fieldsText('ResourcePicList', {
      resImageUrl: this.resImageUrl,
      redirectType: this.redirectType,
      redirectUrl: this.redirectUrl,
      appId: this.appId,
      imageType: this.imageType,
    });
  }
}

/** One ad of an ad position. */
export class AdsBean {
  resourceName?: string;
  /** Ad lists are compared by it. */
  resourceCode?: string;
  primaryImageUrl?: string;
  resourceTitle?: string;
  resourceSecondaryTitle?: string;
  /** 1 web view, 2 a "weixin:" link outside the app, 3 a mini program, else a deep link. */
  redirectType?: number;
  redirectUrl?: string;
  cornerMark?: string;
  appId?: string;
  redirectAppId?: string;
  showType?: number;
  /**
   * Undefined means there was no list, `[]` that there was an empty one; `toJson` keeps the two
   * apart.
   */
  resourcePicList?: ResourcePicList[];

  /** Null gives an ad with every field absent. */
  static fromJson(json: unknown): AdsBean {
    const r = JsonReader.ofNullable(json, 'AdsBean');
    const ad = new AdsBean();
    ad.resourceName = r.text('resourceName');
    ad.resourceCode = r.text('resourceCode');
    ad.primaryImageUrl = r.text('primaryImageUrl');
    ad.resourceTitle = r.text('resourceTitle');
    ad.resourceSecondaryTitle = r.text('resourceSecondaryTitle');
    ad.redirectType = r.num('redirectType');
    ad.redirectUrl = r.text('redirectUrl');
    ad.cornerMark = r.text('cornerMark');
    ad.appId = r.text('appId');
    ad.redirectAppId = r.text('redirectAppId');
    ad.showType = r.num('showType');
    // A null element fails here with its path, such as `adsList[0].resourcePicList[0]`, whereas a
    // null ad in `adsList` is accepted.
    ad.resourcePicList = r.objects('resourcePicList', ResourcePicList.fromJson);
    return ad;
  }

  /** "resourcePicList" only when there is a list. */
  toJson(): Record<string, unknown> {
    // The order differs from the reading order above: `cornerMark` comes second. Spreading
    // undefined adds no key, while `[]` is truthy and so is written as an empty list.
    return {
      resourceName: this.resourceName ?? null,
      cornerMark: this.cornerMark ?? null,
      resourceCode: this.resourceCode ?? null,
      primaryImageUrl: this.primaryImageUrl ?? null,
      resourceTitle: this.resourceTitle ?? null,
      resourceSecondaryTitle: this.resourceSecondaryTitle ?? null,
      redirectType: this.redirectType ?? null,
      redirectUrl: this.redirectUrl ?? null,
      appId: this.appId ?? null,
      redirectAppId: this.redirectAppId ?? null,
      showType: this.showType ?? null,
      ...(this.resourcePicList && {
        resourcePicList: this.resourcePicList.map((picture) => picture.toJson()),
      }),
    };
  }

  /**
   * Has a field order of its own and omits `redirectAppId`. A test compares the whole text, so a
   * renamed or moved field shows up there. Pictures appear in their own `toString` form.
   */
  toString(): string {
    return fieldsText('AdsBean', {
      resourceName: this.resourceName,
      resourceCode: this.resourceCode,
      primaryImageUrl: this.primaryImageUrl,
      resourceTitle: this.resourceTitle,
      resourceSecondaryTitle: this.resourceSecondaryTitle,
      redirectType: this.redirectType,
      redirectUrl: this.redirectUrl,
      appId: this.appId,
      cornerMark: this.cornerMark,
      showType: this.showType,
      resourcePicList: this.resourcePicList,
    });
  }
}

/** The ads of one ad position; it is only read. */
export class ListAdsBean {
  positionName?: string;
  positionCode?: string;
  /** Present after reading, empty when the reply has none. */
  adsList?: AdsBean[];

  /** Null gives a position without ads. */
  static fromJson(json: unknown): ListAdsBean {
    const r = JsonReader.ofNullable(json, 'ListAdsBean');
    const position = new ListAdsBean();
    position.positionName = r.text('positionName');
    position.positionCode = r.text('positionCode');
    // Checked for its kind, not kept.
    r.int('adsCount');
    // `?? []` covers a missing or null list. A null element becomes an ad without fields and keeps
    // its place, and the length is not compared with `adsCount`. `AdsBean.fromJson` goes in as a
    // bare function, so it must not use `this` either.
    position.adsList = r.listOf('adsList', AdsBean.fromJson) ?? [];
    return position;
  }
}
