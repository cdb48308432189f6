import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { OrderPayInfo } from '../../model/order_pay_info.ts';
import type { PayResultNext, PayStatusServices } from './pay_result_order.ts';

/** One scripted answer of "order/detail": a status, no status (undefined), a failed envelope, or a held answer. */
export type DetailAnswer = string | undefined | 'failed' | Promise<string | undefined>;

/**
 * The order query scripted per call (the last answer repeats), with every query and every effect
 * recorded in order, as the user would see them.
 */
export class PayStatusScript implements PayStatusServices {
  readonly queries: { orderNo: string; bizCode: string; userNo: string }[] = [];
  readonly effects: string[] = [];
  user = 'U100000127';

  constructor(private readonly answers: DetailAnswer[] = [undefined]) {}

  async orderPayDetail(orderNo: string, bizCode: string, userNo: string) {
    this.queries.push({ orderNo, bizCode, userNo });
    const index = Math.min(this.queries.length, this.answers.length) - 1;
    const answer = await this.answers[index];
    if (answer === 'failed') return new KexoApiResponse<OrderPayInfo>({ success: false });
    return new KexoApiResponse({
      success: true,
      data: OrderPayInfo.fromJson(answer === undefined ? {} : { status: answer }),
    });
  }

  userNo(): string {
    return this.user;
  }

  openNext(next: PayResultNext): void {
    this.effects.push(next.kind === 'web' ? `open ${next.url}` : `open ${next.kind}`);
  }
}
