/*
 * Runs HomeCarApi.getSaleDay against the sandbox app's server and checks both sides of the call:
 * the request recorded under the sale-day path and the envelope that comes back. A rider is logged
 * in before each test, so the missing signing header and common keys are checked with a user
 * present. The failure rows script the server's answer before they call.
 */
import { settings } from '@dalimo/host/settings.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { commonKeys, logInAs, rider } from '../../../apis/facade_fixture_testing.ts';
import { sandboxApp } from '../../../apis/sandbox_app_testing.ts';
import { CarSrcDest } from '../search/car_src_dest.ts';
import { HomeCarApi } from './home_car_api.ts';

const app = sandboxApp();
const path = 'web/busresapi/city/getSaleDay';

beforeEach(async () => {
  await logInAs(app.server, rider);
});

const xian = new CarSrcDest({ cityId: 317, city: '西安', siteId: 0, site: '', type: 'bus' });
const beijing = new CarSrcDest({ cityId: 53, city: '北京', siteId: 0, site: '北京' });
/**
 * A siteId other than 0 makes the request name the site: 9001 sends 西安城南客运站, while the two ends
 * above, with siteId 0, send their city.
 */
const southStation = new CarSrcDest({ cityId: 317, city: '西安', siteId: 9001, site: '西安城南客运站' });
/**
 * Without a siteId the site is taken, not the city, and this end has none, so its place is
 * undefined.
 */
const xianyang = new CarSrcDest({ cityId: 318, city: '咸阳' });

describe('HomeCarApi.getSaleDay', () => {
  it.each([
    { name: 'two whole cities by their city', from: xian, to: beijing, sent: ['西安', '北京'], saleDay: 15 },
    {
      name: 'a station by its site, an end without siteId by its site',
      from: southStation,
      to: new CarSrcDest({ city: '咸阳', site: '咸阳' }),
      sent: ['西安城南客运站', '咸阳'],
      saleDay: 5,
    },
  ])('names $name, with the platform id only', async ({ from, to, sent, saleDay }) => {
    const answer = await HomeCarApi.getSaleDay(from, to);
    expect(answer.data?.saleDay).toBe(saleDay);
    const [request] = app.server.requests(path);
    expect(request?.query).toEqual({ plateId: settings().coachPlatformId });
    expect(request?.body).toEqual({ departure: sent[0], destination: sent[1] });
    expect(request?.headers['x-sign']).toBeUndefined();
    for (const key of commonKeys) expect(request?.body).not.toHaveProperty(key);
  });

  it('leaves out an end without a name, which the host refuses', async () => {
    const answer = await HomeCarApi.getSaleDay(xian, xianyang);
    expect(app.server.requests(path)[0]?.body).toEqual({ departure: '西安' });
    expect(answer.data).toBeUndefined();
  });

  it.each([
    { name: 'a 500', answer: { status: 500 } },
    { name: 'a broken body', answer: { brokenBody: true } },
    { name: 'no data', answer: { data: null } },
    { name: 'unreadable data', answer: { data: { saleDay: 'soon' } } },
  ])('answers $name with no data, never throwing', async ({ answer }) => {
    // The last row fails inside fromJson, as 'soon' is no number; that too must end as an envelope
    // without data.
    app.server.script(path, answer);
    expect((await HomeCarApi.getSaleDay(xian, beijing)).data).toBeUndefined();
  });
});
