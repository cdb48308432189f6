import type { SandboxService, ServiceContext } from '../../service.ts';
import { bodyFault, num, text, textOrNull } from './body_rules.ts';
import { endpoint, familySeeds, familyState } from './family_support.ts';
import { AppError, type AppServer, defineFamily } from './registry.ts';
import { checkAppId, ridePath, rider } from './ride_requests.ts';

/** One unpaid ride as the to-pay list reads it. */
interface Debt {
  cityCode: string;
  cityName: string;
  orderSerial: string;
  rideTime: string;
  totalMoney: number;
  discountMoney?: number;
  payMoney: number;
  /** "minApp": settled in the ride-code mini program only. */
  jumpType: string;
}

/** An ads position as the ads endpoint answers it. */
export interface AdsPosition {
  positionCode: string;
  adsList: unknown[];
}

/** A debt is its rider's: no other session lists, prepares or asks about it. */
type OwnedDebt = Debt & { userNo: string };

interface DebtSeeds {
  debts: OwnedDebt[];
  /** The app payment of each debt that may be paid in the app, by order serial. */
  payInfo: Record<string, Record<string, string>>;
  /** The welfare ads shown under a paid ride. */
  welfareAds: AdsPosition;
}

/** The app server's side of unpaid rides: which were handed to payment, and which are paid. */
interface DebtState {
  prepared: Set<string>;
  paid: Set<string>;
}

const seeds = (server: AppServer) => familySeeds<DebtSeeds>(server, 'ride_debts');
const stateOf = (server: AppServer) =>
  familyState<DebtState>(server, 'ride_debts', () => ({ prepared: new Set(), paid: new Set() }));
const paidStatus = 3;
const payingStatus = 1;

function debtsOf(server: AppServer, userNo: string): Debt[] {
  return seeds(server)
    .debts.filter((debt) => debt.userNo === userNo)
    .map(({ userNo: _, ...debt }) => debt);
}

function unpaid(server: AppServer, userNo: string): Debt[] {
  const { paid } = stateOf(server);
  return debtsOf(server, userNo).filter((debt) => !paid.has(debt.orderSerial));
}

/** The ride pay result's welfare ads, answered beside the configured positions. */
export function welfareAdsPosition(server: AppServer): AdsPosition {
  return seeds(server).welfareAds;
}

export const family = defineFamily('ride_debts', {
  [ridePath('queryDebtList')]: endpoint(
    { rules: { cityCode: textOrNull, unionId: text, appId: text } },
    (request, server) => {
      const userNo = rider(request);
      checkAppId(request.body);
      const city = request.body.cityCode;
      return unpaid(server, userNo).filter((debt) => city === null || debt.cityCode === city);
    },
  ),
  [ridePath('queryPreAPPPayInfo')]: endpoint(
    {
      rules: {
        appId: text,
        cityCode: text,
        unionId: text,
        orderSerial: text,
        amount: num,
        supplier: { kinds: ['null'] },
        supplierId: { kinds: ['null'] },
      },
    },
    (request, server) => {
      const userNo = rider(request);
      checkAppId(request.body);
      const { body } = request;
      const debt = unpaid(server, userNo).find((d) => d.orderSerial === body.orderSerial);
      if (!debt) throw new AppError('ORDER_404', '欠款订单不存在');
      if (debt.cityCode !== body.cityCode) throw new AppError('400', '参数错误：城市与订单不符');
      if (debt.payMoney !== body.amount) throw new AppError('AMOUNT_ERROR', '支付金额与订单不符');
      const info = seeds(server).payInfo[debt.orderSerial];
      if (debt.jumpType === 'minApp' || !info) throw new AppError('PAY_CHANNEL', '请在小程序中支付');
      stateOf(server).prepared.add(debt.orderSerial);
      return info;
    },
  ),
  // The messaging app books a payment it was handed; the next status question finds it paid.
  [ridePath('queryOrderPayStatus')]: endpoint(
    { rules: { unionId: text, serialId: text } },
    (request, server) => {
      const userNo = rider(request);
      const serialId = request.body.serialId as string;
      if (!debtsOf(server, userNo).some((debt) => debt.orderSerial === serialId))
        throw new AppError('ORDER_404', '订单不存在');
      const state = stateOf(server);
      if (state.prepared.has(serialId)) state.paid.add(serialId);
      return { serialId, payStatus: state.paid.has(serialId) ? paidStatus : payingStatus };
    },
  ),
});

/**
 * Debts paid in one test are unpaid again after the next reset. `__sandbox/ride_debts/settle`
 * {"orderSerial"}: the ride-code mini program settled a rider's debt, which leaves the list.
 */
export const rideDebtsResetService: SandboxService = {
  name: 'ride_debts',
  register({ app, state, appServer }: ServiceContext) {
    const { server } = appServer;
    state.onReset(() => {
      const debts = stateOf(server);
      debts.prepared.clear();
      debts.paid.clear();
    });
    app.post('/__sandbox/ride_debts/settle', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const fault = bodyFault(body, { orderSerial: text });
      if (fault) return reply.code(400).send({ ok: false, error: fault });
      const serial = body.orderSerial as string;
      if (!seeds(server).debts.some((debt) => debt.orderSerial === serial))
        return reply.code(400).send({ ok: false, error: 'orderSerial must name a seeded debt' });
      stateOf(server).paid.add(serial);
      return { ok: true };
    });
  },
};
