/*
 * Checks the two calls that fill the ride result pages: the page content with its banner groups,
 * and the function entries and ads picked by key. The calls are made as a guest, with an empty
 * x-sign and an empty unionId, so they also show that these pages answer without a session. One
 * server is shared by the tests and reset after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody as common } from './app_client_testing.ts';
import { sharedSecrets } from './shared_secrets.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

type Envelope = { success: boolean; data: Record<string, unknown> };

async function post(path: string, body: Record<string, unknown>): Promise<Envelope> {
  const response = await fetch(new URL(`vyqapi/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': '' },
    body: JSON.stringify({ ...common, ...body }),
  });
  return (await response.json()) as Envelope;
}

describe('the ride result pages', () => {
  it('get their content with the scanned station and the six banner groups', async () => {
    const { success, data } = await post('biz/transit/initQrSuccessPage', {
      deviceSystem: 'android',
      cityCode: '610100',
      unionId: '',
      supplierId: '61000001',
      manualPay: '',
      appId: sharedSecrets().wechatAppId,
    });
    expect(success).toBe(true);
    expect((data.scanResultDto as Record<string, unknown>).stationName).toBe('小寨');
    // Array equality includes the order, so the groups must come in this order in the answer and
    // not merely be present.
    expect(Object.keys(data.allBanners as object)).toEqual([
      'qrSuccessBanner',
      'enterEventBanner',
      'enterSuccessTopRightBanner',
      'exitSuccessBanner',
      'paySuccessTopRightBanner',
      'exitSuccessTopRightBanner',
    ]);
  });

  // Each row pairs the function key and the ad key requested together in one call.
  it.each([
    ['enterStationBottomIcon', 'enterEventIco'],
    ['exitStationBottomIcon', 'exitSuccessIcon'],
    ['paySuccessBottomIcon', 'paySuccessFLW'],
  ])('get their %s entries and %s ads among the configured ones', async (functionKey, adKey) => {
    const { data } = await post('config/getAdsAndFunctionsByKeys', {
      deviceSystem: 'android',
      appId: sharedSecrets().wechatAppId,
      cityCode: '610100',
      channelCode: 'web',
      functionKeys: [functionKey],
      adKeys: [adKey],
      openId: '',
      unionId: '',
      supplier: 'XAMETRO',
    });
    // The configuration holds more keys than one request names, so exact key lists show that the
    // answer is narrowed to the requested ones.
    expect(Object.keys(data.adminFunctionVOList as object)).toEqual([functionKey]);
    expect(Object.keys(data.adminAdVOList as object)).toEqual([adKey]);
    expect((data.adminAdVOList as Record<string, unknown[]>)[adKey]?.length).toBeGreaterThan(0);
  });
});
