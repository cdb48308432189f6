/*
 * Drives the booking site's calendars in a real browser at phone width. The first two tests go
 * through the app: they open the 国内 flight form, open its calendar in a web page over it, and
 * check what the form shows once that page answers or closes. One answers by a real tap, the other
 * by an answer scripted on the sandbox server beforehand. The last test skips the app and loads
 * each calendar's address directly to measure its layout.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { opened, openFlightForm, siteFrame } from './booking_site_steps.ts';
import {
  calendarDay,
  calendarFrame,
  dayInPage,
  formDate,
  scriptCalendarAnswer,
  tapDays,
} from './calendar_steps.ts';
import { largePhoneContextOptions } from './chromium.ts';
import { test, testOutputDir } from './fixture.ts';
import { layoutFaults } from './layout_guard.ts';
import { startAsRider } from './seeded_user.ts';
import { webPage } from './web_browser_steps.ts';

// The booking site's flight calendar as a rider meets it from the 国内 form: a month grid that
// answers only a day it offers, tapped.
test.override('contextOptions', largePhoneContextOptions);

/**
 * Scoped to the 国内 sub-tab's own form, so the same controls on another sub-tab's form cannot
 * match.
 */
const form = (page: Page) =>
  page.locator('[data-page="airTrainHotelPage"] [data-search-page="AircraftHomePage"]');
const departure = (page: Page) => form(page).locator('[data-date-time-layout] [data-date]');
const airCalendar = '/web/wap/calendar/airCalendar';

/** Next Wednesday at 10:00 local time: a day whose week holds days already past. */
function nextWednesday(): Date {
  const now = new Date();
  // Days from today to the next Wednesday, from 1 to 7. On a Friday (5) it is (3 - 5 + 7) % 7 = 5;
  // on a Wednesday the remainder is 0, and the fallback makes it 7, so the result is never today.
  const ahead = (3 - now.getDay() + 7) % 7 || 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead, 10, 0);
}

test('a tapped day shows in the form; a past day cannot be tapped and the form keeps its date', async ({
  page,
  context,
  server,
  task,
}) => {
  // Installed before the app starts, so the dates the page computes, and those dayInPage reads
  // back from it, come from the same shifted clock.
  await page.clock.install({ time: nextWednesday() });
  await startAsRider(page, context, server.url);
  await openFlightForm(page, '国内');
  const tomorrow = await dayInPage(page, 1);
  await expect.poll(() => departure(page).textContent(), { timeout: 10_000 }).toBe(formDate(tomorrow));
  // With both ends the calendar is asked for the route's fares.
  await form(page).locator('[data-end="dest"]').click();
  const cities = await siteFrame(page, '/web/wap/city/airCity', '#choices .choice');
  // A plain string would match any choice that merely contains the name; the anchored pattern
  // takes only the exact one.
  await cities.locator('#choices .choice', { hasText: /^上海$/ }).click();
  await expect.poll(() => form(page).locator('[data-end="dest"]').textContent()).toContain('上海');

  await form(page).locator('[data-date-time-layout]').click();
  const calendar = await calendarFrame(page, airCalendar);
  // Both days are computed inside the calendar's own frame, so they follow the clock that its grid
  // was drawn by.
  const [yesterday, today] = await Promise.all([dayInPage(calendar, -1), dayInPage(calendar, 0)]);
  // The attribute is present without a value; a day that lacked it would give null instead of an
  // empty string.
  expect(await calendarDay(calendar, today).getAttribute('data-today')).toBe('');
  expect(await calendarDay(calendar, tomorrow).getAttribute('class')).toContain('is-current');
  // The seeded flights to 上海 give each day its lowest fare.
  expect(await calendarDay(calendar, tomorrow).locator('.cal-note').textContent()).toMatch(/^¥\d+$/);
  expect(await calendar.locator('#query, #replies').count()).toBe(0);
  expect(await layoutFaults(calendar, '机票日历')).toEqual([]);
  expect(await calendar.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  const shots = testOutputDir(task.file.name, task.fullTestName);
  await mkdir(shots, { recursive: true });
  await page.screenshot({ path: join(shots, 'flight_calendar.png') });

  // A day before the first one is drawn but cannot be chosen: the tap reaches nothing.
  expect(await calendarDay(calendar, yesterday).isDisabled()).toBe(true);
  // Without force, Playwright would wait for the disabled day to become enabled and time out.
  // Click and tap are both tried because they send different events, mouse and touch.
  await calendarDay(calendar, yesterday).click({ force: true });
  await calendarDay(calendar, yesterday).tap({ force: true });
  // Nothing is expected to happen, so there is no change to poll for; the pause gives a wrong
  // answer time to arrive. One web page still open then shows that the calendar did not close.
  await page.waitForTimeout(500);
  expect(await webPage(page).count()).toBe(1);
  expect(await departure(page).textContent()).toBe(formDate(tomorrow));

  // Six days after the Wednesday is the following Tuesday, far enough from the default of tomorrow
  // that an unchanged form cannot pass.
  const chosen = await dayInPage(calendar, 6);
  await tapDays(calendar, chosen);
  await expect.poll(() => webPage(page).count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(() => departure(page).textContent(), { timeout: 10_000 }).toBe(formDate(chosen));
}, 90_000);

test('a past trip the calendar answers is refused: the form keeps its date, stays one way and saves nothing', async ({
  page,
  context,
  server,
  task,
}) => {
  await startAsRider(page, context, server.url);
  await openFlightForm(page, '国内');
  const tomorrow = await dayInPage(page, 1);
  await expect.poll(() => departure(page).textContent(), { timeout: 10_000 }).toBe(formDate(tomorrow));
  // Ten months back, there and back again: days the calendar never offered.
  const gone = await Promise.all([dayInPage(page, -300), dayInPage(page, -296)]);
  // Scripted before the form is tapped, because the server hands the answer to the next load of
  // this path.
  await scriptCalendarAnswer(server.url, 'web/wap/calendar/airCalendar', gone);
  await form(page).locator('[data-date-time-layout]').click();
  // Seeing the web page open first gives the poll below its meaning: a count of zero would also
  // hold before the calendar had appeared.
  await webPage(page).waitFor({ timeout: 10_000 });
  // The app closes the calendar once it answered, and takes nothing of the answer.
  await expect.poll(() => webPage(page).count(), { timeout: 10_000 }).toBe(0);
  expect(await departure(page).textContent()).toBe(formDate(tomorrow));
  // One way shows in two places: no return date is drawn, and the button that adds a return is
  // still offered.
  expect(await form(page).locator('[data-back-date]').count()).toBe(0);
  expect(await form(page).getByRole('button', { name: '添加返程', exact: true }).count()).toBe(1);
  expect(await form(page).locator('[data-history-item]').count()).toBe(0);
  // Matched by ending, so whatever prefix a key carries does not hide a saved search.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith('aircraftHomeHistory'))),
  ).toEqual([]);
  expect(await opened(server.url)).toEqual([]);
  const shots = testOutputDir(task.file.name, task.fullTestName);
  await mkdir(shots, { recursive: true });
  await page.screenshot({ path: join(shots, 'form_after_refused_answer.png') });

  // Opened again, the calendar is asked for the kept one-way departure.
  await form(page).locator('[data-date-time-layout]').click();
  const calendar = await calendarFrame(page, airCalendar);
  const query = new URL(calendar.url()).searchParams;
  // The date travels as a JSON array even for one day, such as ["2027-01-06"].
  expect([query.get('currentDate'), query.get('type')]).toEqual([`["${tomorrow}"]`, 'one']);
}, 90_000);

test('every calendar lays out at 390 px without a fault, wider than the screen nowhere', async ({
  page,
  server,
}) => {
  const today = await dayInPage(page, 0);
  const later = await dayInPage(page, 40);
  // Each pair is the title the page must carry and its address relative to the web origin.
  const calendars: readonly [string, string][] = [
    [
      '机票日历',
      `web/wap/calendar/airCalendar?startDate=${today}&endDate=${later}&currentDate=[]&type=range`,
    ],
    ['特价机票日历', 'web/cheapflights/newCalendar?theme=vyqapp&dateInfo={}&cityCode=SIA'],
    ['酒店日历', `web/wap/calendar/hotelCalendar?currentDate=[]&startDate=${today}&endDate=&type=range`],
    ['火车票日历', `web/webhovrel/hcp/vyqapp/public/#/calendar?startDate=${today}&endDate=${later}&type=one`],
    ['汽车票日历', `web/orvale/calendar/#/?currentDate=${today}&saleDay=10`],
  ];
  for (const [name, path] of calendars) {
    await page.goto(new URL(path, server.webOrigin).href);
    // The days are drawn by script, so measuring waits for the first of them; before that the
    // layout checks would look at an unfinished page.
    await page.locator('.cal-day').first().waitFor();
    expect(await page.title(), path).toBe(name);
    expect(await layoutFaults(page, name)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth), name).toBeLessThanOrEqual(390);
    // Every control is at least 44 px high; no text under 14 px.
    const small = await page.evaluate(() =>
      [...document.querySelectorAll('button:not([hidden])')]
        .filter((button) => button.getBoundingClientRect().height > 0)
        .filter((button) => button.getBoundingClientRect().height < 44)
        .map((button) => button.textContent),
    );
    expect(small, name).toEqual([]);
    // Only elements that begin with a text node are measured, which keeps a wrapper from being
    // reported for the size it merely passes down to its children.
    const tiny = await page.evaluate(() =>
      [...document.querySelectorAll('.cal *')]
        .filter(
          (el) =>
            el.childNodes[0]?.nodeType === Node.TEXT_NODE && parseFloat(getComputedStyle(el).fontSize) < 14,
        )
        .map((el) => el.textContent),
    );
    expect(tiny, name).toEqual([]);
  }
}, 60_000);
