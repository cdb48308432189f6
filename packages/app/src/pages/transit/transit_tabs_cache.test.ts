/*
 * Checks that a read begun ahead is handed out once and only to its own city, and that the stored
 * city yields the right code or an empty text. The fake reader numbers its answers, so a test can
 * tell a read ahead from a fresh one.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installAppHost } from '../../app_host.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import { CachedTransitTabs, storedTransitCityCode } from './transit_tabs_cache.ts';

describe('CachedTransitTabs', () => {
  const reader = () => {
    let n = 0;
    // The text names the city and the call: "610100#1" is the first read, "610100#2" a second one.
    const read = vi.fn(async (cityCode: string) => `${cityCode}#${++n}`);
    return { read, tabs: new CachedTransitTabs(read) };
  };

  it('hands the read begun ahead to the first read of its city, once', async () => {
    const { read, tabs } = reader();
    tabs.readAhead(Promise.resolve('610100'));
    // The second call is ignored while the first read ahead is still held.
    tabs.readAhead(Promise.resolve('610100'));
    // One turn of the promise queue lets the city code arrive and the read begin.
    await Promise.resolve();
    expect(read).toHaveBeenCalledOnce();
    expect(await tabs.read('610100')).toBe('610100#1');
    expect(await tabs.read('610100')).toBe('610100#2');
  });

  // An empty code starts no read, so the second case has a single call, the one for the city
  // asked.
  it.each([
    ['another city', '610100', '310100', ['610100', '310100']],
    ['no city', '', '610100', ['610100']],
  ])('reads again for a read ahead of %s', async (_case, ahead, asked, reads) => {
    const { read, tabs } = reader();
    tabs.readAhead(Promise.resolve(ahead));
    await tabs.read(asked);
    expect(read.mock.calls.map(([city]) => city)).toEqual(reads);
  });

  it('hands a read ahead that has come back at once, once, and only to its own city', async () => {
    const { read, tabs } = reader();
    tabs.readAhead(Promise.resolve('610100'));
    // Nothing has settled yet, because the promises have had no turn to run.
    expect(tabs.readNow('610100')).toBeUndefined();
    await vi.waitFor(() => expect(tabs.readNow('310100')).toBeUndefined());
    // A timer runs after the queued promise callbacks, so the read ahead has settled by the next
    // line.
    await new Promise((resolve) => setTimeout(resolve));
    expect(tabs.readNow('610100')).toEqual({ text: '610100#1' });
    expect(tabs.readNow('610100')).toBeUndefined();
    expect(await tabs.read('610100')).toBe('610100#2');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("a read ahead taken by the page's first read is not handed out again at once", async () => {
    const { tabs } = reader();
    tabs.readAhead(Promise.resolve('610100'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(await tabs.read('610100')).toBe('610100#1');
    // `read` clears the settled copy together with the read ahead.
    expect(tabs.readNow('610100')).toBeUndefined();
  });
});

describe('storedTransitCityCode', () => {
  beforeAll(() => installAppHost({ preferences: new MemoryPreferences() } as unknown as Host));

  it.each([
    ['its own ride code', { adcode: '610100', vyqAdCode: '610199', name: '西安' }, '610199'],
    ['its area code without a ride code', { adcode: '610100', name: '西安' }, '610100'],
    ['nothing for a city without codes', { name: '西安' }, ''],
    ['nothing for a broken text', '{', ''],
    ['nothing without a kept city', undefined, ''],
  ])('names the kept city by %s', async (_case, city, code) => {
    // A string is stored as it stands, so "{" reaches the JSON parser broken, and the resulting
    // error must end as an empty code.
    if (city === undefined) await SpUtils.remove('CHOOSE_CITY_ITEM');
    else await SpUtils.put('CHOOSE_CITY_ITEM', typeof city === 'string' ? city : JSON.stringify(city));
    expect(await storedTransitCityCode()).toBe(code);
  });
});
