/*
 * Checks the cheap-flight recommendation endpoint over HTTP against one sandbox server that is
 * shared by the tests and closed after them. Requests pass through a helper that joins the common
 * body fields with an origin and a date choice, so a case states just the part it varies. Refusals
 * are judged by the message prefix, and accepted requests by the themes and the dates served for
 * the origin's code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody as common } from './app_client_testing.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());

/**
 * Name and airport stay the same for any code, because the answer is looked up by code alone and
 * the name needs only to be non-empty text.
 */
const origin = (code: string) => ({ code, name: '西安', type: 0, nameType: '0', airportCode: 'XIY' });
const day = { dateType: 0, start: '2026-12-26', end: '2026-12-28' };

async function recommend(origCity: unknown, dateInfo: unknown = day) {
  const response = await fetch(new URL('vyqapi/biz/flightcheap/recommend', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...common, unionId: 'wx_guest', origCity, dateInfo }),
  });
  return (await response.json()) as {
    success: boolean;
    data?: Record<string, unknown>;
    errorMessage?: string;
  };
}

type Theme = { uid: string; list: { date: string; occ: string; daysAhead?: number }[] };

describe('cheap-flight recommendations', () => {
  // Each row breaks one rule and keeps the other argument valid, so the refusal can't come from
  // elsewhere. The reversed range has well-formed days and fails purely on order: "2026-12-26"
  // sorts before "2026-12-28" as text.
  it.each([
    ['an origin with the old "cityName"/"cityCode" keys', { cityName: '西安', cityCode: 'SIA' }, day],
    ['an origin without "nameType"', { code: 'SIA', name: '西安', type: 0 }, day],
    ['an origin whose "type" is text', { ...origin('SIA'), type: '0' }, day],
    ['a date choice without its kind', origin('SIA'), { start: '2026-12-26', end: '2026-12-26' }],
    [
      'a range that ends before it starts',
      origin('SIA'),
      { dateType: 0, start: '2026-12-28', end: '2026-12-26' },
    ],
    ['a month choice without days', origin('SIA'), { dateType: 2, monthList: [] }],
  ])('refuses %s', async (_, origCity, dateInfo) => {
    const reply = await recommend(origCity, dateInfo);
    expect(reply.success).toBe(false);
    expect(reply.errorMessage).toMatch(/^参数错误/);
  });

  it('answers each origin its own themes, dated in the coming weeks', async () => {
    const xian = (await recommend(origin('SIA'))).data as { displayStyle: number; themeAirline: Theme[] };
    expect(xian.displayStyle).toBe(1);
    expect(xian.themeAirline.map((theme) => theme.uid)).toEqual(['th_island', 'th_city', 'th_empty']);
    const flights = xian.themeAirline.flatMap((theme) => theme.list);
    const now = Date.now();
    for (const flight of flights) {
      expect(flight.occ).toBe('SIA');
      expect(flight).not.toHaveProperty('daysAhead');
      // Swapping the space for "T" gives an ISO date-time, which is read in the local zone of the
      // test run. A flight at the coming midnight, seen at 18:00, is 0.25 days ahead.
      const ahead = (new Date(flight.date.replace(' ', 'T')).getTime() - now) / 86_400_000;
      expect(ahead).toBeGreaterThan(0);
      expect(ahead).toBeLessThan(28);
    }
    const beijing = (await recommend(origin('BJS'))).data as { displayStyle: number; themeAirline: Theme[] };
    expect(beijing.displayStyle).toBe(2);
    // This origin has a seeded answer without themes, which passes through as it is; the unknown
    // code below gets the fallback with an empty list.
    expect((await recommend(origin('SHA'))).data).toEqual({ displayStyle: 1 });
    expect((await recommend(origin('ZZZ'))).data).toEqual({ displayStyle: 1, themeAirline: [] });
  });

  it('accepts a holiday range and a month choice', async () => {
    const holiday = await recommend(origin('SIA'), { dateType: 1, start: '2027-01-01', end: '2027-01-03' });
    // A month is named by a full day, since the server's pattern demands year, month and day;
    // "2027-03" would be refused.
    const months = await recommend(origin('SIA'), { dateType: 2, monthList: ['2027-03-06', '2027-04-03'] });
    expect([holiday.success, months.success]).toEqual([true, true]);
  });
});
