/*
 * Tests downloadFile and cancelDownloadFile against a local package server, with an in-memory file
 * engine as the host. Bytes already held, in the target or in its `.tmp` file, decide the Range
 * header of the next request, so most tests set up or provoke a partial file and then check the
 * requested ranges and the stored bytes. `fault` makes the server misbehave, and `download`
 * returns the result text with the progress reports. The server is shared by all tests and reset
 * after each, while the files are new every time.
 */
import { MemoryFileEngine } from '@dalimo/host/storage/file_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installUpgradeHost } from '../upgrade_host.ts';
import { cancelDownloadFile, downloadFile } from './download_file.ts';
import {
  type PackageFault,
  startTestPackageServer,
  type TestPackageServer,
} from './package_server_testing.ts';

let server: TestPackageServer;
let files: MemoryFileEngine;

beforeAll(async () => {
  server = await startTestPackageServer();
});
afterAll(() => server.close());
beforeEach(() => {
  files = new MemoryFileEngine({ external: '/external' });
  installUpgradeHost({ files, preferences: new MemoryPreferences() });
});
afterEach(() => {
  installUpgradeHost(null);
  server.reset();
});

const saveName = 'apk-3.1.0.apk';
const target = `/external/${saveName}`;
/**
 * Functions, because the server exists only once beforeAll has run.
 */
const url = () => server.url;
const bytes = () => server.bytes;
/**
 * Must equal the length of the server's package. It is odd, so half of it is rounded down: 200,003
 * gives 100,001.
 */
const size = 200_003;

function fault(next: PackageFault) {
  server.failNext(next);
}

async function download(packageSize = size) {
  const reports: [number, number][] = [];
  const result = await downloadFile(url(), '/external', saveName, packageSize, (received, total) => {
    reports.push([received, total]);
  });
  return { result, reports };
}

const ranges = () => server.requests.map((headers) => headers.range);
const held = async (path: string) => Buffer.from(await files.readBytes(path));

describe('downloadFile', () => {
  it('downloads the whole package from byte 0, reporting rising progress up to the whole length', async () => {
    const { result, reports } = await download();
    expect(result).toBe('success');
    expect((await held(target)).equals(bytes())).toBe(true);
    expect(await files.exists(`${target}.tmp`)).toBe(false);
    expect(ranges()).toEqual(['bytes=0-']);
    expect(reports.at(-1)).toEqual([size, size]);
    expect(reports.every(([, total]) => total === size)).toBe(true);
    // Compares the reports with a numerically sorted copy, so equal neighbours pass but a step
    // backwards fails.
    expect(reports.map(([received]) => received)).toEqual([...reports.map(([r]) => r)].sort((a, b) => a - b));
  });

  it('keeps half a cut transfer in the partial file and resumes after it with a range request', async () => {
    fault('cutHalfway');
    const first = await download();
    expect(first.result).not.toBe('success');
    expect(await files.exists(target)).toBe(false);
    const half = await held(`${target}.tmp`);
    expect(half.length).toBe(Math.floor(size / 2));
    expect(half.equals(bytes().subarray(0, half.length))).toBe(true);

    const second = await download();
    expect(second.result).toBe('success');
    expect(ranges()).toEqual(['bytes=0-', `bytes=${half.length}-`]);
    // Progress counts the held bytes too: after 100,001 kept bytes the first report already lies
    // above that number.
    expect(second.reports[0]![0]).toBeGreaterThan(half.length);
    expect(second.reports.at(-1)).toEqual([size, size]);
    expect((await held(target)).equals(bytes())).toBe(true);
    expect(await files.exists(`${target}.tmp`)).toBe(false);
  });

  it('answers isExists without a request when the package of the given size is there', async () => {
    await files.mkdir('/external', { recursive: true });
    await files.writeBytes(target, bytes());
    expect(await download()).toEqual({ result: 'isExists', reports: [] });
    expect(ranges()).toEqual([]);
  });

  it('takes a 416 for a held package of unknown size as the whole package', async () => {
    await files.mkdir('/external', { recursive: true });
    await files.writeBytes(target, bytes());
    // A size of 0 means unknown, so the held file cannot be recognised as complete up front. The
    // request for bytes from 200,003 on gets a 416, which settles it.
    const { result } = await download(0);
    expect(result).toBe('success');
    expect(ranges()).toEqual([`bytes=${size}-`]);
    expect((await held(target)).equals(bytes())).toBe(true);
  });

  it('refuses a 416 when nothing is held', async () => {
    fault('rangeNotSatisfiable');
    const { result } = await download();
    expect(result).toContain('416');
  });

  it('starts again from byte 0 when the server answers a range request with the whole package', async () => {
    await files.mkdir('/external', { recursive: true });
    // The partial bytes lie under the final name here, not in `.tmp`, and still count as held: the
    // request asks from 5000.
    await files.writeBytes(target, bytes().subarray(0, 5000));
    fault('ignoreRange');
    const { result, reports } = await download();
    expect(result).toBe('success');
    expect(ranges()).toEqual(['bytes=5000-']);
    expect((await held(target)).equals(bytes())).toBe(true);
    expect(reports.at(-1)).toEqual([size, size]);
  });

  it('answers the error text of a failed request and keeps what is held', async () => {
    await files.mkdir('/external', { recursive: true });
    await files.writeBytes(`${target}.tmp`, bytes().subarray(0, 100));
    fault('serverError');
    const { result } = await download();
    expect(result).toBe('Error: Request failed with status code 500');
    // The 100 bytes began in `.tmp` and are now in the target, because held bytes are joined there
    // before the request is sent.
    expect((await held(target)).equals(bytes().subarray(0, 100))).toBe(true);
    expect(ranges()).toEqual(['bytes=100-']);
  });

  it('is cancelled mid-transfer, keeps the bytes that arrived, and resumes after them', async () => {
    fault('stallHalfway');
    let cancelled = false;
    const first = await downloadFile(url(), '/external', saveName, size, (received) => {
      // Further reports may follow the first one past the halfway mark, so the flag keeps the
      // cancel to a single call.
      if (!cancelled && received >= Math.floor(size / 2)) {
        cancelled = true;
        cancelDownloadFile();
      }
    });
    expect(first).toBe('CanceledError: canceled');
    // The bytes of the cancelled transfer stay in `.tmp`; the next download joins them and asks
    // for the rest.
    const half = await held(`${target}.tmp`);
    expect(half.length).toBe(Math.floor(size / 2));

    expect((await download()).result).toBe('success');
    expect(ranges()).toEqual(['bytes=0-', `bytes=${half.length}-`]);
    expect((await held(target)).equals(bytes())).toBe(true);
  });

  it('is cancelled before its request while the held bytes are still being joined', async () => {
    const half = bytes().subarray(0, 1000);
    await files.mkdir('/external', { recursive: true });
    await files.writeBytes(`${target}.tmp`, half);
    const running = download();
    // Called without awaiting the download first, so the cancel arrives before any request exists.
    // The empty list of ranges proves that none was sent.
    cancelDownloadFile();
    expect((await running).result).toBe('CanceledError: canceled');
    expect(ranges()).toEqual([]);
    expect((await held(target)).equals(half)).toBe(true);
  });

  it('refuses a 206 that starts elsewhere than the bytes held, and keeps them', async () => {
    await files.mkdir('/external', { recursive: true });
    await files.writeBytes(target, bytes().subarray(0, 1000));
    fault('wrongRange');
    const { result } = await download();
    // Appending bytes from 1001 after 1000 held ones would leave a gap of one byte, so the answer
    // is refused and the held part stays as it was.
    expect(result).toBe('Error: the server sent bytes from 1001, not from 1000');
    expect((await held(target)).equals(bytes().subarray(0, 1000))).toBe(true);
    expect(await files.exists(`${target}.tmp`)).toBe(false);
  });

  it('reports no total for an answer without a length, and still completes', async () => {
    await files.mkdir('/external', { recursive: true });
    await files.writeBytes(target, bytes().subarray(0, 1000));
    fault('noLength');
    const { result, reports } = await download();
    expect(result).toBe('success');
    expect(reports.length).toBeGreaterThan(0);
    // Without a length the total is -1 throughout, while the received count still includes the
    // 1000 held bytes and ends at the full size.
    expect(reports.every(([, total]) => total === -1)).toBe(true);
    expect(reports.at(-1)![0]).toBe(size);
    expect((await held(target)).equals(bytes())).toBe(true);
  });

  it('answers the error when no host is installed', async () => {
    installUpgradeHost(null);
    // The failure comes back as the result text, not as a rejected promise.
    expect((await download()).result).toContain('before the app installed its host');
  });
});
