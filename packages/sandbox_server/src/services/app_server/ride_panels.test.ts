/*
 * Checks over HTTP the answers behind the ride-code page: discount summary, discount entry,
 * experience card and icon lists. One sandbox server runs for all tests and is reset after each,
 * so a claimed card cannot leak into the next test. App calls go through the signed helper, which
 * first asks a control endpoint for a session, while state changes are posted to the control
 * endpoints without a signature.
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

/**
 * Both ids belong to one seeded rider: userNo opens the session and keys the claimed card, unionId
 * is what the app sends in its bodies.
 */
const rider = { userNo: 'U100000127', unionId: 'vyq_u_6f1c0127' };

type Envelope = { success: boolean; data: Record<string, unknown> | null };

async function control(path: string, body: unknown): Promise<Response> {
  return fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Opens a new session for each call, so a call made after server.reset() does not depend on a
 * signature from before it. Fields in body override the common ones of the same name.
 */
async function post(path: string, body: Record<string, unknown>): Promise<Envelope> {
  const { signature } = (await (
    await control('__sandbox/app_server/session', { userNo: rider.userNo })
  ).json()) as {
    signature: string;
  };
  const response = await fetch(new URL(`vyqapi/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': signature },
    body: JSON.stringify({ ...common, ...body }),
  });
  return (await response.json()) as Envelope;
}

const operator = (supplierId: string, supplier: string, cityCode: string) => ({
  supplierId,
  supplier,
  cityCode,
});
const shMetro = operator('31000002', 'SH_METRO', '310100');
const xaMetro = operator('6101000001', 'XA_METRO', '610100');

const usableDiscount = (at: ReturnType<typeof operator>) =>
  post('biz/transit/queryUsableDiscount', {
    unionId: rider.unionId,
    version: 2,
    sign: sharedSecrets().usableDiscountSign,
    ...at,
  });

const card = () =>
  post('activity/experienceCard/scanPageQuery', {
    appId: sharedSecrets().wechatAppId,
    cityCode: '310100',
    supplierCode: 'SH_METRO',
    supplierId: '31000002',
    traceId: 'trace-1',
    userKey: rider.unionId,
  });

describe('the ride-code panels of the app server', () => {
  // An operator without a seeded summary gets an empty object, not null, because usableDiscountOf
  // falls back to {}.
  it('only the Shanghai metro has a discount summary', async () => {
    const sh = await usableDiscount(shMetro);
    expect(sh.data?.supplierDiscount).toMatchObject({ percentage: '60', descs: expect.any(Array) });
    expect((await usableDiscount(xaMetro)).data).toEqual({});
  });

  it("answers the discount entry in the operator's name", async () => {
    const { data } = await post('biz/transit/qrDiscountInfo', {
      unionId: rider.unionId,
      appId: sharedSecrets().wechatAppId,
      sign: sharedSecrets().qrDiscountInfoSign,
      ...xaMetro,
    });
    // The text and banner come from the one seeded entry; supplierId is written over it from the
    // request, so it must be the operator that was asked for.
    expect(data).toMatchObject({ disTxt: '乘车享9折', supplierId: '6101000001', bannerId: 7101 });
  });

  it('offers the experience card until __sandbox/experience_card claims it, and after a reset again', async () => {
    expect((await card()).data).toMatchObject({ state: 0, cardCode: 'EXP_METRO_7D' });
    expect((await control('__sandbox/experience_card', { userNo: rider.userNo, claimed: true })).status).toBe(
      200,
    );
    const claimed = (await card()).data;
    expect(claimed).toMatchObject({ state: 1 });
    expect(claimed?.cityCardLevelList).toEqual(
      expect.arrayContaining([expect.objectContaining({ rank: 1 })]),
    );
    // The reset has to finish before the card is read again, otherwise the claim could still be
    // seen.
    await server.reset();
    expect((await card()).data).toMatchObject({ state: 0 });
  });

  // The first body leaves out claimed, the second names a user number the server does not accept;
  // both must end in 400 rather than change a card.
  it.each([
    [{ userNo: rider.userNo }, 400],
    [{ userNo: 'U000', claimed: true }, 400],
  ])('refuses the control body %j', async (body, status) => {
    expect((await control('__sandbox/experience_card', body)).status).toBe(status);
  });

  it.each([['qrBottomIcon'], ['qrBottomIcon_g2']])('lists the icons of "%s"', async (key) => {
    const { data } = await post('config/getAdsAndFunctionsByKeys', {
      deviceSystem: 'android',
      appId: sharedSecrets().wechatAppId,
      cityCode: '610100',
      channelCode: '',
      functionKeys: [key],
      adKeys: [],
      openId: '',
      unionId: rider.unionId,
      supplier: 'XA_METRO',
    });
    const lists = data?.adminFunctionVOList as Record<string, { location: string }[]>;
    // Comparing the whole key list also proves that lists nobody asked for are left out of the
    // answer.
    expect(Object.keys(lists)).toEqual([key]);
    expect(lists[key]?.every((icon) => icon.location === key)).toBe(true);
  });
});
