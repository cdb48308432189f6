/*
 * Runs HttpUtil against a real local server and an in-memory file system, so that headers,
 * statuses and written files are checked from the far side. The host must be installed before a
 * download, which writes through its file engine. Downloads have three outcomes that the tests
 * keep apart: a reply, a DownloadTooLarge value, and undefined for other failures.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryFileEngine } from '@dalimo/host/storage/file_memory.ts';
import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installAppHost } from '../app_host.ts';
import { DownloadTooLarge, HttpUtil } from './http_util.ts';

/**
 * Started once and shared by the tests; its state is reset after each of them.
 */
let server: SandboxServer;
/**
 * Not cleared between tests, so each absence check uses a path that no successful download writes
 * to.
 */
const files = new MemoryFileEngine();

beforeAll(async () => {
  // Only the file engine is supplied, hence the cast; code that used another part of the host
  // would find it undefined.
  installAppHost({ files } as unknown as Host);
  // Downloads do not create folders: the '/nowhere' case below fails for lack of one.
  await files.mkdir('/downloads', { recursive: true });
  // Port 0 lets the system pick a free port, so addresses are read from the server and not written
  // out.
  server = await startSandboxServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => server.reset());

describe('HttpUtil', () => {
  it('keeps the headers of one post on its client, and runs the interceptors in their order', async () => {
    const seen: string[] = [];
    const http = new HttpUtil({
      baseOptions: HttpUtil.defaultBaseOptions(server.url),
      interceptors: ['first', 'second'].map((name) => ({
        onRequest: (options) => {
          seen.push(`request ${name}`);
          return options;
        },
        onResponse: (response) => {
          seen.push(`response ${name}`);
          return response;
        },
      })),
    });
    await http.post('vyqapi/demo/ping', { a: 1 }, { 'x-sign': 's-1' });
    // The empty headers are the point: the second request must still carry the x-sign given to the
    // first. The string body also shows that a post is not limited to objects.
    await http.post('vyqapi/demo/ping', 'plain', {});
    const [first, second] = server.requests('vyqapi/demo/ping');
    expect(first?.headers['x-sign']).toBe('s-1');
    expect(first?.body).toEqual({ a: 1 });
    expect(second?.headers['x-sign']).toBe('s-1');
    // The first four entries belong to the first post. Response interceptors run in the same order
    // as request interceptors, not in reverse.
    expect(seen.slice(0, 4)).toEqual([
      'request first',
      'request second',
      'response first',
      'response second',
    ]);
  });

  it('throws a failure after the interceptors saw it', async () => {
    const errors: number[] = [];
    const http = new HttpUtil({
      baseOptions: HttpUtil.defaultBaseOptions(server.url),
      interceptors: [
        {
          onError: async (error) => {
            errors.push(error.response?.status ?? 0);
            // Throwing again keeps the call failing, so the test sees both the interceptor's
            // record and the caller's rejection.
            throw error;
          },
        },
      ],
    });
    server.script('vyqapi/demo/ping', { status: 502 });
    await expect(http.post('vyqapi/demo/ping', {}, {})).rejects.toMatchObject({ response: { status: 502 } });
    expect(errors).toEqual([502]);
  });

  it('downloads into a file without the headers of earlier posts', async () => {
    const http = new HttpUtil({ baseOptions: HttpUtil.defaultBaseOptions(server.url) });
    // Leaves x-sign on the client, so that its absence from the download means something.
    await http.post('vyqapi/demo/ping', {}, { 'x-sign': 's-1' });
    const reply = await http.downloadFile(`${server.url}vyqapi/demo/ping`, '/downloads/ping.json');
    // A refusal is returned, not thrown, so it has to be ruled out before the value is read as a
    // reply.
    expect(reply).not.toBeInstanceOf(DownloadTooLarge);
    expect((reply as { status?: number } | undefined)?.status).toBe(200);
    expect(JSON.parse(await files.readText('/downloads/ping.json'))).toMatchObject({ data: { pong: true } });
    // The download is the latest request to this path; the post before it did carry the header.
    expect(server.requests('vyqapi/demo/ping').at(-1)?.headers['x-sign']).toBeUndefined();
  });

  it.each([
    { name: 'an error status', url: () => `${server.url}vyqapi/no/such`, path: '/downloads/a.bin' },
    {
      name: 'a folder that does not exist',
      // This address answers well, as the test above shows, so only the missing folder can make
      // the download fail.
      url: () => `${server.url}vyqapi/demo/ping`,
      path: '/nowhere/a.bin',
    },
  ])('answers none and leaves no file for $name', async ({ url, path }) => {
    // No base options are needed, because downloads are given full addresses.
    const http = new HttpUtil();
    expect(await http.downloadFile(url(), path)).toBeUndefined();
    expect(await files.exists(path)).toBe(false);
  });

  describe('with a size limit', () => {
    const limit = 300_000;
    // The length=0 parameter asks the server to leave out the length, so the limit has to be
    // enforced while the body is read.
    const generated = (bytes: number, sendLength: boolean) =>
      `${server.webOrigin}/web/act/generated.bin?bytes=${bytes}${sendLength ? '' : '&length=0'}`;

    it.each([
      { name: 'a length sent', sendLength: true },
      { name: 'no length sent', sendLength: false },
    ])('keeps a file of exactly the limit and refuses one byte more, with $name', async ({ sendLength }) => {
      const http = new HttpUtil();
      const kept = await http.downloadFile(generated(limit, sendLength), '/downloads/kept.bin', {
        maxBytes: limit,
      });
      expect(kept).not.toBeInstanceOf(DownloadTooLarge);
      // The limit is inclusive: 300,000 bytes are kept, and 300,001 are refused below.
      expect((await files.readBytes('/downloads/kept.bin')).length).toBe(limit);
      const refused = await http.downloadFile(generated(limit + 1, sendLength), '/downloads/over.bin', {
        maxBytes: limit,
      });
      expect(refused).toEqual(new DownloadTooLarge(limit));
      // Without a length the excess shows only during reading, and even then no partial file may
      // remain.
      expect(await files.exists('/downloads/over.bin')).toBe(false);
    });

    it.each([
      { name: 'refuses by its length before reading', sendLength: true },
      { name: 'stops reading past the limit', sendLength: false },
    ])('for a 1 GiB file $name', async ({ sendLength }) => {
      // The time bound tells an early stop from a full read of 1,073,741,824 bytes, which would
      // end in the same refusal.
      const started = Date.now();
      const refused = await new HttpUtil().downloadFile(
        generated(1024 ** 3, sendLength),
        '/downloads/huge.bin',
        {
          maxBytes: limit,
        },
      );
      expect(refused).toBeInstanceOf(DownloadTooLarge);
      expect(Date.now() - started).toBeLessThan(3000);
      expect(await files.exists('/downloads/huge.bin')).toBe(false);
    });
  });
});
