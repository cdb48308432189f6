import { familySeeds, familyState } from './family_support.ts';
import type { AppServer } from './registry.ts';

interface RidePanelSeeds {
  qrDiscountInfo: Record<string, unknown>;
  queryUsableDiscount: Record<string, unknown>;
  scanPageQuery: { offered: Record<string, unknown>; claimed: Record<string, unknown> };
  getAdsAndFunctionsByKeys: Record<string, unknown>;
}

const seeds = (server: AppServer) => familySeeds<RidePanelSeeds>(server, 'ride_panels');

/** The riders whose experience card was claimed, as the card's mini program would record it. */
export function claimedExperienceCards(server: AppServer): Set<string> {
  return familyState(server, 'claimedExperienceCards', () => new Set<string>());
}

/** The discount entry of an operator. */
export function qrDiscountInfoOf(server: AppServer, supplierId: string): Record<string, unknown> {
  return { ...seeds(server).qrDiscountInfo, supplierId };
}

/** Only the Shanghai metro has a discount summary; others answer none. */
export function usableDiscountOf(server: AppServer, supplierId: string): unknown {
  return seeds(server).queryUsableDiscount[supplierId] ?? {};
}

/** The rider's experience card: offered, or claimed with its levels. */
export function experienceCardOf(server: AppServer, userNo: string): Record<string, unknown> {
  const { offered, claimed } = seeds(server).scanPageQuery;
  return claimedExperienceCards(server).has(userNo) ? claimed : offered;
}

/** The function lists of the ride-code page, beside the other pages' lists. */
export function rideCodeFunctionLists(server: AppServer): Record<string, unknown> {
  return seeds(server).getAdsAndFunctionsByKeys;
}
