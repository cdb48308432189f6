import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test, testOutputDir } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';

// The seeded rider's message centre: the notification tip, a category read page by page, its count cleared.

const centre = (page: Page) => page.locator('[data-route="MessageCategoryPage"]');
const listPage = (page: Page) => page.locator('[data-route="MessageListPage"]');
const card = (page: Page, code: string) => centre(page).locator(`[data-message-category="${code}"]`);
const tip = '您的消息通知未打开，可能错过重要通知';

const mine = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="MINE_TAB"]');

/** The unread total the mine tab's message icon carries. */
async function mineUnread(page: Page): Promise<number> {
  return Number(await mine(page).locator('[data-mine-message]').getAttribute('data-mine-message'));
}

// Through the message icon of "我的".
async function openCentre(page: Page): Promise<void> {
  await page.locator('[data-bottom-nav-tab]').getByRole('tab', { name: '我的', exact: true }).click();
  await mine(page).getByRole('button', { name: '消息', exact: true }).click();
  await centre(page).getByText('消息中心', { exact: true }).waitFor({ timeout: 10_000 });
  await card(page, 'SYSTEM').waitFor({ timeout: 10_000 });
}

async function scrollToEnd(page: Page): Promise<void> {
  await listPage(page)
    .locator('[data-easy-refresh] > div')
    .last()
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
}

test('the message centre: counts, the notification tip, a category read page by page', async ({
  page,
  context,
  server,
  task,
}) => {
  await startAsRider(page, context, server.url);
  await page.locator('[data-bottom-nav-tab]').getByRole('tab', { name: '我的', exact: true }).click();
  await expect.poll(() => mineUnread(page), { timeout: 10_000 }).toBe(126);
  expect(await mine(page).locator('[data-mine-message] [data-badge]').textContent()).toBe('99+');
  await openCentre(page);

  await expect.poll(() => card(page, 'ACTIVITY').locator('[data-badge]').textContent()).toBe('99+');
  expect(await card(page, 'SERVICE').textContent()).toContain('暂无消息');
  expect(await card(page, 'SERVICE').locator('[data-badge]').count()).toBe(0);
  expect(await card(page, 'SYSTEM').locator('[data-badge]').textContent()).toBe('5');
  expect(await card(page, 'SYSTEM').textContent()).toContain('隐私政策更新提示');
  // Each category shows its own picture, loaded in full.
  const icons = () =>
    centre(page)
      .locator('[data-message-category] img')
      .evaluateAll((images) =>
        (images as HTMLImageElement[]).map((image) =>
          image.complete && image.naturalWidth > 0 ? new URL(image.src).pathname : '',
        ),
      );
  await expect
    .poll(icons, { timeout: 10_000 })
    .toEqual(['/img/msg/system.svg', '/img/msg/activity.svg', '/img/msg/trip.svg', '/img/msg/service.svg']);
  const dir = testOutputDir(task.file.name, task.fullTestName);
  await mkdir(dir, { recursive: true });
  await page.screenshot({ path: join(dir, 'categories.png') });

  // Closing the tip hides it without asking for the permission.
  await centre(page).getByText(tip).waitFor();
  await centre(page).getByRole('button', { name: '关闭' }).click();
  await centre(page).getByText(tip).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  expect(await page.getByText(/将给您发送行程动态的通知/).count()).toBe(0);

  // The 23 messages: 10 first, 20 after a scroll, then 23 and no more.
  await card(page, 'SYSTEM').click();
  await listPage(page).getByText('系统通知', { exact: true }).waitFor({ timeout: 10_000 });
  const items = listPage(page).locator('[data-message-item]');
  await expect.poll(() => items.count(), { timeout: 10_000 }).toBe(10);
  // Each notice reads as one: its title and what it tells.
  expect(await items.first().textContent()).toContain('隐私政策更新提示');
  expect(await items.nth(2).textContent()).toContain('系统将于今晚00:00至02:00维护');
  await page.screenshot({ path: join(dir, 'system_notices.png') });
  await scrollToEnd(page);
  await expect.poll(() => items.count(), { timeout: 10_000 }).toBe(20);
  await scrollToEnd(page);
  await expect.poll(() => items.count(), { timeout: 10_000 }).toBe(23);
  await listPage(page).getByText('没有更多数据').waitFor({ timeout: 10_000 });
  await scrollToEnd(page);
  await page.waitForTimeout(500);
  expect(await items.count()).toBe(23);
  expect(server.requests('vyqapi/msg/listByBiz').map((r) => (r.body as { pageNum: number }).pageNum)).toEqual(
    [1, 2, 3],
  );
  expect(
    server.requests('vyqapi/msg/readByBiz').map((r) => (r.body as { msgTypeCode: string }).msgTypeCode),
  ).toEqual(['SYSTEM']);

  // Back in the centre the category has no badge.
  await listPage(page).getByRole('button', { name: '返回' }).click();
  await listPage(page).waitFor({ state: 'detached', timeout: 10_000 });
  await expect.poll(() => card(page, 'SYSTEM').locator('[data-badge]').count(), { timeout: 10_000 }).toBe(0);

  // On "我的" the message badge has dropped by the category read.
  await centre(page).getByRole('button', { name: '返回' }).click();
  await centre(page).waitFor({ state: 'detached', timeout: 10_000 });
  await expect.poll(() => mineUnread(page), { timeout: 10_000 }).toBe(121);

  // Opened again the tip is back; "去开启" with the browser granting hides it.
  await openCentre(page);
  await centre(page).getByText(tip).waitFor();
  await context.grantPermissions(['notifications']);
  await centre(page).getByRole('button', { name: '去开启' }).click();
  await centre(page).getByText(tip).waitFor({ state: 'detached', timeout: 10_000 });
});
