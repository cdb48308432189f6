/*
 * Drives a running sandbox server over real HTTP and compares what comes back with what its
 * in-process API reports. Most tests share one server, started once on a free port and reset after
 * each test, so scripts and records never pass from one test to the next. Tests that close the
 * server or need a short body timeout start their own instance and close it themselves. Where
 * fetch is too high-level, as for a stalled body or a chosen host name, a raw socket writes the
 * request by hand.
 */
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, type ScriptedAnswer, startSandboxServer } from './server.ts';

let server: SandboxServer;

// The app's pages may also come from a development server of their own.
const pageOrigin = 'http://127.0.0.1:5173';

beforeAll(async () => {
  server = await startSandboxServer({ pageOrigin });
});
afterAll(() => server.close());
// Tests read records by position and script without `times`, so both must be gone before the next
// test starts.
afterEach(() => server.reset());

function post(path: string, body?: BodyInit, headers: Record<string, string> = {}) {
  // Paths are given without a leading slash and resolve against the server's root URL. With
  // FormData no content type may be passed in, because fetch has to write the multipart boundary
  // itself.
  return fetch(new URL(path, server.url), { method: 'POST', body, headers });
}

function postJson(path: string, value: unknown, headers: Record<string, string> = {}) {
  return post(path, JSON.stringify(value), { 'content-type': 'application/json', ...headers });
}

/**
 * The seeded answer of vyqapi/demo/ping. Tests spread it and replace `data`, so a change to the
 * seed has to be made here too.
 */
const pingEnvelope = {
  success: true,
  errorCode: null,
  errorMessage: null,
  message: 'success',
  data: { pong: true, server: 'Dalimo sandbox' },
};

describe('app server API', () => {
  it('answers a seeded path with the success envelope, by POST and by GET', async () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
    for (const response of [await post('vyqapi/demo/ping'), await fetch(`${server.url}vyqapi/demo/ping`)]) {
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await response.json()).toEqual(pingEnvelope);
    }
  });

  it('answers an unknown path with 404 and a failure envelope the app reads as failed', async () => {
    const response = await post('vyqapi/no/such/thing');
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({
      success: false,
      errorCode: 404,
      errorMessage: 'no such API: /vyqapi/no/such/thing',
      message: 'no such API: /vyqapi/no/such/thing',
      data: null,
    });
    // A path without an answer is still recorded, so a test can find calls to an API that was
    // never seeded.
    expect(server.requests('vyqapi/no/such/thing')).toHaveLength(1);
  });

  it.each<{ name: string; answer: ScriptedAnswer; status: number; body: unknown }>([
    { name: 'data', answer: { data: { n: 1 } }, status: 200, body: { ...pingEnvelope, data: { n: 1 } } },
    {
      name: 'explicit null data',
      answer: { data: null },
      status: 200,
      body: { ...pingEnvelope, data: null },
    },
    {
      name: 'an error status',
      answer: { status: 500 },
      status: 500,
      body: {
        success: false,
        errorCode: 500,
        errorMessage: 'scripted HTTP 500',
        message: 'scripted HTTP 500',
        data: null,
      },
    },
    { name: 'another success status', answer: { status: 204 }, status: 204, body: null },
    {
      name: 'a whole envelope',
      answer: { envelope: { success: 'TRUE', code: 'E01', value: [1, 2] } },
      status: 200,
      body: { success: 'TRUE', code: 'E01', value: [1, 2] },
    },
    { name: 'a delay alone, keeping the seed', answer: { delayMs: 120 }, status: 200, body: pingEnvelope },
  ])('a scripted answer with $name wins over the seed', async ({ answer, status, body }) => {
    // Without `times` the script would answer without end; the reset after the test removes it.
    server.script('vyqapi/demo/ping', answer);
    const started = performance.now();
    const response = await post('vyqapi/demo/ping');
    expect(response.status).toBe(status);
    const text = await response.text();
    // A 204 carries no body and JSON.parse('') throws, so empty text stands for null in the table.
    expect(text === '' ? null : JSON.parse(text)).toEqual(body);
    // Leaves 5 ms for timer rounding: a delay of 120 must take at least 115.
    if (answer.delayMs) expect(performance.now() - started).toBeGreaterThanOrEqual(answer.delayMs - 5);
  });

  it('sends a body that is not JSON when scripted broken, still labelled as JSON', async () => {
    // The leading slash is stripped by normalizePath, so this scripts the same key as the other
    // tests.
    server.script('/vyqapi/demo/ping', { brokenBody: true, status: 200 });
    const response = await post('vyqapi/demo/ping');
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const text = await response.text();
    expect(text.length).toBeGreaterThan(0);
    // sendScripted keeps the first half of the serialized body, at least one character. Half an
    // object lacks its closing brace, so parsing must fail although the text is not empty.
    expect(() => JSON.parse(text)).toThrow();
  });

  it('answers a scripted path that has no seed', async () => {
    server.script('vyqapi/user/login', { data: { token: 't' } });
    expect(await (await post('vyqapi/user/login')).json()).toEqual({ ...pingEnvelope, data: { token: 't' } });
  });

  it('answers a script `times` times, then the seed again', async () => {
    server.script('vyqapi/demo/ping', { data: 'scripted', times: 2 });
    const datas = [];
    // The requests run one after another because each one counts the script down: 2 to 1, then 1
    // to 0, which deletes it, so the third finds the seed.
    for (let i = 0; i < 3; i += 1)
      datas.push(((await (await post('vyqapi/demo/ping')).json()) as { data: unknown }).data);
    expect(datas).toEqual(['scripted', 'scripted', pingEnvelope.data]);
  });

  it('refuses a malformed script', () => {
    expect(() => server.script('vyqapi/demo/ping', { times: 0 })).toThrow(/times/);
    expect(() => server.script('vyqapi/demo/ping', { status: 99 })).toThrow(/status/);
    // The answer is checked before the path, so it has to be a valid one here for the path error
    // to show.
    expect(() => server.script('', { data: 1 })).toThrow(/path/);
  });

  it('reset drops scripts and records', async () => {
    server.script('vyqapi/demo/ping', { data: 'scripted' });
    await post('vyqapi/demo/ping');
    server.reset();
    // Read before the next post, which would add a record of its own.
    expect(server.requests()).toEqual([]);
    // The script had no `times`, so getting the seed back shows that the reset removed it, not
    // that it ran out.
    expect(((await (await post('vyqapi/demo/ping')).json()) as { data: unknown }).data).toEqual(
      pingEnvelope.data,
    );
  });
});

describe('records', () => {
  it('keeps a JSON body, the query and the headers', async () => {
    await postJson(
      'vyqapi/demo/ping?city=3&tag=a&tag=b',
      { userId: '42', items: [1] },
      { 'x-sign': 'abc123' },
    );
    // Records are found by path without the query; the query is kept apart, with a repeated name
    // as an array.
    const [record] = server.requests('vyqapi/demo/ping');
    expect(record).toMatchObject({
      method: 'POST',
      path: 'vyqapi/demo/ping',
      query: { city: '3', tag: ['a', 'b'] },
      body: { userId: '42', items: [1] },
    });
    expect(record!.headers['x-sign']).toBe('abc123');
    expect(Math.abs(record!.receivedAt - Date.now())).toBeLessThan(5000);
  });

  it('keeps form fields, repeated names in order', async () => {
    await post('vyqapi/demo/ping', 'a=1&b=x%20y&a=2', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    // The two values of `a` are gathered under one key even though `b` stands between them, and
    // %20 is decoded.
    expect(server.requests('vyqapi/demo/ping')[0]!.body).toEqual({ a: ['1', '2'], b: 'x y' });
  });

  it('keeps multipart fields and the names and sizes of files', async () => {
    const form = new FormData();
    form.append('orderNo', 'D-1001');
    form.append('picture', new Blob([new Uint8Array(3000)], { type: 'image/png' }), 'face.png');
    await post('vyqapi/demo/ping', form, { 'x-sign': 'sig' });
    const [record] = server.requests('vyqapi/demo/ping');
    // The 3000 bytes of the file are not kept, just their count beside the name and type.
    expect(record!.body).toEqual({
      orderNo: 'D-1001',
      picture: { fileName: 'face.png', contentType: 'image/png', size: 3000 },
    });
    expect(record!.headers['x-sign']).toBe('sig');
  });

  it('keeps other bodies as text and an absent body as null, oldest first', async () => {
    await post('vyqapi/demo/ping', 'plain words', { 'content-type': 'text/plain' });
    await post('vyqapi/demo/other', '<a/>', { 'content-type': 'application/xml' });
    // No body at all: recordOf turns the undefined body into null, so it differs from an empty
    // text.
    await post('vyqapi/demo/ping');
    expect(server.requests().map((r) => [r.path, r.body])).toEqual([
      ['vyqapi/demo/ping', 'plain words'],
      ['vyqapi/demo/other', '<a/>'],
      ['vyqapi/demo/ping', null],
    ]);
  });

  it('answers an unreadable body with 400 and a failure envelope', async () => {
    // Three ways to fail: JSON that ends early, a multipart part whose headers never end, and a
    // multipart type that names no boundary.
    for (const [body, type] of [
      ['{"a":', 'application/json'],
      ['--x\r\nno headers end', 'multipart/form-data; boundary=x'],
      ['--x--', 'multipart/form-data'],
    ]) {
      const response = await post('vyqapi/demo/ping', body, { 'content-type': type! });
      // The content type is the assertion's message, so a failure tells which case of the loop it
      // was.
      expect(response.status, type).toBe(400);
      expect(await response.json()).toMatchObject({ success: false, errorCode: 400 });
    }
  });
});

describe('control endpoints', () => {
  it('share one state with the in-process API', async () => {
    const scripted = await postJson('__sandbox/script', {
      path: 'vyqapi/demo/ping',
      answer: { data: 7, times: 1 },
    });
    expect(await scripted.json()).toEqual({ ok: true });
    expect(((await (await post('vyqapi/demo/ping')).json()) as { data: unknown }).data).toBe(7);
    // This path has no seed, but its record gives the filter below something to leave out.
    await post('vyqapi/demo/other');

    const filtered = await (await fetch(`${server.url}__sandbox/requests?path=vyqapi/demo/ping`)).json();
    expect(filtered).toEqual(server.requests('vyqapi/demo/ping'));
    const all = (await (await fetch(`${server.url}__sandbox/requests`)).json()) as { path: string }[];
    // The control calls made so far are absent from the list, so reading the records does not
    // change them.
    expect(all.map((r) => r.path)).toEqual(['vyqapi/demo/ping', 'vyqapi/demo/other']);

    expect(await (await post('__sandbox/reset')).json()).toEqual({ ok: true });
    expect(server.requests()).toEqual([]);
  });

  it('refuses a malformed script with 400', async () => {
    // In turn: no path, an array where an object is needed, and a delay below 0. Over HTTP the
    // fault comes back as a 400 instead of a thrown TypeError.
    for (const body of [
      { answer: { data: 1 } },
      { path: 'vyqapi/x', answer: [] },
      { path: 'vyqapi/x', answer: { delayMs: -1 } },
    ]) {
      const response = await postJson('__sandbox/script', body);
      expect(response.status).toBe(400);
      expect(await response.json()).toMatchObject({ ok: false });
    }
  });
});

describe('CORS', () => {
  it('answers a preflight from its page origin, reflecting the requested headers', async () => {
    // Node's fetch sends the origin header as given, which a browser would not allow, so the test
    // can play the page.
    const response = await fetch(`${server.url}vyqapi/demo/ping`, {
      method: 'OPTIONS',
      headers: {
        origin: pageOrigin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-sign,authorization,x-device-id',
      },
    });
    expect(response.status).toBeLessThan(300);
    // Must be the origin itself: browsers reject '*' for requests with credentials.
    expect(response.headers.get('access-control-allow-origin')).toBe(pageOrigin);
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    const list = (name: string) => response.headers.get(name)?.split(/,\s*/);
    expect(list('access-control-allow-methods')).toEqual(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']);
    expect(list('access-control-allow-headers')).toEqual([
      'content-type',
      'x-sign',
      'authorization',
      'x-device-id',
    ]);
  });

  it('adds the origin header to answers, failures included', async () => {
    // The server's own origin under another loopback name is its own too.
    const own = `http://localhost:${server.port}`;
    // One path that succeeds and one that gets 404: without the header on the failure, a page
    // could not read the error envelope.
    for (const path of ['vyqapi/demo/ping', 'vyqapi/missing']) {
      const response = await post(path, undefined, { origin: own });
      expect(response.headers.get('access-control-allow-origin')).toBe(own);
    }
  });
});

it('closes at once while a scripted delay is pending', async () => {
  // An instance of its own, since closing the shared one would break the tests after it.
  const own = await startSandboxServer();
  own.script('vyqapi/demo/ping', { delayMs: 60_000 });
  // The catch is attached at once, because closing may cut the connection and the rejection would
  // otherwise go unhandled.
  const pending = fetch(`${own.url}vyqapi/demo/ping`, { method: 'POST' }).catch(() => 'failed');
  // Gives the request time to arrive and start its delay; closing earlier would not test a pending
  // one.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const started = performance.now();
  // Closing aborts the signal that the 60-second sleep listens to, so the wait ends early instead
  // of holding the server open.
  await own.close();
  expect(performance.now() - started).toBeLessThan(2000);
  await pending;
});

describe('bounds', () => {
  it('records a body nested 10,000 deep cut, and every later read of the records answers', async () => {
    const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
    expect((await post('vyqapi/demo/ping', deep, { 'content-type': 'application/json' })).status).toBe(200);
    await postJson('vyqapi/demo/other', { plain: true });
    // Reads twice, so that a read which itself spoiled the records would show. `bodyCut` is absent
    // on a whole body, hence the fallback to false.
    for (let read = 0; read < 2; read += 1) {
      const response = await fetch(`${server.url}__sandbox/requests`);
      expect(response.status).toBe(200);
      const records = (await response.json()) as { path: string; bodyCut?: boolean; body: unknown }[];
      expect(records.map((r) => [r.path, r.bodyCut ?? false])).toEqual([
        ['vyqapi/demo/ping', true],
        ['vyqapi/demo/other', false],
      ]);
      expect(records[1]!.body).toEqual({ plain: true });
    }
  });

  it('drops a request whose body stalls, and serves the next one', async () => {
    // With a limit of 100 ms the server looks for unfinished requests every 25 ms, a quarter of
    // the limit.
    const own = await startSandboxServer({ bodyTimeoutMs: 100 });
    try {
      const socket = connect(own.port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => {
        answer += chunk;
      });
      const closed = new Promise((resolve) => socket.once('close', resolve));
      // Promises 100 bytes but sends 5, so the server waits for 95 that never come.
      socket.write(
        `POST /vyqapi/demo/ping HTTP/1.1\r\nHost: 127.0.0.1:${own.port}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":',
      );
      // The server ends the connection itself; once it is closed, the whole answer has been
      // collected.
      await closed;
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(own.requests()).toEqual([]);
      expect((await fetch(`${own.url}vyqapi/demo/ping`, { method: 'POST' })).status).toBe(200);
    } finally {
      await own.close();
    }
  });

  it.each([
    ['an unreadable body', '{"a":', 400, 'invalid JSON body'],
    ['a body over the limit', `"${'x'.repeat(2 * 1024 * 1024)}"`, 413, 'Payload Too Large'],
  ])('answers %s with a short reason only', async (_name, body, status, reason) => {
    const response = await post('vyqapi/demo/ping', body, { 'content-type': 'application/json' });
    expect(response.status).toBe(status);
    // Compares the whole envelope, so extra detail in the reason fails the test. The error handler
    // passes on the message of a PublicError and otherwise uses the standard text of the status.
    expect(await response.json()).toEqual({
      success: false,
      errorCode: status,
      errorMessage: reason,
      message: reason,
      data: null,
    });
  });
});

describe('scripted web pages and pictures', () => {
  /** The status of a GET of a web page, sent to the sandbox under its web host name. */
  function webStatus(path: string): Promise<number> {
    return new Promise((resolve, reject) => {
      // Dials the address the server listens on while the host line says localhost, so the result
      // does not depend on how that name resolves.
      const socket = connect(server.port, '127.0.0.1', () =>
        socket.write(`GET /${path} HTTP/1.1\r\nhost: localhost:${server.port}\r\nconnection: close\r\n\r\n`),
      );
      let head = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        head += chunk;
      });
      // `connection: close` makes the server end the socket after its answer, which is what
      // settles the promise. The status is the second word of the first line: 'HTTP/1.1 200 OK'
      // gives 200.
      socket.on('end', () => resolve(Number(head.split(' ')[1])));
      socket.on('error', reject);
    });
  }

  it('holds a page for its delay, or answers its status, as often as scripted', async () => {
    expect(await webStatus('web/browser/first')).toBe(200);
    server.script('web/browser/first', { delayMs: 300, times: 1 });
    const started = Date.now();
    // The script is looked up without the query, so it applies here too, and its delay alone
    // leaves the page's own 200 in place.
    expect(await webStatus('web/browser/first?platcode=10')).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    server.script('web/browser/first', { status: 502, times: 1 });
    // The array's items are awaited from left to right, so the first request uses up the 502 and
    // the second gets the page again.
    expect([await webStatus('web/browser/first'), await webStatus('web/browser/first')]).toEqual([502, 200]);
  });
});
