import { familySeeds } from './family_support.ts';
import type { AppServer } from './registry.ts';

interface RideResultSeeds {
  initQrSuccessPage: Record<string, unknown>;
  adsAndFunctions: { adminAdVOList: Record<string, unknown>; adminFunctionVOList: Record<string, unknown> };
}

// The ride result pages' content and their ad and function places, data/app_server/ride_results.json.
const seeds = (server: AppServer) => familySeeds<RideResultSeeds>(server, 'ride_results');

/** The content of a ride's result page. */
export function rideResultContent(server: AppServer): Record<string, unknown> {
  return seeds(server).initQrSuccessPage;
}

/** The result pages' ad places and function slots, by key. */
export function rideResultAds(server: AppServer): RideResultSeeds['adsAndFunctions'] {
  return seeds(server).adsAndFunctions;
}
