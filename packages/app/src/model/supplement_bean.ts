import { JsonReader } from './json_reader.ts';

/** One ride whose entry or exit the gate did not record, to be registered afterwards. */
export class SupplementBean {
  transSeqId?: string;
  unionId?: string;
  cityCode?: string;
  /** 1: the entry is missing (the recorded station is the exit); 2: the exit is missing. */
  matFlag?: number;
  lineId?: string;
  lineName?: string;
  stationName?: string;
  transTime?: string;
  orderType?: number;
  cardCode?: string;
  userId?: string;
  supplierName?: string;
  supplierId?: string;
  /** Deadline of the registration. */
  makeupTime?: string;
  /** True: registered on the operator's web page; otherwise in the app's station picker. */
  tailorFlag?: boolean;
  /** True: station and time are not shown. */
  hideDetail?: boolean;

  static fromJson(json: unknown): SupplementBean {
    const r = JsonReader.of(json, 'SupplementBean');
    const ride = new SupplementBean();
    ride.transSeqId = r.text('transSeqId');
    ride.unionId = r.text('unionId');
    ride.cityCode = r.text('cityCode');
    ride.matFlag = r.int('matFlag');
    ride.lineId = r.text('lineId');
    ride.lineName = r.text('lineName');
    ride.stationName = r.text('stationName');
    ride.transTime = r.text('transTime');
    ride.orderType = r.int('orderType');
    ride.cardCode = r.text('cardCode');
    ride.userId = r.text('userId');
    ride.supplierName = r.text('supplierName');
    ride.supplierId = r.text('supplierId');
    ride.makeupTime = r.text('makeupTime');
    ride.tailorFlag = r.bool('tailorFlag');
    ride.hideDetail = r.bool('hideDetail');
    return ride;
  }

  toJson(): Record<string, unknown> {
    return {
      transSeqId: this.transSeqId ?? null,
      unionId: this.unionId ?? null,
      cityCode: this.cityCode ?? null,
      matFlag: this.matFlag ?? null,
      lineId: this.lineId ?? null,
      lineName: this.lineName ?? null,
      stationName: this.stationName ?? null,
      transTime: this.transTime ?? null,
      orderType: this.orderType ?? null,
      cardCode: this.cardCode ?? null,
      userId: this.userId ?? null,
      supplierName: this.supplierName ?? null,
      supplierId: this.supplierId ?? null,
      makeupTime: this.makeupTime ?? null,
      tailorFlag: this.tailorFlag ?? null,
      hideDetail: this.hideDetail ?? null,
    };
  }
}
