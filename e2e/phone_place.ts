import type { BrowserContext } from 'playwright-core';

/** The centre of 西安, the sandbox's seeded city. */
export const xianCentre = { latitude: 34.2632, longitude: 108.9462 };

/** Grants the location and puts the phone at `at`: a first start that can locate opens no city list. */
export async function placePhone(
  context: BrowserContext,
  at: { latitude: number; longitude: number } = xianCentre,
): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(at);
}
