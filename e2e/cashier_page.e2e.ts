import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openCashierFromMine, ordersPage, payOutside } from './cashier_steps.ts';
import { largePhoneContextOptions } from './chromium.ts';
import { test, testOutputDir } from './fixture.ts';
import { layoutFaults } from './layout_guard.ts';
import { postSandbox } from './login_steps.ts';
import { startAsRider } from './seeded_user.ts';
import { pageFrame, webPage } from './web_browser_steps.ts';

// The booking site's cashier as the seeded rider meets it on a 390 px phone: the coach order from
// "我的订单" with its trip, contact, amount and time left, paid through the app's pay-way sheet and
// the messaging app, to the success page and back to the orders.

test.override('contextOptions', largePhoneContextOptions);

const serialId = 'K202612270001';

async function launches(serverUrl: string): Promise<number> {
  const response = await fetch(new URL('__sandbox/messaging_app/records?type=launchMiniProgram', serverUrl));
  return ((await response.json()) as { records: unknown[] }).records.length;
}

/** A photograph of the screen in the test's outputs, and the layout guard run inside the web page. */
async function photograph(page: Page, frame: Frame, dir: string, name: string): Promise<string[]> {
  await mkdir(dir, { recursive: true });
  // The app's page comes in with a transition; the photograph is of where it settles.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: join(dir, `${name}.png`) });
  return layoutFaults(frame, name);
}

/** What a phone page must hold to: controls 44 px high, text 14 px, nothing wider than the screen. */
function phoneFaults(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const faults: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) faults.push('scrolls sideways');
    for (const button of document.querySelectorAll('button')) {
      if (button.getBoundingClientRect().height < 44) faults.push(`${button.textContent} under 44 px`);
    }
    for (const element of document.body.querySelectorAll('*')) {
      const text = [...element.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim(),
      );
      if (text && element.checkVisibility() && Number.parseFloat(getComputedStyle(element).fontSize) < 14)
        faults.push(`"${element.textContent}" under 14 px`);
    }
    return faults;
  });
}

test('the coach order from "我的订单" is paid in the cashier through the pay-way sheet to "订单支付成功"', async ({
  page,
  context,
  server,
  task,
}) => {
  await postSandbox(server.url, '__sandbox/messaging_app/script', { installed: true });
  await startAsRider(page, context, server.url);
  const cashier = await openCashierFromMine(page, serialId);
  const dir = testOutputDir(task.file.name, task.fullTestName);

  // The order as the booking site has it: the trip of tomorrow, the tickets, the rider's phone.
  const tomorrow = new Date(Date.now() + 8 * 3600_000 + 86_400_000);
  const summary = await cashier.locator('.pc-card').innerText();
  for (const line of [
    '汽车票订单',
    '西安城北客运站 - 咸阳',
    `${tomorrow.getUTCMonth() + 1}月${tomorrow.getUTCDate()}日 09:30 发车`,
    '1张 汽车票',
    '138****0127',
    serialId,
  ])
    expect(summary).toContain(line);
  expect(await cashier.locator('#amount').textContent()).toBe('¥30.00');
  // The order's fifteen minutes count down.
  const left = cashier.locator('#countDown strong');
  const first = await left.textContent();
  expect(first).toMatch(/^1[45]:\d\d$/);
  await expect.poll(() => left.textContent(), { timeout: 3000 }).not.toBe(first);

  // No parameter line, no reply list; a plain page that fits the phone.
  expect(await cashier.locator('#query, #replies, .debug').count()).toBe(0);
  expect(await cashier.locator('body').innerText()).not.toMatch(/参数：|回复|serialId=/);
  expect(await photograph(page, cashier, dir, 'cashier')).toEqual([]);
  expect(await phoneFaults(cashier)).toEqual([]);
  const pay = cashier.getByRole('button', { name: '立即支付', exact: true });
  expect(await pay.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe('rgb(22, 119, 255)');

  await pay.click();
  const sheet = page.locator('[data-pay-way-sheet]');
  await sheet.getByText('选择支付方式', { exact: true }).waitFor({ timeout: 15_000 });
  await sheet.getByText('微信支付').click();
  await sheet.getByRole('button', { name: '立即支付¥30.0' }).click();
  await expect.poll(() => launches(server.url), { timeout: 10_000 }).toBe(1);
  await payOutside(page, () => postSandbox(server.url, '__sandbox/order/settle', { serialId, status: '2' }));

  const success = await pageFrame(page, 'web/pay/success', '订单支付成功');
  expect(await success.locator('body').innerText()).toContain('您的订单已支付，祝您旅途愉快。');
  expect(await photograph(page, success, dir, 'pay_success')).toEqual([]);
  expect(await phoneFaults(success)).toEqual([]);

  // "完成" closes the site's pages and leaves the rider on the orders.
  await success.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => webPage(page).count(), { timeout: 10_000 }).toBe(0);
  await ordersPage(page).getByText('我的订单', { exact: true }).waitFor({ timeout: 10_000 });
});

test('the fail and detail pages say what happened and offer the way back', async ({ page, server, task }) => {
  const dir = testOutputDir(task.file.name, task.fullTestName);
  for (const [name, path, text] of [
    ['pay_fail', 'web/pay/fail', '订单未支付，请返回重新支付。'],
    ['pay_back', `web/pay/back?serialId=${serialId}`, '订单待支付，请尽快完成支付。'],
  ] as const) {
    await page.goto(`${server.webOrigin}/${path}`);
    const frame = page.mainFrame();
    expect(await frame.locator('body').innerText(), name).toContain(text);
    await frame.getByRole('button', { name: '返回' }).waitFor();
    expect(await photograph(page, frame, dir, name)).toEqual([]);
    expect(await phoneFaults(frame), name).toEqual([]);
  }
});

test('the count-down ends the cashier at its last second; debug=1 shows its query and replies', async ({
  page,
  server,
}) => {
  await page.goto(`${server.webOrigin}/web/pay/cashier?serialId=${serialId}&amount=30&timeRemaining=2`);
  const left = page.locator('#countDown');
  expect(await left.textContent()).toBe('剩余支付时间 00:02');
  await expect.poll(() => left.textContent(), { timeout: 4000 }).toBe('支付时间已到，请重新下单');
  expect(await page.locator('#pay').isDisabled()).toBe(true);

  await page.goto(`${server.webOrigin}/web/pay/cashier?serialId=${serialId}&amount=30&debug=1`);
  expect(await page.locator('#query').textContent()).toBe(`serialId=${serialId}&amount=30`);
  expect(await page.locator('#replies').count()).toBe(1);
  expect(await page.locator('#countDown').count()).toBe(0);
  expect(await page.locator('body').innerText()).toContain('请尽快完成支付');
});
