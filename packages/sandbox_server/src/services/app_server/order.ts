import type { SandboxService, ServiceContext } from '../../service.ts';
import { bodyFault, type FieldRule, optional, text, textOrNull } from './body_rules.ts';
import { endpoint, familySeeds, familyState, requireUser } from './family_support.ts';
import { AppError, type AppServer, defineFamily } from './registry.ts';

/** A seeded order: its owner and amount, and the fields of the list's card. */
interface Order {
  userNo: string;
  orderNo: string;
  bizCode: string;
  bizType: string;
  amount: string;
  status: string;
  statusDesc: string;
  createTime: string;
  detailUrl: string;
  segments?: unknown[];
  buttons?: unknown[];
  extra: unknown;
}

interface Seeds {
  orders: Order[];
  'order/filter': unknown[];
}

/** The list's status tabs: "0" holds every order, the others those of that status. */
const allStatuses = '0';
const anyKind: FieldRule = { kinds: ['text', 'number', 'int', 'bool', 'list', 'object', 'null'] };

/** The mini program that takes the messaging app's payments, and the payment app's cashier. */
const payMiniProgram = 'gh_7d1c5e0a92b3';
const payAppId = '20000067';

const seeds = (server: AppServer) => familySeeds<Seeds>(server, 'order');
/** Deleted orders as "userNo/orderNo": a deletion is the owner's alone. */
const deleted = (server: AppServer) => familyState(server, 'order.deleted', () => new Set<string>());
const ownKey = (o: Order) => `${o.userNo}/${o.orderNo}`;
/** What the payment app settled per order: a status, or null for an answer without one. */
const settled = (server: AppServer) =>
  familyState(server, 'order.settled', () => new Map<string, string | null>());
const payWays = ['alipay', 'wechat'];

function orders(server: AppServer, userNo: string): Order[] {
  return seeds(server).orders.filter((o) => o.userNo === userNo && !deleted(server).has(ownKey(o)));
}

/** One of the session user's orders; another user's is as unknown as a missing one. */
function order(server: AppServer, userNo: string, orderNo: unknown, bizCode: unknown): Order {
  const found = orders(server, userNo).find((o) => o.orderNo === orderNo && o.bizCode === bizCode);
  if (!found) throw new AppError('ORDER_404', '订单不存在');
  return found;
}

function statusOf(server: AppServer, found: Order): string | null {
  const state = settled(server);
  return state.has(found.orderNo) ? (state.get(found.orderNo) ?? null) : found.status;
}

const paid = '2';
const cancelled = '4';
/** What a paid order waits for next: a flight's ticket is issued, any other trip is to be travelled. */
const paidDesc: Record<string, string> = { flight: '已出票' };
const deletion = { type: 'del', text: '删除订单', isApp: false };

/**
 * An order as the payment app's outcome left it: paid, it leaves "待支付" with its pay and cancel
 * buttons; closed, it is cancelled and can only be deleted. A failed or pending payment leaves it unpaid.
 */
function current(server: AppServer, found: Order): Order {
  const outcome = settled(server).get(found.orderNo);
  if (found.status !== '1') return found;
  if (outcome === paid) {
    const buttons = (found.buttons ?? []) as { type?: string }[];
    return {
      ...found,
      status: paid,
      statusDesc: paidDesc[found.bizType] ?? '待出行',
      buttons: buttons.filter((b) => b.type !== 'pay' && b.type !== 'cancel'),
    };
  }
  if (outcome === cancelled)
    return { ...found, status: cancelled, statusDesc: '已取消', buttons: [deletion] };
  return found;
}

/** The user's open orders as the mine tab counts them: each count is the length of its tab's list. */
export function orderCounts(server: AppServer, userNo: string) {
  const statuses = orders(server, userNo).map((o) => current(server, o).status);
  const count = (status: string) => statuses.filter((s) => s === status).length;
  return { unPay: count('1'), unTravel: count('2'), unComment: count('3') };
}

/** What a booking site's cashier shows of a seeded order, whoever opens it. */
export interface OrderSummary {
  readonly serialId: string;
  readonly bizType: string;
  readonly amount: string;
  /** "1" unpaid, "2" paid, "4" cancelled, as the payment app's outcome left it. */
  readonly status: string;
  readonly statusDesc: string;
  /** The card's lines of each trip: where, when, what. */
  readonly segments: readonly { line1?: string; line2?: string; line3?: string }[];
  /** The owner's phone, the order's contact. */
  readonly phone: string;
}

/** The seeded order of that serial id with its moments served, or null when none is seeded. */
export function orderSummary(server: AppServer, serialId: string): OrderSummary | null {
  const found = seeds(server).orders.find((o) => o.orderNo === serialId);
  if (!found) return null;
  const { status, statusDesc, segments = [] } = current(server, found);
  return {
    serialId,
    bizType: found.bizType,
    amount: found.amount,
    status,
    statusDesc,
    segments: segments as OrderSummary['segments'],
    phone: server.users.byUserNo(found.userNo)?.mobilePhone ?? '',
  };
}

/** An order as the list's card reads it. */
const listedOrder = ({ userNo: _userNo, amount, ...rest }: Order) => ({ ...rest, price: amount });

/** An amount as the app sends it, text or number, in cents; anything else is no amount. */
function cents(amount: unknown): number | undefined {
  const value =
    typeof amount === 'number'
      ? amount
      : typeof amount === 'string' && amount.trim() !== ''
        ? Number(amount)
        : NaN;
  return Number.isFinite(value) ? Math.round(value * 100) : undefined;
}

export const family = defineFamily('order', {
  'vyqapi/order/detail': endpoint(
    { rules: { orderNo: text, bizCode: text, userNo: text } },
    (request, server) => {
      const user = requireUser(request);
      const found = order(server, user.userNo, request.body.orderNo, request.body.bizCode);
      const status = statusOf(server, found);
      return {
        orderNo: found.orderNo,
        bizCode: found.bizCode,
        amount: found.amount,
        ...(status !== null && { status }),
      };
    },
  ),
  'vyqapi/order/list': endpoint(
    { rules: { status: text, bizType: text, userNo: textOrNull, transitUid: textOrNull } },
    (request, server) => {
      const user = requireUser(request);
      const { status, bizType, userNo, transitUid } = request.body;
      if (userNo !== user.userNo || transitUid !== user.vyqUnionId)
        throw new AppError('403', '无权访问其他用户的订单');
      return orders(server, user.userNo)
        .map((o) => current(server, o))
        .filter((o) => status === allStatuses || o.status === status)
        .filter((o) => bizType === '' || o.bizType === bizType)
        .map(listedOrder);
    },
  ),
  'vyqapi/order/del': endpoint(
    { rules: { bizCode: text, orderNo: text, extra: anyKind } },
    (request, server) => {
      const user = requireUser(request);
      const found = order(server, user.userNo, request.body.orderNo, request.body.bizCode);
      if (current(server, found).status === '1') throw new AppError('ORDER_UNPAID', '待支付订单不能删除');
      deleted(server).add(ownKey(found));
      return true;
    },
  ),
  'vyqapi/order/filter': endpoint({}, (_r, server) => seeds(server)['order/filter']),
  'vyqapi/order/pay': endpoint(
    {
      rules: {
        payway: text,
        bizCode: text,
        serialId: text,
        amount: { kinds: ['text', 'number'] },
        bizTraceId: optional(text),
      },
    },
    (request, server) => {
      const user = requireUser(request);
      const { body } = request;
      if (!payWays.includes(body.payway as string)) throw new AppError('PAYWAY_ERROR', '请选择支付方式');
      if (body.bizTraceId === '') throw new AppError('400', '参数错误：bizTraceId 不能为空');
      const found = order(server, user.userNo, body.serialId, body.bizCode);
      const status = statusOf(server, found);
      if (status === paid) throw new AppError('ORDER_PAID', '订单已支付');
      if (current(server, found).status === cancelled) throw new AppError('ORDER_CLOSED', '订单已取消');
      // The order's own amount is charged; the one sent only has to agree with it.
      if (cents(body.amount) !== cents(found.amount))
        throw new AppError('AMOUNT_ERROR', '支付金额与订单不符');
      settled(server).set(found.orderNo, '1');
      const charge = `serialId=${found.orderNo}&amount=${found.amount}`;
      return body.payway === 'wechat'
        ? { payinfo: { appid: payMiniProgram, url: `pages/cashier/index?${charge}`, env: 0 } }
        : { payurl: `alipays://platformapi/startapp?appId=${payAppId}&${charge}` };
    },
  ),
});

/**
 * `__sandbox/order/settle` {"serialId", "status"}: the payment app's outcome of an order, "2" paid,
 * "0" failed, "4" closed (cancelled), or none for a detail without a status; "order/detail" answers it
 * and "order/list" and the mine tab's counts follow it until the next reset.
 */
export const orderSettleService: SandboxService = {
  name: 'order_settle',
  register({ app, state, appServer }: ServiceContext) {
    const { server } = appServer;
    state.onReset(() => {
      settled(server).clear();
      deleted(server).clear();
    });
    app.post('/__sandbox/order/settle', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const fault = bodyFault(body, { serialId: text, status: optional(textOrNull) });
      if (fault) return reply.code(400).send({ ok: false, error: fault });
      const { serialId, status } = body as { serialId: string; status?: string | null };
      if (!seeds(server).orders.some((o) => o.orderNo === serialId))
        return reply.code(400).send({ ok: false, error: 'serialId must name a seeded order' });
      settled(server).set(serialId, status ?? null);
      return { ok: true };
    });
  },
};
