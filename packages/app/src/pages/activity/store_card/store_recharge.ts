import type { PayRequest } from '@dalimo/host/vendor/messaging_app.ts';
import type { DepositConfig } from '../../../model/deposit_config.ts';
import type { StoreRechargeItem } from '../../../model/store_recharge_item.ts';

/** The texts of a recharge's pay status; any other status is unknown. */
const payStatusTexts: readonly string[] = [
  '充值中',
  '充值成功',
  '充值失败',
  '充值关单',
  '退款中',
  '退款成功',
  '退款失败',
];

export const payStatusUnknown = '获取支付结果失败';

export function payStatusText(status: number): string {
  return (Number.isInteger(status) && payStatusTexts[status]) || payStatusUnknown;
}

/** The card's ride link: the only link a mini program's return may open. */
export function transitLinkOf(supplierId: string): string {
  return `rerizudod://transit?supplierId=${supplierId}`;
}

export interface RechargePathValues {
  readonly unionId: string;
  readonly supplierId: string;
  readonly cityCode: string;
  readonly memberId: string;
  readonly channelCode: string;
  readonly system: string;
  readonly model: string;
  readonly serial: string;
}

/** The mini program's standing of the user; unlike the traces, a zero balance is a low one. */
function rechargeStatusOf(config: DepositConfig): string {
  if (config.newUser) return '储值新客';
  return config.balance < config.limitBalance ? '余额不足' : '余额充足';
}

/** The recharge mini program's page path; only notify_url is encoded. */
export function getRechargePath(config: DepositConfig, values: RechargePathValues): string {
  const query: [string, string][] = [
    ['unionId', values.unionId],
    ['notify_url', encodeURIComponent(transitLinkOf(values.supplierId))],
    ['cityCode', values.cityCode],
    ['supplierId', values.supplierId],
    ['memberId', values.memberId],
    ['channelCode', values.channelCode],
    ['status', rechargeStatusOf(config)],
    ['activity', config.newUser ? '1' : '0'],
    ['system', values.system],
    ['scene', '1'],
    ['model', values.model],
    ['serial', values.serial],
  ];
  return `/pages/singlePages/appStoreCard/pay/index?${query.map(([key, value]) => `${key}=${value}`).join('&')}`;
}

const span = 900_000;
// The largest multiple of the span below 2^32: values past it would favour the low numbers.
const fair = Math.floor(2 ** 32 / span) * span;

function randomUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] as number;
}

/** The milliseconds since the epoch followed by six random digits (100000 to 999999). */
export function seqSerialOf(nowMs: number, random: () => number = randomUint32): string {
  let value = random();
  while (value >= fair) value = random();
  return `${Math.trunc(nowMs)}${100_000 + (value % span)}`;
}

const notifyPattern = /(^|[?&])notify_url=([^&]+)/;

/** The decoded notify_url query value of a URL, or undefined. */
export function notifyUrlOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const value = notifyPattern.exec(url)?.[2];
  return value ? decodeURIComponent(value) : undefined;
}

const digits = /^\d+$/;

/** The app payment of an in-app order; a time stamp of anything but digits is refused, not guessed. */
export function payRequestOf(item: StoreRechargeItem): PayRequest {
  const timeStamp = item.timeStamp ?? '';
  if (!digits.test(timeStamp)) throw new Error('时间戳无效');
  return {
    appId: item.appId ?? '',
    partnerId: item.partnerId ?? '',
    prepayId: item.prepayId ?? '',
    packageValue: item.dataPackage ?? 'Sign=WXPay',
    nonceStr: item.nonceStr ?? '',
    timeStamp: Number(timeStamp),
    sign: item.sign ?? '',
  };
}
