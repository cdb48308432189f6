/*
 * Runs the same two checks on the in-memory bundle and on the fetching one, which reads from a
 * local HTTP server backed by the same map, so both must agree on text and error message. The read
 * counter is tested on the in-memory bundle alone.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AssetBundle } from './asset_bundle.ts';
import { BrowserAssetBundle } from './asset_bundle_browser.ts';
import { MemoryAssetBundle } from './asset_bundle_memory.ts';

const files = new Map([['assets/cities.json', '{"data": "西安"}']]);
let server: Server;
/**
 * Filled in by `beforeAll`, after the table below is built; its rows are therefore factories,
 * called only inside a test.
 */
let base = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    // '/app/assets/cities.json' is looked up as 'assets/cities.json'.
    const text = files.get((request.url ?? '').replace(/^\/app\//, ''));
    response.statusCode = text === undefined ? 404 : 200;
    response.end(text ?? 'not found');
  });
  // Port 0 lets the system pick a free one, known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe.each<[string, () => AssetBundle]>([
  ['MemoryAssetBundle', () => new MemoryAssetBundle(files)],
  ['BrowserAssetBundle', () => new BrowserAssetBundle(fetch, base)],
])('%s', (_, make) => {
  it('reads a shipped file as text', async () => {
    expect(await make().loadString('assets/cities.json')).toBe('{"data": "西安"}');
  });

  it('fails for a file it does not ship', async () => {
    await expect(make().loadString('assets/missing.json')).rejects.toThrow(
      'Unable to load asset: "assets/missing.json"',
    );
  });
});

it('counts the reads of each key', async () => {
  const bundle = new MemoryAssetBundle(files);
  await bundle.loadString('assets/cities.json');
  await bundle.loadString('assets/missing.json').catch(() => {});
  await bundle.loadString('assets/cities.json');
  // The failed read counts too, and the keys stand in the order of their first read.
  expect([...bundle.reads]).toEqual([
    ['assets/cities.json', 2],
    ['assets/missing.json', 1],
  ]);
});
