/*
 * Checks that the coupon list page and the app's account endpoints agree on the coupons a user
 * holds. A test opens an app session by user number, reads the two counts with the returned
 * signature, then asks the page's own address with the user and member numbers. One server serves
 * the whole file and is reset after each test. The first test has to stay ahead of those that open
 * a session, because it expects a 401 for lack of a login.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody } from '../app_server/app_client_testing.ts';
import { chinaDate } from '../app_server/seeded_moments.ts';

// The coupon list shows the coupons the mine tab counts: one seed, whichever page reads it.

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

/**
 * Read while the module loads, because describe.each needs the users when tests are collected,
 * before beforeAll has run.
 */
const users = JSON.parse(
  readFileSync(new URL('../../../data/app_server/users.json', import.meta.url), 'utf8'),
) as { userNo: string; memberId: string }[];

async function session(userNo: string): Promise<string> {
  const response = await fetch(new URL('__sandbox/app_server/session', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo }),
  });
  return ((await response.json()) as { signature: string }).signature;
}

/**
 * The given fields are spread after commonBody, so they win where both name the same key. The
 * signature travels in a header, and the envelope around data is dropped.
 */
async function appData<T>(path: string, body: Record<string, unknown>, sign: string): Promise<T> {
  const response = await fetch(new URL(`vyqapi/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': sign },
    body: JSON.stringify({ ...commonBody, ...body }),
  });
  return ((await response.json()) as { data: T }).data;
}

type Coupon = { couponNo: string; validEnd: string };

/** The page's fetch of the held coupons, on the host `host` names (the web origin's unless told). */
function held(query: Record<string, string>, host = new URL(server.webOrigin).host) {
  const { port } = new URL(server.webOrigin);
  const path = `/web/coupon/held?${new URLSearchParams(query)}`;
  return new Promise<{ status: number; body: { coupons?: Coupon[]; error?: string } }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      let text = '';
      // Decoding in the stream keeps a Chinese character whole when its bytes fall into two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const rider = users.find((user) => user.userNo === 'U100000127')!;
const other = users.find((user) => user.userNo === 'U100005678')!;

// First, while no test has logged anybody in.
it('lists nothing for a user logged in nowhere', async () => {
  expect((await held({ userNo: rider.userNo, memberId: rider.memberId })).status).toBe(401);
});

describe.each(users)('$userNo', ({ userNo, memberId }) => {
  it('is listed as many coupons as the mine tab counts, each valid from today on', async () => {
    const sign = await session(userNo);
    const assets = await appData<{ assetsType: number; num: number }[]>(
      'config/account',
      { cityCode: '610100', tabVersion: '6' },
      sign,
    );
    // If the entry is missing this is undefined, and the comparison below fails because a list
    // length is a number.
    const counted = assets.find((asset) => asset.assetsType === 2)?.num;
    const { coupon } = await appData<{ coupon: number }>('config/mine', { userNo }, sign);
    const answer = await held({ userNo, memberId });
    expect(answer.status).toBe(200);
    const coupons = answer.body.coupons!;
    expect([coupons.length, coupon]).toEqual([counted, counted]);
    expect(new Set(coupons.map((c) => c.couponNo)).size).toBe(coupons.length);
    const today = chinaDate(Date.now(), 0);
    // Dates are compared as text, which orders them correctly in year-month-day form; a coupon
    // ending today still passes.
    for (const { validEnd } of coupons) expect(validEnd.slice(0, 10) >= today, validEnd).toBe(true);
  });
});

it.each<[string, Record<string, string>]>([
  ['no user', {}],
  ['a user without a member number', { userNo: rider.userNo }],
  ["another user's member number", { userNo: rider.userNo, memberId: other.memberId }],
  ['a user nobody has', { userNo: 'U999', memberId: 'M999' }],
])('tells a page with %s to log in again', async (_name, query) => {
  // The rider is logged in first, so the 401 comes from the query and not from a missing login.
  await session(rider.userNo);
  expect(await held(query)).toEqual({ status: 401, body: { error: '登录已失效，请重新登录' } });
});

it('answers on the web origin only', async () => {
  await session(rider.userNo);
  // The port is still the web origin's; just the Host header names the app server, and that is
  // enough for a 404.
  const answer = await held({ userNo: rider.userNo, memberId: rider.memberId }, new URL(server.url).host);
  expect(answer.status).toBe(404);
});
