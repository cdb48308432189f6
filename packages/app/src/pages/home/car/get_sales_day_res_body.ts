import { KexoHttpUtil } from '../../../http/kexo_http_util.ts';
import { JsonReader } from '../../../model/json_reader.ts';

/** A route's sale days as the coach host answers them; the form hands them to the calendar as they are. */
export class GetSalesDayResBody {
  constructor(
    readonly isSubscribe: boolean,
    readonly canSaleDay?: number,
    readonly subscribeDay?: number,
    readonly saleDay?: number,
    readonly saleBeginDate?: string,
  ) {}

  static fromJson(json: unknown): GetSalesDayResBody {
    const r = JsonReader.of(json, 'GetSalesDayResBody');
    return new GetSalesDayResBody(
      KexoHttpUtil.parseIsTrue(r.value('isSubscribe')),
      r.num('canSaleDay'),
      r.num('subscribeDay'),
      r.num('saleDay'),
      r.text('saleBeginDate'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      isSubscribe: this.isSubscribe,
      canSaleDay: this.canSaleDay,
      subscribeDay: this.subscribeDay,
      saleDay: this.saleDay,
      saleBeginDate: this.saleBeginDate,
    };
  }
}
