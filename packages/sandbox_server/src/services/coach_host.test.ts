/*
 * Drives the sale-day endpoint over HTTP on a running sandbox server. The saleDay helper sends a
 * valid form by default, and each refusal case changes one part of it, so the expected status can
 * be traced to that part. One server is shared by all cases and reset after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../server.ts';

let server: SandboxServer;

beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

const plateId = '12';

/**
 * A content type passed in headers must use the lower-case key to replace the default one.
 */
function saleDay(
  fields: Record<string, string>,
  { query = `plateId=${plateId}`, headers = {}, origin = server.webOrigin } = {} as {
    query?: string;
    headers?: Record<string, string>;
    origin?: string;
  },
) {
  const all = { 'content-type': 'application/x-www-form-urlencoded', ...headers };
  // The body is encoded as its content type says, so the JSON case is refused for its type and not
  // for broken content.
  const json = all['content-type'] === 'application/json';
  return fetch(`${origin}/web/busresapi/city/getSaleDay?${query}`, {
    method: 'POST',
    headers: all,
    body: json ? JSON.stringify(fields) : new URLSearchParams(fields).toString(),
  });
}

const route = { departure: '西安', destination: '北京' };

describe("the coach host's sale days", () => {
  // Direction counts: 西安 to 北京 expects 15 days, while 北京 to 西安 expects 10.
  it.each([
    { fields: route, saleDay: 15, isSubscribe: 1 },
    { fields: { departure: '西安城南客运站', destination: '咸阳' }, saleDay: 5, isSubscribe: 0 },
    { fields: { departure: '咸阳', destination: '西安' }, saleDay: 8, isSubscribe: 'true' },
    { fields: { departure: '北京', destination: '西安' }, saleDay: 10, isSubscribe: 0 },
  ])('answers $fields.departure to $fields.destination with its own window', async ({ fields, ...days }) => {
    const reply = await saleDay(fields);
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { success: boolean; data: Record<string, unknown> };
    expect(body.success).toBe(true);
    // toMatchObject lets extra keys pass, so the sorted key list below pins the exact set.
    expect(body.data).toMatchObject(days);
    expect(Object.keys(body.data).sort()).toEqual([
      'canSaleDay',
      'isSubscribe',
      'saleBeginDate',
      'saleDay',
      'subscribeDay',
    ]);
    // The record holds the decoded form, so the Chinese names must come back unchanged.
    expect(server.requests('web/busresapi/city/getSaleDay').at(-1)?.body).toEqual(fields);
  });

  it.each<{
    name: string;
    fields?: Record<string, string>;
    query?: string;
    headers?: Record<string, string>;
    status: number;
  }>([
    { name: 'another platform', query: 'plateId=13', status: 403 },
    { name: 'no platform', query: '', status: 403 },
    { name: 'an "x-sign" header', headers: { 'x-sign': 'abc' }, status: 400 },
    { name: 'a device field', fields: { ...route, deviceId: 'd-1' }, status: 400 },
    { name: 'a version field', fields: { ...route, versionCode: '1' }, status: 400 },
    { name: 'no destination', fields: { departure: '西安' }, status: 400 },
    { name: 'a JSON body', headers: { 'content-type': 'application/json' }, status: 415 },
  ])('refuses $name', async ({ fields = route, query, headers, status }) => {
    // Undefined entries take saleDay's defaults, but the empty query of "no platform" is kept,
    // because defaults replace undefined only.
    const reply = await saleDay(fields, { query, headers });
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { success: boolean }).success).toBe(false);
  });

  it("is not answered on the app's origin", async () => {
    // saleDay adds its own slash after the origin, so a trailing one is cut to avoid a double
    // slash in the path.
    const reply = await saleDay(route, { origin: server.url.replace(/\/$/, '') });
    expect(reply.status).toBe(404);
  });

  it('answers what a test scripts, once', async () => {
    // With times set to 1 the script is used up by the first request, and the second gets the
    // seeded answer.
    server.script('web/busresapi/city/getSaleDay', { status: 500, times: 1 });
    expect((await saleDay(route)).status).toBe(500);
    expect((await saleDay(route)).status).toBe(200);
  });
});
