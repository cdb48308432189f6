import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { fileLogText, logEntriesOf } from './file_log.ts';
import { test } from './fixture.ts';
import { placePhone } from './phone_place.ts';
import { seededUser, storeUser } from './seeded_user.ts';

/**
 * Sends a GET without a body and a POST with one; an empty object counts as a body, which is how
 * the reset below becomes a POST. The answer has to be JSON, or the call rejects.
 */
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

/**
 * One entry here is the tests' sign that the page's push service is up.
 */
const pushDevices = async (baseUrl: string) =>
  (await sandboxJson<{ devices: string[] }>(baseUrl, '__sandbox/push_service/state')).devices;

/**
 * A start after an earlier consent, with a seeded rider logged in then: the box store and preferences as
 * the app left them. The rider's session is live, so the requests of the ride tab keep it logged in.
 */
async function startLoggedIn(page: Page, serverUrl: string) {
  // Local storage outlives a reload, so values written into the page already open are what the app
  // finds when it starts again below.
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
  // Read while the consent dialog is still unanswered: the channel must not have logged in by
  // then.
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
  // The list starts out empty, so a poll would pass at once; only a look after the wait says
  // something.
  expect(await pushDevices(server.url)).toEqual([]);
});

test('a notification tapped twice within 500 ms opens its link once', async ({ page, context, server }) => {
  await startLoggedIn(page, server.url);
  await expect.poll(() => pushDevices(server.url), { timeout: 10_000 }).toHaveLength(1);
  const opened: string[] = [];
  context.on('page', (popup) => opened.push(popup.url()));
  // Answered by the test itself, since names under `.invalid` do not resolve.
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
  // The poll above ends at the first page opened. This pause, three times the 500 ms window, gives
  // a second one time to show up.
  await page.waitForTimeout(1_500);
  expect(opened).toHaveLength(1);
  // The address is noted the moment the page appears, when its navigation may not have been
  // committed yet, so `about:blank` is accepted too.
  expect(opened[0]).toMatch(/^https:\/\/news\.example\.invalid\/a\?id=1|^about:blank/);
});

test('a forced logout from another message type does nothing; from the app it ends the session with the toast', async ({
  page,
  server,
}) => {
  await startLoggedIn(page, server.url);
  await expect.poll(() => pushDevices(server.url), { timeout: 10_000 }).toHaveLength(1);
  // Only the type code and the title vary. The second call passes no title, so the toast awaited
  // after it cannot be an echo of the payload.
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
      { timeout: 10_000 },
    )
    .toBe(0);
  await page.waitForTimeout(500);
  expect(await page.getByText('商城下线').count()).toBe(0);
  await sandboxJson(server.url, '__sandbox/push_service/notify', received('vyqapp'));
  await page.getByText('账号多端登录下线通知!').waitFor({ timeout: 10_000 });
  const stored = await page.evaluate(
    () =>
      new Promise((resolve) => {
        // The version has to equal that of the existing database: a lower one is refused, a higher
        // one would start an upgrade.
        const open = indexedDB.open('dalimo-boxes', 1);
        open.onsuccess = () => {
          const request = open.result
            .transaction('entries')
            .objectStore('entries')
            .get(['KEXOStorageUtil', 'sp_appInfo']);
          // Looking up an absent key succeeds with undefined, which is turned into the null
          // expected below.
          request.onsuccess = () => resolve(request.result ?? null);
        };
      }),
  );
  expect(stored).toBeNull();
});

test('notifications leave no title, text or extra in the console, the day file, an uploaded archive or the online log', async ({
  page,
  server,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  // Set before the reload in `startLoggedIn`, so the app is already started with it.
  await sandboxJson(server.url, '__sandbox/message_service/switch', { value: '1' });
  await startLoggedIn(page, server.url);
  await expect.poll(() => pushDevices(server.url), { timeout: 10_000 }).toHaveLength(1);

  // The type code is not the app's own, so the logout command is not carried out, as the test
  // before this one shows, and the session lasts through the remaining steps.
  const extras = JSON.stringify({
    msgCommand: 'force-logout',
    msgTypeCode: 'mall-notice',
    orderNo: 'R77810115',
  });
  // The order number is listed beside the whole extras string, so a log that holds only that part
  // of the extras is caught as well.
  const secrets = [
    '车费退款已到账',
    '王小明的出行月报',
    '本月乘车42次',
    '积分即将过期',
    '¥18.60 已退回',
    extras,
    'R77810115',
  ];
  // Three shapes: a title at the top level, a title and body nested under `aps.alert`, and a
  // message with fields of its own. Their texts all differ, so a failure tells which one got
  // through.
  const notifications = [
    {
      type: 'notificationReceived',
      payload: { title: '车费退款已到账', extras: { 'cn.jpush.android.EXTRA': extras } },
    },
    {
      type: 'notificationOpened',
      payload: {
        aps: { alert: { title: '王小明的出行月报', body: '本月乘车42次' } },
        extras: { 'cn.jpush.android.EXTRA': extras },
      },
    },
    { type: 'messageReceived', payload: { msgTitle: '积分即将过期', message: '¥18.60 已退回' } },
  ];
  for (const notification of notifications)
    await sandboxJson(server.url, '__sandbox/push_service/notify', notification);
  type ServiceState = {
    onlineLogs: { content: string }[];
    uploadedFiles: { bytes: string }[];
    uploadRecords: unknown[];
  };
  const serviceState = () => sandboxJson<ServiceState>(server.url, '__sandbox/message_service/state');
  // The message is sent last, so its entry is the one to wait for, first in the online log and
  // then in the day file, before the file is asked for.
  await expect
    .poll(
      async () => (await serviceState()).onlineLogs.some((log) => log.content.startsWith('onReceiveMessage')),
      {
        timeout: 10_000,
      },
    )
    .toBe(true);
  await expect.poll(() => fileLogText(page), { timeout: 20_000 }).toContain('onReceiveMessage');

  // The server asks for today's file, which the notifications were written to.
  const today = await page.evaluate(() => {
    // Built from local date parts, because an ISO string gives the UTC day: half past midnight on
    // 2 March at UTC+8 is still 1 March there. Months count from zero, so March is 2 + 1, padded
    // to "03".
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
  await sandboxJson(server.url, '__sandbox/message_service/push', {
    type: 'S002',
    content: `${today},${today}`,
    needAck: true,
  });
  // The upload zips and sends the day's file: slow on a busy machine.
  await expect.poll(async () => (await serviceState()).uploadRecords.length, { timeout: 40_000 }).toBe(1);

  // Read only once the upload is recorded, so that the archive is part of this state.
  const state = await serviceState();
  // Brings each place a log can end up in to one searchable text. Archives are decoded from base64
  // and unzipped first, since compressed bytes would not show a text they contain.
  const sinks = {
    console: consoleLines.join('\n'),
    files: await fileLogText(page),
    archives: state.uploadedFiles
      .flatMap((upload) =>
        Object.values(unzipSync(new Uint8Array(Buffer.from(upload.bytes, 'base64')))).flatMap((bytes) =>
          logEntriesOf(Buffer.from(bytes).toString('utf8')),
        ),
      )
      .join('\n'),
    online: state.onlineLogs.map((log) => log.content).join('\n'),
  };
  // An empty text passes this check too, which is why the files, archives and online log must
  // afterwards show the redacted entry.
  for (const [name, text] of Object.entries(sinks)) {
    for (const secret of secrets) expect(text.includes(secret), `${name} holds ${secret}`).toBe(false);
  }
  // The notifications were logged all the same, by their parts and size.
  for (const name of ['files', 'archives', 'online'] as const)
    expect(sinks[name], name).toMatch(/onReceiveNotification \(title\+extras, \d+ chars\)/);
});
