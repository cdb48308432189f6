import { describe, expect, it, vi } from 'vitest';
import { CachedTransitTabs } from './transit_tabs_cache.ts';

describe('CachedTransitTabs', () => {
  const reader = () => {
    let n = 0;
    const read = vi.fn(async (cityCode: string) => `${cityCode}#${++n}`);
    return { read, tabs: new CachedTransitTabs(read) };
  };

  it('hands the read begun ahead to the first read of its city, once', async () => {
    const { read, tabs } = reader();
    tabs.readAhead(Promise.resolve('610100'));
    tabs.readAhead(Promise.resolve('610100'));
    await Promise.resolve();
    expect(read).toHaveBeenCalledOnce();
    expect(await tabs.read('610100')).toBe('610100#1');
    expect(await tabs.read('610100')).toBe('610100#2');
  });

  it.each([
    ['another city', '610100', '310100', ['610100', '310100']],
    ['no city', '', '610100', ['610100']],
  ])('reads again for a read ahead of %s', async (_case, ahead, asked, reads) => {
    const { read, tabs } = reader();
    tabs.readAhead(Promise.resolve(ahead));
    await tabs.read(asked);
    expect(read.mock.calls.map(([city]) => city)).toEqual(reads);
  });
});
