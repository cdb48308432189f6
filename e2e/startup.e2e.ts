import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { placePhone } from './phone_place.ts';
import { openPopupAds } from './popup_ads.ts';

// The real app from its first start: the splash page, the consent dialog and the start-up sequence.

type Trace = Record<string, unknown>;

async function traces(serverUrl: string): Promise<Trace[]> {
  const response = await fetch(new URL('__sandbox/app_server/traces', serverUrl));
  return ((await response.json()) as { traces: Trace[] }).traces;
}

/** The trace events in the order the trace service received them. */
async function traceEvents(serverUrl: string): Promise<string[]> {
  return (await traces(serverUrl)).map((trace) => String(trace.act ?? trace.event ?? ''));
}

/** Every file name under the origin-private file system, with its folders. */
function privateFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const names: string[] = [];
    const walk = async (dir: Dir, prefix: string) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle as Dir, `${prefix}${name}/`);
        else names.push(`${prefix}${name}`);
      }
    };
    await walk((await navigator.storage.getDirectory()) as Dir, '');
    return names;
  });
}

function appPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.includes('sp_') || key.includes('privacy')) entries[key] = localStorage.getItem(key)!;
    }
    return entries;
  });
}

/** The box store's entries whose key names an app setting ("sp_..."), read from every IndexedDB database. */
function boxSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const found: Record<string, unknown> = {};
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        const keys = await request(store.getAllKeys());
        const values = await request(store.getAll());
        keys.forEach((key, i) => {
          const text = String(key);
          const at = text.indexOf('sp_');
          if (at >= 0) found[text.slice(at)] = values[i];
        });
      }
      db.close();
    }
    return found;
  });
}

const consentDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '不同意且退出APP' });
const splash = (page: Page) => page.locator('[data-page="SplashPage"]');
const permissionPurpose = (page: Page) => page.getByText(/将给您发送行程动态的通知/);

test('the first start asks for consent; "同意" runs the start-up and opens the main page, then the permission', async ({
  page,
  context,
  server,
}) => {
  // A first start that cannot locate opens the city list over the main page; this one can.
  await placePhone(context);
  const dialog = consentDialog(page);
  await dialog.getByRole('button', { name: '同意', exact: true }).waitFor();
  expect(await splash(page).isVisible()).toBe(true);
  expect(await dialog.getByRole('button', { name: '《服务协议》' }).isVisible()).toBe(true);

  // Neither the back key nor a tap beside the box closes it: only a choice does.
  await page.goBack();
  await page.mouse.click(10, 10);
  await page.waitForTimeout(400);
  expect(await dialog.getByRole('button', { name: '同意', exact: true }).isVisible()).toBe(true);

  // Stamped in the page as things appear, so a slow test driver cannot blur their order.
  await page.evaluate(() => {
    const seen: string[] = [];
    const stamps: { mainPage?: number; permission?: number } = {};
    Object.assign(window, { mainPageAnimations: seen, startStamps: stamps });
    new MutationObserver(() => {
      const layer = document.querySelector<HTMLElement>('[data-route="MainPage"]');
      if (layer && seen.length === 0) {
        seen.push(layer.style.animation);
        stamps.mainPage = performance.now();
      }
      if (
        stamps.permission === undefined &&
        document.body.textContent?.includes('将给您发送行程动态的通知')
      ) {
        stamps.permission = performance.now();
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });

  // The splash page gives way to the main page, which fades in.
  await splash(page).waitFor({ state: 'detached', timeout: 15_000 });
  // Of the named routes only the main page is left (the permission popup has no name).
  expect(
    await page
      .locator('[data-route]')
      .evaluateAll((layers) => layers.map((l) => l.dataset.route).filter((name) => name !== '')),
  ).toEqual(['MainPage']);
  expect(
    await page.evaluate(() => (window as unknown as { mainPageAnimations: string[] }).mainPageAnimations),
  ).toEqual([expect.stringMatching(/^250ms .*dalimo-in-fadeIn$/)]);
  // The permission comes a second after the main page is asked for, not with it (the page itself
  // may take a while to appear on a busy machine). Waited for by its stamp: a browser that answers the
  // notification prompt at once shows the purpose only for a moment before the settings offer.
  const stamps = (await (
    await page.waitForFunction(
      () => {
        const { startStamps } = window as unknown as {
          startStamps: { mainPage: number; permission?: number };
        };
        return startStamps.permission === undefined ? undefined : startStamps;
      },
      undefined,
      { timeout: 10_000 },
    )
  ).jsonValue()) as { mainPage: number; permission: number };
  expect(stamps.permission - stamps.mainPage).toBeGreaterThanOrEqual(700);

  expect(server.requests('vyqapi/config/launch')).toHaveLength(3);
  // Each home configuration answer asks for the account assets (the wallet's mark for the mine tab).
  await expect
    .poll(() => server.requests('vyqapi/config/account').length, { timeout: 5000 })
    .toBe(server.requests('vyqapi/config/homeOne').length);
  expect(server.requests('vyqapi/config/account').length).toBeGreaterThan(0);
  // With consent the push / log channel starts and asks its service for the online-log switch.
  expect(server.requests().some((request) => request.path.endsWith('getSwitchOnlineLog'))).toBe(true);
  const startEvents = ['login_popup_show', 'login_popup_click', 'LL-QDY', 'DJ-TYAN'];
  // The sender starts one request per five records without waiting, so they may land in any order.
  await expect
    .poll(async () => (await traceEvents(server.url)).filter((act) => startEvents.includes(act)).sort(), {
      timeout: 10_000,
    })
    .toEqual(['DJ-TYAN', 'LL-QDY', 'LL-QDY', 'login_popup_click', 'login_popup_show']);
  const made = (act: string) =>
    traces(server.url).then((all) => Number(all.find((trace) => trace.act === act)?.ts));
  expect(await made('login_popup_show')).toBeLessThanOrEqual(await made('login_popup_click'));
  const consent = Object.entries(await appPreferences(page)).find(([key]) =>
    key.endsWith('sp_agree_privacy'),
  );
  expect(consent?.[1]).toBe('true');
  // The browser refuses the notification: the settings offer follows; once answered the request is done.
  await page.getByRole('button', { name: '再想想' }).click();
  await expect
    .poll(async () => (await boxSettings(page)).sp_first_request_permission, { timeout: 5000 })
    .toBe(true);
  const box = await boxSettings(page);
  expect(box.sp_first_activate).toBe(false);
  expect(JSON.parse(String(box.sp_config_bean))).toMatchObject({ payLoopTime: expect.any(Number) });
  expect((await privateFiles(page)).some((name) => /Log\/Log_\d{4}_\d{2}_\d{2}\.txt$/.test(name))).toBe(true);

  // A later start goes straight to the main page: no dialog, one configuration request, no permission.
  await page.reload();
  await page.locator('[data-route]').first().waitFor({ state: 'attached' });
  await splash(page).waitFor({ state: 'detached', timeout: 15_000 });
  expect(await consentDialog(page).count()).toBe(0);
  expect(server.requests('vyqapi/config/launch')).toHaveLength(4);
  await page.waitForTimeout(1500);
  expect(await permissionPurpose(page).count()).toBe(0);
});

test('"不同意且进入游客模式" opens the main page with no file log and no outside service', async ({
  page,
  server,
}) => {
  // The guest's city offers the new-user gift.
  await openPopupAds(server.url, 'az_weidenglu');
  const dialog = consentDialog(page);
  await dialog.getByRole('button', { name: '不同意且进入游客模式' }).click();
  await splash(page).waitFor({ state: 'detached', timeout: 15_000 });

  expect(server.requests('vyqapi/config/launch')).toHaveLength(2);
  await page.waitForTimeout(1500);
  expect(await permissionPurpose(page).count()).toBe(0);
  expect((await privateFiles(page)).filter((name) => name.includes('Log_'))).toEqual([]);
  // The app server, the pictures its answers name (the ride tab's ad carousel), the product's own web
  // site ("welcome") and its ride-code gateway's configuration, which the guest's open-card prompt
  // shows, are not outside services.
  const outside = server
    .requests()
    .filter(
      (request) =>
        !request.path.startsWith('vyqapi/') &&
        !request.path.startsWith('img/') &&
        request.path !== 'welcome' &&
        request.path !== 'vyqappgw/qr/commonConfig',
    );
  expect(outside.map((request) => request.path)).toEqual([]);
  // The ride tab offers a guest its new-user gift once, and keeps that it did.
  await expect
    .poll(() => appPreferences(page))
    .toEqual({ 'dalimo.prefs.sp_show_new_user_gift_dialog_guide': 'false' });
});

test('"不同意且退出APP" ends the app with exit code 0 and stores only the first activation', async ({
  page,
  server,
}) => {
  await consentDialog(page).getByRole('button', { name: '不同意且退出APP' }).click();

  const closed = page.locator('[data-app-exit-code]');
  await closed.waitFor();
  expect(await closed.getAttribute('data-app-exit-code')).toBe('0');
  expect(await appPreferences(page)).toEqual({});
  // The dialog's own traces wait in the trace queue's box entry until tracing may send them.
  const { sp_trace_unfill_queue_name: queuedTraces, ...settings } = await boxSettings(page);
  expect(settings).toEqual({ sp_first_activate: false });
  expect((queuedTraces as Trace[]).map((trace) => trace.act)).toEqual([
    'login_popup_show',
    'login_popup_click',
  ]);
  expect(server.requests('vyqapi/config/launch')).toHaveLength(0);

  // The dialog shows again; no longer a first activation, the choice fetches nothing by itself.
  await page.reload();
  await consentDialog(page).getByRole('button', { name: '不同意且进入游客模式' }).click();
  await splash(page).waitFor({ state: 'detached', timeout: 15_000 });
  expect(server.requests('vyqapi/config/launch')).toHaveLength(1);
});
