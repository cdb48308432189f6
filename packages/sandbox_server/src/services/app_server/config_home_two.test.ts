/*
 * Checks which tabs the second home configuration call gives a district, in which order, and what
 * the flight and hotel tabs hold. Each case posts to one shared sandbox server and reads the
 * answer's envelope itself, so refusals can be tested with the same helper.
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
 * The optional lists depend on the tab: these tests read tickets from type 2 and hotel kinds from
 * type 7.
 */
interface Tab {
  tabType: string;
  subDisplayConfig?: { code: string }[];
  airConfigList?: { ticketType: number; buttonConfig: { buttonImageUrl: string } }[];
}

/**
 * The short city code stays empty, so the district alone picks the city. The version defaults to
 * the accepted one.
 */
async function homeTwo(districtCode: string, tabVersion = '6') {
  const response = await fetch(new URL('vyqapi/config/homeTwo', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...common, tabVersion, tabType: '1', districtCode, cityCodeShort: '' }),
  });
  return (await response.json()) as {
    success: boolean;
    errorCode?: string;
    data: { tabs: Tab[]; flightConfig: { flightCity: { cityCode?: string } } };
  };
}

describe('config/homeTwo', () => {
  // The order of the tabs counts: 610100 starts with 2 and 110100 with 1. Where undefined is
  // expected, the flight city has no code, though the flightCity object must still be there to
  // read it from.
  it.each([
    ['610100', ['2', '1', '7'], 'SIA'],
    // A district of 西安 gets its city's tabs.
    ['610103', ['2', '1', '7'], 'SIA'],
    ['110100', ['1', '7', '2'], 'BJS'],
    ['310100', ['7', '2'], 'SHA'],
    ['440300', ['1', '2'], undefined],
    ['', ['1', '2'], undefined],
  ])('district %j: tabs %j, flight city %s', async (district, types, flightCity) => {
    const answer = await homeTwo(district);
    expect(answer.success).toBe(true);
    expect(answer.data.tabs.map((tab) => tab.tabType)).toEqual(types);
    expect(answer.data.flightConfig.flightCity.cityCode).toBe(flightCity);
  });

  it("gives 西安's flight tab its three tickets, one with a picture button, and the hotel its four kinds", async () => {
    const { tabs } = (await homeTwo('610100')).data;
    const flight = tabs.find((tab) => tab.tabType === '2');
    expect(flight?.airConfigList?.map((ticket) => ticket.ticketType)).toEqual([0, 1, 2]);
    // Only the first ticket has an image address; the other two must send an empty string, as a
    // missing field would also count as true here.
    expect(flight?.airConfigList?.map((ticket) => ticket.buttonConfig.buttonImageUrl !== '')).toEqual([
      true,
      false,
      false,
    ]);
    const hotel = tabs.find((tab) => tab.tabType === '7');
    expect(hotel?.subDisplayConfig?.map((kind) => kind.code)).toEqual(['GNJD', 'GJJD', 'MSJD', 'ZDFJD']);
  });

  it('refuses a tab version other than 6', async () => {
    const answer = await homeTwo('610100', '1');
    expect([answer.success, answer.errorCode]).toEqual([false, '400']);
  });
});
