import type { SandboxService, ServiceContext } from '../../service.ts';
import { bodyFault, text } from './body_rules.ts';
import { familyState } from './family_support.ts';
import type { AppServer } from './registry.ts';

/** A stored-value order as the app server booked it: whose, which operator's card, how many yuan. */
export interface RechargeOrder {
  userNo: string;
  supplierId: string;
  amount: number;
}

interface DepositMoney {
  /** Orders of this run by serial. */
  orders: Map<string, RechargeOrder>;
  /** The pay status a test gave a serial; null answers without one. */
  statuses: Map<string, number | null>;
  /** Refunds under way, by holder and operator, with the amount the server's own record gave. */
  refunds: Map<string, number>;
}

export const depositMoney = (server: AppServer) =>
  familyState<DepositMoney>(server, 'depositMoney', () => ({
    orders: new Map(),
    statuses: new Map(),
    refunds: new Map(),
  }));

export const cardKey = (userNo: string, supplierId: string) => `${userNo}/${supplierId}`;

/** An unscripted order is still being paid. */
export function payStatusOf(server: AppServer, serialId: string): number | null {
  const status = depositMoney(server).statuses.get(serialId);
  return status === undefined ? 0 : status;
}

/** The yuan that the holder's paid orders added to the card in this run. */
export function paidIn(server: AppServer, userNo: string, supplierId: string): number {
  let sum = 0;
  for (const [serialId, order] of depositMoney(server).orders) {
    if (order.userNo === userNo && order.supplierId === supplierId && payStatusOf(server, serialId) === 1)
      sum += order.amount;
  }
  return sum;
}

/**
 * `__sandbox/deposit/recharge` {"serialId", "status"}: the pay status (a whole number 0 to 7, or
 * null for an answer without one) that the order's holder is told until the next reset.
 */
export const depositRechargeService: SandboxService = {
  name: 'deposit_recharge',
  register({ app, state, appServer }: ServiceContext) {
    const money = depositMoney(appServer.server);
    state.onReset(() => {
      money.orders.clear();
      money.statuses.clear();
      money.refunds.clear();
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
  },
};
