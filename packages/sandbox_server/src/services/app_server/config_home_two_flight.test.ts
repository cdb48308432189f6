/*
 * Checks the sub-tabs inside the flight tab of the second home configuration call, district by
 * district, against one shared sandbox server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody as common } from './app_client_testing.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());

async function flightSubTabs(districtCode: string) {
  const response = await fetch(new URL('vyqapi/config/homeTwo', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...common, tabVersion: '6', tabType: '2', districtCode, cityCodeShort: '' }),
  });
  const { data } = (await response.json()) as {
    data: { tabs: { tabType: string; subDisplayConfig?: { code: string; sort: number }[] }[] };
  };
  // Keeps only code and sort, in the order the server sent them. Without a flight tab or its list
  // the result is undefined, which fails against every expected list.
  return data.tabs
    .find((tab) => tab.tabType === '2')
    ?.subDisplayConfig?.map(({ code, sort }) => [code, sort]);
}

describe('config/homeTwo flight sub-tabs', () => {
  // Lists are compared as sent, not by their sort: 440100 answers sorts 3, 2, 1, so ordering them
  // is left to the client.
  it.each([
    [
      '610100',
      [
        ['GNJP', 1],
        ['GJJP', 2],
        ['TJJP', 3],
      ],
    ],
    // 成都: one sub-tab only.
    ['510104', [['GJJP', 1]]],
    // 广州: a code the app does not know, second by its sort.
    [
      '440100',
      [
        ['GNJP', 3],
        ['ZXJP', 2],
        ['GJJP', 1],
      ],
    ],
    ['310100', [['GNJP', 1]]],
  ])('district %s: %j', async (district, subTabs) => {
    expect(await flightSubTabs(district)).toEqual(subTabs);
  });
});
