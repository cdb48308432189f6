import type { SandboxService, ServiceContext } from '../../service.ts';
import { bodyFault, text } from './body_rules.ts';
import { familyState } from './family_support.ts';
import type { AppServer } from './registry.ts';

/** A stored-value order as the app server booked it: whose, which operator's card, how many yuan, when. */
export interface RechargeOrder {
  userNo: string;
  supplierId: string;
  amount: number;
  /** Epoch milliseconds of the server's clock. */
  bookedAt: number;
}

/** A refund under way: the amount the server's own record gave, and when it was asked for. */
interface Refund {
  amount: number;
  askedAt: number;
}

interface DepositMoney {
  /** Orders of this run by serial. */
  orders: Map<string, RechargeOrder>;
  /** The pay status a test gave a serial; null answers without one. */
  statuses: Map<string, number | null>;
  /** Refunds under way, by holder and operator. */
  refunds: Map<string, Refund>;
  /** The serials a test gave the next orders, first the next. */
  nextSerials: string[];
  /** The number of the day's last serial made here. */
  lastSerial: number;
}

export const depositMoney = (server: AppServer) =>
  familyState<DepositMoney>(server, 'depositMoney', () => ({
    orders: new Map(),
    statuses: new Map(),
    refunds: new Map(),
    nextSerials: [],
    lastSerial: 0,
  }));

export const cardKey = (userNo: string, supplierId: string) => `${userNo}/${supplierId}`;

const chinaOffsetMs = 8 * 3600_000;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss" in China's time, as the bills show it. */
export function chinaTime(at: number): string {
  const t = new Date(at + chinaOffsetMs);
  const day = `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
  return `${day} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
}

/** Each order its own serial: the one a test gave it, else "RC", the day and a number of the run. */
export function bookOrder(server: AppServer, order: Omit<RechargeOrder, 'bookedAt'>): string {
  const money = depositMoney(server);
  let serialId = money.nextSerials.shift();
  while (serialId === undefined || money.orders.has(serialId)) {
    money.lastSerial += 1;
    serialId = `RC${chinaTime(server.now()).slice(0, 10).replaceAll('-', '')}${pad(money.lastSerial, 4)}`;
  }
  money.orders.set(serialId, { ...order, bookedAt: server.now() });
  return serialId;
}

/** An unscripted order is still being paid. */
export function payStatusOf(server: AppServer, serialId: string): number | null {
  const status = depositMoney(server).statuses.get(serialId);
  return status === undefined ? 0 : status;
}

function paidOrders(server: AppServer, userNo: string, supplierId: string): RechargeOrder[] {
  return [...depositMoney(server).orders]
    .filter(
      ([serialId, o]) =>
        o.userNo === userNo && o.supplierId === supplierId && payStatusOf(server, serialId) === 1,
    )
    .map(([, o]) => o);
}

/** The yuan this run's paid orders added to the holder's card; a refund under way leaves them there until it is done. */
export function cardMovement(server: AppServer, userNo: string, supplierId: string): number {
  return paidOrders(server, userNo, supplierId).reduce((sum, o) => sum + o.amount, 0);
}

/** The bill lines of this run's moves on the card, the newest first: each paid order, a refund under way. */
export function movedBills(server: AppServer, userNo: string, supplierId: string) {
  const lines = paidOrders(server, userNo, supplierId).map((o) => ({
    at: o.bookedAt,
    amount: o.amount,
    type: 1,
    status: 1,
  }));
  const refund = depositMoney(server).refunds.get(cardKey(userNo, supplierId));
  if (refund) lines.push({ at: refund.askedAt, amount: refund.amount, type: 2, status: 4 });
  return lines
    .sort((a, b) => b.at - a.at)
    .map(({ at, ...line }) => ({ ...line, time: chinaTime(at), depositBonusAmount: 0 }));
}

/**
 * `__sandbox/deposit/recharge` {"serialId", "status"}: the pay status (a whole number 0 to 7, or
 * null for an answer without one) that the order's holder is told until the next reset.
 * `__sandbox/deposit/next_serial` {"serialId"}: the serial the next stored-value order gets.
 */
export const depositRechargeService: SandboxService = {
  name: 'deposit_recharge',
  register({ app, state, appServer }: ServiceContext) {
    const money = depositMoney(appServer.server);
    state.onReset(() => {
      money.orders.clear();
      money.statuses.clear();
      money.refunds.clear();
      money.nextSerials.length = 0;
      money.lastSerial = 0;
    });
    app.post('/__sandbox/deposit/recharge', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const fault = bodyFault(body, { serialId: text });
      const { status } = body;
      const statusOk =
        status === null || (Number.isInteger(status) && (status as number) >= 0 && (status as number) <= 7);
      if (fault || !statusOk)
        return reply
          .code(400)
          .send({ ok: false, error: fault ?? 'status must be a whole number 0 to 7 or null' });
      money.statuses.set(body.serialId as string, status as number | null);
      return { ok: true };
    });
    app.post('/__sandbox/deposit/next_serial', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const fault = bodyFault(body, { serialId: text });
      const serialId = body.serialId as string;
      if (fault || serialId === '' || money.orders.has(serialId) || money.nextSerials.includes(serialId))
        return reply.code(400).send({ ok: false, error: fault ?? 'serialId must be a serial not yet given' });
      money.nextSerials.push(serialId);
      return { ok: true };
    });
  },
};
