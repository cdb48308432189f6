/*
 * Walks the seeded data and the rider's answers for web addresses and loads each page found. Two
 * collectors feed the tests: one reads the JSON seeds from disk, the other calls the app server's
 * endpoints with a session's signature. Both reduce their values to plain strings with `texts` and
 * then to addresses with `webAddresses`. The server and the page script are shared by the whole
 * suite and set in `beforeAll`, so the helpers work only inside tests.
 */
import { readdir, readFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody } from '../app_server/app_client_testing.ts';
import { withWebOrigin } from './seeded_web_origin.ts';

// Every web page the seeded data or the seeded rider's answers name is one of the sandbox's own.

const dataDir = fileURLToPath(new URL('../../../data/', import.meta.url));
const rider = 'U100000127';

let server: SandboxServer;
let pageScript: string;
beforeAll(async () => {
  server = await startSandboxServer();
  // Read from disk so that the test can look for the script word for word in each page.
  pageScript = await readFile(new URL('../../../web/page_script.js', import.meta.url), 'utf8');
});
afterAll(() => server.close());

/**
 * Lists the `.json` files under a directory at any depth, as paths joined to `dir`.
 */
async function jsonFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return jsonFiles(path);
      return Promise.resolve(entry.name.endsWith('.json') ? [path] : []);
    }),
  );
  // One level of flattening is enough, since each recursive call already returns a flat list.
  return nested.flat();
}

/**
 * Collects the string values at any depth. Property names are not collected, and numbers, booleans
 * and null give nothing.
 */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

const addressPattern = /https?:\/\/[^\s"'<>&?#]+(?:\?[^\s"'<>#]*)?/g;
const picturePattern = /\.(png|jpe?g|gif|svg|webp)$/i;

/** The web addresses in a text, those inside a link's encoded parameter included; pictures are not pages. */
function webAddresses(text: string): string[] {
  let decoded = text;
  try {
    // Throws on a malformed escape such as the one in "100%"; the text is then searched undecoded.
    decoded = decodeURIComponent(text);
  } catch {
    // Not encoded: the text as it stands.
  }
  // A text with nothing encoded matches twice with the same addresses, so the set keeps one of
  // each.
  const found = [
    ...new Set([...text.matchAll(addressPattern), ...decoded.matchAll(addressPattern)].map((m) => m[0])),
  ];
  return found.filter(
    (address) => !picturePattern.test(new URL(address).pathname) && !address.includes('%3A%2F%2F'),
  );
}

function get(address: string): Promise<{ status: number; type: string | undefined; body: string }> {
  const url = new URL(address);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: url.port,
        path: `${url.pathname}${url.search}`,
        headers: { host: url.host },
      },
      (res) => {
        let body = '';
        // Decodes across chunk borders, so a multi-byte Chinese character split between two chunks
        // stays whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          body += chunk;
        });
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
        );
      },
    );
    // Without this a refused connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Opens a session for the user and returns its signature, which later requests send as `x-sign`.
 */
async function session(userNo: string): Promise<string> {
  const response = await fetch(new URL('__sandbox/app_server/session', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo }),
  });
  return ((await response.json()) as { signature: string }).signature;
}

// The rider's main endpoints, each with a body the app sends.
const mainEndpoints: readonly (readonly [string, Record<string, unknown>])[] = [
  ['config/launch', {}],
  [
    'config/homeOne',
    {
      tabVersion: '1',
      latitude: null,
      longitude: null,
      cityCodeShort: '610100',
      checkTransitCity: false,
      busUnionId: '',
    },
  ],
  ['config/homeTwo', { tabVersion: '6', tabType: null, districtCode: '610103', cityCodeShort: '610100' }],
  ['config/tools', {}],
  ['config/account', { cityCode: '610100', tabVersion: '1' }],
  ['common/getUrllink', { type: 'icon', supplierId: 'XA_METRO', cityCode: '610100' }],
];

/** Values of the seeds' properties named `name`. */
function seededValues(value: unknown, name: string): unknown[] {
  if (Array.isArray(value)) return value.flatMap((item) => seededValues(item, name));
  if (value === null || typeof value !== 'object') return [];
  // A matching property is collected and also searched further, so a list nested inside another of
  // the same name is found too.
  return Object.entries(value).flatMap(([key, item]) => [
    ...(key === name ? [item] : []),
    ...seededValues(item, name),
  ]);
}

/**
 * Each value must be an object: `Object.keys` throws on null. Keys found in several lists are
 * repeated.
 */
const keysOf = (values: unknown[]) => values.flatMap((value) => Object.keys(value as object));

/** The ads and icon lists of every seeded position and key, as the ride and home pages ask for them. */
async function adEndpoints(): Promise<(readonly [string, Record<string, unknown>])[]> {
  const seeds = await Promise.all(
    (await jsonFiles(dataDir)).map(async (file) => JSON.parse(await readFile(file, 'utf8')) as unknown),
  );
  const positions = seededValues(seeds, 'positionCode').filter((code) => typeof code === 'string');
  // Function keys have two sources: the keys of each function list, and the keys of those
  // `getAdsAndFunctionsByKeys` values that have no such list inside. The filter keeps the
  // wrapper's own property names from being sent as function keys.
  const functionKeys = keysOf([
    ...seededValues(seeds, 'adminFunctionVOList'),
    ...seededValues(seeds, 'getAdsAndFunctionsByKeys').filter(
      (lists) => !('adminFunctionVOList' in (lists as object)),
    ),
  ]);
  // One ads request per seeded position, then a single request that asks for all function and ad
  // keys together.
  return [
    ...positions.map(
      (adsCode) =>
        [
          'config/ads',
          {
            adsCode,
            cityCode: '610100',
            cityId: '610100',
            limit: 20,
            vyqUnionId: '',
            districtCode: '610103',
          },
        ] as const,
    ),
    [
      'config/getAdsAndFunctionsByKeys',
      {
        deviceSystem: 'android',
        appId: '',
        cityCode: '610100',
        channelCode: 'web',
        functionKeys,
        adKeys: keysOf(seededValues(seeds, 'adminAdVOList')),
        openId: '',
        unionId: '',
        supplier: 'XA_METRO',
      },
    ],
  ];
}

/**
 * Sends the main and ad requests at the same time under one signature and returns the addresses in
 * their data, duplicates included.
 */
async function answerAddresses(): Promise<string[]> {
  const sign = await session(rider);
  const answers = await Promise.all(
    [...mainEndpoints, ...(await adEndpoints())].map(async ([path, body]) => {
      const response = await fetch(new URL(`vyqapi/${path}`, server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-sign': sign },
        body: JSON.stringify({ ...commonBody, ...body }),
      });
      const answer = (await response.json()) as { success: boolean; data: unknown };
      // The path is the failure message, since many endpoints share this line.
      expect(answer.success, path).toBe(true);
      return answer.data;
    }),
  );
  return answers.flatMap(texts).flatMap(webAddresses);
}

async function seededAddresses(): Promise<string[]> {
  const files = await jsonFiles(dataDir);
  const seeds = await Promise.all(
    files.map(async (file) => JSON.parse(await readFile(file, 'utf8')) as unknown),
  );
  // The origin is filled in before the addresses are extracted, because `new URL` throws on a port
  // written as the letters PORT.
  return withWebOrigin(seeds, server.webOrigin).flatMap(texts).flatMap(webAddresses);
}

describe('the seeded web pages', () => {
  it('are on the web origin and answered with 200, HTML, the page script and a title', async () => {
    // Duplicates are removed across both sources, and sorting keeps the order of requests the same
    // from run to run.
    const addresses = [...new Set([...(await seededAddresses()), ...(await answerAddresses())])].sort();
    // Guards against a collector that finds nothing, with which the checks below would pass on an
    // empty list.
    expect(addresses.length).toBeGreaterThan(20);
    expect(addresses.filter((address) => new URL(address).origin !== server.webOrigin)).toEqual([]);
    for (const address of addresses) {
      const { status, type, body } = await get(address);
      // The address is part of both objects so that a mismatch shows which page failed.
      expect({ address, status, type }).toEqual({ address, status: 200, type: 'text/html; charset=utf-8' });
      expect(body, address).toContain(pageScript);
      // Title and heading must both hold text, with the title first.
      expect(body, address).toMatch(/<title>[^<]+<\/title>[\s\S]*<h1>[^<]+<\/h1>/);
    }
  });

  it('answered by the app server carry the running port, not the seeds’ stand-in', async () => {
    const addresses = await answerAddresses();
    expect(addresses).toContain(`${server.webOrigin}/web/act/saving?source=tabbar`);
    expect(addresses.filter((address) => address.includes('PORT'))).toEqual([]);
  });
});
