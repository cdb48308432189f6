/*
 * Fills two stores through the harness object on the page, reloads and reads the values back, then
 * checks that a new context finds nothing under two of the same keys. What `save` wrote is read
 * with `get`, which names the kind of value wanted; what `put` wrote is read with `read`.
 */
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';

// The harness page instead of the app: the two stores on the browser host, nothing else.
test.override('server', { scope: 'file' }, harnessServer('stores'));

test('a value saved in each store survives a page reload', async ({ page }) => {
  await page.getByText('ready').waitFor();
  const saved = await page.evaluate(async () => {
    const stores = window.storesHarness!;
    return [
      await stores.save('sp_appInfo', '{"userNo":"u1"}'),
      await stores.save('sp_trace_queue_name', [{ ev: 'vyqapp_home' }]),
      await stores.save('sp_first_activate', false),
      await stores.put('sp_agree_privacy', true),
      await stores.put('homeIndex', 3),
      await stores.put('CHOOSE_CITY_ITEM', '{"cityCode":"310100"}'),
    ];
  });
  expect(saved).toEqual([true, true, true, true, true, true]);

  await page.reload();
  // The reload throws away the old window and its harness object, so the reads must wait for the
  // new one.
  await page.getByText('ready').waitFor();

  const read = await page.evaluate(async () => {
    const stores = window.storesHarness!;
    return [
      await stores.get('map', 'sp_appInfo'),
      await stores.get('list', 'sp_trace_queue_name'),
      await stores.get('bool', 'sp_first_activate'),
      await stores.read('sp_agree_privacy', false),
      await stores.read('homeIndex', 0),
      await stores.read('CHOOSE_CITY_ITEM', ''),
    ];
  });
  // `sp_appInfo` went in as JSON text and, asked for as a map, comes back as an object;
  // `CHOOSE_CITY_ITEM` comes back as the text it was.
  expect(read).toEqual([{ userNo: 'u1' }, [{ ev: 'vyqapp_home' }], false, true, 3, '{"cityCode":"310100"}']);
});

test('a fresh context starts with both stores empty', async ({ page }) => {
  await page.getByText('ready').waitFor();
  const read = await page.evaluate(async () => {
    const stores = window.storesHarness!;
    return [await stores.get('string', 'sp_appInfo'), await stores.read('sp_agree_privacy', false)];
  });
  expect(read).toEqual([null, null]);
});
