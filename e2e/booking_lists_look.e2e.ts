/*
 * Opens the booking site's result lists directly by address, without the app around them, and
 * checks both their contents and their look. Each test builds the query for a fixed day, compares
 * the header and a card with known values, then photographs the screen and collects faults. The
 * layout guard and the size check both answer with lists of messages, so an empty list is a pass
 * and a failure names the elements at fault. The pictures go to a directory of the test's own
 * outputs.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { largePhoneContextOptions } from './chromium.ts';
import { test, testOutputDir } from './fixture.ts';
import { layoutFaults } from './layout_guard.ts';

// The booking site's flight, train and coach result lists as a rider sees them on a 390 px phone: a
// header with the route and day, a date bar, one card per result, no debug lines.

test.override('contextOptions', largePhoneContextOptions);

const utf8 = encodeURIComponent;

/** A photograph of the screen in the test's outputs, and the layout guard run in the page. */
async function photograph(page: Page, dir: string, name: string): Promise<string[]> {
  // Creates the directory with its parents and does not mind if it already exists.
  await mkdir(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
  return layoutFaults(page, name);
}

/** Sizes a rider cannot tap or read: controls under 44 px high, text under 14 px. */
const tooSmall = (page: Page) =>
  page.evaluate(() => {
    // Both loops add to one list, so a single run reports all the controls and texts that are too
    // small.
    const faults: string[] = [];
    for (const control of document.querySelectorAll('button, input')) {
      const { height } = control.getBoundingClientRect();
      // Hidden controls are skipped, since one that is not laid out has a height of 0 and would
      // count as a fault. The limit itself passes: 44 px is fine, 43.5 px is reported.
      if (control.checkVisibility() && height < 44)
        faults.push(`${control.id || control.tagName} ${height}px`);
    }
    for (const element of document.querySelectorAll('body *')) {
      // Looks only at text nodes directly inside the element, ignoring blank ones. A wrapper whose
      // words all sit in its children is not judged by its own font size, and each text is
      // reported at the element that holds it.
      const own = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim());
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      if (own && element.checkVisibility() && size < 14) faults.push(`${element.textContent} ${size}px`);
    }
    return faults;
  });

test('the round-trip flight list shows its route, dates and flight cards', async ({ page, server, task }) => {
  // 28 December 2026 is a Monday: all three flights of the route fly.
  await page.goto(
    `${server.webOrigin}/web/ft/vyqapp/frbook1?date=2026-12-28&backDate=2027-01-04&childticket=false,false` +
      `&fromCode=XIY&toCode=PVG&fromCity=${utf8('西安')}&toCity=${utf8('上海')}&fromcitycode=SIA&tocitycode=SHA` +
      `&dcn=${utf8('西安')}&acn=${utf8('上海')}&cabin=0&fromcitytype=0&nametype=2,0`,
  );
  expect(await page.locator('#route').textContent()).toBe('西安 → 上海');
  expect(await page.locator('#dates').textContent()).toBe('出发 2026-12-28，返程 2027-01-04');
  const first = page.locator('.flight').first();
  // The card's figures must agree with each other: 07:30 to 09:45 is the 2时15分 expected next.
  expect(await first.locator('.bl-time').allTextContents()).toEqual(['07:30', '09:45']);
  expect(await first.locator('.bl-dur').textContent()).toBe('2时15分');
  expect(await first.locator('.bl-price').textContent()).toBe('¥860');
  expect(await page.locator('.flight').count()).toBe(3);
  expect(await page.getByRole('button', { name: '修改日期' }).isVisible()).toBe(true);
  expect(await page.locator('.debug, .error').count()).toBe(0);
  const dir = testOutputDir(task.file.name, task.fullTestName);
  expect(await photograph(page, dir, 'flight_list')).toEqual([]);
  expect(await tooSmall(page)).toEqual([]);
});

test("the train list shows the day's trains as cards", async ({ page, server, task }) => {
  const query = (day: string) =>
    new URLSearchParams({
      startdatetime: day,
      refid: '7720',
      startcity: '西安',
      startname: '西安',
      startcode: 'XAY',
      arrivecity: '北京',
      arrivename: '北京',
      arrivecode: 'BJP',
      onlygd: '0',
      type: '317-0--53-0-',
      student: '0',
      origin: '',
    }).toString();
  // 4 March 2026 is a Wednesday: Z20 runs.
  await page.goto(`${server.webOrigin}/web/trainnin1/vyqapp/#/list?${query('2026-03-04')}`);
  // The rows are waited for before anything is read, as the list may be filled in after the page
  // has loaded.
  await page.locator('#rows li.row').first().waitFor();
  expect(await page.locator('#route').textContent()).toBe('西安 → 北京');
  expect(await page.locator('#date').textContent()).toBe('出发 2026-03-04');
  // Found by its number, so the check does not depend on the card's place in the list; 07:00 to
  // 11:28 gives the 4时28分 below.
  const g88 = page.locator('#rows li[data-train-no="G88"]');
  expect(await g88.locator('.bl-time').allTextContents()).toEqual(['07:00', '11:28']);
  expect(await g88.locator('.bl-dur').textContent()).toBe('4时28分');
  expect(await g88.locator('.bl-price').textContent()).toBe('¥515.5');
  // Counts debug elements only when visible, so hidden ones may stay in the document, whereas an
  // error element counts even when hidden.
  expect(await page.locator('.debug:visible, .error').count()).toBe(0);
  const dir = testOutputDir(task.file.name, task.fullTestName);
  expect(await photograph(page, dir, 'train_list')).toEqual([]);
  expect(await tooSmall(page)).toEqual([]);
});

test('the hotel list shows its city, stay and hotel cards, its test answers off the page', async ({
  page,
  server,
  task,
}) => {
  await page.goto(
    `${server.webOrigin}/web/hotel/hotellist?resourceType=1&inDate=2026-05-07&outDate=2026-05-08&keywords=` +
      '&hotelIds=&isGAT=&filterList=&lowPrice=&highPrice=&starlevels=&city=317&from=vyqapp&if=10086&ref=rf01&memberid=M1&userNo=U1',
  );
  expect(await page.locator('#hotelCity').textContent()).toBe('西安');
  expect(await page.locator('#hotelDates').textContent()).toBe('入住 2026-05-07 离店 2026-05-08');
  // The comparison covers the whole list, so a missing, additional or reordered hotel fails it.
  expect(await page.locator('#hotels .bl-name').allTextContents()).toEqual([
    '西安钟楼饭店',
    '西安大雁塔假日酒店',
    '西安君悦酒店',
  ]);
  expect(await page.locator('#hotels .bl-price').first().textContent()).toBe('¥468起');
  // No button may be visible on this list, which is how the test answers are shown to be off the
  // page.
  expect(await page.locator('.error, button:visible').count()).toBe(0);
  const dir = testOutputDir(task.file.name, task.fullTestName);
  expect(await photograph(page, dir, 'hotel_list')).toEqual([]);
  expect(await tooSmall(page)).toEqual([]);
});

test('the coach list shows its coaches as cards', async ({ page, server, task }) => {
  // "t" is the day's midnight in the page's own zone.
  await page.goto(`${server.webOrigin}/web/act/saving`);
  // A date and time without a zone is read as local time, so this runs in the page: the test
  // process may be in another zone and would get a different midnight.
  const t = await page.evaluate(() => new Date('2026-03-04T00:00:00').getTime());
  const query = new URLSearchParams({
    startdatetime: '2026-03-04',
    startname: '西安',
    depCId: '317',
    arrivename: '咸阳',
    desCId: '318',
    fromHome: '1',
    t: String(t),
  }).toString();
  await page.goto(`${server.webOrigin}/web/bus/#/listFusion?${query}`);
  await page.locator('#rows li.row').first().waitFor();
  expect(await page.locator('#route').textContent()).toBe('西安 → 咸阳');
  const first = page.locator('#rows li.row').first();
  expect(await first.locator('.bl-time').textContent()).toBe('07:30');
  expect(await first.locator('.bl-places').textContent()).toBe('西安城南客运站 → 咸阳汽车站');
  expect(await first.locator('.bl-price').textContent()).toBe('¥18');
  const dir = testOutputDir(task.file.name, task.fullTestName);
  expect(await photograph(page, dir, 'coach_list')).toEqual([]);
  expect(await tooSmall(page)).toEqual([]);
});
