/*
 * Fetches each banner picture the config seeds and compares its shape with the slot its carousel
 * is laid out in. The config is flattened into rows of label, position code and picture address,
 * which drive both the slot lookup and the shape test. A separate walk over the whole config
 * gathers ads wherever they sit and checks that no picture serves two names.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';

// A carousel covers its slot with each picture: a picture of another shape loses its edges.

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());

/** Width over height of the slot each ads code's carousel is laid out in. */
const slotRatios: Readonly<Record<string, number>> = {
  'sy-az-banner_11': 359 / 118,
  az_pwb_homejinfu: 359 / 128,
  az_pwb_homezhongbu: 359 / 122,
  az_pwb_homeweidenglu_new: 359 / 191,
  'cx-az-banner': 359 / 67,
  az_qr_top_banner: 226 / 21,
  'zwy-az-banner': 335 / 84,
  'wd-az-banner': 359 / 67,
  bus_az_banner: 335 / 84,
  az_hcpsy_banner: 335 / 84,
  az_jpsy_banner: 335 / 84,
  az_jdsy_banner: 335 / 84,
  az_jhj_banner: 335 / 84,
};

interface Position {
  positionCode: string;
  adsList: { resourceName: string; primaryImageUrl: string }[];
}

/**
 * Read while the module loads rather than in beforeAll, because it.each needs its rows when the
 * tests are collected.
 */
const config = JSON.parse(
  readFileSync(new URL('../../../data/app_server/config.json', import.meta.url), 'utf8'),
) as { 'config/bannerAds': Record<string, Position[]> };
const bannerAds = config['config/bannerAds'];

const placed = Object.entries(bannerAds).flatMap(([city, positions]) =>
  positions.flatMap(({ positionCode, adsList }) =>
    adsList.map(
      (ad) => [`${city} ${positionCode} ${ad.resourceName}`, positionCode, ad.primaryImageUrl] as const,
    ),
  ),
);

/** The pixel size a served picture declares: an SVG's own width and height, a PNG's header. */
async function pictureSize(path: string): Promise<{ width: number; height: number }> {
  const response = await fetch(new URL(path, server.url));
  expect(response.status, path).toBe(200);
  const bytes = Buffer.from(await response.arrayBuffer());
  if (response.headers.get('content-type') === 'image/png') {
    // A PNG opens with an 8-byte signature, then the first chunk's length and type in 8 more, so
    // the width starts at byte 16 and the height at byte 20, both big-endian.
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  // Matches plain numbers only, with width ahead of height in the tag; a unit such as 'px' or the
  // other order fails the test.
  const svg = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(
    bytes.toString('utf8'),
  );
  expect(svg, path).not.toBeNull();
  return { width: Number(svg![1]), height: Number(svg![2]) };
}

it('knows the slot of every seeded carousel', () => {
  expect(placed.length).toBeGreaterThan(0);
  for (const [where, code] of placed) expect(slotRatios[code], where).toBeDefined();
});

it.each(placed)('draws %s in the shape of its slot', async (_, code, picture) => {
  const { width, height } = await pictureSize(picture);
  // The difference is relative: in a slot of 359 by 118, a picture of 1080 by 354 is off by
  // 1080/1077 - 1, about 0.0028, and passes.
  expect(Math.abs(width / height / slotRatios[code]! - 1)).toBeLessThan(0.005);
});

/** Every ad of the config seeds, wherever it is placed: its name and its picture. */
function adsIn(value: unknown, found: [string, string][] = []): [string, string][] {
  if (Array.isArray(value)) for (const item of value) adsIn(item, found);
  else if (typeof value === 'object' && value !== null) {
    const { resourceName, primaryImageUrl } = value as Record<string, unknown>;
    if (typeof resourceName === 'string' && typeof primaryImageUrl === 'string' && primaryImageUrl !== '')
      found.push([resourceName, primaryImageUrl]);
    // Goes on into an ad's own values too, so nested ads are found; the whole recursion fills one
    // list.
    for (const item of Object.values(value)) adsIn(item, found);
  }
  return found;
}

it('shows no picture for two different ads', () => {
  const ads = adsIn(config);
  // A larger count than the placed ads shows that the walk also reached ads outside the banner
  // section.
  expect(ads.length).toBeGreaterThan(placed.length);
  const adsOf = new Map<string, Set<string>>();
  // The Set keeps an ad seeded in several cities as one name, so only different names under one
  // picture fail.
  for (const [ad, picture] of ads) adsOf.set(picture, (adsOf.get(picture) ?? new Set()).add(ad));
  for (const [picture, names] of adsOf) expect([...names], picture).toHaveLength(1);
});
