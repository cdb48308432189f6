/*
 * Checks the stored-value card request end to end against a sandbox server started once for the
 * whole suite. The app is connected to it before the first login, each test logs the rider in
 * again, and the server is reset after each test so a scripted reply doesn't leak into the next.
 */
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
  expect(reply.data).toMatchObject({ balance: 10.5, bonusBalance: 2, minPrice: 10, maxPrice: 500 });
  expect(reply.data?.levels.map((level) => level.yuan)).toEqual([50, 100, 200]);
});

// Lacking the card is not a failed request: `success` stays true, so callers must check `data` as
// well.
it('answers no data, with the server message, for a card the user lacks', async () => {
  const reply = await depositConfigInit('6101000002');
  expect(reply.success).toBe(true);
  expect(reply.data).toBeUndefined();
  expect(reply.errorMessage).toContain('开通');
});

it.each([
  ['the card written back', {}, true],
  ['an integral whole number written with a fraction', { salDays: 12.0 }, true],
  ['a card without its balance', { balance: undefined }, false],
  ['a fractional whole number', { salDays: 2.5 }, false],
])('reads %s as a successful request: %s', async (_case, fields, success) => {
  // The real card is fetched before the script replaces the reply on this path. One field is then
  // overridden; an undefined balance drops out of the JSON, which makes it a missing field.
  const card = (await depositConfigInit('6101000001')).data?.toJson();
  server.script(path, { data: { ...card, ...fields } });
  expect((await depositConfigInit('6101000001')).success).toBe(success);
});
