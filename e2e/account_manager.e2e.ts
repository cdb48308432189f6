/*
 * Takes a stored rider through editing the profile, logging out and deleting the account. `start`
 * puts the user record and session token into the browser's storage, scripts the messaging app's
 * answer and reloads, so the app comes up logged in; `openAccount` relies on that. The tests look
 * at both sides of an action: what the rows show, and what the server received, serves or refuses
 * afterwards. The two tests that end the session also look for leftover keys in the storage.
 */
import { rgbPng } from '@dalimo/sandbox_server/png.ts';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { boxKeys } from './box_store.ts';
import { consentGivenBefore } from './first_start_steps.ts';
import { test } from './fixture.ts';
import { pendingEvent } from './pending_event.ts';
import { placePhone } from './phone_place.ts';
import { seededUser, storeUser } from './seeded_user.ts';
import { readSmsCode } from './sms_inbox.ts';

// The account page of the real app against the sandbox, opened from the mine tab's header.

const riderNo = 'U100004410';

/**
 * The assertion makes a refused setup call fail here, not later as a timeout on some row.
 */
async function postSandbox(serverUrl: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(path, serverUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/** The rider logged in from before, the messaging app installed and granting an unbound account. */
async function start(
  page: Page,
  context: BrowserContext,
  serverUrl: string,
): Promise<Record<string, unknown>> {
  await placePhone(context);
  await consentGivenBefore(context);
  await postSandbox(serverUrl, '__sandbox/messaging_app/script', {
    installed: true,
    responses: { auth: { errCode: 0, wxAccount: null } },
  });
  const user = await seededUser(serverUrl, riderNo);
  await storeUser(page, user);
  // The token is the user's `signature`, the same value the deletion test later sends as `x-sign`.
  await storeToken(page, user.signature as string);
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  return user;
}

/** The session token as a login leaves it beside the user record. */
function storeToken(page: Page, token: string): Promise<void> {
  // The callback runs inside the browser and can't see this function's variables, so the token
  // travels as an argument.
  return page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // There is no upgrade handler, so the app must have created the database and its `entries`
      // store already. On a missing database this would open an empty one, and the transaction
      // below would throw.
      const request = indexedDB.open('dalimo-boxes', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      // The key is a pair of box name and entry name, given apart from the value; `put` replaces a
      // token already stored under it.
      tx.objectStore('entries').put(value, ['KEXOStorageUtil', 'token']);
      // Resolving on the transaction's completion, not on the success of `put`, means the token is
      // committed before the caller reloads the page.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    // A connection left open would block a later version upgrade or deletion of the database.
    db.close();
  }, token);
}

const tab = (page: Page, name: string) =>
  page.locator('[data-bottom-nav-tab]').getByRole('tab', { name, exact: true });
const mine = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="MINE_TAB"]');
const account = (page: Page) => page.locator('[data-route="AccountManager"]');
const row = (page: Page, name: string) => account(page).locator(`[data-account-row="${name}"]`);

/**
 * The header element reads "登录/注册" for a logged-out user, so waiting for the nickname first makes
 * sure that the tap lands on a logged-in header.
 */
async function openAccount(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await mine(page).locator('[data-mine-name]').getByText('钟楼通勤').waitFor({ timeout: 15_000 });
  await mine(page).locator('[data-mine-name]').click();
  await account(page).getByText('账户管理').first().waitFor({ timeout: 15_000 });
}

test('nickname, avatar, binding and unbinding on "账户管理"', async ({ page, context, server }) => {
  await start(page, context, server.url);
  await openAccount(page);
  expect(await row(page, 'phone').textContent()).toContain('139****4410');
  expect(await row(page, 'nick').textContent()).toContain('钟楼通勤');

  await row(page, 'nick').click();
  const nick = page.locator('[data-route="modifyNick"]');
  await nick.getByText('设置个人呢称').waitFor({ timeout: 15_000 });
  await nick.locator('input').fill('古城夜行人');
  await nick.getByRole('button', { name: '保存修改' }).click();
  await expect.poll(() => row(page, 'nick').textContent(), { timeout: 10_000 }).toContain('古城夜行人');
  // The row shows the app's view; the last recorded request shows that the new name was sent.
  // `toMatchObject` lets the body carry further fields.
  expect(server.requests('vyqapi/user/update').at(-1)?.body).toMatchObject({ nickname: '古城夜行人' });

  // The red channel is x * 4, which at the last column, 63, gives 252 and so stays within a byte.
  const picture = rgbPng(64, 48, (x) => [x * 4, 120, 200]);
  // Waiting begins before the taps: a chooser event fired with nobody listening would be lost.
  const chooser = pendingEvent(page.waitForEvent('filechooser', { timeout: 10_000 }));
  await row(page, 'avatar').click();
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: picture });
  await expect
    .poll(() => account(page).locator('[data-account-avatar]').getAttribute('data-account-avatar'), {
      timeout: 15_000,
    })
    .toMatch(/\/img\/upload\/\d+\.jpg$/);
  const avatar = await account(page).locator('[data-account-avatar]').getAttribute('data-account-avatar');
  const served = await fetch(avatar!);
  // The chosen file was a PNG, while the uploaded picture has a `.jpg` address and is served as a
  // JPEG.
  expect(served.headers.get('content-type')).toBe('image/jpeg');

  // Binding uses the `auth` answer scripted in `start`. Once bound, the same row leads to the
  // unbinding dialog, and the test ends with the row back at "去绑定".
  await row(page, 'wx').getByText('去绑定').click();
  await page.getByText('绑定成功').waitFor({ timeout: 15_000 });
  await row(page, 'wx').getByText('已绑定').waitFor({ timeout: 10_000 });

  await row(page, 'wx').click();
  const dialog = page.getByRole('dialog').filter({ hasText: '是否解绑微信' });
  await dialog.getByRole('button', { name: '解绑' }).click();
  await page.getByText('解绑成功').waitFor({ timeout: 15_000 });
  await row(page, 'wx').getByText('去绑定').waitFor({ timeout: 10_000 });
});

test('"退出登录" replaces the page with the login flow and leaves no session', async ({
  page,
  context,
  server,
}) => {
  // The listener is attached before `start`, so polls from the whole run are recorded with their
  // times.
  const polls: number[] = [];
  page.on('request', (request) => {
    if (request.url().includes('__sandbox/push_service/events')) polls.push(Date.now());
  });
  await start(page, context, server.url);
  await openAccount(page);
  // The first tap started the push service, whose stand-in asks for notifications.
  await expect.poll(() => polls.length, { timeout: 15_000 }).toBeGreaterThan(0);
  await account(page).getByText('退出登录').click();
  const dialog = page.getByRole('dialog').filter({ hasText: '是否退出登录' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await page.locator('[data-route="loginByPhone"]').first().waitFor({ timeout: 15_000 });
  await account(page).waitFor({ state: 'detached', timeout: 10_000 });
  expect(await boxKeys(page)).not.toContain('token');
  expect(await boxKeys(page)).not.toContain('sp_appInfo');
  // One ask may still have been under way when the service stopped.
  const stoppedAt = Date.now() + 500;
  // Of these three seconds the first half second is the allowance above; a poll in the remaining
  // 2.5 seconds fails the test.
  await page.waitForTimeout(3_000);
  expect(polls.filter((at) => at > stoppedAt)).toEqual([]);
  // Going back from the login must reach the mine tab. Had the login been pushed on top of the
  // account page, that page would reappear here.
  await page.goBack();
  await mine(page).locator('[data-mine-name]').getByText('登录/注册').waitFor({ timeout: 15_000 });
  // A fresh start reads the stored state again, so this rules out a logout that only changed what
  // was in memory.
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  await tab(page, '我的').click();
  await mine(page).locator('[data-mine-name]').getByText('登录/注册').waitFor({ timeout: 15_000 });
});

test('"账号安全" deletes the account after the SMS check and leaves no session', async ({
  page,
  context,
  server,
}) => {
  // The user is kept because its phone number and signature are needed after the app has forgotten
  // them.
  const user = await start(page, context, server.url);
  await openAccount(page);
  await row(page, 'safety').click();
  const notice = page.locator('[data-page="WriteOffPage"]');
  await notice.getByText('注销账户').first().waitFor({ timeout: 15_000 });
  await notice.getByRole('button', { name: '申请注销' }).click();
  const verify = page.locator('[data-page="VerifyPhonePage"]');
  await verify.getByText('验证手机号').waitFor({ timeout: 15_000 });
  await verify.getByRole('button', { name: '获取验证码' }).click();
  // The button turning into a countdown from 45 is the sign that a code was asked for; the inbox
  // is read only after it.
  await verify.getByRole('button', { name: '重新获取验证码(45)' }).waitFor({ timeout: 10_000 });
  const code = await readSmsCode(server.url, user.mobilePhone as string);
  await verify.locator('input').fill(code);
  await verify.getByRole('button', { name: '确认注销' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '确认注销？' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await page.getByText('注销成功！').waitFor({ timeout: 15_000 });
  // Success removes the whole stack, the verification, notice and account pages, and uncovers the
  // mine tab.
  await verify.waitFor({ state: 'detached', timeout: 10_000 });
  await notice.waitFor({ state: 'detached', timeout: 10_000 });
  await account(page).waitFor({ state: 'detached', timeout: 10_000 });
  await mine(page).locator('[data-mine-name]').getByText('登录/注册').waitFor({ timeout: 15_000 });
  // Polled, as the storage may be cleared slightly after the pages have gone.
  await expect.poll(() => boxKeys(page)).not.toContain('token');
  // Replays the old signature from outside the browser. The 401 shows that the server itself no
  // longer accepts the session; `fetch` doesn't reject on such a status, so it can be compared.
  const old = await fetch(new URL('vyqapi/user/getUser', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': user.signature as string },
    body: JSON.stringify({ mobilePhone: user.mobilePhone }),
  });
  expect(old.status).toBe(401);
});
