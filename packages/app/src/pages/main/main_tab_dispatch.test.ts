/*
 * Checks how a link's tab text becomes a number and how a link to the ride tab carries its city,
 * using a stub view model that records calls.
 */
import { describe, expect, it } from 'vitest';
import { handleOpenTarget, tabCodeOf } from './main_tab_dispatch.ts';
import { MainVM } from './main_vm.ts';

describe('tabCodeOf', () => {
  // The whole text must be an integer; parseInt alone would read '12a' as 12 and '1.5' as 1.
  it.each([
    ['1', 1],
    ['-3', -3],
    ['12a', undefined],
    ['1.5', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is %j', (text, code) => {
    expect(tabCodeOf(text)).toBe(code);
  });
});

describe('handleOpenTarget with a city', () => {
  it('makes the link city the selected one, then tells the city buttons', async () => {
    const calls: string[] = [];
    const vm = {
      bottomTabs: MainVM.defaultBottomTabs,
      updateSelectedCity: (city: { nameShort?: string }) => calls.push(`update:${city.nameShort}`),
      jumpToPage: () => undefined,
      openTransitTab: () => undefined,
    } as unknown as MainVM;
    const locateVm = {
      didSelectCity: (city?: { nameShort?: string }) => calls.push(`told:${city?.nameShort}`),
    };
    // With neither tab nor supplierId in the link, the ride tab is reached through jumpToPage, not
    // openTransitTab.
    const cityItem = JSON.stringify({ code: '323', nameShort: '咸阳', adcode: '610400' });
    await handleOpenTarget(vm, { page: 'transit', cityItem }, () => undefined, locateVm);
    // One shared list proves the order: the selection has changed before the buttons hear of it.
    expect(calls).toEqual(['update:咸阳', 'told:咸阳']);
  });
});
