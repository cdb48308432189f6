/*
 * Starts a real sandbox server over a temporary folder and checks, over HTTP, content types, the
 * index.html fallback, missing files, scripted answers, HEAD and requests that try to leave the
 * folder. The folder and server are made once and shared by the tests, so a script set in one test
 * must be used up there or it would colour later requests. The fileUnder table needs neither,
 * since that function only computes paths.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from './server.ts';
import { fileUnder } from './static_files.ts';

let dir: string;
let server: SandboxServer;
const indexHtml = '<!doctype html><title>Dalimo</title>';

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sandbox-static-'));
  const app = join(dir, 'app');
  await mkdir(join(app, 'assets'), { recursive: true });
  await writeFile(join(app, 'index.html'), indexHtml);
  // Sits beside the app folder, not in it, so finding its text in a response body proves an
  // escape.
  await writeFile(join(dir, 'secret.txt'), 'outside the app');
  // The link's own path lies inside the app, so fileUnder accepts it; only the realpath check in
  // regularFile turns it down.
  await symlink(join(dir, 'secret.txt'), join(app, 'assets', 'linked.txt'));
  const files: Record<string, string | Uint8Array> = {
    'assets/main-1a2b.js': 'export {};',
    'assets/style.css': 'body{}',
    'assets/data.json': '{}',
    'assets/logo.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    'assets/icon.svg': '<svg/>',
    'assets/font.woff2': new Uint8Array(8),
    'assets/codec.wasm': new Uint8Array([0, 0x61, 0x73, 0x6d]),
  };
  for (const [name, content] of Object.entries(files)) await writeFile(join(app, name), content);
  server = await startSandboxServer({ staticDir: app });
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/** A request whose path goes out as written; fetch would normalise dot segments away. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files', () => {
  it.each([
    ['assets/main-1a2b.js', 'text/javascript; charset=utf-8'],
    ['assets/style.css', 'text/css; charset=utf-8'],
    ['assets/data.json', 'application/json; charset=utf-8'],
    ['assets/logo.png', 'image/png'],
    ['assets/icon.svg', 'image/svg+xml'],
    ['assets/font.woff2', 'font/woff2'],
    ['assets/codec.wasm', 'application/wasm'],
  ])('serves %s as %s', async (path, type) => {
    // server.url already ends with a slash, so the paths here carry none in front.
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    // Only .html files are sent with a cache-control header.
    expect(response.headers.get('cache-control')).toBeNull();
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  // The empty path ends in a slash once requested, so index.html is tried directly; trip/detail
  // has no extension and falls back to it; the query is cut off before the lookup.
  it.each(['', 'index.html', 'trip/detail', 'pages/orders/?tab=2'])(
    'answers index.html, not cached, for /%s',
    async (path) => {
      const response = await fetch(server.url + path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toBe(indexHtml);
    },
  );

  it('answers 404 for a missing file and for a page path that is not GET', async () => {
    // The .js extension marks the path as a file, so it gets no index.html fallback.
    expect((await fetch(`${server.url}assets/missing.js`)).status).toBe(404);
    expect((await fetch(`${server.url}trip/detail`, { method: 'DELETE' })).status).toBe(404);
  });

  it('delays a scripted file or answers its scripted status, for the scripted number of times', async () => {
    // Scripts are keyed by the path without its leading slash. With times at 1, the next fetch
    // uses this one up before the 503 is scripted.
    server.script('assets/main-1a2b.js', { delayMs: 300, times: 1 });
    const started = Date.now();
    const slow = await fetch(`${server.url}assets/main-1a2b.js`);
    expect([slow.status, await slow.text()]).toEqual([200, 'export {};']);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    server.script('assets/main-1a2b.js', { status: 503, times: 1 });
    const statuses = [];
    for (let i = 0; i < 2; i++) statuses.push((await fetch(`${server.url}assets/main-1a2b.js`)).status);
    expect(statuses).toEqual([503, 200]);
  });

  it('answers HEAD with the headers only', async () => {
    const response = await fetch(`${server.url}assets/style.css`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    // The size of 'body{}', taken from the file's stat because no body is streamed.
    expect(response.headers.get('content-length')).toBe('6');
    expect(await response.text()).toBe('');
  });

  // Two refusals are possible: 403 when the decoded path leaves the folder or holds a NUL, 404
  // when it stays inside but yields no file, as with the link.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/..%5csecret.txt',
    '/%00index.html',
    '/assets/linked.txt',
  ])('never serves what lies outside the folder: %s', async (path) => {
    const response = await rawGet(path);
    expect(response.body).not.toContain('outside the app');
    expect([403, 404]).toContain(response.status);
  });
});

describe('fileUnder', () => {
  // /../app2/x resolves to /srv/app2/x, which shares the text prefix /srv/app yet lies outside it;
  // the last path is malformed percent-encoding, which cannot be decoded.
  it.each([
    ['/a/b.js', '/srv/app/a/b.js'],
    ['/a/../b.js', '/srv/app/b.js'],
    ['/%61.js', '/srv/app/a.js'],
    ['/../app2/x', null],
    ['/%2e%2e/x', null],
    ['/%E0%A4%A', null],
  ])('%s -> %s', (urlPath, file) => {
    expect(fileUnder('/srv/app', urlPath)).toBe(file);
  });
});
