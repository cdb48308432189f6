/*
 * Turns the reply for a ride's result page into typed records and back. The page reader walks the
 * top-level keys through one JsonReader and hands nested objects to the readers of their own
 * classes, so a wrong kind at either level throws out of the outermost call. Writing runs the same
 * way down: the page calls the writer of each nested record it holds. Absent scalars and absent
 * single records become null on writing, while the list of lines becomes an empty list.
 */
import { AllBanners } from './all_banners.ts';
import { JsonReader } from './json_reader.ts';

/** The scanned station of a ride result. */
export class ScanResultDto {
  time?: string;
  stationName?: string;
  stationCode?: string;
  inStationCode?: string;
  inStationName?: string;

  static fromJson(json: unknown): ScanResultDto {
    const r = JsonReader.of(json, 'ScanResultDto');
    // The record is filled after construction, and a failing read leaves by exception, so a partly
    // filled one is not returned.
    const dto = new ScanResultDto();
    dto.time = r.text('time');
    dto.stationName = r.text('stationName');
    dto.stationCode = r.text('stationCode');
    dto.inStationCode = r.text('inStationCode');
    dto.inStationName = r.text('inStationName');
    return dto;
  }

  toJson(): Record<string, unknown> {
    // Every key is written, with null for an absent one; reading that null gives undefined again.
    return {
      time: this.time ?? null,
      stationName: this.stationName ?? null,
      stationCode: this.stationCode ?? null,
      inStationCode: this.inStationCode ?? null,
      inStationName: this.inStationName ?? null,
    };
  }
}

/** A line through the station. */
export class LineDetail {
  lineCode?: string;
  lineName?: string;
  targetStationName?: string;
  firstTime?: string;
  lastTime?: string;
  color?: string;

  static fromJson(json: unknown): LineDetail {
    const r = JsonReader.of(json, 'LineDetail');
    const line = new LineDetail();
    line.lineCode = r.text('lineCode');
    // A missing key leaves its field undefined and does not drop the line from the list.
    line.lineName = r.text('lineName');
    line.targetStationName = r.text('targetStationName');
    line.firstTime = r.text('firstTime');
    line.lastTime = r.text('lastTime');
    line.color = r.text('color');
    return line;
  }

  toJson(): Record<string, unknown> {
    return {
      lineCode: this.lineCode ?? null,
      lineName: this.lineName ?? null,
      targetStationName: this.targetStationName ?? null,
      firstTime: this.firstTime ?? null,
      lastTime: this.lastTime ?? null,
      color: this.color ?? null,
    };
  }
}

/** Where the ride was scanned. */
export class LocationDetailDto {
  /**
   * Both coordinates stay text as sent: "108.9" is neither parsed nor rounded here.
   */
  lng?: string;
  lat?: string;

  static fromJson(json: unknown): LocationDetailDto {
    const r = JsonReader.of(json, 'LocationDetailDto');
    const location = new LocationDetailDto();
    location.lng = r.text('lng');
    location.lat = r.text('lat');
    return location;
  }

  toJson(): Record<string, unknown> {
    return { lng: this.lng ?? null, lat: this.lat ?? null };
  }
}

/** The content of a ride's result page; a key of the wrong type makes the reply unreadable. */
export class QrSuccessPageResponse {
  cityName?: string;
  cityCode?: string;
  line?: string;
  time?: string;
  /**
   * A number that may have a fraction, such as 2.5, whereas payMoney beside it is text; the text
   * "2.00" as a price fails the page.
   */
  price?: number;
  payMoney?: string;
  discountMoney?: number;
  discountType?: string;
  discountCardFlag?: number;
  depositDiscountFlag?: number;
  supplierDiscountLabel?: string;
  allBanners?: AllBanners;
  type?: number;
  scanResultDto?: ScanResultDto;
  /**
   * The one field that is never left undefined by reading: without the key it is an empty list, so
   * callers can loop over it without a check.
   */
  lineDetails: LineDetail[] = [];
  locationDetailDto?: LocationDetailDto;
  locationTag?: string;
  supplierId?: string;
  depositBalanceShortage?: boolean;
  payType?: number;
  source?: string;
  subheadingText?: string;
  payHtml?: string;

  static fromJson(json: unknown): QrSuccessPageResponse {
    const r = JsonReader.of(json, 'QrSuccessPageResponse');
    const page = new QrSuccessPageResponse();
    page.cityName = r.text('cityName');
    page.cityCode = r.text('cityCode');
    page.line = r.text('line');
    page.time = r.text('time');
    page.price = r.num('price');
    page.payMoney = r.text('payMoney');
    page.discountMoney = r.num('discountMoney');
    page.discountType = r.text('discountType');
    page.discountCardFlag = r.num('discountCardFlag');
    page.depositDiscountFlag = r.num('depositDiscountFlag');
    page.supplierDiscountLabel = r.text('supplierDiscountLabel');
    // An absent group of banners leaves this undefined, which is different from a present one
    // whose single groups are empty lists.
    page.allBanners = r.object('allBanners', AllBanners.fromJson);
    page.type = r.num('type');
    // The nested readers are passed as bare functions, without their class as receiver. That works
    // for the ones in this module because their bodies name the class and do not use `this`; a
    // reader changed to use `this` would break here.
    page.scanResultDto = r.object('scanResultDto', ScanResultDto.fromJson);
    // The fallback covers an absent list. A list with a malformed line still throws.
    page.lineDetails = r.objects('lineDetails', LineDetail.fromJson) ?? [];
    page.locationDetailDto = r.object('locationDetailDto', LocationDetailDto.fromJson);
    page.locationTag = r.text('locationTag');
    page.supplierId = r.text('supplierId');
    page.depositBalanceShortage = r.bool('depositBalanceShortage');
    page.payType = r.num('payType');
    page.source = r.text('source');
    page.subheadingText = r.text('subheadingText');
    page.payHtml = r.text('payHtml');
    return page;
  }

  toJson(): Record<string, unknown> {
    // The key order is part of the contract: the test compares the full list of names. The
    // fallback is `??` and not `||`, so a price of 0, an empty text and a depositBalanceShortage
    // of false are written as they are and only absent values become null.
    return {
      cityName: this.cityName ?? null,
      cityCode: this.cityCode ?? null,
      line: this.line ?? null,
      time: this.time ?? null,
      price: this.price ?? null,
      payMoney: this.payMoney ?? null,
      discountMoney: this.discountMoney ?? null,
      discountType: this.discountType ?? null,
      discountCardFlag: this.discountCardFlag ?? null,
      depositDiscountFlag: this.depositDiscountFlag ?? null,
      supplierDiscountLabel: this.supplierDiscountLabel ?? null,
      allBanners: this.allBanners?.toJson() ?? null,
      type: this.type ?? null,
      scanResultDto: this.scanResultDto?.toJson() ?? null,
      lineDetails: this.lineDetails.map((line) => line.toJson()),
      locationDetailDto: this.locationDetailDto?.toJson() ?? null,
      locationTag: this.locationTag ?? null,
      supplierId: this.supplierId ?? null,
      depositBalanceShortage: this.depositBalanceShortage ?? null,
      payType: this.payType ?? null,
      source: this.source ?? null,
      subheadingText: this.subheadingText ?? null,
      payHtml: this.payHtml ?? null,
    };
  }
}
