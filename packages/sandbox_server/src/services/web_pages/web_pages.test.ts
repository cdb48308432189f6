/*
 * Checks which host names the pages answer to, what each page contains and how scripted load
 * errors change an answer. Requests go through `get`, which can send any Host header, and
 * `pageScriptTag` reads back the error written into the page's first script tag. Load errors are
 * scripted over the control route with `scriptLoadError`. The tests share one server, whose state
 * is reset after each of them.
 */
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';

let server: SandboxServer;

beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
// Scripted errors live in the server and would otherwise carry over into the next test.
afterEach(() => server.reset());

interface Answer {
  status: number;
  type: string | undefined;
  body: string;
}

/** A GET to 127.0.0.1 at the port of `origin`, under the host name the test gives. */
function get(origin: string, path: string, host = new URL(origin).host): Promise<Answer> {
  // Only the port comes from `origin`; the host name travels in the header alone, so a test can
  // ask for the same port under another name.
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      let body = '';
      // Keeps multi-byte characters whole when a chunk ends inside one.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Sets the load error of one page, or clears it when `code` is null. It returns the raw response,
 * so callers can also check a refusal.
 */
function scriptLoadError(path: string, code: unknown) {
  return fetch(new URL('__sandbox/web/load_error', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, code }),
  });
}

/** The page script's tag and the error it is told to end the load with. */
function pageScriptTag(html: string): { first: boolean; code: string | null; message: string | null } {
  // Only the head is searched, as further scripts stand at the end of the body.
  const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
  const tag = /<script([^>]*)>/.exec(head);
  // Returns null for an absent attribute, which is how a page that loads normally is recognised.
  const attr = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag?.[1] ?? '')?.[1] ?? null;
  return {
    first:
      head.indexOf('<script') < head.indexOf('<title>') &&
      html.includes("const channel = 'kexo_sorvan_webview'"),
    code: attr('data-load-error-code'),
    message: attr('data-load-error-message'),
  };
}

// The pages belong to one host name and port; the same port under another name has none.
describe('the web origin', () => {
  it('is the same port under "localhost"; the foreign one another port', () => {
    expect(server.webOrigin).toBe(`http://localhost:${server.port}`);
    expect(server.foreignWebOrigin).toMatch(/^http:\/\/localhost:\d+$/);
    expect(server.foreignWebOrigin).not.toBe(server.webOrigin);
  });

  it.each([
    ['web/shtrain/vyqyhyszc', '<h1>隐私政策条款</h1>'],
    ['web/shtrain/appPdfView?type=b', '<h1>个人信息收集及使用清单</h1>'],
    ['web/shtrain/appPdfView?type=c', '<h1>第三方共享个人信息清单</h1>'],
    // The app's suffix follows the type letter after a second "?".
    ['web/shtrain/appPdfView?type=f?t=1766800000000&channel=web&appName=%E5%A4%A7', '<h1>服务协议</h1>'],
    ['web/bridge_console', '<h1>桥接调试台</h1>'],
    ['web/second_channel', '<h1>消息通道调试</h1>'],
  ])('answers %s with the page script first in its head', async (path, heading) => {
    const answer = await get(server.webOrigin, `/${path}`);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('text/html; charset=utf-8');
    expect(answer.body).toContain(heading);
    // Null for both attributes means that the page script is told of no error.
    expect(pageScriptTag(answer.body)).toEqual({ first: true, code: null, message: null });
  });

  it.each([
    ['the app origin', (s: SandboxServer) => `127.0.0.1:${s.port}`],
    ['another loopback name', (s: SandboxServer) => `[::1]:${s.port}`],
  ])('answers no web page under %s', async (_name, host) => {
    // The connection is the same as in the tests above; only the Host header differs, and that
    // alone decides the 404.
    const answer = await get(server.webOrigin, '/web/shtrain/vyqyhyszc', host(server));
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('<h1>');
  });

  it('answers a page it has not, or a viewer type it has not, with 404 and the page script reporting it', async () => {
    // An unknown path, an unknown viewer type and a missing type all end in the same answer. The
    // 404 is both the HTTP status and the code handed to the page script.
    for (const path of ['/web/nowhere', '/web/shtrain/appPdfView?type=z', '/web/shtrain/appPdfView']) {
      const answer = await get(server.webOrigin, path);
      expect(answer.status).toBe(404);
      expect(pageScriptTag(answer.body)).toEqual({ first: true, code: '404', message: 'Not Found' });
    }
  });
});

describe('the browser pages', () => {
  it.each([
    ['first', '网页一', ['second', 'travel']],
    ['second', '网页二', ['first']],
    ['travel', 'nuvo-travel 出行', ['first']],
  ])(
    'web/browser/%s is titled %s and links to the others, a phone number and an SMS',
    async (name, title, others) => {
      // The query is `navBack={}`; it plays no part in finding the page, which is looked up by its
      // path.
      const answer = await get(server.webOrigin, `/web/browser/${name}?navBack=%7B%7D`);
      expect(answer.status).toBe(200);
      expect(answer.body).toContain(`<title>${title}</title>`);
      expect(pageScriptTag(answer.body)).toEqual({ first: true, code: null, message: null });
      // Takes the `href` of each link that also has `data-page`, so the phone and SMS links are
      // left out. The order of the links is compared too.
      const pages = [...answer.body.matchAll(/<a href="([^"]*)" data-page="([^"]*)">/g)].map((m) => m[1]);
      expect(pages).toEqual(others);
      expect(answer.body).toContain('<a href="tel:02988880000">');
      expect(answer.body).toContain('<a href="sms:10086">');
      expect(answer.body).toContain('window._nuvo_on_nav_back');
      expect(answer.body).toContain('data-action="textItem"');
    },
  );

  // The failing page takes its status from the query, but 200 is not an error and gives 500. The
  // cancelled page is sent with HTTP 200, and its -999 appears only in the script tag.
  it.each([
    ['/web/browser/failing', 500, '500', 'Internal Server Error'],
    ['/web/browser/failing?status=404', 404, '404', 'Not Found'],
    ['/web/browser/failing?status=200', 500, '500', 'Internal Server Error'],
    ['/web/browser/cancelled', 200, '-999', 'the load was cancelled'],
  ])('%s ends every load with its error', async (path, status, code, message) => {
    // Loads twice to show that the error is not used up by the first load.
    for (let load = 0; load < 2; load += 1) {
      const answer = await get(server.webOrigin, path);
      expect(answer.status).toBe(status);
      expect(pageScriptTag(answer.body)).toEqual({ first: true, code, message });
    }
  });

  // A scripted error wins over the page's own, and clearing it brings the page's own back: first
  // 503, then -999 again.
  it('gives way to an error a test scripts for the page', async () => {
    await scriptLoadError('web/browser/cancelled', 503);
    expect((await get(server.webOrigin, '/web/browser/cancelled')).status).toBe(503);
    await scriptLoadError('web/browser/cancelled', null);
    expect(pageScriptTag((await get(server.webOrigin, '/web/browser/cancelled')).body).code).toBe('-999');
  });
});

describe('scripted load errors', () => {
  it('answers a page with its status, or -999 as a cancelled load, until cleared or reset', async () => {
    expect((await scriptLoadError('web/bridge_console', 503)).status).toBe(200);
    // The leading slash makes no difference, since it is stripped both when the error is stored
    // and when it is looked up.
    expect((await scriptLoadError('/web/second_channel', -999)).status).toBe(200);

    const failed = await get(server.webOrigin, '/web/bridge_console');
    expect(failed.status).toBe(503);
    expect(pageScriptTag(failed.body)).toMatchObject({ code: '503', message: 'Service Unavailable' });
    const cancelled = await get(server.webOrigin, '/web/second_channel');
    // A cancelled load has no HTTP status of its own, so the answer stays 200 and only the script
    // tag carries the code.
    expect(cancelled.status).toBe(200);
    expect(pageScriptTag(cancelled.body)).toMatchObject({ code: '-999' });
    // Per page: the others load.
    expect(pageScriptTag((await get(server.webOrigin, '/web/shtrain/vyqyhyszc')).body).code).toBeNull();

    await scriptLoadError('web/bridge_console', null);
    expect((await get(server.webOrigin, '/web/bridge_console')).status).toBe(200);
    // Clearing by null above touched only the console's entry, so the cancelled load is still set
    // until this reset.
    server.reset();
    expect(pageScriptTag((await get(server.webOrigin, '/web/second_channel')).body).code).toBeNull();
  });

  // A code must be a whole number from 400 to 599 or exactly -999. The text "500" is refused for
  // its type, and the last row for its path, before its code is looked at.
  it.each([
    ['a success status', 'web/bridge_console', 200],
    ['a fractional status', 'web/bridge_console', 500.5],
    ['another negative code', 'web/bridge_console', -1],
    ['a text', 'web/bridge_console', '500'],
    ['a path off the web pages', 'vyqapi/demo/ping', 500],
  ])('refuses %s', async (_name, path, code) => {
    expect((await scriptLoadError(path, code)).status).toBe(400);
  });
});

// A second listener on another port gives the pages an origin that differs from the server's own.
describe('the foreign listener', () => {
  it('serves the same pages, under its own "localhost" name only', async () => {
    const page = await get(server.foreignWebOrigin, '/web/bridge_console');
    expect(page.status).toBe(200);
    expect(page.body).toContain('<h1>桥接调试台</h1>');
    const port = new URL(server.foreignWebOrigin).port;
    // The loopback address reaches the listener but finds no page there, while an unrelated name
    // is refused with 403.
    expect((await get(server.foreignWebOrigin, '/web/bridge_console', `127.0.0.1:${port}`)).status).toBe(404);
    expect((await get(server.foreignWebOrigin, '/web/bridge_console', 'evil.test')).status).toBe(403);
    // Only the pages: none of the sandbox's services.
    expect((await get(server.foreignWebOrigin, '/vyqapi/demo/ping')).status).toBe(404);
  });

  // The error is set through the main server and seen here, so both listeners share one record of
  // load errors.
  it('takes the load errors scripted on the server', async () => {
    await scriptLoadError('web/bridge_console', 500);
    expect((await get(server.foreignWebOrigin, '/web/bridge_console')).status).toBe(500);
  });

  it('closes with the server', async () => {
    // A server of its own, because closing the shared one would break the hooks and any later
    // test.
    const own = await startSandboxServer();
    await own.close();
    // With the listener gone the connection fails, and `get` turns the request's error into a
    // rejection.
    await expect(get(own.foreignWebOrigin, '/web/bridge_console')).rejects.toThrow();
  });
});
