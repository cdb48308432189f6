import { type JsonMap, JsonReader } from './json_reader.ts';

/** One unpaid ride; every key may be absent. */
export class ToPayBean {
  cityCode?: string;
  cityName?: string;
  /** Yuan. */
  discountMoney?: number;
  orderSerial?: string;
  /** Yuan. */
  payMoney?: number;
  rideTime?: string;
  /** Yuan, before the discount. */
  totalMoney?: number;
  /** "minApp": settled in the ride-code mini program; anything else by app payment. */
  jumpType?: string;

  static fromJson(json: unknown): ToPayBean {
    const r = JsonReader.of(json, 'ToPayBean');
    const ride = new ToPayBean();
    ride.cityCode = r.text('cityCode');
    ride.cityName = r.text('cityName');
    ride.discountMoney = r.num('discountMoney');
    ride.orderSerial = r.text('orderSerial');
    ride.payMoney = r.num('payMoney');
    ride.rideTime = r.text('rideTime');
    ride.totalMoney = r.num('totalMoney');
    ride.jumpType = r.text('jumpType');
    return ride;
  }

  toJson(): JsonMap {
    return {
      cityCode: this.cityCode ?? null,
      cityName: this.cityName ?? null,
      discountMoney: this.discountMoney ?? null,
      orderSerial: this.orderSerial ?? null,
      payMoney: this.payMoney ?? null,
      rideTime: this.rideTime ?? null,
      totalMoney: this.totalMoney ?? null,
      jumpType: this.jumpType ?? null,
    };
  }
}

/** The user's unpaid rides, read from the reply's data itself. */
export class ToPayListBean {
  private constructor(readonly data: ToPayBean[]) {}

  /** Data that is not a list gives an empty list; each element must be an object. */
  static fromJson(json: unknown): ToPayListBean {
    if (!Array.isArray(json)) return new ToPayListBean([]);
    return new ToPayListBean(
      JsonReader.of({ data: json }, 'ToPayListBean').listOf('data', ToPayBean.fromJson) ?? [],
    );
  }

  toJson(): JsonMap[] {
    return this.data.map((ride) => ride.toJson());
  }
}
