import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { placePhone } from './phone_place.ts';
import { seededUser, storeUser } from './seeded_user.ts';

async function sandboxJson<T>(baseUrl: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(path, baseUrl), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

// The vendor stand-ins keep their queue and script apart from the sandbox's own reset.
test.beforeEach(async ({ server }) => {
  await sandboxJson(server.url, '__sandbox/vendor_scripts/reset', {});
});

const pushDevices = async (baseUrl: string) =>
  (await sandboxJson<{ devices: string[] }>(baseUrl, '__sandbox/push_service/state')).devices;

/**
 * A start after an earlier consent, with a seeded rider logged in then: the box store and preferences as
 * the app left them. The rider's session is live, so the requests of the ride tab keep it logged in.
 */
async function startLoggedIn(page: Page, serverUrl: string) {
  await page.evaluate(() => {
    localStorage.setItem('dalimo.prefs.sp_agree_privacy', 'true');
    // Not the first start: a refused location would open the city list over the main page.
    localStorage.setItem('dalimo.prefs.APP_FIRST_OPEN', 'false');
  });
  await storeUser(page, await seededUser(serverUrl));
  await page.reload();
  // The user's first tap on the main page starts the push service.
  await page.getByText('出行', { exact: true }).last().click();
}

test('after consent the push channel logs in to the message service; the push service waits for a user', async ({
  page,
  context,
  server,
}) => {
  // A first start that cannot locate opens the city list over the main page; this one can.
  await placePhone(context);
  await page.getByRole('button', { name: '同意', exact: true }).waitFor();
  expect(
    (await sandboxJson<{ logins: unknown[] }>(server.url, '__sandbox/message_service/state')).logins,
  ).toEqual([]);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: '再想想' }).click();
  await page.getByText('出行', { exact: true }).last().click();
  await expect
    .poll(
      async () =>
        (await sandboxJson<{ logins: unknown[] }>(server.url, '__sandbox/message_service/state')).logins
          .length,
      { timeout: 10_000 },
    )
    .toBe(1);
  // Nobody is logged in: push is stopped, so the stand-in never asks for notifications.
  await page.waitForTimeout(2_500);
  expect(await pushDevices(server.url)).toEqual([]);
});

test('a notification tapped twice within 500 ms opens its link once', async ({ page, context, server }) => {
  await startLoggedIn(page, server.url);
  await expect.poll(() => pushDevices(server.url), { timeout: 10_000 }).toHaveLength(1);
  const opened: string[] = [];
  context.on('page', (popup) => opened.push(popup.url()));
  await context.route('https://news.example.invalid/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>news</h1>' }),
  );
  const tap = {
    type: 'notificationOpened',
    payload: {
      title: '出行提醒',
      extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ url: 'https://news.example.invalid/a?id=1' }) },
    },
  };
  await sandboxJson(server.url, '__sandbox/push_service/notify', tap);
  await sandboxJson(server.url, '__sandbox/push_service/notify', tap);
  await expect.poll(() => opened.length, { timeout: 10_000 }).toBe(1);
  await page.waitForTimeout(1_500);
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatch(/^https:\/\/news\.example\.invalid\/a\?id=1|^about:blank/);
});

test('a forced logout from another message type does nothing; from the app it ends the session with the toast', async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server.url);
  await expect.poll(() => pushDevices(server.url), { timeout: 10_000 }).toHaveLength(1);
  const received = (msgTypeCode: string, title?: string) => ({
    type: 'notificationReceived',
    payload: {
      ...(title === undefined ? {} : { title }),
      extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ msgCommand: 'force-logout', msgTypeCode }) },
    },
  });
  await sandboxJson(server.url, '__sandbox/push_service/notify', received('mall', '商城下线'));
  await expect
    .poll(
      async () => (await sandboxJson<{ queued: number }>(server.url, '__sandbox/push_service/state')).queued,
    )
    .toBe(0);
  await page.waitForTimeout(500);
  expect(await page.getByText('商城下线').count()).toBe(0);
  await sandboxJson(server.url, '__sandbox/push_service/notify', received('vyqapp'));
  await page.getByText('账号多端登录下线通知!').waitFor({ timeout: 10_000 });
  const stored = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('dalimo-boxes', 1);
        open.onsuccess = () => {
          const request = open.result
            .transaction('entries')
            .objectStore('entries')
            .get(['KEXOStorageUtil', 'sp_appInfo']);
          request.onsuccess = () => resolve(request.result ?? null);
        };
      }),
  );
  expect(stored).toBeNull();
});
