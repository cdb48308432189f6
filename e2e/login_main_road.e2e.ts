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
import { readSmsCode } from './sms_inbox.ts';

// The main road on the real app: consent, the phone login with the SMS code the sandbox sent, a live
// ride code a gate can read, a ride, and the session kept over a reload.

const loginPath = 'vyqapi/user/login';

test('consent, phone and SMS code log in; the ride code reads as issued; a ride; a reload keeps the session', async ({
  page,
  context,
  server,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await firstStart(page, context);

  await tapOpenRideCode(page);
  const phonePage = page.locator('[data-route="loginByPhone"]');
  await phonePage.getByText('手机号登录').first().waitFor({ timeout: 15_000 });
  await phonePage.getByPlaceholder('请输入手机号').pressSequentially(loginRider.phone);
  await phonePage.getByText('获取验证码', { exact: true }).click();
  const consent = page.getByRole('dialog').filter({ hasText: '服务协议及隐私保护' });
  await consent.getByRole('button', { name: '同意', exact: true }).click();

  const codePage = page.locator('[data-route="getSmsCode"]');
  await codePage.getByText('请输入6位验证码').waitFor({ timeout: 15_000 });
  expect(await codePage.getByText(`验证码已发送至 ${loginRider.spacedPhone}`).isVisible()).toBe(true);
  // The countdown's first label may come a moment after the heading, while the page slides in.
  await codePage.getByText('重新发送(60s)').waitFor({ timeout: 5000 });

  const code = await readSmsCode(server.url, loginRider.phone);
  // The code field has the keyboard as soon as the page is open: the digits go in without a tap.
  await expect
    .poll(() => codePage.locator('input').evaluate((input) => input === document.activeElement), {
      timeout: 5000,
    })
    .toBe(true);
  for (const digit of code.slice(0, 5)) await page.keyboard.type(digit);
  await page.waitForTimeout(300);
  expect(server.requests(loginPath)).toHaveLength(0);
  await page.keyboard.type(code.slice(5));
  await expect.poll(() => server.requests(loginPath).length, { timeout: 10_000 }).toBe(1);
  expect(server.requests(loginPath)[0]!.body).toMatchObject({ mobilePhone: loginRider.phone, code });

  await codePage.waitFor({ state: 'detached', timeout: 15_000 });
  await phonePage.waitFor({ state: 'detached', timeout: 15_000 });
  await codeCanvas(page).waitFor({ timeout: 20_000 });
  await toastsGone(page);
  const { shown, issued } = await shownAndPolled(page, server);
  expect(issued.supplierId).toBe(metroId);
  expect(shown).toEqual(payloadBytes.hex(issued.content));

  await postSandbox(server.url, '__sandbox/ride_code/ride', { userNo: loginRider.userNo, jumpTag: 2 });
  await page.locator('[data-route="inboundPage"]').getByText('进站成功').waitFor({ timeout: 10_000 });

  await page.reload();
  await codeCanvas(page).waitFor({ timeout: 20_000 });
  expect(await rideTab(page).getByRole('button', { name: '立即开通' }).count()).toBe(0);
  expect(await page.locator('[data-route="loginByPhone"], [data-route="loginDispatch"]').count()).toBe(0);
  expect(server.requests(loginPath)).toHaveLength(1);

  const signature = sentSignature(server);
  expect(signature).toBeDefined();
  // The app logs the road as it goes (the login among it), so the check below has text to look at.
  expect(consoleLines.some((line) => line.includes('login'))).toBe(true);
  const log = consoleLines.join('\n');
  for (const secret of [loginRider.phone, loginRider.spacedPhone, code, signature!])
    expect(log).not.toContain(secret);
});
