/*
 * Drives the settings page from the mine tab and checks its effects both on screen and behind it.
 * Each test starts with a placed phone and an earlier consent, then either logs in through the SMS
 * pages or begins with a stored rider. The withdrawal test compares the page with three other
 * places: the preference in localStorage, the user record in IndexedDB, and the message channel's
 * state as the sandbox reports it. The other tests cover a permission granted while the page is
 * open, and the switches' size, movement and lasting state.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { consentGivenBefore } from './first_start_steps.ts';
import { test, testOutputDir } from './fixture.ts';
import { placePhone } from './phone_place.ts';
import { startAsRider } from './seeded_user.ts';
import { readSmsCode } from './sms_inbox.ts';

// "设置" from the mine tab: the permission rows, an agreement, the collected-data list after a login,
// and the withdrawal of the privacy consent.

const rider = { phone: '13800005678', masked: '138****5678' };

/**
 * Limited to the visible page, so a mine tab built in a hidden one does not match as well.
 */
const mine = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="MINE_TAB"]');
const settings = (page: Page) => page.locator('[data-route="SettingPage"]');
const row = (page: Page, title: string) => settings(page).locator(`[data-setting-row="${title}"]`);

async function startWithConsent(page: Page, context: BrowserContext): Promise<void> {
  await placePhone(context);
  await consentGivenBefore(context);
  // The page is already open when a test receives it, so the app has to start again to find the
  // place and the consent set on the context.
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
}

async function channelState(serverUrl: string): Promise<{ connected: string[]; logins: unknown[] }> {
  return (await (await fetch(new URL('__sandbox/message_service/state', serverUrl))).json()) as {
    connected: string[];
    logins: unknown[];
  };
}

/** The user record the box store holds, as a reload would restore it. */
function storedUser(page: Page): Promise<unknown> {
  // Opens the database without an upgrade handler, so the app must have created the "entries"
  // store before; otherwise the transaction below throws. A key with no record resolves to
  // undefined, which is what the withdrawal test expects.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('dalimo-boxes', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      // The key is an array of box and entry name, the same pair under which storeUser writes.
      const get = db.transaction('entries').objectStore('entries').get(['KEXOStorageUtil', 'sp_appInfo']);
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
    // A connection left open would block a later upgrade or deletion of the database by the app.
    db.close();
    return value;
  });
}

async function loginBySms(page: Page, serverUrl: string): Promise<void> {
  await page.locator('[data-bottom-nav-tab]').getByRole('tab', { name: '我的', exact: true }).click();
  const name = mine(page).locator('[data-mine-name]');
  await name.getByText('登录/注册').waitFor({ timeout: 15_000 });
  await name.click();
  const phonePage = page.locator('[data-route="loginByPhone"]');
  await phonePage.getByPlaceholder('请输入手机号').pressSequentially(rider.phone);
  await phonePage.getByText('获取验证码', { exact: true }).click();
  // The agreement is asked for after the tap on "获取验证码", so the code page comes up once this
  // dialog is accepted.
  const consent = page.getByRole('dialog').filter({ hasText: '服务协议及隐私保护' });
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  const codePage = page.locator('[data-route="getSmsCode"]');
  await codePage.getByText('请输入6位验证码').waitFor({ timeout: 15_000 });
  // Read after the code page is shown, as the sandbox has no code for this number to hand out
  // before one was requested.
  const code = await readSmsCode(serverUrl, rider.phone);
  await codePage.locator('input').focus();
  await page.keyboard.type(code);
  // No button confirms the code: typing it is enough for the page to go. The masked number then
  // shows that the login reached the mine tab.
  await codePage.waitFor({ state: 'detached', timeout: 15_000 });
  await name.getByText(rider.masked).waitFor({ timeout: 15_000 });
}

test('"设置": permissions as the browser reports them, agreements, the collected data, the withdrawal', async ({
  page,
  context,
  server,
}) => {
  await startWithConsent(page, context);
  await loginBySms(page, server.url);

  await mine(page).getByRole('button', { name: '设置', exact: true }).click();
  await settings(page).getByText('设置', { exact: true }).waitFor({ timeout: 15_000 });
  // The location was granted to the phone; the camera was not.
  await row(page, '位置权限').getByText('已授权').waitFor({ timeout: 10_000 });
  expect(await row(page, '相机权限').textContent()).toContain('未授权');

  await row(page, '儿童隐私政策').click();
  // The last tablist is the agreement page's own, as the bottom navigation has tabs too.
  const tabs = page.getByRole('tablist').last().getByRole('tab');
  await expect
    .poll(() => tabs.allTextContents(), { timeout: 10_000 })
    .toEqual(['服务协议', '隐私政策条款', '儿童隐私政策']);
  // The tapped row decides which tab opens: "儿童隐私政策" is the third, index 2.
  expect(await tabs.nth(2).getAttribute('aria-selected')).toBe('true');
  // The settings page below has a "返回" of its own, so the last one is the agreement page's.
  await page.getByRole('button', { name: '返回' }).last().click();
  await row(page, '已收集个人信息清单').waitFor({ state: 'visible', timeout: 10_000 });

  await row(page, '已收集个人信息清单').click();
  const phoneRow = page.locator('[data-route="userInfoCacheCount"] [data-statistic-row="手机号"]');
  await phoneRow.waitFor({ timeout: 10_000 });
  // The number was entered once, in loginBySms, hence a count of 1.
  expect(await phoneRow.textContent()).toContain('已收集1次');
  await page.locator('[data-route="userInfoCacheCount"]').getByRole('button', { name: '返回' }).click();

  // The channel connects some time after the login. Waiting for it here makes sure there is a
  // connection to lose, and keeps its login inside the baseline count taken next.
  await expect
    .poll(async () => (await channelState(server.url)).connected.length, { timeout: 15_000 })
    .toBe(1);
  const logins = (await channelState(server.url)).logins.length;
  await settings(page).getByRole('switch', { name: '隐私协议授权' }).click();
  await page.getByText('您已撤回授权，如需深度使用需再次同意隐私政策').waitFor({ timeout: 5_000 });
  // The start page asks for the consent again, with nobody logged in.
  await page.getByRole('button', { name: '不同意且进入游客模式' }).waitFor({ timeout: 15_000 });
  expect(await settings(page).count()).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('dalimo.prefs.sp_agree_privacy'))).toBe('false');
  // The withdrawal must also remove the stored record, or a reload would log the rider in again.
  expect(await storedUser(page)).toBeUndefined();
  // The channel closed for good: past the SDK's reconnection delay, no socket came back.
  await expect.poll(async () => (await channelState(server.url)).connected, { timeout: 10_000 }).toEqual([]);
  // A fixed wait, because something that must not happen gives no event to wait for.
  await page.waitForTimeout(3_000);
  const after = await channelState(server.url);
  expect(after.connected).toEqual([]);
  // An empty list describes just this moment; the unchanged login count also rules out a channel
  // that logged in again and dropped during the wait.
  expect(after.logins).toHaveLength(logins);
});

test('"相机权限" shown "未授权" is read again after a tap and shows "已授权" once the browser grants', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await page.locator('[data-bottom-nav-tab]').getByRole('tab', { name: '我的', exact: true }).click();
  await mine(page).getByRole('button', { name: '设置', exact: true }).click();
  // Once the location row shows its state, the page has begun reporting permissions, so the
  // camera's "未授权" is read after that.
  await row(page, '位置权限').getByText('已授权').waitFor({ timeout: 15_000 });
  expect(await row(page, '相机权限').textContent()).toContain('未授权');
  // The page reads the states at its start only: a grant made meanwhile shows after the tap.
  await context.grantPermissions(['geolocation', 'camera']);
  // Leaves the page time to react to the grant, so that the unchanged text below means it did not
  // follow by itself.
  await page.waitForTimeout(300);
  expect(await row(page, '相机权限').textContent()).toContain('未授权');
  // The tap makes the page query the browser again, and the grant is already in place by then.
  await row(page, '相机权限').click();
  await row(page, '相机权限').getByText('已授权').waitFor({ timeout: 10_000 });
});

test('the two switches are switches a finger can hit: "个性化内容推荐" slides off and stays off on the next visit', async ({
  page,
  context,
  server,
  task,
}) => {
  await startAsRider(page, context, server.url);
  await page.locator('[data-bottom-nav-tab]').getByRole('tab', { name: '我的', exact: true }).click();
  await mine(page).getByRole('button', { name: '设置', exact: true }).click();
  const recommendation = settings(page).getByRole('switch', { name: '个性化内容推荐' });
  const consent = settings(page).getByRole('switch', { name: '隐私协议授权' });
  await recommendation.scrollIntoViewIfNeeded({ timeout: 15_000 });
  expect([
    await recommendation.getAttribute('aria-checked'),
    await consent.getAttribute('aria-checked'),
  ]).toEqual(['true', 'true']);
  for (const control of [recommendation, consent]) {
    // The box measured is the switch control with its touch area, at least 44 pixels each way; the
    // drawn track inside is measured apart.
    const target = (await control.boundingBox())!;
    expect(target.width).toBeGreaterThanOrEqual(44);
    expect(target.height).toBeGreaterThanOrEqual(44);
    // A track wider than high, not a square box.
    const track = (await control.locator('[data-switch-track]').boundingBox())!;
    // The factor leaves a clear margin: a track 20 pixels high must be wider than 28.
    expect(track.width).toBeGreaterThan(track.height * 1.4);
  }

  /** The thumb's side of its track once it rests there: "right", "left", or "moving". */
  const thumbSide = () =>
    recommendation.evaluate((control) => {
      const track = control.querySelector('[data-switch-track]')!.getBoundingClientRect();
      const thumb = control.querySelector('[data-switch-thumb]')!.getBoundingClientRect();
      // The gaps between thumb and track on each side. With a track from 0 to 50 and a thumb from
      // 28 to 48 they are 28 and 2, so "right"; halfway, from 15 to 35, both are 15, so "moving".
      // Comparing the gaps keeps a thumb that fills the track from counting as resting on a side.
      const [left, right] = [thumb.left - track.left, track.right - thumb.right];
      if (right <= 3 && left > right) return 'right';
      if (left <= 3 && right > left) return 'left';
      return 'moving';
    });
  expect(await thumbSide()).toBe('right');
  await recommendation.click();
  await expect.poll(() => recommendation.getAttribute('aria-checked')).toBe('false');
  // Polled because the thumb may still be sliding after aria-checked has changed; the screenshot
  // below then shows it at rest.
  await expect.poll(thumbSide).toBe('left');
  const dir = testOutputDir(task.file.name, task.fullTestName);
  await mkdir(dir, { recursive: true });
  await page.screenshot({ path: join(dir, 'switches.png') });

  await settings(page).getByRole('button', { name: '返回' }).click();
  // The old page must be gone before the next visit, or the locators could still find its switch
  // and prove nothing about the kept value.
  await settings(page).waitFor({ state: 'detached', timeout: 10_000 });
  await mine(page).getByRole('button', { name: '设置', exact: true }).click();
  await expect
    .poll(() => settings(page).getByRole('switch', { name: '个性化内容推荐' }).getAttribute('aria-checked'), {
      timeout: 10_000,
    })
    .toBe('false');
  // The consent switch was not tapped, so turning off its neighbour must leave it on.
  expect(
    await settings(page).getByRole('switch', { name: '隐私协议授权' }).getAttribute('aria-checked'),
  ).toBe('true');
});
