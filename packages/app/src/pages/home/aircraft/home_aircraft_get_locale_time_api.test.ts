/*
 * Exercises the remote-time client against a sandbox server, from the form it sends to the
 * envelope it returns. The settings are pointed at that server once, and a rider is logged in
 * before each test. Tests then script the server's answer where they need a special one, make the
 * call, and inspect the recorded requests, the log or the envelope.
 */
import { configureSettings, settings } from '@dalimo/host/settings.ts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { commonKeys, logInAs, rider } from '../../../apis/facade_fixture_testing.ts';
import { sandboxApp } from '../../../apis/sandbox_app_testing.ts';
import { HomeAircraftGetLocaleTimeApi } from './home_aircraft_get_locale_time_api.ts';

const app = sandboxApp();
// A key that no other text of a request or a log holds by chance.
const domainKey = 'rt-key-5f3a9c';

const profileKey = process.env.DALIMO_REMOTE_TIME_DOMAIN_KEY;

beforeAll(() => {
  process.env.DALIMO_REMOTE_TIME_DOMAIN_KEY = domainKey;
  // The client puts its own slash before time/transform, so the base goes in without a trailing
  // one.
  configureSettings(app.server.url.replace(/\/$/, ''), { DALIMO_REMOTE_TIME_DOMAIN_KEY: domainKey });
});
afterAll(() => {
  process.env.DALIMO_REMOTE_TIME_DOMAIN_KEY = profileKey;
});
beforeEach(async () => {
  // With a session in place, the missing common keys and x-sign are checked for a logged-in user,
  // not merely for a guest.
  await logInAs(app.server, rider);
});

const requests = () => app.server.requests('time/transform');

describe('HomeAircraftGetLocaleTimeApi.getLocaleDate', () => {
  it('answers an empty envelope for no codes without a request', async () => {
    const answer = await HomeAircraftGetLocaleTimeApi.getLocaleDate([]);
    // Not successful, yet without errorInfo: that tells this case from a failed request, which
    // carries an error code.
    expect(answer).toMatchObject({ success: false, data: undefined, errorInfo: undefined });
    expect(requests()).toHaveLength(0);
  });

  it.each([
    { codes: ['BKK'], sent: 'BKK' },
    { codes: ['BKK', 'NRT'], sent: 'BKK,NRT' },
  ])('sends $sent as a form of the caller key and the codes only', async ({ codes, sent }) => {
    const answer = await HomeAircraftGetLocaleTimeApi.getLocaleDate(codes);
    expect(answer.success).toBe(true);
    expect(answer.data?.citys.map((city) => city.code)).toEqual(codes);
    // Takes the first recorded request, so the two-code case relies on the record not still
    // holding the "BKK" request of the case before.
    const [request] = requests();
    expect(request?.body).toEqual({ domainKey, remoteCodes: sent });
    expect(request?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(request?.headers['x-sign']).toBeUndefined();
    for (const key of commonKeys) expect(request?.body).not.toHaveProperty(key);
    expect(settings().remoteTimeDomainKey).toBe(domainKey);
    // Finding the path proves that the call was logged; without this, an empty log would satisfy
    // the next check.
    expect(app.logged.join('\n')).toContain('time/transform');
    expect(app.logged.join('\n')).not.toContain(domainKey);
  });

  it('reads a city with only a code and a time, and an empty data part as no city', async () => {
    app.server.script('time/transform', {
      data: { citys: [{ code: 'BKK', remoteTime: '2024-03-09 22:00:00' }] },
      times: 1,
    });
    const one = await HomeAircraftGetLocaleTimeApi.getLocaleDate(['BKK']);
    expect(one.data?.citys.map((city) => city.toJson())).toEqual([
      {
        code: 'BKK',
        cnName: undefined,
        enName: undefined,
        countryCode: undefined,
        remoteTime: '2024-03-09 22:00:00',
      },
    ]);
    // A missing citys key becomes an empty list and the answer stays a success, unlike a citys of
    // the wrong type, which fails below.
    app.server.script('time/transform', { data: {}, times: 1 });
    const none = await HomeAircraftGetLocaleTimeApi.getLocaleDate(['BKK']);
    expect(none.success).toBe(true);
    expect(none.data?.citys).toEqual([]);
  });

  it.each([
    { name: 'a 500', answer: { status: 500 }, code: 1003 },
    { name: 'a broken body', answer: { brokenBody: true }, code: 9999 },
    {
      name: 'a time that is no text',
      answer: { data: { citys: [{ code: 'BKK', remoteTime: 7 }] } },
      code: 9999,
    },
    { name: 'a city list that is no list', answer: { data: { citys: {} } }, code: 9999 },
  ])('answers $name as an envelope without data, never throwing', async ({ answer, code }) => {
    app.server.script('time/transform', answer);
    // A rejected promise would fail the test at this await, which is how "never throwing" is
    // checked.
    const reply = await HomeAircraftGetLocaleTimeApi.getLocaleDate(['BKK']);
    expect(reply.data).toBeUndefined();
    expect(reply.errorInfo?.code).toBe(code);
  });
});
