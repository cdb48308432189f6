import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { installAppUserEffects } from '../composition/app_user_effects.ts';
import { depositConfigInit } from './deposit_apis.ts';
import { connectApp, logInAs, rider } from './facade_fixture_testing.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
  await connectApp(server);
  installAppUserEffects();
});
beforeEach(() => logInAs(server, rider));
afterAll(() => server.close());
afterEach(() => server.reset());

const path = 'vyqapi/deposit/rechargeConfig';

it("reads the rider's card", async () => {
  const reply = await depositConfigInit('6101000001');
  expect(reply.success).toBe(true);
  expect(reply.data).toMatchObject({ balance: 47, bonusBalance: 2, minPrice: 10, maxPrice: 500 });
  expect(reply.data?.levels.map((level) => level.yuan)).toEqual([50, 100, 200]);
});

it('answers no data, with the server message, for a card the user lacks', async () => {
  const reply = await depositConfigInit('6101000002');
  expect(reply.success).toBe(true);
  expect(reply.data).toBeUndefined();
  expect(reply.errorMessage).toContain('开通');
});

it.each([
  ['a card without its balance', { refundDelay: 7, newUser: false }],
  ['a fractional whole number', { ...(await cardJson()), salDays: 2.5 }],
])('counts %s as a failed request', async (_case, data) => {
  server.script(path, { data });
  expect((await depositConfigInit('6101000001')).success).toBe(false);
});

async function cardJson(): Promise<Record<string, unknown>> {
  const { readFile } = await import('node:fs/promises');
  const seeds = JSON.parse(
    await readFile(new URL('../../../sandbox_server/data/app_server/deposit.json', import.meta.url), 'utf8'),
  ) as { 'deposit/rechargeConfig': { cards: Record<string, Record<string, unknown>> } };
  return { ...seeds['deposit/rechargeConfig'].cards['6101000001'], balance: 1 };
}
