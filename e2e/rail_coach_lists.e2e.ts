/*
 * Opens the sandbox's train and coach lists with searches built from valid defaults, and compares
 * the rows or the error line that come up. A case overrides only the fields it is about. The tests
 * first wait for an element of the expected outcome, because the row and error counts and texts
 * after it are read once, without retrying.
 */
import { expect } from 'vitest';
import { test } from './fixture.ts';

// The sandbox's train and coach list pages read their search after "#" in the browser, as the booking
// site's own pages do: what they list, and the line they show for a search they cannot read.

const trainQuery = (over: Record<string, string> = {}) =>
  new URLSearchParams({
    startdatetime: '2026-03-04',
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
    ...over,
  }).toString();

/**
 * Stays an object, unlike the train search: the test takes the day from it to work out "t" before
 * it builds the query.
 */
const coachFields = (over: Record<string, string> = {}) => ({
  startdatetime: '2026-03-04',
  startname: '西安',
  depCId: '317',
  arrivename: '咸阳',
  desCId: '318',
  fromHome: '1',
  ...over,
});

test.for([
  // 4 March 2026 is a Wednesday: Z20 runs.
  { name: 'every train of the day', query: trainQuery(), rows: [/^G88 /, /^D312 /, /^Z20 /] },
  { name: 'only G and D trains', query: trainQuery({ onlygd: '1' }), rows: [/^G88 /, /^D312 /] },
  {
    name: 'a day Z20 does not run',
    query: trainQuery({ startdatetime: '2026-03-03' }),
    rows: [/^G88 /, /^D312 /],
  },
])('the train list shows $name', async ({ query, rows }, { page, server }) => {
  await page.goto(`${server.webOrigin}/web/trainnin1/vyqapp/#/list?${query}`);
  await page.locator('#rows li').first().waitFor();
  const shown = await page.locator('#rows li').allTextContents();
  // Compares the whole list, order and length included: on 2026-03-03 a third row for Z20 fails
  // the case even though G88 and D312 match.
  expect(shown).toEqual(rows.map((row) => expect.stringMatching(row)));
  expect(await page.locator('#route').textContent()).toBe('西安 → 北京');
});

test.for([
  {
    name: 'an unknown station',
    query: trainQuery({ startname: '西安北', startcity: '西安' }),
    line: '未知车站 startname=西安北',
  },
  {
    name: 'a bad date',
    query: trainQuery({ startdatetime: '2026-02-30' }),
    line: '日期无法识别 startdatetime=2026-02-30',
  },
])('the train list says what it cannot read: $name', async ({ query, line }, { page, server }) => {
  // The lines are for tests only: a rider sees the list say it cannot read the search.
  await page.goto(`${server.webOrigin}/web/trainnin1/vyqapp/#/list?${query}`);
  await page.locator('.bl-empty').waitFor();
  // The locator without ":visible" also reads hidden elements, so the line can be found in the
  // page while none is on screen.
  expect(await page.locator('.error:visible').count()).toBe(0);
  expect(await page.locator('.error').allTextContents()).toContain(line);
  await page.goto(`${server.webOrigin}/web/trainnin1/vyqapp/#/list?${query}&debug=1`);
  // The new address differs only after "#", which does not load the document again; the reload
  // makes the page start with debug=1.
  await page.reload();
  await page.locator('.error').first().waitFor();
  expect(await page.locator('.error').allTextContents()).toContain(line);
  expect(await page.locator('#rows li').count()).toBe(0);
});

test.for<{ name: string; over: Record<string, string>; rows: number; line: string | null }>([
  { name: 'both coaches between the cities', over: {}, rows: 2, line: null },
  { name: 'the coach of one station', over: { startStation: '西安城东客运站' }, rows: 1, line: null },
  {
    name: 'an unknown station',
    over: { startStation: '西安北站' },
    rows: 0,
    line: '未知车站 startStation=西安北站',
  },
  { name: 'a wrong city id', over: { depCId: '53' }, rows: 0, line: '城市编号不符 depCId=53' },
])('the coach list with $name', async ({ over, rows, line }, { page, server }) => {
  const fields = coachFields(over);
  // "t" is the day's midnight in the page's own zone.
  await page.goto(`${server.webOrigin}/web/act/saving`);
  // A date with a time but no zone is read as local time; the day alone would be read as UTC. In a
  // UTC+8 browser 2026-03-04 gives 2026-03-03T16:00Z.
  const t = await page.evaluate((day) => new Date(`${day}T00:00:00`).getTime(), fields.startdatetime);
  const query = new URLSearchParams({ ...fields, t: String(t), debug: '1' }).toString();
  await page.goto(`${server.webOrigin}/web/bus/#/listFusion?${query}`);
  // A search that fails has no row to wait for, so the case's line decides which element shows
  // that the page has answered.
  await page
    .locator(line === null ? '#rows li' : '.error')
    .first()
    .waitFor();
  expect(await page.locator('#rows li.row').count()).toBe(rows);
  if (line !== null) expect(await page.locator('.error').allTextContents()).toContain(line);
});
