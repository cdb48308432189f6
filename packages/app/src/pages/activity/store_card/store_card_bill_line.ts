import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import type { RecordInfo } from '../../../model/store_bill_result.ts';

const kinds: Readonly<Record<number, { text: string; sign: '+' | '-' }>> = {
  1: { text: '充值', sign: '+' },
  2: { text: '退款', sign: '-' },
  3: { text: '乘车', sign: '-' },
  4: { text: '充值赠送', sign: '+' },
  5: { text: '赠金抵扣', sign: '-' },
  6: { text: '赠金失效', sign: '-' },
};

const grey = argbToCss(0xff999999);
const green = argbToCss(0xff00af69);
const red = argbToCss(0xffff6257);
const lightGrey = argbToCss(0xffcccccc);

const states: Readonly<Record<number, { text: string; color: string }>> = {
  0: { text: '充值中', color: grey },
  1: { text: '充值成功', color: green },
  2: { text: '充值失败', color: red },
  3: { text: '充值订单关闭', color: grey },
  4: { text: '退款中', color: grey },
  5: { text: '退款成功', color: grey },
  6: { text: '退款失败', color: red },
  11: { text: '未激活', color: lightGrey },
  12: { text: '已过期', color: lightGrey },
};

export interface BillLine {
  readonly kind: string;
  /** The sign, "¥" and the amount as decoded. */
  readonly amount: string;
  readonly mainColor: string;
  readonly timeColor: string;
  /** The bonus the line used, or null for none. */
  readonly bonus: string | null;
  readonly tag: { readonly text: string; readonly color: string } | null;
}

/** What one bill row shows: an unknown type has no kind text and counts as money out; an expiry is light grey. */
export function billLineOf(record: RecordInfo): BillLine {
  const kind = kinds[record.type];
  const expired = record.type === 6;
  const state = states[record.status];
  const ride = record.type === 3;
  return {
    kind: kind?.text ?? '',
    amount: `${kind?.sign ?? '-'}¥${record.amount}`,
    mainColor: expired ? lightGrey : argbToCss(0xff333333),
    timeColor: expired ? lightGrey : grey,
    bonus: record.depositBonusAmount > 0 ? `-¥${record.depositBonusAmount}` : null,
    tag:
      state || ride ? { text: ride ? '乘车抵扣' : (state?.text ?? ''), color: state?.color ?? grey } : null,
  };
}
