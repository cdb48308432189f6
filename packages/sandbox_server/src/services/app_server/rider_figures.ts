import { cardMovement } from './deposit_recharge.ts';
import { familySeeds, familyState } from './family_support.ts';
import type { AppServer } from './registry.ts';

/** What a user holds: every endpoint that reports one of these reads it here, so they agree. */
export interface RiderFigures {
  points: number;
  coupons: number;
  /** The stored value of the wallet's card, in yuan. */
  wallet: number;
}

/** A coupon a user holds, as the coupon list shows it. */
export interface HeldCoupon {
  couponNo: string;
  name: string;
  amount: string;
  /** "元" off, or "折" of the fare. */
  unit: string;
  condition: string;
  scope: string;
  /** "yyyy-MM-dd HH:mm:ss", served relative to today. */
  validEnd: string;
}

/** The seeded figures, the coupons as the list they are counted from. */
interface SeededUser extends Omit<RiderFigures, 'coupons'> {
  coupons: HeldCoupon[];
}

interface Seeds {
  /** The operator whose stored-value card is the mine tab's wallet. */
  walletSupplierId: string;
  byUser: Record<string, SeededUser>;
  guest: SeededUser;
}

const seeds = (server: AppServer) => familySeeds<Seeds>(server, 'rider_figures');

/** The points each user's claims added in this run, until the next reset. */
export const earnedPoints = (server: AppServer) =>
  familyState(server, 'riderFigures.earnedPoints', () => new Map<string, number>());

/** Adds a claim's points to the user's total. */
export function earnPoints(server: AppServer, userNo: string, count: number): void {
  earnedPoints(server).set(userNo, (earnedPoints(server).get(userNo) ?? 0) + count);
}

function seededUser(server: AppServer, userNo: string | undefined): SeededUser {
  const all = seeds(server);
  return (userNo === undefined ? undefined : all.byUser[userNo]) ?? all.guest;
}

/** The coupons a user holds; a guest, or a user the seeds do not list, holds none. */
export function heldCoupons(server: AppServer, userNo: string | undefined): HeldCoupon[] {
  return seededUser(server, userNo).coupons;
}

/**
 * The coupons of the user a web page names by user and member number, as the app hands the page its
 * user record; null unless the two belong together and the user is logged in somewhere.
 */
export function loggedInCoupons(server: AppServer, userNo: string, memberId: string): HeldCoupon[] | null {
  const user = server.users.byUserNo(userNo);
  if (!user || user.memberId !== memberId || !server.sessions.hasLiveSession(userNo)) return null;
  return heldCoupons(server, userNo);
}

/** A user's seeded figures; a guest, or a user the seeds do not list, holds nothing. */
export function seededFigures(server: AppServer, userNo: string | undefined): RiderFigures {
  const { coupons, ...figures } = seededUser(server, userNo);
  return { ...figures, coupons: coupons.length };
}

/** A user's figures as the seed and this run's moves leave them; a guest, or a user the seeds do not list, starts from nothing. */
export function riderFigures(server: AppServer, userNo: string | undefined): RiderFigures {
  const seeded = seededFigures(server, userNo);
  if (userNo === undefined) return seeded;
  const moved = cardMovement(server, userNo, walletSupplierId(server));
  return {
    ...seeded,
    points: seeded.points + (earnedPoints(server).get(userNo) ?? 0),
    wallet: Math.round((seeded.wallet + moved) * 100) / 100,
  };
}

export function walletSupplierId(server: AppServer): string {
  return seeds(server).walletSupplierId;
}
