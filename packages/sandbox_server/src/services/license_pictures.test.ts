/*
 * Fetches the licence pictures from a running server and checks the headers, the decoded size and
 * the request record. The server is not reset between tests; the counts of one hold because each
 * test asks for a different file.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../server.ts';

let server: SandboxServer;

beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());

it.each([
  ['business.png', 600, 420],
  ['business_copy.png', 600, 420],
  ['icp.png', 420, 600],
  ['icp_annex.png', 420, 600],
])('serves %s as a cacheable %dx%d picture and records the request', async (file, width, height) => {
  const response = await fetch(new URL(`img/license/${file}`, server.url));
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  expect(response.headers.get('cache-control')).toContain('max-age=');
  // Decoding the bytes shows that they form a valid PNG and reads the size from the picture
  // itself.
  const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
  expect([png.width, png.height]).toEqual([width, height]);
  expect(server.requests(`img/license/${file}`)).toHaveLength(1);
});

it('answers 404 for a picture it does not have', async () => {
  const response = await fetch(new URL('img/license/other.png', server.url));
  expect(response.status).toBe(404);
  // A miss is recorded just like a hit.
  expect(server.requests('img/license/other.png')).toHaveLength(1);
});
