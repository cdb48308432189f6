/*
 * Drives the one-tap login page in a browser against a carrier whose answers the tests script.
 * Each test scripts the carrier, reloads the harness page and presses its start button, in that
 * order. The outcome is then read from three elements of the page: #enable for availability,
 * #picked for the app button chosen and #result for the final code and message.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';

// The harness page instead of the app: the one-tap wrapper on the browser host, nothing else.
test.override('server', { scope: 'file' }, harnessServer('one_tap_login'));

/** Scripts the carrier; the login token the sandbox minted for the scripted number, if any. */
async function scriptCarrier(baseUrl: string, script: Record<string, unknown>): Promise<string | undefined> {
  // One server serves the whole file, so the vendor scripts are reset before a new one is posted
  // and a test does not depend on the one before it.
  await fetch(new URL('__sandbox/vendor_scripts/reset', baseUrl), { method: 'POST' });
  const url = new URL('__sandbox/carrier_login/script', baseUrl);
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(script),
  });
  expect(response.status).toBe(200);
  // A GET on the address just posted to gives the token back; it is undefined when the answer
  // holds none.
  return ((await (await fetch(url)).json()) as { token?: string }).token;
}

const authPage = (page: Page) => page.getByRole('dialog', { name: '一键登录' });

test('the carrier page shows the number, the agreements and the app buttons; WeChat waits for the box', async ({
  page,
  server,
}) => {
  const token = await scriptCarrier(server.url, {
    available: true,
    phoneNumber: '13912345678',
    operator: 'CU',
  });
  await page.reload();
  await page.getByRole('button', { name: '开始一键登录' }).click();
  await authPage(page).waitFor();
  await expect.poll(() => page.locator('#enable').textContent()).toBe('enable true');
  const text = await authPage(page).textContent();
  expect(text).toContain('139****5678');
  expect(text).toContain('《服务协议》和《隐私协议》');
  expect(text).toContain('验证码登录');
  expect(text).toContain('微信登录');
  expect(await authPage(page).getByRole('link', { name: '《隐私协议》' }).getAttribute('href')).toContain(
    '/shtrain/vyqyhyszc?t=',
  );

  // The same button is pressed twice: with the box empty it brings only the hint and #picked stays
  // blank, with the box ticked the choice reaches the app.
  await authPage(page).getByRole('button', { name: 'login_wx' }).click();
  await page.getByText('请勾隐私政策后再点击登录哦~').waitFor();
  expect(await page.locator('#picked').textContent()).toBe('');
  await authPage(page).getByRole('checkbox').check();
  await authPage(page).getByRole('button', { name: 'login_wx' }).click();
  await expect.poll(() => page.locator('#picked').textContent()).toBe('picked wxButtonId');

  await authPage(page).getByRole('button', { name: '手机号一键登录' }).click();
  // The message must be the very token the sandbox gave for this script, so a login that merely
  // reports success is not enough.
  await expect.poll(() => page.locator('#result').textContent()).toBe(`code 6000 message ${token}`);
  // The app closes the page itself after a login.
  await authPage(page).getByRole('button', { name: '✕' }).click();
  await authPage(page).waitFor({ state: 'detached' });
});

test('the SMS button picks SMS login and closes the page 300 ms later', async ({ page, server }) => {
  await scriptCarrier(server.url, { available: true });
  await page.reload();
  await page.getByRole('button', { name: '开始一键登录' }).click();
  await authPage(page).getByRole('button', { name: 'login_sms' }).click();
  await expect.poll(() => page.locator('#picked').textContent()).toBe('picked smsButtonId');
  await authPage(page).waitFor({ state: 'detached' });
  // Choosing SMS also ends the one-tap attempt, so the page gets two reports: the button picked
  // and a result with code 6002.
  await expect
    .poll(() => page.locator('#result').textContent())
    .toBe('code 6002 message the user left the authorisation page');
});

test('without a SIM card one-tap login is unavailable and no page opens', async ({ page, server }) => {
  // The empty script names neither a number nor that login is available.
  await scriptCarrier(server.url, {});
  await page.reload();
  await page.getByRole('button', { name: '开始一键登录' }).click();
  await expect.poll(() => page.locator('#enable').textContent()).toBe('enable false');
  // The result is awaited before the dialogs are counted: by then the attempt has ended, so a
  // count of 0 does not just mean "not yet".
  await expect.poll(() => page.locator('#result').textContent()).toContain('code 6001');
  expect(await authPage(page).count()).toBe(0);
});
