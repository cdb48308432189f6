/*
 * Drives the recommendation block under the flight forms in a browser and checks what it shows,
 * which addresses it opens and what it asks of the app server. The tests sign in as a seeded
 * rider, open a form and read that form's block through locators scoped by its tag. Web pages
 * opened from the block are either left by going back or answer with a choice that the block then
 * shows. Content that arrives late is polled first, and the texts that come with it are then read
 * once. The layout test measures drawn text through textLayouts, and daysAhead gives the dates the
 * fares are expected on.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { opened, openFlightForm, openFlightTab, seededHomeTwo, siteFrame } from './booking_site_steps.ts';
import { calendarFrame } from './calendar_steps.ts';
import { test, testOutputDir } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';
import { webPage } from './web_browser_steps.ts';

// "猜你喜欢" under the flight forms on the real app: the app server's themes for the form's origin,
// the booking site's comparison and theme pages, the block's own origin picker, the 特价 form's
// origins, and the settings' personalised switch.

const recommendPath = 'vyqapi/biz/flightcheap/recommend';
const container = (page: Page) => page.locator('[data-page="airTrainHotelPage"]');
/**
 * The tag is matched whole, brackets included, which keeps the blocks of the 国内, 特价 and 国际 forms
 * apart inside one container.
 */
const block = (page: Page, tag: string) => container(page).locator(`[data-aircraft-recommend="${tag}"]`);
const domestic = (page: Page) => block(page, '[国内]');
/**
 * Reads at once and gives an empty list when nothing matches, so the first read after a change is
 * polled and the texts that arrive with it can be read directly.
 */
const texts = (page: Page, selector: string) => domestic(page).locator(selector).allTextContents();

/**
 * Going back does not itself prove the page has left, so this waits until no web page is counted;
 * the next tap or frame lookup then cannot meet the one being closed.
 */
async function closeWebPage(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => webPage(page).count(), { timeout: 10_000 }).toBe(0);
}

interface TextLayout {
  readonly text: string | null;
  /** Lines the text takes: bands of its pieces one under another. */
  readonly lines: number;
  /** Wider than its box, drawn or not. */
  readonly overflows: boolean;
  /**
   * Edges in CSS pixels relative to the viewport, so two boxes compare only if nothing scrolls
   * between their measurements.
   */
  readonly box: {
    readonly top: number;
    readonly bottom: number;
    readonly left: number;
    readonly right: number;
  };
}

/** How each element's text is laid out, whatever the font's metrics. */
function textLayouts(elements: Locator): Promise<TextLayout[]> {
  // evaluateAll does not wait for elements: no match gives an empty list, and a loop over that
  // list checks nothing. Callers therefore wait for a count first.
  return elements.evaluateAll((all) =>
    all.map((element) => {
      // A range over the contents reports the rectangles of the drawn text pieces, several when
      // the text wraps, where the element's own rectangle would show one box however many lines it
      // holds.
      const range = document.createRange();
      range.selectNodeContents(element);
      // Pieces without area draw nothing and would add false lines. The sort by top edge is needed
      // because the loop below looks at the pieces in one downward pass.
      const pieces = [...range.getClientRects()]
        .filter((rect) => rect.width > 0 && rect.height > 0)
        .sort((a, b) => a.top - b.top);
      let lines = 0;
      let bandBottom = Number.NEGATIVE_INFINITY;
      for (const piece of pieces) {
        // A piece opens a new line when it starts at or below the current band's bottom, less one
        // pixel for rounding. Pieces at 10–26, 12–24 and 30–46 give 2 lines: the first opens a
        // band, 12 is above 25 and joins it, 30 is past 25 and opens another.
        if (piece.top >= bandBottom - 1) lines += 1;
        // The maximum keeps a short piece from raising the band's bottom: after 10–26 and 12–24 it
        // stays 26, so a third piece starting at 23 still belongs to the same line.
        bandBottom = Math.max(bandBottom, piece.bottom);
      }
      const { top, bottom, left, right } = element.getBoundingClientRect();
      return {
        text: element.textContent,
        lines,
        overflows: element.scrollWidth > element.clientWidth,
        box: { top, bottom, left, right },
      };
    }),
  );
}

/**
 * Half a pixel of slack on each side absorbs fractional layout positions: a chip whose right edge
 * is at 300.4 still counts as inside a card that ends at 300, one at 300.6 does not.
 */
const inside = (inner: TextLayout['box'], outer: TextLayout['box']) =>
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5 &&
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The local date that many days from today as YYYY-MM-DD. The Date constructor carries an
 * overflowing day into the next month: 30 January plus 3 is day 33, which becomes 2 February.
 * Counting calendar days rather than milliseconds also keeps clock changes from shifting the
 * result.
 */
function daysAhead(days: number): string {
  const now = new Date();
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}
/**
 * One query value: JSON, then percent-encoded. JSON.stringify keeps the order in which keys were
 * written, so an expected address matches only if its objects list their keys in the app's order.
 */
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));

test("the domestic form's themes, a flight's comparison, a theme's page and a grid city from the block's picker", async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openFlightTab(page, '国内');
  await domestic(page).getByText('猜你喜欢', { exact: true }).waitFor({ timeout: 15_000 });
  await expect
    .poll(() => texts(page, '[role="tab"]'), { timeout: 10_000 })
    .toEqual(['海岛度假', '城市漫游', '冰雪季']);
  expect(await texts(page, '[data-route]')).toEqual(['西安-三亚', '西安-海口']);
  expect(await texts(page, '[data-discount]')).toEqual(['3.5折', '7.9折']);
  // The flight tab page may build its forms again once its settings arrive: each form asks for itself,
  // the 特价 form, first shown, for its flight city.
  const asked = () =>
    server.requests(recommendPath).map((r) => JSON.stringify((r.body as { origCity: unknown }).origCity));
  // Requests are compared as JSON strings so that repeats collapse in the Set; equal objects would
  // remain separate members. How often a form asks, and in which order, thus does not matter, but
  // an origin other than the two listed fails the test.
  expect(asked().length).toBeGreaterThan(0);
  await expect
    .poll(() => new Set(asked()), { timeout: 10_000 })
    .toEqual(
      new Set([
        JSON.stringify({ code: 'SIA', name: '西安', type: 2, nameType: '2', airportCode: 'XIY' }),
        JSON.stringify({ code: 'SIA', name: '西安', type: 0, nameType: '0', airportCode: 'XIY' }),
      ]),
    );

  await domestic(page).getByRole('tab', { name: '城市漫游' }).click();
  await expect.poll(() => texts(page, '[data-route]')).toEqual(['西安-成都', '西安-上海']);
  await domestic(page).locator('[data-recommend-card]', { hasText: '西安-成都' }).click();
  const comparison = await siteFrame(page, '/web/cheapflights/newcomparepriceV2/single', '#platcode');
  expect(await comparison.locator('.route h2').allTextContents()).toEqual(['西安 → 成都']);
  expect(await comparison.locator('.error').count()).toBe(0);
  // Exactly one fare is expected, three days ahead. The dot after 周 stands for whichever weekday
  // character that date has, so the test holds on any day it runs.
  expect(await comparison.locator('.fare').allTextContents()).toEqual([
    expect.stringMatching(new RegExp(`^${daysAhead(3)} 周. ¥580$`)),
  ]);
  // The key order here is part of the expectation, since json() writes these objects into the
  // address compared below.
  const city = (code: string, name: string, airportCode: string) => ({
    code,
    name,
    type: 0,
    nameType: '0',
    airportCode,
    countryName: '中国',
  });
  // The list of opened addresses grows through the test: one entry here, two after the theme page.
  // Its length is polled first, because the page can show before its address is listed.
  await expect.poll(() => opened(server.url), { timeout: 10_000 }).toHaveLength(1);
  expect(await opened(server.url)).toEqual([
    `${server.webOrigin}/web/cheapflights/newcomparepriceV2/single?theme=vyqapp` +
      `&originList=${json([city('SIA', '西安', 'XIY')])}&destList=${json([city('CTU', '成都', 'TFU')])}` +
      `&dateInfo=${json({ type: 0, startAndEndDate: [daysAhead(3)] })}&refid=7720&jumptype=1&platcode=10`,
  ]);
  expect(await comparison.locator('#platcode').textContent()).toBe('platcode：10');
  await closeWebPage(page);

  // Back to the first theme, so that the link to all its offers must carry this tab's id and not
  // that of the tab used last.
  await domestic(page).getByRole('tab', { name: '海岛度假' }).click();
  await domestic(page).locator('[data-recommend-more]').click();
  const theme = await siteFrame(page, '/web/cheapflights/recommendTravel', '#platcode');
  expect(await theme.locator('#theme').textContent()).toBe('海岛度假（th_island）');
  expect(await theme.locator('.error').count()).toBe(0);
  await expect.poll(() => opened(server.url), { timeout: 10_000 }).toHaveLength(2);
  // The second entry is the theme page's address. Comparing the keys as an array checks their
  // order too, and that none is missing, extra or repeated.
  const more = new URL((await opened(server.url))[1]!);
  expect([...more.searchParams.keys()]).toEqual([
    'theme',
    'originList',
    'destList',
    'dateInfo',
    'tabId',
    'refid',
    'jumptype',
    'platcode',
  ]);
  expect(more.searchParams.get('tabId')).toBe('th_island');
  // searchParams has already decoded the value, so an empty destination list reads as plain
  // brackets.
  expect(more.searchParams.get('destList')).toBe('[]');
  await closeWebPage(page);

  await domestic(page).locator('[data-recommend-origin]').click();
  const origins = await siteFrame(page, '/web/cheapflights/recommendCities', '#choices .choice');
  // A plain string would match any choice containing 北京; the anchored pattern takes the one that
  // is exactly this name. The pick itself closes the page, hence the wait for zero pages without
  // going back.
  await origins.locator('#choices .choice', { hasText: /^北京$/ }).click();
  await expect.poll(() => webPage(page).count(), { timeout: 10_000 }).toBe(0);
  await expect
    .poll(() => domestic(page).locator('[data-recommend-origin]').textContent(), { timeout: 10_000 })
    .toBe('北京出发');
  await expect.poll(() => domestic(page).locator('[data-recommend-ticket]').count()).toBe(3);
  // Three tickets but two discounts: a ticket may come without one, so the texts cannot be paired
  // with tickets by index.
  expect(await texts(page, '[data-discount]')).toEqual(['5折', '4.5折']);

  await domestic(page).locator('[data-recommend-date]').click();
  const calendar = await calendarFrame(page, '/web/cheapflights/recommendCalendar');
  expect(new URL(calendar.url()).searchParams.get('cityCode')).toBe('BJS');
  // The calendar's weekends are those of the two months after this one, each month whole.
  const months = await calendar.evaluate(() =>
    [1, 2].map((ahead) => {
      // Computed inside the page, so the months follow the browser's clock and zone; helpers of
      // this module such as pad do not exist there. Month overflow rolls the year: in December,
      // one month ahead is January of the next year.
      const first = new Date(new Date().getFullYear(), new Date().getMonth() + ahead, 1);
      // Day 0 of the following month is the last day of this one, which gives 28, 29, 30 or 31
      // without a table.
      const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
      const day = (at: Date) =>
        `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
      return { index: first.getMonth() + 1, days: [day(first), day(last)] };
    }),
  );
  await calendar.locator('.cal-chip', { hasText: '月周末' }).click();
  // The label joins both month numbers: run in December it reads "1,2月去".
  await expect
    .poll(() => domestic(page).locator('[data-recommend-date]').textContent(), { timeout: 10_000 })
    .toBe(`${months.map((month) => month.index).join(',')}月去`);
  // The newest request has to carry the choice. The list holds four days, first and last of each
  // month in turn; toMatchObject ignores other fields of the body but compares this array in full.
  await expect
    .poll(() => server.requests(recommendPath).at(-1)?.body as { dateInfo?: unknown } | undefined)
    .toMatchObject({
      origCity: { code: 'BJS' },
      dateInfo: { dateType: 2, monthList: months.flatMap((month) => month.days) },
    });
});

test("the 特价 form's recommendations follow its origins, from its destination page and from the block's origin page", async ({
  page,
  context,
  server,
  task,
}) => {
  const cheap = block(page, '[特价]');
  const header = cheap.locator('[data-recommend-origin]');
  const origins = container(page).locator('[data-search-page="AircraftCheapPage"] [data-cheap-side="src"]');
  // Both lists can name the same city, so the lookup is scoped to one side, and the anchored name
  // avoids cities that merely contain it.
  const tick = (frame: Frame, list: 'origin' | 'dest', name: string) =>
    frame.locator(`[data-side-list="${list}"] label`, { hasText: new RegExp(`^${name}$`) }).locator('input');
  await startAsRider(page, context, server.url);
  await openFlightForm(page, '特价机票');
  await expect.poll(() => header.textContent(), { timeout: 15_000 }).toBe('西安出发');
  await expect
    .poll(() => cheap.locator('[role="tab"]').allTextContents(), { timeout: 10_000 })
    .toEqual(['海岛度假', '城市漫游', '冰雪季']);

  // The destination page answers both lists: 北京 in place of 西安 is the new origin.
  await container(page).locator('[data-search-page="AircraftCheapPage"] [data-cheap-side="dest"]').click();
  const cities = await siteFrame(page, '/web/cheapflights/newCities', '#confirmCities');
  // Ticking 北京 before clearing 西安 keeps at least one origin chosen throughout.
  await tick(cities, 'origin', '北京').check();
  await tick(cities, 'origin', '西安').uncheck();
  await tick(cities, 'dest', '三亚').check();
  await cities.locator('#confirmCities').click();
  await expect
    .poll(() => origins.locator('[data-cheap-cities]').textContent(), { timeout: 10_000 })
    .toBe('北京');
  await expect.poll(() => header.textContent(), { timeout: 10_000 }).toBe('北京出发');
  // 北京 has other themes than 西安, so the changed tabs show that the block loaded again and did not
  // just rename its header.
  await expect
    .poll(() => cheap.locator('[role="tab"]').allTextContents(), { timeout: 10_000 })
    .toEqual(['南下避寒', '出境好价']);
  expect(await cheap.locator('[data-recommend-ticket] [data-route]').allTextContents()).toEqual([
    '北京三亚',
    '北京昆明',
    '北京厦门',
  ]);
  const dir = testOutputDir(task.file.name, task.fullTestName);
  await mkdir(dir, { recursive: true });
  await cheap.screenshot({ path: join(dir, 'beijing_recommendations.png') });

  await cheap.locator('[data-recommend-more]').click();
  const theme = await siteFrame(page, '/web/cheapflights/recommendTravel', '#platcode');
  // Comparing the texts, not a count, makes a failure print the page's own error.
  expect(await theme.locator('.error').allTextContents()).toEqual([]);
  expect(await theme.locator('#theme').textContent()).toBe('南下避寒（th_warm）');
  await closeWebPage(page);

  // The block's own origin page: the pick joins the form's origins last, and the block follows it.
  await header.click();
  const recommended = await siteFrame(page, '/web/cheapflights/recommendCities', '#choices .choice');
  await recommended.locator('#choices .choice', { hasText: /^西安$/ }).click();
  await expect.poll(() => webPage(page).count(), { timeout: 10_000 }).toBe(0);
  await expect
    .poll(() => origins.locator('[data-cheap-cities]').textContent(), { timeout: 10_000 })
    .toBe('北京,西安');
  await expect.poll(() => header.textContent(), { timeout: 10_000 }).toBe('西安出发');
  await expect
    .poll(() => cheap.locator('[role="tab"]').allTextContents(), { timeout: 10_000 })
    .toEqual(['海岛度假', '城市漫游', '冰雪季']);
  expect(await cheap.locator('[data-recommend-card] [data-route]').allTextContents()).toEqual([
    '西安-三亚',
    '西安-海口',
  ]);
});

test("the list's tag chips and the grid's tickets hold each text on one line, whole, inside the card", async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await openFlightTab(page, '国内');
  const cards = domestic(page).locator('[data-recommend-card]');
  await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(2);
  // 三亚's six tags give five chips, 海口's two give two.
  for (const [at, tags] of [
    [0, ['海景', '亲子', '潜水', '美食', '免税']],
    [1, ['椰林', '骑楼']],
  ] as const) {
    // The card is measured for its box alone, which its chips must stay within.
    const card = (await textLayouts(cards.nth(at)))[0]!;
    const chips = await textLayouts(cards.nth(at).locator('[data-tag-chip]'));
    expect(chips.map((chip) => chip.text)).toEqual(tags);
    for (const chip of chips) {
      // The second argument of expect labels a failure with the text that broke the rule.
      expect(chip, chip.text ?? '').toMatchObject({ lines: 1, overflows: false });
      expect(inside(chip.box, card.box), chip.text ?? '').toBe(true);
    }
  }
  for (const line of await textLayouts(cards.locator('[data-route], [data-date], [data-price]'))) {
    expect(line, line.text ?? '').toMatchObject({ lines: 1, overflows: false });
  }

  await domestic(page).locator('[data-recommend-origin]').click();
  const origins = await siteFrame(page, '/web/cheapflights/recommendCities', '#choices .choice');
  await origins.locator('#choices .choice', { hasText: /^北京$/ }).click();
  const tickets = domestic(page).locator('[data-recommend-ticket]');
  await expect.poll(() => tickets.count(), { timeout: 10_000 }).toBe(3);
  expect(await texts(page, '[data-recommend-ticket] [data-route]')).toEqual([
    '北京三亚',
    '北京昆明',
    '北京厦门',
  ]);
  for (let at = 0; at < 3; at++) {
    const ticket = (await textLayouts(tickets.nth(at)))[0]!;
    const lines = await textLayouts(
      tickets.nth(at).locator('[data-route], [data-date], [data-price], [data-discount]'),
    );
    // Route, date and price at least; the discount is optional. Without this check a selector that
    // matched nothing would let the loop below pass.
    expect(lines.length).toBeGreaterThanOrEqual(3);
    for (const line of lines) {
      expect(line, line.text ?? '').toMatchObject({ lines: 1, overflows: false });
      expect(inside(line.box, ticket.box), line.text ?? '').toBe(true);
    }
  }
});

test("each recommendation shows its destination's picture, and its comparison the fare it recommends", async ({
  page,
  context,
  server,
  task,
}) => {
  await startAsRider(page, context, server.url);
  await openFlightTab(page, '国内');
  const cards = domestic(page).locator('[data-recommend-card]');
  await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(2);
  const pictures = cards.locator('img');
  // naturalWidth stays 0 until a picture has loaded, and also when it fails to, so this waits for
  // real images. An empty list would pass as well, which the comparison of the two paths below
  // rules out.
  await expect
    .poll(() =>
      pictures.evaluateAll((all) => all.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  expect(
    await pictures.evaluateAll((all) =>
      all.map((image) => new URL((image as HTMLImageElement).src).pathname),
    ),
  ).toEqual(['/img/cities/sanya.svg', '/img/cities/haikou.svg']);
  const dir = testOutputDir(task.file.name, task.fullTestName);
  await mkdir(dir, { recursive: true });
  await domestic(page).screenshot({ path: join(dir, 'recommendations.png') });

  expect(await cards.first().locator('[data-price]').textContent()).toContain('690');
  await cards.first().click();
  const comparison = await siteFrame(page, '/web/cheapflights/newcomparepriceV2/single', '#platcode');
  expect(await comparison.locator('.route h2').allTextContents()).toEqual(['西安 → 三亚']);
  // The fare page must repeat the card's price, 690, for the date five days ahead.
  expect(await comparison.locator('.fare').allTextContents()).toEqual([
    expect.stringMatching(new RegExp(`^${daysAhead(5)} 周. ¥690$`)),
  ]);
  await closeWebPage(page);
});

test('with "个性化内容推荐" off only empty space shows, and no recommendation is asked for', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await page.locator('[data-bottom-nav-tab]').getByRole('tab', { name: '我的', exact: true }).click();
  const mine = page.locator('[data-page-index]:visible [data-tab-page="MINE_TAB"]');
  await mine.getByRole('button', { name: '设置', exact: true }).click();
  const toggle = page.locator('[data-route="SettingPage"]').getByRole('switch', { name: '个性化内容推荐' });
  await toggle.click();
  // The switch has to report its new state before the settings are left, or the flight tab could
  // open with the old one.
  await expect.poll(() => toggle.getAttribute('aria-checked'), { timeout: 10_000 }).toBe('false');
  await page.goBack();

  // Counted before the flight tab opens, so that requests made earlier do not matter and a single
  // new one shows.
  const before = server.requests(recommendPath).length;
  await openFlightTab(page, '国内');
  const form = container(page).locator('[data-search-page="AircraftHomePage"]');
  // An origin in the form shows that it has started; only then does the absence of a request mean
  // anything.
  await expect
    .poll(() => form.locator('[data-end="src"]').textContent(), { timeout: 10_000 })
    .toContain('西安');
  await domestic(page).locator('[data-recommend-off]').waitFor({ timeout: 10_000 });
  // The form asks the block to load 100 ms after its start; give it well over that.
  await page.waitForTimeout(1_000);
  expect(await domestic(page).getByText('猜你喜欢').count()).toBe(0);
  expect(server.requests(recommendPath)).toHaveLength(before);
});

test('the international form shows the themes for its origin where the settings show them under 国际', async ({
  page,
  context,
  server,
}) => {
  const xian = await seededHomeTwo<{ flightConfig: { cheapflightRmdShow: Record<string, boolean> } }>(
    '610100',
  );
  // The seeded answer is changed and scripted before the rider starts, so the app's first read of
  // its settings already has the block switched on for this form.
  xian.flightConfig.cheapflightRmdShow.flightI18n = true;
  server.script('vyqapi/config/homeTwo', { data: xian });
  await startAsRider(page, context, server.url);
  await openFlightTab(page, '国际/港澳台');
  const international = block(page, '[国际]');
  await international.getByText('猜你喜欢', { exact: true }).waitFor({ timeout: 15_000 });
  await expect
    .poll(() => international.locator('[role="tab"]').allTextContents(), { timeout: 10_000 })
    .toEqual(['海岛度假', '城市漫游', '冰雪季']);
  expect(await international.locator('[data-route]').allTextContents()).toEqual(['西安-三亚', '西安-海口']);
});
