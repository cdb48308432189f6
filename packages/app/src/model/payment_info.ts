/*
 * Copies the payment fields of an answer into a plain record and back again. All nine are read as
 * texts, and none is demanded here, so a caller must check for the ones it needs before starting a
 * payment.
 */
import { type JsonMap, JsonReader } from './json_reader.ts';

/** What the app payment of an unpaid ride needs; every key may be absent. */
export class PaymentInfo {
  serialId?: string;
  appId?: string;
  nonceStr?: string;
  timeStamp?: string;
  prepayId?: string;
  dataPackage?: string;
  sign?: string;
  partnerId?: string;
  paymentIdentifier?: string;

  static fromJson(json: unknown): PaymentInfo {
    const r = JsonReader.of(json, 'PaymentInfo');
    const info = new PaymentInfo();
    info.serialId = r.text('serialId');
    info.appId = r.text('appId');
    info.nonceStr = r.text('nonceStr');
    // A text like the rest: a timestamp sent as a number makes the read throw instead of being
    // converted.
    info.timeStamp = r.text('timeStamp');
    info.prepayId = r.text('prepayId');
    info.dataPackage = r.text('dataPackage');
    info.sign = r.text('sign');
    info.partnerId = r.text('partnerId');
    info.paymentIdentifier = r.text('paymentIdentifier');
    return info;
  }

  toJson(): JsonMap {
    // Missing values are written as null, so the output has the same nine keys whatever was read.
    return {
      serialId: this.serialId ?? null,
      appId: this.appId ?? null,
      nonceStr: this.nonceStr ?? null,
      timeStamp: this.timeStamp ?? null,
      prepayId: this.prepayId ?? null,
      dataPackage: this.dataPackage ?? null,
      sign: this.sign ?? null,
      partnerId: this.partnerId ?? null,
      paymentIdentifier: this.paymentIdentifier ?? null,
    };
  }
}
