/*
 * Cross-checks numbers that the seeds state in one place against the lists they describe in
 * another. For each seeded user it opens a session, sends the returned signature with the later
 * requests, and compares the counts of the mine tab with the order and message lists. The bill
 * lines are checked straight from the seed file, without the server.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody } from './app_client_testing.ts';

// The seeds tell one story: a count a tab shows is the list it opens, a bill line's state is one its kind has.

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());

const seed = <T>(file: string): T =>
  JSON.parse(readFileSync(new URL(`../../../data/app_server/${file}`, import.meta.url), 'utf8')) as T;

/**
 * Read at load time, since describe.each needs its rows before beforeAll has started the server.
 */
const users = seed<{ userNo: string; vyqUnionId: string }[]>('users.json');

async function post(path: string, body: Record<string, unknown>, sign = ''): Promise<unknown> {
  const response = await fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': sign },
    body: JSON.stringify({ ...commonBody, ...body }),
  });
  const answer = (await response.json()) as { success?: boolean; data?: unknown; signature?: string };
  // The session endpoint's signature sits beside data in the envelope, so one helper can return
  // either; data is used only where no signature came.
  return answer.signature ?? answer.data;
}

describe.each(users)('the counts of $userNo', ({ userNo, vyqUnionId }) => {
  it('give each order tab the number of orders it lists', async () => {
    const sign = (await post('__sandbox/app_server/session', { userNo })) as string;
    const { order } = (await post('vyqapi/config/mine', { userNo }, sign)) as {
      order: { unPay: number; unTravel: number; unComment: number };
    };
    const listed = async (status: string) =>
      (
        (await post(
          'vyqapi/order/list',
          { status, bizType: '', userNo, transitUid: vyqUnionId },
          sign,
        )) as unknown[]
      ).length;
    // Comparing one object makes a mismatch show the three tabs together, and an additional count
    // in order would fail too.
    expect({ unPay: await listed('1'), unTravel: await listed('2'), unComment: await listed('3') }).toEqual(
      order,
    );
  });

  it('make the message badge the unread of the categories, none above what its list holds', async () => {
    const sign = (await post('__sandbox/app_server/session', { userNo })) as string;
    const { msg } = (await post('vyqapi/config/mine', { userNo }, sign)) as { msg: number };
    const categories = (await post('vyqapi/msg/category', {}, sign)) as {
      msgTypeCode: string;
      unReadCount: number;
    }[];
    expect(categories.reduce((sum, c) => sum + c.unReadCount, 0)).toBe(msg);
    // The list is fetched as one page of 500, so its length is the category's total only up to
    // that many.
    for (const { msgTypeCode, unReadCount } of categories) {
      const list = (await post(
        'vyqapi/msg/listByBiz',
        { msgTypeCode, pageNum: 1, pageSize: 500 },
        sign,
      )) as unknown[];
      expect(unReadCount, msgTypeCode).toBeLessThanOrEqual(list.length);
    }
  });
});

// The states a line of each kind can be in; a bonus spent on a ride has none of the recharge or refund states.
const statesOfKind: Readonly<Record<number, readonly number[]>> = {
  1: [0, 1, 2, 3],
  2: [4, 5, 6],
  3: [1, 8],
  4: [1, 11, 12],
  5: [8],
  6: [12],
};

it('gives every seeded bill line a state its kind can be in', () => {
  const bills = seed<{
    'deposit/billList': Record<string, Record<string, { type: number; status: number }[]>>;
  }>('deposit.json')['deposit/billList'];
  const lines = Object.values(bills).flatMap((cards) => Object.values(cards).flat());
  // Without this check an empty seed would pass, as the loop below would assert nothing.
  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) expect(statesOfKind[line.type], JSON.stringify(line)).toContain(line.status);
});
