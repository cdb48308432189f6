/*
 * Drives the vendor script routes over HTTP against one server that all the tests share. The
 * routes keep their state in that server, so a test writes with postJson, reads the state back
 * through a GET route and leaves the rest to the vendor reset that runs after each test. Without
 * that reset, queued events, seen devices and scripts would leak into the next test's exact
 * comparisons.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../server.ts';
import { maxQueuedPushEvents } from './vendor_scripts.ts';

let server: SandboxServer;

beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => postJson('__sandbox/vendor_scripts/reset', {}));

function postJson(path: string, value: unknown) {
  return fetch(new URL(path, server.url), {
    method: 'POST',
    body: JSON.stringify(value),
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * Reading consumes: a call removes the events it returns from the queue and marks the device as
 * seen, so calling it twice is not the same as calling it once. The id goes into the query
 * unescaped, so it must be plain text such as 'Q'.
 */
async function events(registrationId: string) {
  const response = await fetch(
    new URL(`__sandbox/push_service/events?registrationId=${registrationId}`, server.url),
  );
  return ((await response.json()) as { events: unknown[] }).events;
}

describe('push notifications for the browser stand-in', () => {
  it(`queues at most ${maxQueuedPushEvents} events until a page takes them`, async () => {
    const event = { type: 'notificationAuthorization', granted: true, registrationId: 'Q' };
    const answers = [];
    for (let i = 0; i < maxQueuedPushEvents; i += 1) {
      answers.push((await postJson('__sandbox/push_service/notify', event)).status);
    }
    // The set folds all the statuses together, so a single early refusal would show up as a second
    // member beside 200.
    expect(new Set(answers)).toEqual(new Set([200]));
    // One event past the limit: the queue already holds the maximum, and the route checks the
    // length before it pushes.
    const full = await postJson('__sandbox/push_service/notify', event);
    expect(full.status).toBe(429);
    expect(await full.json()).toEqual({ ok: false, error: 'the queue is full' });
    expect(await events('Q')).toHaveLength(maxQueuedPushEvents);
    // The poll above emptied the queue, so the same event is accepted again.
    expect((await postJson('__sandbox/push_service/notify', event)).status).toBe(200);
  });

  it('hands each queued event to one device once: addressed ones to theirs, others to the first to ask', async () => {
    const tap = { type: 'notificationOpened', payload: { title: 't', extras: { a: 1 } } };
    // The event for B is queued first, so A's poll has to pass over it and leave it in place.
    expect((await postJson('__sandbox/push_service/notify', { ...tap, registrationId: 'B' })).status).toBe(
      200,
    );
    await postJson('__sandbox/push_service/notify', { type: 'notificationAuthorization', granted: false });
    expect(await events('A')).toEqual([{ type: 'notificationAuthorization', granted: false }]);
    expect(await events('A')).toEqual([]);
    // B gets the event without its registrationId, which serves only for routing and is not part
    // of what is handed over.
    expect(await events('B')).toEqual([tap]);
    const state = await (await fetch(new URL('__sandbox/push_service/state', server.url))).json();
    // Devices are listed by their latest poll, oldest first: A asked twice and then B asked, which
    // gives A, B.
    expect(state).toEqual({ devices: ['A', 'B'], queued: 0 });
  });

  // Each body breaks one rule. The errors are matched as fragments because the type message goes
  // on to list the accepted types.
  it.each([
    [{ type: 'notificationShown', payload: {} }, 'type must be one of'],
    [{ type: 'notificationReceived', payload: 'x' }, 'payload must be a JSON object'],
    [{ type: 'notificationAuthorization', granted: 'yes' }, 'granted must be a boolean'],
    [{ type: 'messageReceived', payload: {}, registrationId: 7 }, 'registrationId must be a string'],
  ])('refuses %j', async (body, error) => {
    const response = await postJson('__sandbox/push_service/notify', body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain(error);
  });

  it('asks for the device', async () => {
    expect((await fetch(new URL('__sandbox/push_service/events', server.url))).status).toBe(400);
  });
});

describe('the carrier script', () => {
  it('keeps the last script until reset and refuses a wrong field', async () => {
    const url = new URL('__sandbox/carrier_login/script', server.url);
    expect(await (await fetch(url)).json()).toEqual({});
    const script = { available: true, phoneNumber: '13700001111', operator: 'CU' };
    expect((await postJson('__sandbox/carrier_login/script', script)).status).toBe(200);
    const kept = await (await fetch(url)).json();
    // The server mints the token for the phone number, so only its shape can be expected: 48
    // hexadecimal digits.
    expect(kept).toEqual({ ...script, token: expect.stringMatching(/^[0-9a-f]{48}$/) });
    for (const wrong of [{ available: 'yes' }, { phoneNumber: '1370000' }, { token: 'made-up' }])
      expect((await postJson('__sandbox/carrier_login/script', wrong)).status).toBe(400);
    // The same token is still there, because a refused script throws before the old token is
    // revoked or the script replaced.
    expect(await (await fetch(url)).json()).toEqual(kept);
    await postJson('__sandbox/vendor_scripts/reset', {});
    expect(await (await fetch(url)).json()).toEqual({});
  });
});

describe('the other apps beside the browser', () => {
  const get = async (path: string) => (await fetch(new URL(path, server.url))).json();

  it('keeps the script and the launches until the vendor reset; refuses a wrong field', async () => {
    expect(await get('__sandbox/other_apps/script')).toEqual({});
    expect((await postJson('__sandbox/other_apps/script', { installed: true })).status).toBe(200);
    expect((await postJson('__sandbox/other_apps/script', { installed: 'yes' })).status).toBe(400);
    expect((await postJson('__sandbox/other_apps/script', { packages: [] })).status).toBe(400);
    // Both refused bodies left the earlier script alone, as it is assigned only once the check has
    // returned.
    expect(await get('__sandbox/other_apps/script')).toEqual({ installed: true });
    await postJson('__sandbox/other_apps/launches', {
      url: 'alipays://platformapi/startapp?appId=1',
      handedOver: true,
    });
    expect((await postJson('__sandbox/other_apps/launches', { url: '', handedOver: true })).status).toBe(400);
    // The launch with an empty url was not stored, and the server stamps the time itself, so only
    // its type is compared.
    expect(await get('__sandbox/other_apps/launches')).toEqual({
      launches: [{ url: 'alipays://platformapi/startapp?appId=1', handedOver: true, at: expect.any(Number) }],
    });
    await postJson('__sandbox/vendor_scripts/reset', {});
    expect(await get('__sandbox/other_apps/script')).toEqual({});
    expect(await get('__sandbox/other_apps/launches')).toEqual({ launches: [] });
  });
});
