/*
 * Covers the two ways on from the carrier's dialog: logging in with the SIM card's number, or
 * changing to the login by SMS code. Both tests call scriptCarrier before firstStart, so the
 * carrier is ready when the app starts again. In the first test the token it returns is followed
 * into the login request and must not appear in the console log.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import {
  firstStart,
  loginRider,
  postSandbox,
  rideTab,
  sentSignature,
  tapOpenRideCode,
  toastsGone,
} from './login_steps.ts';
import { codeCanvas, metroId, payloadBytes, shownAndPolled } from './ride_code_reader.ts';

// One-tap login on the real app: the carrier's page offers the SIM card's number, whose token the
// sandbox minted; its "验证码登录" falls back to the phone login.

const carrierPage = (page: Page) => page.getByRole('dialog', { name: '一键登录' });

/** Puts the rider's SIM card in the phone; the token the sandbox minted for it. */
async function scriptCarrier(serverUrl: string): Promise<string> {
  // The reset comes first, because after the script is posted it could wipe it.
  await fetch(new URL('__sandbox/vendor_scripts/reset', serverUrl), { method: 'POST' });
  await postSandbox(serverUrl, '__sandbox/carrier_login/script', {
    available: true,
    phoneNumber: loginRider.phone,
  });
  // The post above carries no token, so it is read back from the sandbox to be compared with what
  // the app sends.
  const script = await fetch(new URL('__sandbox/carrier_login/script', serverUrl));
  return ((await script.json()) as { token: string }).token;
}

test("立即开通 opens the carrier's page; its login logs the rider in and the code shows", async ({
  page,
  context,
  server,
}) => {
  const token = await scriptCarrier(server.url);
  const consoleLines: string[] = [];
  // Attached before firstStart reloads the page, so the lines logged during the start are checked
  // as well.
  page.on('console', (message) => consoleLines.push(message.text()));
  await firstStart(page, context);
  await tapOpenRideCode(page);
  const carrier = carrierPage(page);
  await carrier.waitFor({ timeout: 15_000 });
  // The dialog shows the first three and last four digits of loginRider.phone and masks the four
  // between.
  expect(await carrier.textContent()).toContain('138****0127');
  await carrier.getByRole('checkbox').check();
  await carrier.getByRole('button', { name: '手机号一键登录' }).click();

  // Exactly one login request may result from the tap. The body check below allows further fields
  // beside the token.
  await expect.poll(() => server.requests('vyqapi/user/loginByPhone').length, { timeout: 10_000 }).toBe(1);
  expect(server.requests('vyqapi/user/loginByPhone')[0]!.body).toMatchObject({ token });
  await carrier.waitFor({ state: 'detached', timeout: 15_000 });
  await codeCanvas(page).waitFor({ timeout: 20_000 });
  expect(await rideTab(page).getByRole('button', { name: '立即开通' }).count()).toBe(0);
  await toastsGone(page);
  const { shown, issued } = await shownAndPolled(page, server);
  expect(issued.supplierId).toBe(metroId);
  expect(shown).toEqual(payloadBytes.hex(issued.content));
  const log = consoleLines.join('\n');
  // The signature is looked up this late because the app sends it only once the rider is logged
  // in.
  for (const secret of [token, loginRider.phone, sentSignature(server)!]) expect(log).not.toContain(secret);
});

test('the carrier page\'s "验证码登录" opens "手机号登录" with the "一键登录" entry', async ({
  page,
  context,
  server,
}) => {
  await scriptCarrier(server.url);
  await firstStart(page, context);
  await tapOpenRideCode(page);
  const carrier = carrierPage(page);
  await carrier.waitFor({ timeout: 15_000 });
  // This is the "验证码登录" button, found by its accessible name, which differs from that label.
  await carrier.getByRole('button', { name: 'login_sms' }).click();

  const phonePage = page.locator('[data-route="loginByPhone"]');
  await phonePage.getByText('手机号登录').first().waitFor({ timeout: 15_000 });
  await carrier.waitFor({ state: 'detached' });
  expect(await phonePage.getByText('一键登录', { exact: true }).isVisible()).toBe(true);
});
