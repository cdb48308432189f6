import type { Frame, Page } from 'playwright-core';
import { siteFrame } from './booking_site_steps.ts';

/** The booking site's calendar at `path` opened last, once its days are drawn. */
export const calendarFrame = (page: Page, path: string): Promise<Frame> => siteFrame(page, path, '.cal-day');

/** A day of a calendar, by its "Y-m-d". */
export const calendarDay = (frame: Frame, day: string) => frame.locator(`.cal-day[data-date="${day}"]`);

/** Taps the days of a calendar in turn, as a rider does. */
export async function tapDays(frame: Frame, ...days: string[]): Promise<void> {
  for (const day of days) await calendarDay(frame, day).click();
}

/** The page's local day `days` after today, as "Y-m-d". */
export function dayInPage(page: Page | Frame, days: number): Promise<string> {
  return page.evaluate((n) => {
    const at = new Date();
    at.setDate(at.getDate() + n);
    const pad = (v: number) => String(v).padStart(2, '0');
    return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  }, days);
}

/** "Y-m-d" as the forms show a date: 01月05日. */
export const formDate = (day: string) => `${day.slice(5, 7)}月${day.slice(8, 10)}日`;

/** Scripts the next load of the calendar at `path` to send `answer` as if a rider had chosen it. */
export async function scriptCalendarAnswer(serverUrl: string, path: string, answer: unknown): Promise<void> {
  const reply = await fetch(new URL('__sandbox/web/calendar_answer', serverUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, answer }),
  });
  if (!reply.ok) throw new Error(`calendar answer not scripted: ${await reply.text()}`);
}
