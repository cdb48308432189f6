import { familySeeds } from './family_support.ts';
import type { AppServer } from './registry.ts';

/** What a user holds: every endpoint that reports one of these reads it here, so they agree. */
export interface RiderFigures {
  points: number;
  coupons: number;
  /** The stored value of the wallet's card, in yuan. */
  wallet: number;
}

interface Seeds {
  /** The operator whose stored-value card is the mine tab's wallet. */
  walletSupplierId: string;
  byUser: Record<string, RiderFigures>;
  guest: RiderFigures;
}

const seeds = (server: AppServer) => familySeeds<Seeds>(server, 'rider_figures');

/** A user's figures; a guest, or a user the seeds do not list, holds nothing. */
export function riderFigures(server: AppServer, userNo: string | undefined): RiderFigures {
  const all = seeds(server);
  return (userNo === undefined ? undefined : all.byUser[userNo]) ?? all.guest;
}

export function walletSupplierId(server: AppServer): string {
  return seeds(server).walletSupplierId;
}
