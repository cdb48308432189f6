/*
 * Checks the layout guard by difference: it collects the faults of a settled screen, changes one
 * thing in the page, collects again and compares only what is new. For the orders page, `faults`
 * holds the expected message or null under each name and putFault holds the change under the same
 * name, so the two must stay in step. The other two tests follow the same path with a change
 * written in place, one inside the web view's frame and one on 我的. The screen has to be at rest
 * before the first collection, or its own movement would show up as a difference.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { largePhoneContextOptions } from './chromium.ts';
import { test } from './fixture.ts';
import { layoutFaults } from './layout_guard.ts';
import { startAsRider } from './seeded_user.ts';

// The layout guard with one fault put in by hand at a time, on 我的订单 and on a web page in the web
// view: it names the element and the screen of each fault, and nothing for a change that is meant (a
// box that scrolls, a marked overlay). Only what the change adds counts, whatever the page shows before.

test.override('contextOptions', largePhoneContextOptions);

/** Each fault put in by hand and what the guard adds for it: nothing for a change that is meant. */
const faults = {
  'the tab indicator painted above its label':
    /^我的订单: text .*button\[role="tab"\].* "全部" lies under .*svg\[data-tab-indicator\] .*line$/,
  'a price moved onto its card’s route':
    /^我的订单: text .*"西安城北客运站 - 咸阳" overlaps text .*\[data-order-price\] "¥30\.00"$/,
  'a tab too narrow for its label': /^我的订单: label .*button\[role="tab"\] "待评价" is cut by its own box$/,
  'a card wider than the phone':
    /^我的订单: .*\[data-order-card="K202612270001"\].* reaches \d+px past the right edge$/,
  'a narrow tab running its label as a marquee': null,
  'the list halfway through a swipe to the tab before': null,
  'a tab bar narrowed to scroll its labels sideways': null,
  'a price moved onto its route as a marked overlay': null,
} satisfies Record<string, RegExp | null>;
/**
 * `satisfies` keeps the literal keys, so this is a union of the names and not just string. A fault
 * added to the table without a change in putFault then fails the type check.
 */
type FaultName = keyof typeof faults;

/** Runs in the page: puts the named fault in. */
function putFault(fault: FaultName): void {
  /** Moves `el` by a transform so that the middle of `part` (el itself by default) lands on `target`'s text. */
  const moveOnto = (el: Element, target: Element, part: Element = el) => {
    const at = part.getBoundingClientRect();
    // Measures the text and not the element, whose box may be much wider than its words.
    const range = document.createRange();
    range.selectNodeContents(target);
    const to = range.getBoundingClientRect();
    // The distance between the two middles: with `at` from 300 to 360 and `to` from 20 to 180, (20
    // + 180 - 300 - 360) / 2 = -230, which takes the middle from 330 to 100.
    const dx = (to.left + to.right - at.left - at.right) / 2;
    const dy = (to.top + to.bottom - at.top - at.bottom) / 2;
    (el as HTMLElement).style.transform = `translate(${dx}px, ${dy}px)`;
  };
  const orders = document.querySelector('[data-route="orderTabPage"]')!;
  const tab = [...orders.querySelectorAll<HTMLElement>('[role="tab"]')].find(
    (t) => t.textContent === '待评价',
  )!;
  const card = orders.querySelector<HTMLElement>('[data-order-card="K202612270001"]')!;
  const price = card.querySelector('[data-order-price]')!;
  const route = card.querySelector('[data-line1] > span')!;
  const indicator = orders.querySelector('svg[data-tab-indicator]')!;
  // These are only functions; nothing in the page changes until the one that was asked for is
  // called at the end.
  const put: Record<FaultName, () => void> = {
    'the tab indicator painted above its label': () => {
      (indicator as SVGElement).style.zIndex = '1';
    },
    'a price moved onto its card’s route': () => moveOnto(price, route),
    'a tab too narrow for its label': () =>
      Object.assign(tab.style, { width: '20px', overflow: 'hidden', whiteSpace: 'nowrap' }),
    'a card wider than the phone': () => {
      // Has to be more than the phone's width. The expected message leaves the number of pixels
      // open.
      card.style.width = '480px';
    },
    'a narrow tab running its label as a marquee': () => {
      // The same narrow box as in the fault above, but the label sits in a span of its own that is
      // animated. The guard takes text under a running animation as sliding on purpose, and the
      // endless run keeps it so for as long as the guard reads.
      const running = document.createElement('span');
      running.append(...tab.childNodes);
      tab.append(running);
      Object.assign(tab.style, { width: '20px', overflow: 'hidden', whiteSpace: 'nowrap' });
      // A transform has no effect on a plain inline span.
      running.style.display = 'inline-block';
      running.animate([{ transform: 'translateX(20px)' }, { transform: 'translateX(-60px)' }], {
        duration: 4000,
        iterations: Number.POSITIVE_INFINITY,
      });
    },
    'the list halfway through a swipe to the tab before': () => {
      // Accepted because a transform moves the page and the page is no wider than the box it
      // slides in.
      orders.querySelector<HTMLElement>('[data-page-index][aria-hidden="false"]')!.style.transform =
        'translateX(150px)';
    },
    'a tab bar narrowed to scroll its labels sideways': () => {
      // Labels beyond the right end of a scrolling strip can still be scrolled to, so they do not
      // count as cut.
      orders.querySelector<HTMLElement>('[role="tablist"]')!.style.width = '150px';
    },
    'a price moved onto its route as a marked overlay': () => {
      // The same move as the route fault; the attribute alone makes the guard leave the price out.
      price.setAttribute('data-layout-overlay', '');
      moveOnto(price, route);
    },
  };
  put[fault]();
}

/**
 * Waits for the very card and price that putFault looks up without a null check.
 */
async function openOrders(page: Page): Promise<void> {
  await page.evaluate(() => window.dalimoAppLinks!.deliverLink('rerizudod://orderlist'));
  const orders = page.locator('[data-route="orderTabPage"]');
  await orders.locator('[data-order-card="K202612270001"] [data-order-price]').waitFor({ timeout: 15_000 });
  // The page has come in: its slide is over.
  await expect
    .poll(() => orders.evaluate((el) => getComputedStyle(el).animationName), { timeout: 5_000 })
    .toBe('none');
}

test.for(Object.keys(faults) as FaultName[])('%s', async (fault, { page, context, server }) => {
  await startAsRider(page, context, server.url);
  await openOrders(page);
  const before = await layoutFaults(page, '我的订单');
  // Playwright sends the function's source, so putFault can use nothing of this module but the
  // name passed in.
  await page.evaluate(putFault, fault);
  // Messages are compared as whole strings: an old fault going from 5px to 12px past the edge
  // would count as added.
  const added = (await layoutFaults(page, '我的订单')).filter((found) => !before.includes(found));
  const wanted = faults[fault];
  // The array has one entry, so a second new message fails the test as well.
  expect(added).toEqual(wanted === null ? [] : [expect.stringMatching(wanted)]);
});

test('in the web view it guards the web page: a heading narrowed on the 省钱 tab is named', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await page.locator('[data-bottom-nav-tab]').getByRole('tab', { name: '省钱', exact: true }).click();
  const iframe = page.locator('[data-dynamic-webview="PWB_TAB"] iframe');
  await iframe.contentFrame().getByRole('heading', { name: '乘车省钱' }).waitFor({ timeout: 15_000 });
  // layoutFaults calls `evaluate` on its target, which the frame locator used above does not
  // offer, so the real frame is taken from the element. Inside it the guard measures against the
  // web page's own viewport.
  const saving = (await (await iframe.elementHandle())?.contentFrame())!;
  const before = await layoutFaults(saving, '省钱');
  await saving.getByRole('heading', { name: '乘车省钱' }).evaluate((heading: HTMLElement) => {
    // Without `nowrap` the heading would wrap instead of running past its box on one line.
    Object.assign(heading.style, { width: '30px', overflow: 'hidden', whiteSpace: 'nowrap' });
  });
  const added = (await layoutFaults(saving, '省钱')).filter((found) => !before.includes(found));
  expect(added).toEqual([
    expect.stringMatching(/^省钱: label header > h1 "乘车省钱" is cut by its own box$/),
  ]);
});

test('on 我的 it names a corner mark moved onto its figure', async ({ page, context, server }) => {
  await startAsRider(page, context, server.url);
  await page.locator('[data-bottom-nav-tab]').getByRole('tab', { name: '我的', exact: true }).click();
  const wallet = page.locator('[data-page-index]:visible [data-mine-assets] [data-asset]').nth(2);
  await wallet.locator('[data-corner-mark]').getByText('有新消息').waitFor({ timeout: 15_000 });
  const before = await layoutFaults(page, '我的');
  await wallet.evaluate((asset) => {
    const mark = asset.querySelector<HTMLElement>('[data-corner-mark]')!;
    const at = mark.getBoundingClientRect();
    const to = asset.querySelector('[data-asset-value]')!.getBoundingClientRect();
    // Lines up the top left corners: a mark at left 250 and a figure at 210 give a shift of -40px.
    mark.style.transform = `translate(${to.left - at.left}px, ${to.top - at.top}px)`;
  });
  const added = (await layoutFaults(page, '我的')).filter((found) => !before.includes(found));
  // The wording depends on how the mark is painted: with a background it covers the figure, as
  // bare text it only overlaps it.
  expect(added).toEqual([expect.stringMatching(/^我的: text .*"10\.5" (lies under|overlaps text) .*$/)]);
});
