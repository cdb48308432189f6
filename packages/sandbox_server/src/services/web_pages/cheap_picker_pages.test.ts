import { beforeAll, describe, expect, it } from 'vitest';
import { type CheapSeeds, cheapPickerPages, readCheapSeeds } from './cheap_picker_pages.ts';
import { readWebPageAssets, type WebPageAssets } from './web_page_shell.ts';

let seeds: CheapSeeds;
let assets: WebPageAssets;
beforeAll(async () => {
  [seeds, assets] = await Promise.all([readCheapSeeds(), readWebPageAssets()]);
});

describe('the cheap-flight city page', () => {
  it('lists every seeded city on both sides with all its keys, ticking the lists it was opened with', () => {
    const page = cheapPickerPages(assets, seeds)['web/cheapflights/newCities']!({
      originList: JSON.stringify([
        { code: 'SHA', name: '上海', type: 0, nameType: '0' },
        { code: 'XNN', name: '西宁', type: 0, nameType: '0' },
      ]),
      destList: 'not json',
    });
    const boxes = [...page.body.matchAll(/data-side="(\w+)" data-city="([^"]*)"( checked)?/g)].map(
      ([, side, city, checked]) => ({
        side,
        city: JSON.parse(city!.replaceAll('&quot;', '"')) as Record<string, unknown>,
        checked: checked !== undefined,
      }),
    );
    const ticked = (side: string) =>
      boxes.filter((box) => box.side === side && box.checked).map((box) => box.city.code);
    expect([ticked('origin'), ticked('dest')]).toEqual([['XNN', 'SHA'], []]);
    const seeded = boxes.filter((box) => box.side === 'dest').map((box) => box.city);
    expect(seeded).toHaveLength(seeds.cities.length);
    for (const city of seeded) {
      expect(Object.keys(city).sort()).toEqual([
        'airportCode',
        'code',
        'countryName',
        'name',
        'nameType',
        'type',
      ]);
    }
    expect(page.body).toContain('id="confirmCities"');
  });
});
