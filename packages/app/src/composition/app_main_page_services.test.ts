import { EasyRefreshDefaults } from '@dalimo/toolkit/widgets/easy_refresh.tsx';
import { describe, expect, it, vi } from 'vitest';
import { firstStartCityDetour } from '../utils/permission_status.ts';
import { appMainPageServices } from './app_main_page_services.ts';

describe('appMainPageServices', () => {
  it("lends the main page's city detour to the permission requests until it is given back", () => {
    const detour = { isTravelTabSelected: () => true, selectCity: () => undefined };
    const giveBack = appMainPageServices().lendCityDetour(detour);
    expect(firstStartCityDetour()).toBe(detour);
    giveBack();
    expect(firstStartCityDetour()).toBeUndefined();
  });

  it("sets the list pages' refresh indicators once their code has come", async () => {
    EasyRefreshDefaults.headerBuilder = null;
    appMainPageServices().setUpRefreshStyle();
    await vi.dynamicImportSettled();
    expect(EasyRefreshDefaults.headerBuilder).not.toBeNull();
  });
});
