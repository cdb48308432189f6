/*
 * Checks the mine page's configuration endpoints over HTTP: the badge counts for a guest and a
 * signed-in user, the tool list and the wallet assets. One server serves the tests without a reset
 * between them, so a category read in one test stays read afterwards. The expected numbers rest on
 * the seeded data and must move with it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonFields } from './family_support.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());

/**
 * Gives every common field an empty text so that the request has them all; a test's own fields are
 * spread later and win.
 */
const common = Object.fromEntries(commonFields.map((key) => [key, '']));

async function post(path: string, body: Record<string, unknown>, sign = '') {
  const response = await fetch(new URL(`vyqapi/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': sign },
    body: JSON.stringify({ ...common, ...body }),
  });
  return (await response.json()) as { success: boolean; data: unknown };
}

async function session(userNo: string): Promise<string> {
  const response = await fetch(new URL('__sandbox/app_server/session', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo }),
  });
  return ((await response.json()) as { signature: string }).signature;
}

it('counts a guest as having nothing open and each user by their own counts', async () => {
  // No session is sent, so the counts are those of a guest.
  expect((await post('config/mine', { userNo: null })).data).toMatchObject({ msg: 0, order: { unPay: 0 } });
  const sign = await session('U100005678');
  expect((await post('config/mine', { userNo: 'U100005678' }, sign)).data).toMatchObject({
    msg: 126,
    coupon: 5,
    order: { unPay: 0, unTravel: 0 },
  });
  // The message badge counts the unread messages: a category read drops out of it.
  await post('msg/readByBiz', { msgTypeCode: 'ACTIVITY' }, sign);
  // The total falls from 126 to 6, so the category just read accounted for 120 unread messages.
  expect((await post('config/mine', { userNo: 'U100005678' }, sign)).data).toMatchObject({ msg: 6 });
});

it('lists 16 tools out of sortOrder order, four for users only, and a wallet asset whose mark has a version', async () => {
  const tools = (await post('config/tools', {})).data as { sortOrder: number; validateLoginFlag: boolean }[];
  expect(tools).toHaveLength(16);
  expect(tools.filter((tool) => tool.validateLoginFlag)).toHaveLength(4);
  const orders = tools.map((tool) => tool.sortOrder);
  // Sorts a copy because sort works in place; sorting "orders" itself would compare the array with
  // itself and fail.
  expect(orders).not.toEqual([...orders].sort((a, b) => a - b));
  const assets = (await post('config/account', { cityCode: '610100', tabVersion: '6' })).data as {
    assetsType: number;
    cornerData?: { markVersionNo: string } | null;
  }[];
  // A missing entry or missing corner data yields undefined through the optional chain, which
  // fails the comparison instead of throwing.
  expect(assets.find((entry) => entry.assetsType === 3)?.cornerData?.markVersionNo).toBe('w202612');
});
