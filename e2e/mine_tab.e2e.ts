/*
 * Follows the tab from a guest's first visit to a signed-in rider, then measures how the seeded
 * rider's marks are drawn. The first test takes its expected tool names from the sandbox's seed
 * file and compares them with the page before and after the login. Locators narrow from the
 * visible page to the tab and then to data attributes, so the same helpers serve guest and rider.
 * Values that arrive with an answer are polled, and the server's request log shows what the app
 * asked for.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { consentGivenBefore } from './first_start_steps.ts';
import { test } from './fixture.ts';
import { placePhone } from './phone_place.ts';
import { startAsRider } from './seeded_user.ts';
import { readSmsCode } from './sms_inbox.ts';

// The "我的" tab of the real app against the sandbox: logged out, through the SMS login, the tab
// bar's reminder of the marked wallet, and the assets' corner marks as drawn.

const rider = { phone: '13800005678', masked: '138****5678' };

type Tool = { toolName: string; sortOrder: number; validateLoginFlag: boolean };

// The tools as the sandbox serves them.
async function sandboxTools(): Promise<Tool[]> {
  // The path is resolved against this module, so the working directory does not matter. The cast
  // checks nothing at run time: a seed file of another shape shows up only where the tools are
  // used.
  const seeds = JSON.parse(
    await readFile(new URL('../packages/sandbox_server/data/app_server/mine.json', import.meta.url), 'utf8'),
  ) as { 'config/tools': Tool[] };
  return seeds['config/tools'];
}

/**
 * The context is prepared first and the page reloaded afterwards, so the app starts anew with the
 * place and the consent already set. Waiting for the main page lets the tests use the tab bar at
 * once.
 */
async function startWithConsent(page: Page, context: BrowserContext): Promise<void> {
  await placePhone(context);
  await consentGivenBefore(context);
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
}

const bottomBar = (page: Page) => page.locator('[data-bottom-nav-tab]');
const tabItem = (page: Page, name: string) => bottomBar(page).getByRole('tab', { name, exact: true });
const mineDot = (page: Page) => tabItem(page, '我的').locator('[data-corner-mark="dot"]');
const mine = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="MINE_TAB"]');
/**
 * Reads all names in one pass and does not wait: before the tools are drawn it gives an empty
 * list, so callers poll it.
 */
const toolNames = (page: Page) =>
  mine(page)
    .locator('[data-person-tools] [role="button"] [data-tool-name]')
    .evaluateAll((names) => names.map((name) => name.textContent));
const orderCounts = (page: Page) =>
  mine(page)
    .locator('[data-order-count]')
    .evaluateAll((marks) => marks.map((mark) => mark.getAttribute('data-order-count')));

test('"我的" logged out, then through the SMS login with the nickname, the counts and the tools', async ({
  page,
  context,
  server,
}) => {
  await startWithConsent(page, context);
  const tools = await sandboxTools();

  // The wallet's mark shows the tab's dot until the tab is chosen, and not again that day.
  await mineDot(page).waitFor({ timeout: 15_000 });
  await tabItem(page, '我的').click();
  await mine(page).locator('[data-mine-name]').getByText('登录/注册').waitFor({ timeout: 15_000 });
  // Another tab is chosen before the check, so the dot is looked for while "我的" is not the
  // selected tab.
  await tabItem(page, '出行').click();
  await page.waitForTimeout(300);
  expect(await mineDot(page).count()).toBe(0);
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  await expect
    .poll(() => server.requests('vyqapi/config/account').length, { timeout: 10_000 })
    .toBeGreaterThan(1);
  // count() answers at once, and a dot not yet drawn would also count as 0. The pause gives one
  // the time to appear before its absence is checked.
  await page.waitForTimeout(500);
  expect(await mineDot(page).count()).toBe(0);

  // The number is taken before the click, so the poll below can ask for exactly one request more,
  // whatever the earlier loads have sent.
  const launches = server.requests('vyqapi/config/launch').length;
  await tabItem(page, '我的').click();
  const name = mine(page).locator('[data-mine-name]');
  await name.getByText('登录/注册').waitFor({ timeout: 15_000 });
  // The tab's start refreshes the launch configuration, whose fallback avatar the header reads.
  await expect.poll(() => server.requests('vyqapi/config/launch').length).toBe(launches + 1);
  expect(await mine(page).locator('[data-mine-avatar]').getAttribute('data-mine-avatar')).toBe(
    'assets/images/img_default_avatar.png',
  );
  // The assets in sortOrder; a guest holds none of them.
  const assetValues = () => mine(page).locator('[data-asset-value]').allTextContents();
  await expect.poll(assetValues, { timeout: 10_000 }).toEqual(['0', '0', '0']);
  expect(await mine(page).locator('[data-badge]').count()).toBe(0);
  expect(await orderCounts(page)).toEqual(['0', '0', '0']);
  // A guest gets the tools that need no login, in the seed file's own order. The fixed 12 makes a
  // changed seed fail here and not in the comparison with the page.
  const publicTools = tools.filter((tool) => !tool.validateLoginFlag).map((tool) => tool.toolName);
  expect(publicTools).toHaveLength(12);
  await expect.poll(() => toolNames(page), { timeout: 10_000 }).toEqual(publicTools);

  await name.click();
  const phonePage = page.locator('[data-route="loginByPhone"]');
  await phonePage.getByText('手机号登录').first().waitFor({ timeout: 15_000 });
  await phonePage.getByPlaceholder('请输入手机号').pressSequentially(rider.phone);
  await phonePage.getByText('获取验证码', { exact: true }).click();
  const consent = page.getByRole('dialog').filter({ hasText: '服务协议及隐私保护' });
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  const codePage = page.locator('[data-route="getSmsCode"]');
  await codePage.getByText('请输入6位验证码').waitFor({ timeout: 15_000 });
  const code = await readSmsCode(server.url, rider.phone);
  // keyboard.type sends its keys to whatever has the focus, so the input is focused first.
  await codePage.locator('input').focus();
  await page.keyboard.type(code);
  await codePage.waitFor({ state: 'detached', timeout: 15_000 });

  await mine(page).locator('[data-mine-name]').getByText(rider.masked).waitFor({ timeout: 15_000 });
  // The rider gets the 12 tools with the lowest sortOrder, those that need a login included. The
  // list is copied because sort() reorders in place; tools with an equal sortOrder keep the file's
  // order.
  const lowest = [...tools]
    .sort((a, b) => a.sortOrder - b.sortOrder)
    .slice(0, 12)
    .map((tool) => tool.toolName);
  await expect.poll(() => toolNames(page), { timeout: 10_000 }).toEqual(lowest);
  await expect.poll(() => orderCounts(page), { timeout: 10_000 }).toEqual(['0', '0', '0']);
  // The rider's own points, coupons and wallet, the values as the numbers' own text.
  await expect.poll(assetValues, { timeout: 10_000 }).toEqual(['360', '5', '12.5']);
  const counts = server.requests('vyqapi/config/mine').at(-1);
  expect(counts?.body).toMatchObject({ userNo: expect.any(String) });
  // The count is polled until it is no longer the guest's "0"; only then is it read once, for the
  // comparison with the badge.
  await expect
    .poll(() => mine(page).locator('[data-mine-message]').getAttribute('data-mine-message'), {
      timeout: 10_000,
    })
    .not.toBe('0');
  const unread = Number(await mine(page).locator('[data-mine-message]').getAttribute('data-mine-message'));
  // The badge shows the number itself up to 99: 99 reads "99", 100 reads "99+".
  expect(await mine(page).locator('[data-mine-message] [data-badge]').textContent()).toBe(
    unread > 99 ? '99+' : String(unread),
  );
});

test("each asset's corner mark sits at the asset's top right, above its figure", async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await tabItem(page, '我的').click();
  await expect
    .poll(() => mine(page).locator('[data-asset-value]').allTextContents(), { timeout: 15_000 })
    .toEqual(['1200', '3', '10.5']);
  const assets = mine(page).locator('[data-asset]');
  // The coupons carry their count, the wallet its text; the points no mark.
  const layouts = () =>
    assets.evaluateAll((all) =>
      all.map((asset) => {
        // The result travels from the browser to the test, so the needed edges are copied into a
        // plain object.
        const box = (element: Element) => {
          const { top, bottom, right } = element.getBoundingClientRect();
          return { top, bottom, right };
        };
        const mark = asset.querySelector('[data-corner-mark]');
        return {
          mark: mark && { kind: mark.getAttribute('data-corner-mark'), text: mark.textContent, ...box(mark) },
          asset: box(asset),
          valueLine: box(asset.querySelector('[data-asset-value]')!.parentElement!),
        };
      }),
    );
  // Kinds and texts are polled first, so the positions below are measured only once every mark has
  // been drawn.
  await expect
    .poll(async () => (await layouts()).map(({ mark }) => mark && [mark.kind, mark.text]), {
      timeout: 10_000,
    })
    .toEqual([null, ['count', '3'], ['text', '有新消息']]);
  for (const { mark, asset, valueLine } of await layouts()) {
    if (!mark) continue;
    // Vertical positions grow downwards: the mark must end at or above the top of the line that
    // holds the value, and start no higher than the asset itself. With an asset from 100 and a
    // value line from 130, a mark from 104 to 120 passes.
    expect(mark.bottom, mark.text ?? '').toBeLessThanOrEqual(valueLine.top);
    expect(mark.top, mark.text ?? '').toBeGreaterThanOrEqual(asset.top);
    // Pinned 15 pixels in from the asset's right edge.
    expect(Math.abs(asset.right - 15 - mark.right), mark.text ?? '').toBeLessThanOrEqual(1);
  }
});
