import { describe, expect, it } from 'vitest';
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
});
