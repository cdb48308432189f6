/*
 * Checks the main page's tab pages, the loan of the city detour and the refresh style that loads
 * on demand. The detour and the refresh header are module-wide state, so each test sets or clears
 * what it looks at.
 */
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { EasyRefreshDefaults } from '@dalimo/toolkit/widgets/easy_refresh.tsx';
import type { ReactElement, ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { mineTabPage } from '../pages/mine/mine_tab.tsx';
import { transitTabPage } from '../pages/transit/transit_tab.tsx';
import { AppSelection } from '../utils/app_selection.ts';
import { firstStartCityDetour } from '../utils/permission_status.ts';
import { appMainPageServices } from './app_main_page_services.ts';

describe('appMainPageServices', () => {
  it('gives the main page the ride page and the mine page as its tab pages', () => {
    const { tabPages } = appMainPageServices(new AppSelection());
    // The ride tab's maker is the ride page's, handed the app's view of the selection.
    const key = new GlobalKey<never>('transitKey');
    // Only the element types are compared, since each call makes a new element. Nothing is
    // rendered, which is why an empty object will do for the services.
    const made = (node: ReactNode) => (node as ReactElement).type;
    expect(made(tabPages.transit(key))).toBe(made(transitTabPage(key, {} as never)));
    expect(tabPages.mine).toBe(mineTabPage);
  });

  it("lends the main page's city detour to the permission requests until it is given back", () => {
    const detour = { isTravelTabSelected: () => true, selectCity: () => undefined };
    const giveBack = appMainPageServices(new AppSelection()).lendCityDetour(detour);
    expect(firstStartCityDetour()).toBe(detour);
    giveBack();
    expect(firstStartCityDetour()).toBeUndefined();
  });

  it("sets the list pages' refresh indicators once their code has come", async () => {
    // Cleared first, so that a builder set earlier cannot satisfy the check.
    EasyRefreshDefaults.headerBuilder = null;
    appMainPageServices(new AppSelection()).setUpRefreshStyle();
    // setUpRefreshStyle starts the import and returns at once; the builder is there only after the
    // import has settled.
    await vi.dynamicImportSettled();
    expect(EasyRefreshDefaults.headerBuilder).not.toBeNull();
  });
});
