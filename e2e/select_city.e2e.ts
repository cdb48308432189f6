import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { placePhone } from './phone_place.ts';

// The real app as `npm start` serves it, with the phone placed in 西安 and the location granted.

// The shown tab's city button: the home page, built beside the ride tab, has one too.
const cityButton = (page: Page) =>
  page.locator('[data-city-button] [data-city-name]').filter({ visible: true });
const cityPage = (page: Page) => page.locator('[data-route="selectCityPage"]');
const switchOffer = (page: Page) => page.getByRole('dialog').filter({ hasText: '是否切换城市？' });
const switchQuestion = (page: Page) => page.getByText('是否切换城市？');

/** Answers the notification question of the first start, which would cover the ride tab. */
async function declineNotifications(page: Page): Promise<void> {
  const later = page.getByRole('button', { name: '再想想' });
  await later.waitFor({ timeout: 15_000 });
  await later.click();
}

async function firstStart(page: Page, context: BrowserContext): Promise<void> {
  await placePhone(context);
  await page.reload();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  await declineNotifications(page);
}

/** Where the list shows a group's header, in the page's pixels; null while it is not drawn. */
function groupHeaderTop(page: Page, letter: string): Promise<number | null> {
  return cityPage(page).evaluate((root, text) => {
    const index = root.querySelector('[aria-label="城市索引"]');
    const tops = [...root.querySelectorAll('span')]
      .filter((span) => span.textContent === text && !index?.contains(span))
      .map((span) => span.getBoundingClientRect().top);
    return tops.length > 0 ? Math.min(...tops) : null;
  }, letter);
}

async function buttonText(page: Page): Promise<string | null> {
  return cityButton(page).locator('span').first().textContent();
}

/**
 * Types into the search bar as a person does: the focus first, the text once the search mode is on,
 * since the focus and the text share one 200 ms debounce slot and a change within it would swallow the focus.
 */
async function search(page: Page, text: string): Promise<void> {
  const input = cityPage(page).locator('input');
  if (!(await input.evaluate((element) => element === document.activeElement))) {
    await input.click();
    // The search mode has come once the side index is gone.
    await cityPage(page).getByRole('navigation', { name: '城市索引' }).waitFor({ state: 'detached' });
  }
  await input.fill(text);
}

/** Finds a city by its name in the search and picks it. */
async function pickBySearch(page: Page, name: string): Promise<void> {
  await search(page, name);
  await cityPage(page).getByText(name, { exact: true }).last().click();
}

test('after consent the ride tab shows the located city; the list page searches, picks and keeps a city', async ({
  page,
  context,
}) => {
  await firstStart(page, context);
  await expect.poll(() => buttonText(page), { timeout: 15_000 }).toBe('    西安');

  await cityButton(page).click();
  await cityPage(page).getByText('当前位置').waitFor();
  await cityPage(page).locator('[data-locate-layout]').getByText('西安').waitFor();
  expect(await cityPage(page).getByText('热门城市').isVisible()).toBe(true);
  expect(await cityPage(page).getByText('A', { exact: true }).first().isVisible()).toBe(true);

  // The side index jumps to its group.
  const index = cityPage(page).getByRole('navigation', { name: '城市索引' });
  await index.getByText('X', { exact: true }).click();
  await expect.poll(() => groupHeaderTop(page, 'X')).toBeLessThan(200);
  await expect.poll(() => cityPage(page).getByText('咸阳', { exact: true }).first().isVisible()).toBe(true);

  await search(page, 'xi');
  await expect.poll(() => cityPage(page).getByText('西宁', { exact: true }).count()).toBeGreaterThan(0);
  expect(await cityPage(page).getByText('西安', { exact: true }).count()).toBeGreaterThan(0);
  // Only matches: the whole list and its other cities are gone.
  expect(await cityPage(page).getByText('北京', { exact: true }).count()).toBe(0);

  await search(page, '西安市区');
  await expect.poll(() => cityPage(page).getByText('西安', { exact: true }).count()).toBeGreaterThan(0);

  await search(page, 'zzz');
  await cityPage(page).getByText('未找到相关地点').waitFor();
  expect(await cityPage(page).getByText('请修改关键字后进行搜索').isVisible()).toBe(true);

  await pickBySearch(page, '咸阳');
  await cityPage(page).waitFor({ state: 'detached' });
  await expect.poll(() => buttonText(page)).toBe('    咸阳');

  // A later start keeps the chosen city; the phone is put far from every city, so nothing offers a switch.
  await context.setGeolocation({ latitude: 0, longitude: 0 });
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  await expect.poll(() => buttonText(page), { timeout: 15_000 }).toBe('    咸阳');
});

test('with 咸阳 chosen and the phone in 西安, a start offers the switch: "暂不切换" keeps 咸阳, "切换城市" takes 西安', async ({
  page,
  context,
}) => {
  await firstStart(page, context);
  await expect.poll(() => buttonText(page), { timeout: 15_000 }).toBe('    西安');
  await cityButton(page).click();
  await pickBySearch(page, '咸阳');
  await expect.poll(() => buttonText(page)).toBe('    咸阳');

  await page.reload();
  await switchQuestion(page).waitFor({ timeout: 20_000 });
  expect(await switchOffer(page).getByText('定位显示您在“西安”').isVisible()).toBe(true);
  await switchOffer(page).getByRole('button', { name: '暂不切换' }).click();
  await switchQuestion(page).waitFor({ state: 'detached' });
  expect(await buttonText(page)).toBe('    咸阳');

  // The first day offers the switch twice.
  await page.reload();
  await switchQuestion(page).waitFor({ timeout: 20_000 });
  await switchOffer(page).getByRole('button', { name: '切换城市' }).click();
  await expect.poll(() => buttonText(page)).toBe('    西安');
});
