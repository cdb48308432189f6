import { text, textOrNull } from './body_rules.ts';
import { endpoint, familySeeds, requireUser } from './family_support.ts';
import { unreadTotal } from './message.ts';
import { orderCounts } from './order.ts';
import { type AppRequest, type AppServer, defineFamily } from './registry.ts';
import { type RiderFigures, riderFigures } from './rider_figures.ts';

interface Counts {
  msg: number;
  coupon: number;
  order: { unPay: number; unTravel: number; unComment: number };
}

interface Asset {
  assetsType: number;
  num: number;
  cornerData: { cornerType: number; cornerMarkText: string } | null;
}

interface Seeds {
  /** The asset entries; each num is the user's figure of its assetsType. */
  'config/account': Asset[];
  'config/tools': unknown[];
  guestCounts: Counts;
}

const seeds = (server: AppServer) => familySeeds<Seeds>(server, 'mine');

// assetsType 1 points, 2 coupons, 3 wallet.
const figureOfType: Record<number, keyof RiderFigures> = { 1: 'points', 2: 'coupons', 3: 'wallet' };

function asset(entry: Asset, figures: RiderFigures): Asset {
  const figure = figureOfType[entry.assetsType];
  if (figure === undefined) return entry;
  const num = figures[figure];
  // A number mark (cornerType 2) on the coupons counts them, and goes when there are none.
  if (figure === 'coupons' && entry.cornerData?.cornerType === 2) {
    return {
      ...entry,
      num,
      cornerData: num > 0 ? { ...entry.cornerData, cornerMarkText: String(num) } : null,
    };
  }
  return { ...entry, num };
}

/**
 * The unread messages, coupons and open orders of the session's user, as the mine tab and the
 * message badge count them; a guest sees none, an ended session is told to log in again.
 */
export function riderCounts(request: AppRequest, server: AppServer): Counts {
  const all = seeds(server);
  if (!request.user && request.signature === '') return all.guestCounts;
  const user = requireUser(request);
  return {
    ...all.guestCounts,
    order: orderCounts(server, user.userNo),
    coupon: riderFigures(server, user.userNo).coupons,
    msg: unreadTotal(server, user.userNo),
  };
}

export const family = defineFamily('mine', {
  'vyqapi/config/account': endpoint({ rules: { cityCode: text, tabVersion: text } }, (request, server) => {
    const figures = riderFigures(server, request.user?.userNo);
    return seeds(server)['config/account'].map((entry) => asset(entry, figures));
  }),
  'vyqapi/config/mine': endpoint({ rules: { userNo: textOrNull } }, (request, server) =>
    riderCounts(request, server),
  ),
  'vyqapi/config/tools': endpoint({}, (_r, server) => seeds(server)['config/tools']),
});
