import type { Frame, Page } from 'playwright-core';
import { pageFrame } from './web_browser_steps.ts';

// Paying a seeded order through the booking site's cashier: from the mine tab's "待支付" to the
// cashier, and out to the payment app and back.

const mine = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="MINE_TAB"]');
export const ordersPage = (page: Page) => page.locator('[data-route="orderTabPage"]');
export const shownOrders = (page: Page) => ordersPage(page).locator('[data-page-index][aria-hidden="false"]');

/** 我的 → 待支付 → the order's "去支付": the cashier's frame once it shows. */
export async function openCashierFromMine(page: Page, serialId: string) {
  await page.locator('[data-bottom-nav-tab]').getByRole('tab', { name: '我的', exact: true }).click();
  await mine(page)
    .locator('[data-mine-orders]')
    .getByText('待支付', { exact: true })
    .click({ timeout: 10_000 });
  await shownOrders(page)
    .locator(`[data-order-card="${serialId}"]`)
    .getByRole('button', { name: '去支付' })
    .click({ timeout: 10_000 });
  return pageFrame(page, 'web/pay/cashier', '收银台');
}

/** The rider leaves the app for the other app, which settles, and comes back. */
export async function payOutside(page: Page, settle: () => Promise<void>): Promise<void> {
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((shown) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => shown });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => shown === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  await settle();
  await new Promise((resolve) => setTimeout(resolve, 500));
  await visibility('visible');
}

/**
 * Taps the cashier's 立即支付 once its page has bound the button and the app's web view has given the
 * page its bridge: a tap before either is lost, as a rider's would be on a page still loading.
 */
export async function tapPay(cashier: Frame): Promise<void> {
  await cashier.waitForFunction(
    () => 'kexoSorvanWebview' in window && document.querySelector('#cashierPage[data-ready]') !== null,
    undefined,
    { timeout: 15_000 },
  );
  await cashier.locator('#pay').click();
}
