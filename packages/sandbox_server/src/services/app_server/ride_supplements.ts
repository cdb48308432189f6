// The missed rides of the riders, their lines and the registration of a missing entry or exit,
// data/app_server/ride_supplements.json. A registered ride leaves its rider's list until the next reset.
import type { SandboxService, ServiceContext } from '../../service.ts';
import { int, text, textOrNull } from './body_rules.ts';
import { endpoint, familySeeds, familyState } from './family_support.ts';
import { AppError, type AppServer, defineFamily } from './registry.ts';
import { rideCardsOf } from './ride_cards.ts';
import { raw, rawFailure, ridePath, rider } from './ride_requests.ts';
import { sharedSecrets } from './shared_secrets.ts';

/**
 * A seeded ride. A registration's disWay must equal matFlag, and a ride with tailorFlag set is
 * listed but cannot be registered through supplementRegister. The index signature lets further
 * seeded fields pass unchanged into the list answer.
 */
interface Ride {
  transSeqId: string;
  userId: string;
  cityCode: string;
  matFlag: number;
  orderType: number;
  supplierId: string;
  tailorFlag: boolean;
  [key: string]: unknown;
}

/**
 * A line with its stations in lineinfo. linetype is a text while requests send lineType as a
 * number, so the two are compared after conversion.
 */
interface Line {
  linenm: string;
  lineid: string;
  linetype: string;
  lineinfo: { id: string; name: string }[];
}

interface Seeds {
  rides: Ride[];
  /**
   * Must already carry a query string, because the operator and city are appended with "&".
   */
  h5Page: string;
  /**
   * Keyed by city code. A registration looks its line up by bizSupplierId, which holds the same
   * city code.
   */
  lines: Record<string, Line[]>;
}

const seeds = (server: AppServer) => familySeeds<Seeds>(server, 'ride_supplements');
/**
 * Holds one "userNo:transSeqId" key per accepted registration. The seeds themselves are never
 * changed, so clearing this set is enough to restore the lists.
 */
const registered = (server: AppServer) =>
  familyState(server, 'rideSupplements.registered', () => new Set<string>());

/**
 * The rider's seeded rides minus the registered ones, in seed order. Both the list and the
 * registration read through here, so a ride that has left the list cannot be registered again.
 */
function pendingRides(server: AppServer, userNo: string): Ride[] {
  const done = registered(server);
  return seeds(server).rides.filter(
    (ride) => ride.userId === userNo && !done.has(`${userNo}:${ride.transSeqId}`),
  );
}

export const family = defineFamily('ride_supplements', {
  [ridePath('getSupplementList')]: endpoint(
    { rules: { cityCode: textOrNull, unionId: text, appId: text } },
    (request, server) => {
      const userNo = rider(request);
      if (request.body.appId !== sharedSecrets().wechatAppId)
        throw new AppError('APPID_ERROR', '应用标识不正确');
      const city = request.body.cityCode;
      // A null city keeps all pending rides; an empty text is not null and would match just rides
      // whose cityCode is empty.
      return pendingRides(server, userNo).filter((ride) => city === null || ride.cityCode === city);
    },
  ),
  // The operator's own registration page, for a rider who opened its ride service.
  [ridePath('getSupplementH5')]: endpoint(
    { bare: true, rules: { unionId: text, supplierId: text, cityCode: text } },
    (request, server) => {
      const userNo = rider(request);
      const { supplierId, cityCode } = request.body as { supplierId: string; cityCode: string };
      // Returned, not thrown, so the app gets the ride gateway's own shape, with the code as a
      // number.
      if (!rideCardsOf(server).isOpen(userNo, supplierId)) return rawFailure(505505, '乘车码服务未开通');
      return raw(`${seeds(server).h5Page}&supplierId=${supplierId}&cityCode=${cityCode}`);
    },
  ),
  [ridePath('queryUnilateralLine')]: endpoint(
    {
      rules: { unionId: text, lineType: int, cityCode: text, transSeqId: text, bizSupplierId: text, v: text },
    },
    (request, server) => {
      // Called for its check alone: it throws when unionId is not the session user's. The lines do
      // not depend on the rider.
      rider(request);
      const { body } = request;
      if (body.v !== '1') throw new AppError('VERSION_ERROR', '版本不支持');
      if (body.bizSupplierId !== body.cityCode) throw new AppError('400', '参数错误：运营方与城市不符');
      // An unknown city gives an empty list instead of an error. For a known one, lineType 0
      // becomes "0" and keeps the lines whose linetype is "0".
      const lines = seeds(server).lines[body.cityCode as string] ?? [];
      return lines.filter((line) => line.linetype === String(body.lineType));
    },
  ),
  // Raw: the app reads "data" itself, which is the value true for an accepted registration.
  [ridePath('supplementRegister')]: endpoint(
    {
      bare: true,
      rules: {
        unionId: text,
        disWay: int,
        transSeqId: text,
        lineId: text,
        stationId: text,
        stationName: text,
        bizSupplierId: text,
        subCardCode: text,
        v: int,
      },
    },
    (request, server) => {
      const userNo = rider(request);
      const { body } = request;
      // The number 1 is required here, whereas queryUnilateralLine wants the text "1".
      if (body.v !== 1) return rawFailure('4002', '版本不支持');
      const ride = pendingRides(server, userNo).find((r) => r.transSeqId === body.transSeqId);
      // An unknown ride, another rider's ride and an already registered one all look alike at this
      // point, so they share one code with the tailorFlag rides.
      if (!ride || ride.tailorFlag) return rawFailure('4001', '行程不存在或已补登');
      if (body.disWay !== ride.matFlag) return rawFailure('4003', '补登方向不正确');
      const line = (seeds(server).lines[body.bizSupplierId as string] ?? []).find(
        (l) => l.lineid === body.lineId,
      );
      // The optional chaining makes an unknown city or line fail the same way as an unknown
      // station. Id and name must match on the same station, so a right id with a wrong name is
      // refused.
      if (!line?.lineinfo.some((s) => s.id === body.stationId && s.name === body.stationName)) {
        return rawFailure('4004', '线路或站点不存在');
      }
      // Comes after every check, so a refused registration leaves the ride pending. The key must
      // have the form that pendingRides tests for.
      registered(server).add(`${userNo}:${ride.transSeqId}`);
      return raw(true);
    },
  ),
});

/** Drops the registrations at every reset, so each test starts from the seeded rides. */
export const rideSupplementService: SandboxService = {
  name: 'ride_supplements',
  // The set is looked up when the reset happens and emptied in place.
  register({ state, appServer }: ServiceContext) {
    state.onReset(() => registered(appServer.server).clear());
  },
};
