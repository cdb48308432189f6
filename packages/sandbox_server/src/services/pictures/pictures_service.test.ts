/*
 * Tests the picture routes over real HTTP against one sandbox server that is started before the
 * cases and closed after them. Fixed paths pin status, type and caching, and every seeded picture
 * is then fetched to compare its size with its slot. The server's request record is shared by all
 * cases, so the order of the tests matters to the count of requests.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { seededPictures } from './seeded_pictures.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());

const fetchPicture = (path: string, method = 'GET') => fetch(new URL(path, server.url), { method });

it.each([
  ['img/tools/ride.svg', 200, 'image/svg+xml', 'public, max-age=3600'],
  ['img/ads/ride_season.svg', 200, 'image/svg+xml', 'public, max-age=3600'],
  ['img/license/icp.png', 200, 'image/png', 'public, max-age=3600'],
  ['img/tools/ride.png', 404, 'image/png', 'no-cache'],
  ['img/no/such/folder/picture.webp', 404, 'image/png', 'no-cache'],
  ['img/license/other.png', 404, 'image/png', 'no-cache'],
  ['img/upload/999.jpg', 404, 'image/png', 'no-cache'],
])('answers %s with %d, %s and "%s"', async (path, status, type, cacheControl) => {
  const response = await fetchPicture(path);
  expect(response.status).toBe(status);
  expect(response.headers.get('content-type')).toBe(type);
  expect(response.headers.get('cache-control')).toBe(cacheControl);
  const bytes = Buffer.from(await response.arrayBuffer());
  // A 404 must decode as a PNG too, since its body is a picture and not an error text.
  if (type === 'image/png') expect(PNG.sync.read(bytes).width).toBeGreaterThan(0);
  else expect(bytes.toString('utf8')).toMatch(/^<svg [^>]*width="\d+" height="\d+"/);
  // Holds only while no earlier test has fetched the same path; later ones do fetch the ride icon
  // again.
  expect(server.requests(decodeURIComponent(path))).toHaveLength(1);
});

it('answers a missing picture with a plain grey picture, and HEAD with the headers alone', async () => {
  const png = PNG.sync.read(Buffer.from(await (await fetchPicture('img/ads/gone.svg')).arrayBuffer()));
  // Only the first pixel is read. The grey of 210, 213, 218 has a spread of 8.
  const [r = 0, g = 0, b = 0] = png.data;
  expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(16);
  expect(Math.min(r, g, b)).toBeGreaterThan(150);
  const head = await fetchPicture('img/tools/ride.svg', 'HEAD');
  expect([head.status, head.headers.get('content-type'), await head.text()]).toEqual([
    200,
    'image/svg+xml',
    '',
  ]);
});

// The aspect each slot draws its picture at (design sizes of the app's pages).
const slotAspects: [RegExp, number][] = [
  [/^(tools|icons|diamond)\//, 1],
  [/^avatar/, 1],
  [/^logo\.svg$/, 1],
  [/^ads\/(ride_season|enter_gift|exit_gift)\.svg$/, 351 / 67],
  [/^ads\/pay_corner\.svg$/, 96 / 72],
  [/^corner\//, 22.5 / 17],
  [/^welcome\//, 375 / 812],
];

it.each(Object.keys(seededPictures))(
  'draws %s at its slot’s aspect, with its own pixel size',
  async (path) => {
    const svg = await (await fetchPicture(`img/${path}`)).text();
    // Without a match both sizes become NaN, which fails the check below.
    const [, width, height] = /^<svg [^>]*width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    expect(Number(width)).toBeGreaterThan(0);
    // Paths no pattern covers are checked for a size only.
    const aspect = slotAspects.find(([pattern]) => pattern.test(path))?.[1];
    if (aspect !== undefined) expect(Number(width) / Number(height)).toBeCloseTo(aspect, 1);
  },
);
