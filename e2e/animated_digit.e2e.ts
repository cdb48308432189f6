import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';

// The rolling number on the showcase page, behind the real app root, measured by the browser's fonts.
test.override('server', { scope: 'file' }, harnessServer('showcase'));

async function showValue(page: Page, value: number) {
  await page.locator(`[data-digit-value="${value}"]`).click();
}

/** Per digit box: the digit whose item sits in the box, and whether its glyphs fit the box's width. */
function shownDigits(page: Page) {
  return page.locator('[data-showcase="digits"]').evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('[data-digit-box]')].map((box) => {
      const frame = box.getBoundingClientRect();
      const middle = frame.top + frame.height / 2;
      const item = [...box.querySelectorAll<HTMLElement>('[data-digit-wheel] > span')].find((span) => {
        const rect = span.getBoundingClientRect();
        return rect.top <= middle && rect.bottom >= middle;
      });
      const range = document.createRange();
      if (item) range.selectNodeContents(item);
      return {
        digit: item?.textContent ?? null,
        fits: frame.width > 0 && range.getBoundingClientRect().width <= frame.width + 0.5,
      };
    }),
  );
}

// A roll, the box's change of width and the minus's fade each last a second, as long as a poll waits
// by default; how soon one settles after a click is the browser's timing, so each gets time to spare.
const settleMs = 5_000;

const minusOpacity = (page: Page) =>
  page
    .locator('[data-showcase="digits"] [data-widget-key="_AdwChildSymbol"]', { hasText: '-' })
    .evaluate((minus) => Number(minus.style.opacity));

const settlesOn = (page: Page, digits: string[]) =>
  expect
    .poll(() => shownDigits(page), { timeout: settleMs })
    .toEqual(digits.map((digit) => ({ digit, fits: true })));

async function openDigits(page: Page) {
  await page.getByRole('button', { name: '组件示例' }).click();
  const digits = page.locator('[data-showcase="digits"]');
  await digits.scrollIntoViewIfNeeded();
  return digits;
}

test('the digits roll to each value and each box fits its digit; the minus fades in and out', async ({
  page,
}) => {
  await openDigits(page);
  await showValue(page, 123);
  await settlesOn(page, ['1', '2', '3']);
  await showValue(page, 130);
  await settlesOn(page, ['1', '3', '0']);
  await showValue(page, 1234);
  await settlesOn(page, ['1', '2', '3', '4']);
  await showValue(page, 0);
  await settlesOn(page, ['0']);
  await showValue(page, -5);
  await settlesOn(page, ['5']);
  await expect.poll(() => minusOpacity(page), { timeout: settleMs }).toBe(1);
  await showValue(page, 5);
  await expect.poll(() => minusOpacity(page), { timeout: settleMs }).toBe(0);
});

// The page draws a digit in whatever face its family resolves to for the page's language; the boxes
// follow that face, also where the family is a generic one or the browser's default.
test.for(['initial', 'sans-serif', 'serif', 'monospace'])(
  'each box fits its digit drawn in the %s family',
  async (family, { page }) => {
    const digits = await openDigits(page);
    await digits.evaluate((element, value) => {
      element.style.fontFamily = value;
    }, family);
    await showValue(page, 123);
    await settlesOn(page, ['1', '2', '3']);
    await showValue(page, 130);
    await settlesOn(page, ['1', '3', '0']);
  },
);
