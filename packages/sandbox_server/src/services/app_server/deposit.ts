import { successEnvelope } from '../../envelope.ts';
import { type FieldRule, int, optional, text, textOrNull } from './body_rules.ts';
import { depositCardVariantOf } from './deposit_cards.ts';
import { depositTipVariantOf } from './deposit_tips.ts';
import { endpoint, familySeeds, familyState, requireUser } from './family_support.ts';
import { AppError, type AppRequest, type AppServer, defineFamily, rawEnvelope } from './registry.ts';
import { rideOperatorsOf } from './ride_cards.ts';
import { riderFigures, walletSupplierId } from './rider_figures.ts';
import { sharedSecrets } from './shared_secrets.ts';

const seeds = (server: AppServer) => familySeeds(server, 'deposit');

/** A bill or a recharge order is its holder's; the seeded ones name theirs in "userNo". */
type Owned = Record<string, unknown> & { userNo: string; serialId: string };
// The recharge orders made in this server's run, by serial: their holder.
const ordersOf = (server: AppServer) => familyState(server, 'deposit', () => new Map<string, string>());

function billsOf(server: AppServer, userNo: string): Record<string, unknown>[] {
  return (seeds(server)['deposit/billList'] as Owned[])
    .filter((bill) => bill.userNo === userNo)
    .map(({ userNo: _, ...bill }) => bill);
}

function seededOrder(server: AppServer): Owned {
  return seeds(server)['deposit/rechargeOrderByApp'] as Owned;
}

/** Records a recharge order made for the holder. */
function newOrder(server: AppServer, userNo: string, serialId: string): void {
  ordersOf(server).set(serialId, userNo);
}

function holds(server: AppServer, userNo: string, serialId: unknown): boolean {
  const seeded = seededOrder(server);
  if (seeded.serialId === serialId) return seeded.userNo === userNo;
  if (billsOf(server, userNo).some((bill) => bill.serialId === serialId)) return true;
  return ordersOf(server).get(String(serialId)) === userNo;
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
  const balance = supplierId === walletSupplierId(server) ? riderFigures(server, userNo).wallet : 0;
  const variant = depositCardVariantOf(server, supplierId);
  if (variant === null) return null;
  return { ...base, balance, ...own, ...variant };
}
const source = { kinds: ['text'] } as const;
// The phone's last located city, sent only when it knows it.
const coordinate: FieldRule = optional({ kinds: ['text', 'number'] });
const fixedTip = {
  deviceSystem: 'android',
  tag: 'appBuild',
  adsCode: 'recharge_gift_tip',
  version: 3,
} as const;

// Every stored-value request comes from the app ("source": "app") and names the card holder.
function holder(request: AppRequest, version?: boolean) {
  const user = requireUser(request);
  const { body } = request;
  if (body.unionId !== undefined && body.unionId !== user.vyqUnionId)
    throw new AppError('NOT_LOGIN', '请先登录');
  if (body.source !== undefined && body.source !== 'app') throw new AppError('400', '参数错误：来源不正确');
  if (version && body.v !== '3') throw new AppError('VERSION_ERROR', '版本不支持');
  if (body.appId !== undefined && body.appId !== sharedSecrets().wechatAppId) {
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
      const { pageIndex, pageSize } = request.body as { pageIndex: number; pageSize: number };
      const bills = billsOf(server, user.userNo);
      return {
        pageIndex,
        pageSize,
        total: bills.length,
        list: bills.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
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
      holder(request, true);
      const { body } = request;
      if (body.supplier !== body.supplierIdLo) throw new AppError('400', '参数错误：运营方不一致');
      const reasons = seeds(server)['deposit/refundReasonList'] as { reasonCode: string }[];
      if (!reasons.some((r) => r.reasonCode === body.reasonCode))
        throw new AppError('REASON_404', '退款原因不存在');
      return { refundNo: `RF${Date.now()}`, status: 'processing' };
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
        amount: int,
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
      if ((request.body.amount as number) <= 0) throw new AppError('AMOUNT_ERROR', '充值金额不正确');
      const { userNo, ...seeded } = seededOrder(server);
      if (userNo === user.userNo) return seeded;
      const serialId = `RC${Date.now()}`;
      newOrder(server, user.userNo, serialId);
      return { serialId, payUrl: String(seeded.payUrl).replace(seeded.serialId, serialId) };
    },
  ),
  'vyqapi/deposit/rechargeRecordOrderApp': endpoint(
    {
      rules: {
        source,
        supplierId: text,
        unionId: text,
        cityCode: text,
        amount: int,
        appChannel: text,
        channelCode: textOrNull,
      },
    },
    (request, server) => {
      const user = holder(request);
      const serialId = `RC${Date.now()}`;
      newOrder(server, user.userNo, serialId);
      return { serialId, amount: request.body.amount };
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
      if (!holds(server, user.userNo, request.body.serialId)) throw new AppError('ORDER_404', '订单不存在');
      return { serialId: request.body.serialId, payStatus: '2' };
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
