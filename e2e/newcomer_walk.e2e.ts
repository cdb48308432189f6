import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { largePhoneContextOptions } from './chromium.ts';
import { test, testOutputDir } from './fixture.ts';
import { loginRider } from './login_steps.ts';
import { readSmsCode } from './sms_inbox.ts';
import { Walk } from './walk.ts';

// A newcomer's first walk through the real app against the sandbox alone: the consent, a city picked
// by hand because the phone gives no location, the SMS login, every tab and every page the mine tab
// opens, its order shortcuts among them. Everything the app asks for along the way must load, and
// every screen passes the layout guard on a phone larger than the design's.

test.override('contextOptions', largePhoneContextOptions);

const bottomBar = (page: Page) => page.locator('[data-bottom-nav-tab]');
const tabItem = (page: Page, name: string) => bottomBar(page).getByRole('tab', { name, exact: true });
const shownTab = (page: Page) => page.locator('[data-page-index]:visible');
const mine = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="MINE_TAB"]');

/** The first start without a location: the consent, the notification question, the city page. */
async function firstStartInXian(page: Page, server: SandboxServer, walk: Walk): Promise<void> {
  // The browser refuses notifications, so the settings offer follows; it may come before or after the
  // city page, as the two permission questions settle: whenever it stands in the way it is declined.
  // Both questions may offer the settings at once: each offer is declined.
  const later = page.getByRole('button', { name: '再想想' });
  await page.addLocatorHandler(later.first(), async () => {
    // A click event, not a pointer: an offer still sliding in, or under the other one, takes it too.
    for (let i = 0; i < 3 && (await later.count()) > 0; i++)
      await later
        .first()
        .dispatchEvent('click', undefined, { timeout: 2_000 })
        .catch(() => undefined);
  });
  await page.goto(server.url);
  const consent = page.getByRole('button', { name: '同意', exact: true });
  await consent.waitFor({ timeout: 15_000 });
  await walk.look('consent');
  await consent.click();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });

  const cityPage = page.locator('[data-route="selectCityPage"]');
  await cityPage.getByText('热门城市').waitFor({ timeout: 15_000 });
  await walk.look('city page');
  await cityPage.getByText('西安', { exact: true }).first().click();
  await cityPage.waitFor({ state: 'detached', timeout: 15_000 });
  await expect
    .poll(() => page.locator('[data-city-button] [data-city-name]').filter({ visible: true }).textContent(), {
      timeout: 15_000,
    })
    .toContain('西安');
}

/** The SMS login from the mine tab's header, with the code the sandbox sent to the rider's phone. */
async function logInBySms(page: Page, server: SandboxServer, walk: Walk): Promise<void> {
  await tabItem(page, '我的').click();
  await mine(page).locator('[data-mine-name]').getByText('登录/注册').click({ timeout: 15_000 });
  const phonePage = page.locator('[data-route="loginByPhone"]');
  await phonePage.getByText('手机号登录').first().waitFor({ timeout: 15_000 });
  await walk.look('phone login');
  await phonePage.getByPlaceholder('请输入手机号').pressSequentially(loginRider.phone);
  await phonePage.getByText('获取验证码', { exact: true }).click();
  const consent = page.getByRole('dialog').filter({ hasText: '服务协议及隐私保护' });
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  const codePage = page.locator('[data-route="getSmsCode"]');
  await codePage.getByText('请输入6位验证码').waitFor({ timeout: 15_000 });
  await walk.look('sms code');
  const code = await readSmsCode(server.url, loginRider.phone);
  await codePage.locator('input').focus();
  await page.keyboard.type(code);
  await codePage.waitFor({ state: 'detached', timeout: 15_000 });
  await phonePage.waitFor({ state: 'detached', timeout: 15_000 });
  await mine(page).locator('[data-mine-name]').getByText('长安骑行者').waitFor({ timeout: 15_000 });
}

async function chooseTab(page: Page, name: string): Promise<void> {
  await tabItem(page, name).click();
  await expect
    .poll(() => bottomBar(page).locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label'))
    .toBe(name);
}

// Some forty pages, each waited for, looked at and left.
test('a newcomer gives consent, picks 西安, logs in by SMS and walks every tab and every page of 我的', {
  timeout: 300_000,
}, async ({ page, context, server, task }) => {
  // The walk starts on a page of its own: the fixture's first load, cut off here, is not part of it.
  await page.goto('about:blank');
  const walk = await Walk.begin(page, context, testOutputDir(task.file.name, task.fullTestName));

  await firstStartInXian(page, server, walk);
  await logInBySms(page, server, walk);

  await chooseTab(page, '首页');
  await walk.look('首页');

  await chooseTab(page, '出行');
  const secondTabs = shownTab(page).locator('[data-second-tab-bar] [role="tab"]');
  await expect.poll(() => secondTabs.count(), { timeout: 15_000 }).toBe(2);
  for (const name of await secondTabs.allTextContents()) {
    await secondTabs.filter({ hasText: name }).click();
    await expect
      .poll(() => secondTabs.filter({ hasText: name }).getAttribute('aria-selected'), { timeout: 10_000 })
      .toBe('true');
    await walk.look(`出行 ${name}`);
  }

  await chooseTab(page, '省钱');
  const saving = page.frameLocator('[data-dynamic-webview="PWB_TAB"] iframe');
  await saving.getByRole('heading', { name: '乘车省钱' }).waitFor({ timeout: 15_000 });
  const savingFrame = await page.locator('[data-dynamic-webview="PWB_TAB"] iframe').elementHandle();
  await walk.look('省钱', (await savingFrame?.contentFrame()) ?? undefined);

  await chooseTab(page, '我的');
  await walk.look('我的');
  const tools = mine(page).locator('[data-person-tools] [data-tool-name]');
  await expect.poll(() => tools.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  for (const name of await tools.allTextContents()) {
    await walk.visit(`工具 ${name}`, tools.getByText(name, { exact: true }));
  }
  await walk.visit('消息中心', mine(page).getByRole('button', { name: '消息', exact: true }));
  await walk.visit('设置', mine(page).getByRole('button', { name: '设置', exact: true }));
  await walk.visit('积分', mine(page).locator('[data-mine-assets] [data-asset="1"]'));
  for (const name of ['待支付', '待出行', '全部订单']) {
    await walk.visit(
      `订单 ${name}`,
      mine(page).locator('[data-mine-orders]').getByText(name, { exact: true }),
    );
  }
  await walk.visit('账户', mine(page).locator('[data-mine-name]'));

  await walk.expectClean();
});
