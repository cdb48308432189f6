/*
 * Starts one real sandbox server and checks over HTTP what it answers for the saving page, the PDF
 * report, the share sheet and the generated files. The tests share that server, so whatever one of
 * them posts stays there for the ones after it. Pages and files are fetched through "get", which
 * sets the Host header itself, while the share-sheet calls use "fetch" on the server's own
 * address.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());

function get(path: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  const { port, host } = new URL(server.webOrigin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // A connection that fails rejects the promise, so the test fails with that error instead of
    // waiting for its timeout.
    req.on('error', reject);
    req.end();
  });
}

it('serves the 省钱 page with its listeners script, its query only with "debug=1", and the report beside it, to any origin', async () => {
  const page = await get('/web/act/saving?platcode=10&source=tabbar&a=%3Cb%3E');
  const html = page.body.toString('utf8');
  expect(page.status).toBe(200);
  expect(html).toContain('<h1>乘车省钱</h1>');
  expect(html).toContain('vyq_init_pwb_listen_methods');
  expect(html).not.toContain('id="query"');
  expect(html).not.toContain('id="replies"');
  const debug = (await get('/web/act/saving?platcode=10&source=tabbar&a=%3Cb%3E&debug=1')).body.toString(
    'utf8',
  );
  // The query's "%3Cb%3E" arrives decoded as "<b>" and must leave escaped. The "</span>" straight
  // after the last pair also shows that "debug=1" itself is not listed.
  expect(debug).toContain('platcode=10&amp;source=tabbar&amp;a=&lt;b&gt;</span>');
  expect(debug).toContain('<ol id="replies"></ol>');
  const report = await get('/web/act/report.pdf');
  expect(report.headers['content-type']).toBe('application/pdf');
  expect(report.headers['access-control-allow-origin']).toBe('*');
  expect(report.body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
});

it('keeps each share the stand-in is handed and answers the scripted status', async () => {
  const post = (path: string, body: unknown) =>
    fetch(new URL(path, server.url), {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });
  const share = { fileName: 'shareFile_1_.pdf', mimeType: 'application/pdf', size: 4 };
  // No script has been set yet, so this pins the default status, "success".
  expect(await (await post('__sandbox/share_sheet/shares', share)).json()).toEqual({
    ok: true,
    status: 'success',
  });
  // The scripted status changes the answer to later shares only; a dismissed share is still kept,
  // as the list at the end shows.
  expect((await post('__sandbox/share_sheet/script', { status: 'dismissed' })).status).toBe(200);
  expect(await (await post('__sandbox/share_sheet/shares', share)).json()).toEqual({
    ok: true,
    status: 'dismissed',
  });
  expect((await post('__sandbox/share_sheet/shares', { ...share, fileName: '' })).status).toBe(400);
  expect((await post('__sandbox/share_sheet/script', { status: 'maybe' })).status).toBe(400);
  const { shares } = (await (await fetch(new URL('__sandbox/share_sheet/shares', server.url))).json()) as {
    shares: unknown[];
  };
  // Exactly two entries: the share refused for its empty file name was not kept.
  // "objectContaining" leaves room for further keys on each kept share.
  expect(shares).toEqual([expect.objectContaining(share), expect.objectContaining(share)]);
});

// The sizes sit around the 65536-byte chunk: 200000 is three full chunks (196608) and a last piece
// of 3392. With "length=0" the header must be missing, yet the body still arrives whole. Zero
// bytes is a valid file, with "content-length" 0.
it.each([
  { query: 'bytes=200000', length: '200000', size: 200_000 },
  { query: 'bytes=200001&length=0', length: undefined, size: 200_001 },
  { query: 'bytes=0', length: '0', size: 0 },
])(
  'generates a file of $size bytes for "$query", with "content-length" $length',
  async ({ query, length, size }) => {
    const file = await get(`/web/act/generated.bin?${query}`);
    expect(file.status).toBe(200);
    expect(file.headers['content-length']).toBe(length);
    expect(file.headers['access-control-allow-origin']).toBe('*');
    expect(file.body.length).toBe(size);
  },
);

// One case for each way to be refused: no "bytes" at all, a sign the digits-only pattern rejects,
// one byte over the limit of 1073741824 (ten digits, so only the size check catches it), and a
// "length" other than 0 or 1.
it.each(['', 'bytes=-1', 'bytes=1073741825', 'bytes=10&length=2'])(
  'refuses a generated file for "%s"',
  async (query) => {
    expect((await get(`/web/act/generated.bin?${query}`)).status).toBe(400);
  },
);
