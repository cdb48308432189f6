/*
 * Opens the list of missed rides by an app link and completes each ride through the picker, then
 * compares what the server received. The first ride lacks its entry station and the second its
 * exit station, so together they cover both kinds. The rides are handled strictly in turn: the
 * first row must disappear and the second remain before the second is registered.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';

// The seeded rider's two missed rides in 西安 are registered in the station picker, one after the other.

const listPage = (page: Page) => page.locator('[data-route="supplementListPage"]');
const picker = (page: Page) => page.locator('[data-popup="StationSelectPopup"]');
const ride = (page: Page, transSeqId: string) =>
  listPage(page).locator(`[data-supplement-ride="${transSeqId}"]`);

/**
 * Goes through the picker in its required order: line, station, confirm. Names match exactly, so a
 * line or station whose name merely contains the wanted one is not pressed. Waiting for the popup
 * to detach keeps the next call from finding the old picker still open.
 */
async function register(page: Page, transSeqId: string, line: string, station: string): Promise<void> {
  await ride(page, transSeqId).locator('[data-supplement-pill]').click();
  await picker(page).getByText('选择站点信息').waitFor({ timeout: 5_000 });
  await picker(page).locator('[data-line-grid]').getByRole('button', { name: line, exact: true }).click();
  await picker(page)
    .locator('[data-station-list]')
    .getByRole('button', { name: station, exact: true })
    .click();
  await picker(page).getByRole('button', { name: '确定', exact: true }).click();
  await picker(page).waitFor({ state: 'detached', timeout: 5_000 });
}

test('the missed rides are registered in the station picker until none is left', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await page.evaluate((link) => window.dalimoAppLinks!.deliverLink(link), 'rerizudod://supplementListPage');

  await listPage(page).getByText('补登列表', { exact: true }).waitFor({ timeout: 10_000 });
  await ride(page, 'T20261218073512').getByText('补进站信息', { exact: true }).waitFor({ timeout: 10_000 });
  await ride(page, 'T20261220181004').getByText('补出站信息', { exact: true }).waitFor();

  await register(page, 'T20261218073512', '2号线', '钟楼');
  await ride(page, 'T20261218073512').waitFor({ state: 'detached', timeout: 10_000 });
  expect(await ride(page, 'T20261220181004').count()).toBe(1);

  await register(page, 'T20261220181004', '600路', '五路口');
  await listPage(page).getByText('您还没有补登信息', { exact: true }).waitFor({ timeout: 10_000 });

  const registrations = server.requests('vyqapi/biz/transit/supplementRegister');
  // An empty list would pass this check; the comparison below rules that out, since it needs
  // exactly two requests.
  expect(registrations.every((request) => String(request.headers['x-sign'] ?? '') !== '')).toBe(true);
  // The array must match in length and order, while fields not named here are ignored. disWay is 1
  // for the ride missing its entry and 2 for the one missing its exit.
  expect(registrations.map((request) => request.body)).toMatchObject([
    {
      transSeqId: 'T20261218073512',
      disWay: 1,
      lineId: 'XA-M2',
      stationId: 'M2-09',
      stationName: '钟楼',
      v: 1,
    },
    {
      transSeqId: 'T20261220181004',
      disWay: 2,
      lineId: 'XA-B600',
      stationName: '五路口',
      bizSupplierId: '610100',
    },
  ]);
});
