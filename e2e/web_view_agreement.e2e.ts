/*
 * Follows the policy link in the first-start dialog to the agreement page, then switches through
 * its tabs. Each document is found by the start of its iframe's address and counts as shown once
 * its own heading can be read inside that frame, so a selected tab alone is not enough.
 */
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { expectLabelOverIndicator } from './tab_indicator_steps.ts';

test('《隐私政策条款》 of the first start opens the agreement page on the sandbox document; its tabs switch documents', async ({
  page,
  server,
}) => {
  const dialog = page.getByRole('dialog').filter({ hasText: '不同意且退出APP' });
  await dialog.getByRole('button', { name: '《隐私政策条款》' }).click();

  await page.getByRole('tab', { name: '隐私政策条款' }).waitFor({ timeout: 15_000 });
  // Only the start of the address is matched, which leaves the value after `t=` open.
  const documentFrame = (path: string) =>
    page.locator(`iframe[src^="${server.webOrigin}/web/shtrain/${path}"]`);

  // The host's frame: the sandbox's web origin, sandboxed without top navigation, popups or permissions.
  const privacy = documentFrame('vyqyhyszc?t=');
  await privacy.waitFor({ timeout: 15_000 });
  expect(await privacy.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
  expect(await privacy.getAttribute('allow')).toBeNull();
  // The channel lies beyond the matched start of the address, so it is read from the parsed query
  // instead.
  const src = new URL((await privacy.getAttribute('src'))!);
  expect(src.searchParams.get('channel')).toBe('web');
  await page
    .frameLocator(`iframe[src^="${server.webOrigin}/web/shtrain/vyqyhyszc"]`)
    .getByRole('heading', { name: '隐私政策条款' })
    .waitFor({ timeout: 15_000 });
  expect(await page.getByRole('tab', { name: '隐私政策条款' }).getAttribute('aria-selected')).toBe('true');

  // The frame, its heading and the selected mark are checked separately, since a tab can be marked
  // before its document has loaded.
  await page.getByRole('tab', { name: '服务协议' }).click();
  await documentFrame('appPdfView?type=f?t=').waitFor({ state: 'visible', timeout: 15_000 });
  await page
    .frameLocator(`iframe[src^="${server.webOrigin}/web/shtrain/appPdfView?type=f"]`)
    .getByRole('heading', { name: '服务协议' })
    .waitFor({ timeout: 15_000 });
  expect(await page.getByRole('tab', { name: '服务协议' }).getAttribute('aria-selected')).toBe('true');
  await expectLabelOverIndicator(page, page.getByRole('tab', { name: '服务协议' }));

  await page.getByRole('tab', { name: '儿童隐私政策' }).click();
  await page
    .frameLocator(`iframe[src^="${server.webOrigin}/web/shtrain/appPdfView?type=e"]`)
    .getByRole('heading', { name: '儿童隐私政策' })
    .waitFor({ timeout: 15_000 });
});
