import type { ToPayBean } from '../../model/to_pay_list_bean.ts';
import { NumberUtils } from '../../utils/number_utils.ts';

/** What one unpaid ride's row shows. */
export interface ToPayRowTexts {
  readonly title: string;
  readonly rideTime: string;
  readonly total: string;
  readonly discount: string;
  /** The amount to pay, after the smaller "¥". */
  readonly price: string;
}

// A ride without an amount shows a dash rather than a made-up zero.
const noAmount = '--';

export function toPayRowTexts(ride: ToPayBean): ToPayRowTexts {
  return {
    title: `${ride.cityName ?? ''}扫码乘车`,
    rideTime: `乘车时间  ${ride.rideTime ?? ''}`,
    total: `乘车金额  ¥${ride.totalMoney === undefined ? noAmount : ride.totalMoney.toFixed(2)}`,
    discount: `优惠金额  ¥${ride.discountMoney === undefined ? 0 : ride.discountMoney.toFixed(2)}`,
    price: ride.payMoney === undefined ? noAmount : NumberUtils.formatDouble(ride.payMoney),
  };
}

/** The ride-code mini program's to-pay page for the user; the union id is one encoded value. */
export function toPayMiniProgramPath(unionId: string): string {
  return `/pages/center/toPay/toPay?from=app&unionId=${encodeURIComponent(unionId)}`;
}

export const isMiniProgramRide = (ride: ToPayBean): boolean => ride.jumpType === 'minApp';
