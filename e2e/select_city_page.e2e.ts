import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';

// The real app: the city button opens the city list page, whose pick comes back to the button.

// The Big Wild Goose Pagoda, in 西安.
const pagoda = { latitude: 34.2183, longitude: 108.9647, accuracy: 12 };

async function startWithConsent(page: Page, context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('dalimo.prefs.sp_agree_privacy', 'true');
  });
  await context.route(/^https:\/\/[^/]*\.sandbox\.test\//, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>乘车省钱</h1>' }),
  );
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
}

const cityButton = (page: Page) => page.locator('[data-city-name]').first();

async function search(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('输入城市名').fill(text);
}

test('the city list: groups, search, the empty view and a pick that the button keeps', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(pagoda);
  await startWithConsent(page, context);
  await expect.poll(() => cityButton(page).textContent(), { timeout: 15_000 }).toContain('西安');

  await cityButton(page).click();
  await page.getByText('热门城市').waitFor({ timeout: 15_000 });
  await page.getByText('当前位置').waitFor({ timeout: 15_000 });
  await page.locator('[data-locate-layout]').getByText('西安', { exact: true }).waitFor({ timeout: 15_000 });

  // The list is virtual: the last letter's cities are built only once the index jumps there.
  expect(await page.getByText('张家口', { exact: true }).count()).toBe(0);
  await page
    .getByRole('navigation', { name: '城市索引' })
    .getByRole('button', { name: 'Z', exact: true })
    .click();
  await page.getByText('张家口', { exact: true }).waitFor();

  // Focus and text share one debounce slot, so the search mode comes before the typing.
  await page.getByPlaceholder('输入城市名').click();
  await page.getByRole('navigation', { name: '城市索引' }).waitFor({ state: 'detached' });
  await search(page, 'zzz');
  await page.getByText('未找到相关地点').waitFor();
  await page.getByText('请修改关键字后进行搜索').waitFor();

  await search(page, '西安市区');
  await page.getByRole('button', { name: '西安', exact: true }).waitFor();

  await search(page, 'xianyang');
  await page.getByRole('button', { name: '咸阳', exact: true }).click();
  await expect.poll(() => cityButton(page).textContent()).toContain('咸阳');
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  await expect.poll(() => cityButton(page).textContent(), { timeout: 15_000 }).toContain('咸阳');
});
