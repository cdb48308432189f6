import { successEnvelope } from '../../envelope.ts';
import { type FieldRule, int, optional, text, textOrNull } from './body_rules.ts';
import { depositCardVariantOf } from './deposit_cards.ts';
import {
  bookOrder,
  cardKey,
  cardMovement,
  depositMoney,
  movedBills,
  payStatusOf,
} from './deposit_recharge.ts';
import { depositTipVariantOf } from './deposit_tips.ts';
import { endpoint, familySeeds, requireUser } from './family_support.ts';
import { AppError, type AppRequest, type AppServer, defineFamily, rawEnvelope } from './registry.ts';
import { rideOperatorsOf } from './ride_cards.ts';
import { riderFigures, seededFigures, walletSupplierId } from './rider_figures.ts';
import { chinaDate, servedMoment } from './seeded_moments.ts';
import { sharedSecrets } from './shared_secrets.ts';

const seeds = (server: AppServer) => familySeeds(server, 'deposit');

interface BillSeed {
  daysAgo: number;
  /** "HH:mm:ss" in China's time. */
  clock: string;
  amount: number;
  type: number;
  status: number;
  depositBonusAmount?: number;
}

/** The holder's lines of the operator's card over the last 30 days, the newest first. */
function billsOf(server: AppServer, userNo: string, supplierId: string): Record<string, unknown>[] {
  const seeded = seeds(server)['deposit/billList'] as Record<string, Record<string, BillSeed[]>>;
  const now = server.now();
  const lines = (seeded[userNo]?.[supplierId] ?? []).map(({ daysAgo, clock, ...line }) => ({
    ...line,
    time: servedMoment({ daysAgo, clock }, now),
  }));
  return [...movedBills(server, userNo, supplierId), ...lines];
}

/** The payment request's fields of an in-app order, apart from its serial. */
const payRequest = (server: AppServer) =>
  seeds(server)['deposit/rechargeOrderByApp'] as Record<string, unknown>;

function holds(server: AppServer, userNo: string, serialId: unknown): boolean {
  return depositMoney(server).orders.get(String(serialId))?.userNo === userNo;
}

interface ConfigSeeds {
  /** Each operator's card as a holder gets it, without the balance. */
  cards: Record<string, Record<string, unknown>>;
  /** Who holds which operator's card, with what differs from the operator's. */
  holders: Record<string, Record<string, Record<string, unknown>>>;
  /** The message of the answer to a user without the card. */
  noCard: string;
}

const configSeeds = (server: AppServer) => seeds(server)['deposit/rechargeConfig'] as unknown as ConfigSeeds;

/** The user's card of the operator, or null without one; the wallet's card holds the user's one wallet figure. */
function cardOf(server: AppServer, userNo: string, supplierId: string): Record<string, unknown> | null {
  const { cards, holders } = configSeeds(server);
  const base = cards[supplierId];
  const own = holders[userNo]?.[supplierId];
  if (!base || !own) return null;
  const seededBalance = supplierId === walletSupplierId(server) ? seededFigures(server, userNo).wallet : 0;
  const variant = depositCardVariantOf(server, supplierId);
  if (variant === null) return null;
  const card = { ...base, balance: seededBalance, ...own, ...variant };
  // What this run's paid orders added; a refund under way shows on the card.
  const moved = cardMovement(server, userNo, supplierId);
  const balance = Math.round(((card.balance as number) + moved) * 100) / 100;
  const refunding = depositMoney(server).refunds.has(cardKey(userNo, supplierId));
  return { ...card, balance, ...(refunding && { haveRefunding: true }) };
}
const source = { kinds: ['text'] } as const;
// A recharge amount is checked against the card's own range, so a fraction is refused there too.
const yuan: FieldRule = { kinds: ['number'] };

/**
 * Books a recharge of the holder's card: a whole number of yuan within the card's minPrice and
 * maxPrice, and none while a refund is under way. Answers the order's serial.
 */
function rechargeOrder(server: AppServer, userNo: string, body: Record<string, unknown>): string {
  const supplierId = String(body.supplierId);
  const card = cardOf(server, userNo, supplierId);
  if (card === null) throw new AppError('CARD_404', '未开通储值卡');
  if (card.haveRefunding === true) throw new AppError('REFUNDING', '您有一笔储值金额退款中，暂不能充值');
  const amount = body.amount as number;
  const { minPrice, maxPrice } = card as { minPrice: number; maxPrice: number };
  if (!Number.isSafeInteger(amount) || amount < minPrice || amount > maxPrice)
    throw new AppError('AMOUNT_ERROR', `充值金额须为${minPrice}至${maxPrice}元的整数`);
  return bookOrder(server, { userNo, supplierId, amount });
}
// The phone's last located city, sent only when it knows it.
const coordinate: FieldRule = optional({ kinds: ['text', 'number'] });
const fixedTip = {
  deviceSystem: 'android',
  tag: 'appBuild',
  adsCode: 'recharge_gift_tip',
  version: 3,
} as const;

// Every stored-value request comes from the app ("source": "app") and names the card holder.
function holder(request: AppRequest, version?: boolean, appId = sharedSecrets().wechatAppId) {
  const user = requireUser(request);
  const { body } = request;
  if (body.unionId !== undefined && body.unionId !== user.vyqUnionId)
    throw new AppError('NOT_LOGIN', '请先登录');
  if (body.source !== undefined && body.source !== 'app') throw new AppError('400', '参数错误：来源不正确');
  if (version && body.v !== '3') throw new AppError('VERSION_ERROR', '版本不支持');
  if (body.appId !== undefined && body.appId !== appId) {
    throw new AppError('APPID_ERROR', '应用标识不正确');
  }
  if (body.channelCode !== undefined && body.channelCode !== (user.channel ?? null)) {
    throw new AppError('400', '参数错误：渠道不正确');
  }
  return user;
}

export const family = defineFamily('deposit', {
  'vyqapi/deposit/billList': endpoint(
    {
      rules: {
        pageIndex: int,
        supplierIdLo: text,
        unionId: text,
        startTime: text,
        pageSize: int,
        cityCode: text,
        v: text,
      },
    },
    (request, server) => {
      const user = holder(request, true);
      const { pageIndex, pageSize, startTime, supplierIdLo } = request.body as {
        pageIndex: number;
        pageSize: number;
        startTime: string;
        supplierIdLo: string;
      };
      if (pageIndex < 1 || pageSize < 1) throw new AppError('400', '参数错误：页码不正确');
      // The listing starts 30 days back; later pages send back a start the server answered.
      const listingStart = `${chinaDate(server.now(), 30)} 00:00:00`;
      if (startTime !== '' && !/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(startTime))
        throw new AppError('400', '参数错误：开始时间不正确');
      const bills = billsOf(server, user.userNo, supplierIdLo);
      return {
        recordInfos: bills.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
        pageCount: Math.ceil(bills.length / pageSize),
        totalCount: bills.length,
        startTime: listingStart,
      };
    },
  ),
  'vyqapi/deposit/refundReasonList': endpoint({}, (_r, server) => seeds(server)['deposit/refundReasonList']),
  'vyqapi/deposit/applyRefund': endpoint(
    {
      rules: {
        source,
        supplier: text,
        supplierIdLo: text,
        unionId: text,
        cityCode: text,
        reasonCode: text,
        mobile: text,
        appChannel: text,
        amount: text,
        v: text,
        appId: text,
      },
    },
    (request, server) => {
      const user = holder(request, true, sharedSecrets().storedValueMiniProgramAppId);
      const { body } = request;
      if (body.supplier !== body.supplierIdLo) throw new AppError('400', '参数错误：运营方不一致');
      const reasons = seeds(server)['deposit/refundReasonList'] as { code: string }[];
      if (!reasons.some((r) => r.code === body.reasonCode))
        throw new AppError('REASON_404', '退款原因不存在');
      if (!/^1\d{10}$/.test(String(body.mobile))) throw new AppError('MOBILE_ERROR', '手机号格式不正确');
      const supplierId = String(body.supplierIdLo);
      const card = cardOf(server, user.userNo, supplierId);
      if (card === null) throw new AppError('CARD_404', '未开通储值卡');
      if (card.haveRefunding === true) throw new AppError('REFUNDING', '您有一笔订单正在退款中');
      // The amount is the server's own balance, whatever the app sent.
      const balance = card.balance as number;
      if (!(balance > 0)) throw new AppError('BALANCE_ZERO', '储值卡无余额');
      depositMoney(server).refunds.set(cardKey(user.userNo, supplierId), {
        amount: balance,
        askedAt: server.now(),
      });
      return true;
    },
  ),
  'vyqapi/deposit/rechargeConfig': endpoint(
    { rules: { source, supplierId: text, unionId: text, channelCode: textOrNull } },
    (request, server) => {
      const user = holder(request);
      const card = cardOf(server, user.userNo, String(request.body.supplierId));
      // A user without the operator's card is told so in a success without data.
      if (card === null)
        return rawEnvelope({ ...successEnvelope(null), message: configSeeds(server).noCard });
      return card;
    },
  ),
  'vyqapi/deposit/rechargeOrderByApp': endpoint(
    {
      rules: {
        source,
        supplierId: text,
        unionId: text,
        cityCode: text,
        amount: yuan,
        appChannel: text,
        channelCode: textOrNull,
        seqSerial: text,
        appId: text,
        actType: text,
      },
    },
    (request, server) => {
      const user = holder(request);
      if (request.body.actType !== '1') throw new AppError('400', '参数错误：充值类型不正确');
      const serialId = rechargeOrder(server, user.userNo, request.body);
      return { serialId, ...payRequest(server), prepayId: `wx${serialId}prepay` };
    },
  ),
  'vyqapi/deposit/rechargeRecordOrderApp': endpoint(
    {
      rules: {
        source,
        supplierId: text,
        unionId: text,
        cityCode: text,
        amount: yuan,
        appChannel: text,
        channelCode: textOrNull,
      },
    },
    (request, server) => {
      const user = holder(request);
      return { serialId: rechargeOrder(server, user.userNo, request.body) };
    },
  ),
  'vyqapi/deposit/rechargeOrderPayStatus': endpoint(
    {
      rules: {
        source,
        unionId: text,
        cityCode: text,
        appChannel: text,
        channelCode: textOrNull,
        serialId: text,
      },
    },
    (request, server) => {
      const user = holder(request);
      const serialId = String(request.body.serialId);
      if (!holds(server, user.userNo, serialId)) throw new AppError('ORDER_404', '订单不存在');
      const status = payStatusOf(server, serialId);
      return status === null ? { serialId } : { serialId, status };
    },
  ),
  // The stored-value tip beside the ride code; an operator without stored value has none (data null).
  'vyqapi/deposit/getDepositTipInfo': endpoint(
    {
      rules: {
        deviceSystem: text,
        memberId: text,
        tag: text,
        cityCode: text,
        unionId: text,
        supplierId: text,
        channelCode: textOrNull,
        adsCode: text,
        version: int,
        latitude: coordinate,
        longitude: coordinate,
      },
    },
    (request, server) => {
      const user = holder(request);
      const { body } = request;
      if (body.memberId !== user.memberId) throw new AppError('NOT_LOGIN', '请先登录');
      const wrong = Object.entries(fixedTip).find(([key, value]) => body[key] !== value);
      if (wrong) throw new AppError('400', `参数错误："${wrong[0]}" 须为 ${JSON.stringify(wrong[1])}`);
      const operator = rideOperatorsOf(server).find((o) => o.supplierId === body.supplierId);
      if (!operator || operator.cityCode !== body.cityCode)
        throw new AppError('SUPPLIER_404', '运营方与城市不符');
      const variant = depositTipVariantOf(server, operator.supplierId);
      if (variant) return variant;
      const tip = (seeds(server)['deposit/getDepositTipInfo'] as Record<string, Record<string, unknown>>)[
        operator.supplierId
      ];
      if (!tip || operator.supplierId !== walletSupplierId(server)) return tip ?? null;
      // The wallet's card tells its holder's own balance.
      const balance = riderFigures(server, user.userNo).wallet;
      return { ...tip, title: `储值卡余额 ${balance.toFixed(2)} 元`, realBalance: balance };
    },
  ),
});
