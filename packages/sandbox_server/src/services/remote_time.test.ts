/*
 * Checks the remote-time service over HTTP against one sandbox server shared by the whole file,
 * and its helpers wallClock and distinctCodes by direct calls. A test that needs a known time
 * first sets the service's clock through the control endpoint, then posts a form and reads the
 * cities back. Clock and request records live in the server, so tests depend on the reset after
 * each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../server.ts';
import { distinctCodes, maxRemoteCodes, wallClock } from './remote_time.ts';
import { GatewayClient, pollBody, wrap } from './ride_code/gateway_testing.ts';
import { pollPath } from './ride_code_gateway.ts';

let server: SandboxServer;

beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

const key = 'vyqapp';

function transform(fields: Record<string, string>, headers: Record<string, string> = {}) {
  return fetch(new URL('time/transform', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * An undefined `at` vanishes from the JSON, and the control then answers 400; null returns to the
 * process's clock.
 */
async function setClock(at: unknown) {
  return fetch(new URL('__sandbox/remote_time/clock', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at }),
  });
}

describe('remote-time service', () => {
  it('answers the wall clock of each known code at the set instant, in the order asked, unknown codes left out', async () => {
    // 15:00 UTC: the next day in Sydney (summer time), the same morning in New York.
    expect((await setClock('2024-01-31T15:00:00Z')).status).toBe(200);
    // XXX has no zone and drops out without failing the rest. The lookup upper-cases a code but
    // the answer echoes it as asked, so bkk stays lower case; at UTC+7 its 15:00 becomes 22:00.
    const reply = await transform({ domainKey: key, remoteCodes: 'SYD,XXX,JFK,bkk,GB' });
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { success: boolean; data: { citys: Record<string, string>[] } };
    expect(body.success).toBe(true);
    expect(body.data.citys.map(({ code, remoteTime }) => [code, remoteTime])).toEqual([
      ['SYD', '2024-02-01 02:00:00'],
      ['JFK', '2024-01-31 10:00:00'],
      ['bkk', '2024-01-31 22:00:00'],
      ['GB', '2024-01-31 15:00:00'],
    ]);
    expect(body.data.citys[0]).toMatchObject({ countryCode: 'AU', enName: 'Sydney Kingsford Smith Airport' });
  });

  // 12:00 at +08:00 is 04:00 UTC, which London's summer time makes 05:00. The New York rows are
  // one second apart across the spring change: 01:59:59 at UTC-5, then 03:00:00 at UTC-4, so no
  // fixed offset passes both.
  it.each([
    { at: '2024-07-01T12:00:00+08:00', zone: 'Europe/London', wall: '2024-07-01 05:00:00' },
    { at: '2024-12-31T23:30:00Z', zone: 'Asia/Tokyo', wall: '2025-01-01 08:30:00' },
    { at: '2024-03-10T06:59:59Z', zone: 'America/New_York', wall: '2024-03-10 01:59:59' },
    { at: '2024-03-10T07:00:00Z', zone: 'America/New_York', wall: '2024-03-10 03:00:00' },
  ])('writes $at in $zone as $wall', ({ at, zone, wall }) => {
    expect(wallClock(Date.parse(at), zone)).toBe(wall);
  });

  // Each row breaks a single rule, because the first fault found decides the status. The key is
  // compared last, so only a well-formed request can reach 403.
  it.each<{ name: string; fields: Record<string, string>; headers: Record<string, string>; status: number }>([
    {
      name: 'an "x-sign" header',
      fields: { domainKey: key, remoteCodes: 'BKK' },
      headers: { 'x-sign': 's' },
      status: 400,
    },
    {
      name: 'a device field',
      fields: { domainKey: key, remoteCodes: 'BKK', deviceId: 'a9f3' },
      headers: {},
      status: 400,
    },
    { name: 'no codes field', fields: { domainKey: key }, headers: {}, status: 400 },
    {
      name: 'another caller key',
      fields: { domainKey: 'other', remoteCodes: 'BKK' },
      headers: {},
      status: 403,
    },
  ])('refuses $name', async ({ fields, headers, status }) => {
    const reply = await transform(fields, headers);
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { success: boolean }).success).toBe(false);
    // The handler records a request before checking it, so a refused one counts too; earlier rows
    // must be reset away.
    expect(server.requests('time/transform')).toHaveLength(1);
  });

  it('refuses a JSON body and a clock without a zone', async () => {
    const json = await fetch(new URL('time/transform', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ domainKey: key, remoteCodes: 'BKK' }),
    });
    expect(json.status).toBe(415);
    // Date.parse reads such a text in the machine's own zone, so accepting it would make answers
    // differ between machines.
    expect((await setClock('2024-01-31 15:00:00')).status).toBe(400);
  });

  it('answers a scripted data part in place of the clock, then the clock again', async () => {
    // A script with `data` supplies the whole data part and skips the refusal checks; `times: 1`
    // leaves the second request to the clock.
    server.script('time/transform', { data: { citys: [{ code: 'BKK', remoteTime: 'abc' }] }, times: 1 });
    const scripted = (await (await transform({ domainKey: key, remoteCodes: 'BKK' })).json()) as {
      data: unknown;
    };
    expect(scripted.data).toEqual({ citys: [{ code: 'BKK', remoteTime: 'abc' }] });
    const seeded = (await (await transform({ domainKey: key, remoteCodes: 'BKK' })).json()) as {
      data: { citys: { remoteTime: string }[] };
    };
    expect(seeded.data.citys[0]?.remoteTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('keeps its own answer behind a scripted delay', async () => {
    await setClock(Date.parse('2024-03-09T15:00:00Z'));
    // A script holding nothing but a delay is waited out in the handler and then dropped, so the
    // usual checks and the clock's answer follow.
    server.script('time/transform', { delayMs: 300, times: 1 });
    const started = Date.now();
    const reply = (await (await transform({ domainKey: key, remoteCodes: 'BKK' })).json()) as {
      data: { citys: { remoteTime: string }[] };
    };
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.data.citys[0]?.remoteTime).toBe('2024-03-09 22:00:00');
  });

  // Pieces are trimmed, empty ones skipped and case kept, so BKK and bkk count as two codes.
  it.each([
    { text: 'BKK', codes: ['BKK'] },
    { text: ' BKK ,NRT,,BKK, NRT,bkk', codes: ['BKK', 'NRT', 'bkk'] },
    { text: '', codes: [] },
    { text: ',,', codes: [] },
  ])('reads "$text" as each code once, in the order first asked', ({ text, codes }) => {
    expect(distinctCodes(text)).toEqual(codes);
  });

  it('takes up to its cap of distinct codes, however often each repeats, and no more', () => {
    const names = (count: number) => Array.from({ length: count }, (_, i) => `C${i}`);
    const capped = names(maxRemoteCodes);
    // The cap is compared only when a new code turns up, so 300 entries naming 100 codes pass,
    // while a 101st name gives null rather than a shortened list.
    expect(distinctCodes([...capped, ...capped, ...capped].join(','))).toEqual(capped);
    expect(distinctCodes(names(maxRemoteCodes + 1).join(','))).toBeNull();
  });

  it('answers a repeated code once, and refuses more distinct codes than its cap with 400', async () => {
    await setClock('2024-03-09T15:00:00Z');
    const folded = (await (await transform({ domainKey: key, remoteCodes: 'BKK,NRT,BKK,BKK' })).json()) as {
      data: { citys: { code: string; remoteTime: string }[] };
    };
    expect(folded.data.citys.map(({ code, remoteTime }) => [code, remoteTime])).toEqual([
      ['BKK', '2024-03-09 22:00:00'],
      ['NRT', '2024-03-10 00:00:00'],
    ]);
    // C0 to C100 make 101 names. Unknown codes count toward the cap, since it applies before any
    // zone lookup.
    const codes = Array.from({ length: maxRemoteCodes + 1 }, (_, i) => `C${i}`).join(',');
    const refused = await transform({ domainKey: key, remoteCodes: codes });
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({ success: false });
  });

  it('refuses a 1 MB form of codes without holding a ride poll sent while it is read', async () => {
    const client = new GatewayClient(() => server.url);
    await client.logIn();
    const pollingToken = (await client.code()).response.body!.pollingToken as string;
    const codes: string[] = [];
    // The 3 stands for the comma, which the form encodes as %2C. Even entries repeat BKK and odd
    // ones are all new, so the 101st distinct code comes at i = 199 and reading stops there.
    for (let i = 0, length = 0; length < 999_000; i++) {
      const code = i % 2 === 0 ? 'BKK' : `X${i.toString(36)}`;
      codes.push(code);
      length += code.length + 3;
    }
    const body = new URLSearchParams({ domainKey: key, remoteCodes: codes.join(',') }).toString();
    expect(body.length).toBeGreaterThan(990_000);
    expect(body.length).toBeLessThan(1024 * 1024);

    const started = Date.now();
    const form = fetch(new URL('time/transform', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    }).then(async (reply) => ({ status: reply.status, text: await reply.text() }));
    // The poll goes out once the form has reached its handler, so a handler that worked through every
    // code in one go would hold it.
    while (server.requests('time/transform').length === 0) await new Promise((done) => setTimeout(done, 1));
    const poll = await client.gateway(pollPath, wrap(pollBody(pollingToken)));
    // Measured from before the form was sent, so its upload and the wait for its handler count
    // toward the second allowed.
    const polledIn = Date.now() - started;
    expect(poll.response.header).toMatchObject({ rspCode: '0000' });
    expect(polledIn).toBeLessThan(1000);
    const refused = await form;
    expect(refused.status).toBe(400);
    // The refusal states the cap and does not echo the codes.
    expect(refused.text.length).toBeLessThan(1000);
  });
});
