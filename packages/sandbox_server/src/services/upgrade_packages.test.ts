/*
 * Tests package downloads over HTTP against a running sandbox, with upgradePackage called directly
 * for the expected bytes, size and MD5. get fetches a file by name, and fault scripts how its next
 * transfers go wrong. The tests share one sandbox, so each is followed by a reset and a call to
 * the clear route.
 */
import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../server.ts';
import {
  rangeStart,
  upgradeBackgroundImage,
  upgradePackage,
  upgradePackageSize,
} from './upgrade_packages.ts';

let server: SandboxServer;

beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(async () => {
  server.reset();
  await fetch(new URL('__sandbox/upgrade/clear', server.url), { method: 'POST' });
});

const file = 'dalimo-3.1.0.apk';
const get = (name: string, headers: Record<string, string> = {}) =>
  fetch(new URL(`upgrade/${name}`, server.url), { headers });

function fault(body: unknown) {
  return fetch(new URL('__sandbox/upgrade/fault', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('upgrade packages', () => {
  it('serves the same bytes for a name every time, with their MD5 for the check', async () => {
    const made = upgradePackage(file);
    expect(made.size).toBe(upgradePackageSize);
    expect(made.md5).toBe(createHash('md5').update(made.bytes).digest('hex'));
    expect(upgradePackage('other.apk').md5).not.toBe(made.md5);
    const response = await get(file);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(made.size));
    expect(Buffer.from(await response.arrayBuffer()).equals(made.bytes)).toBe(true);
    const info = await (await fetch(new URL(`__sandbox/upgrade/package/${file}`, server.url))).json();
    expect(info).toEqual({ ok: true, size: made.size, md5: made.md5 });
  });

  it('answers a range from an offset with 206 and the rest, and past the end with 416', async () => {
    const { bytes, size } = upgradePackage(file);
    const partial = await get(file, { range: 'bytes=1000-' });
    expect(partial.status).toBe(206);
    // The end of a content range is inclusive, hence size - 1.
    expect(partial.headers.get('content-range')).toBe(`bytes 1000-${size - 1}/${size}`);
    expect(Buffer.from(await partial.arrayBuffer()).equals(bytes.subarray(1000))).toBe(true);
    // Offsets start at zero, so size itself is the first one past the last byte.
    const past = await get(file, { range: `bytes=${size}-` });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${size}`);
    // The refused request is recorded too, in order of arrival.
    expect(server.requests(`upgrade/${file}`).map((r) => r.headers.range)).toEqual([
      'bytes=1000-',
      `bytes=${size}-`,
    ]);
  });

  // Only the start is read: 'bytes=12-99' gives 12 whatever its end. 'bytes=-5' counts from the
  // end of the file and names no start, so it gives null.
  it.each([
    ['bytes=0-', 0],
    ['bytes=12-99', 12],
    ['bytes=-5', null],
    ['items=3-', null],
    [undefined, null],
  ])('reads the range %s as starting at %s', (header, start) => {
    expect(rangeStart(header)).toBe(start);
  });

  it('cuts a scripted transfer halfway, once', async () => {
    const { size } = upgradePackage(file);
    expect((await fault({ file, fault: 'cutHalfway' })).status).toBe(200);
    const cut = await get(file);
    // The status and headers arrive before the cut, so only reading the body fails.
    expect(cut.status).toBe(200);
    await expect(cut.arrayBuffer()).rejects.toThrow();
    // No times was given, so the fault is used up by one transfer and the second is whole.
    expect((await (await get(file)).arrayBuffer()).byteLength).toBe(size);
  });

  it.each([
    ['ignoreRange', 200, upgradePackageSize],
    ['rangeNotSatisfiable', 416, 0],
    ['serverError', 500, 16],
  ])('answers a range request with the scripted %s', async (name, status, length) => {
    // Two requests meet the fault and the third gets its normal 206, which shows that times is
    // counted down.
    await fault({ file, fault: name, times: 2 });
    for (let i = 0; i < 2; i++) {
      const response = await get(file, { range: 'bytes=10-' });
      expect(response.status).toBe(status);
      expect((await response.arrayBuffer()).byteLength).toBe(length);
    }
    expect((await get(file, { range: 'bytes=10-' })).status).toBe(206);
  });

  // The second value is a word the error text must contain, so each refusal is tied to the field
  // at fault.
  it.each([
    [{ file: '../x.apk', fault: 'cutHalfway' }, 'file'],
    [{ file, fault: 'explode' }, 'fault'],
    [{ file, fault: 'cutHalfway', times: 0 }, 'times'],
    [[], 'object'],
  ])('refuses the fault script %j', async (body, word) => {
    const response = await fault(body);
    expect(response.status).toBe(400);
    expect((await response.json()).error).toContain(word);
  });

  it('has no package under a name that is not one', async () => {
    expect((await get('notes.txt')).status).toBe(404);
  });

  it("serves the dialog's background picture that the check's answers name, as a whole PNG", async () => {
    const response = await get(upgradeBackgroundImage);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toBe('public, max-age=3600');
    const png = Buffer.from(await response.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The 8-byte signature and a 4-byte length come before the first chunk's type at 12; its data
    // starts at 16 with the width, then the height at 20.
    expect(png.toString('latin1', 12, 16)).toBe('IHDR');
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    const dataAt = png.indexOf('IDAT', 0, 'latin1');
    // A chunk's length stands in the four bytes before its type and its data begins right after
    // the type. Inflating this one alone works only while the picture keeps all its data in a
    // single IDAT chunk.
    const rows = inflateSync(png.subarray(dataAt + 4, dataAt + 4 + png.readUInt32BE(dataAt - 4)));
    // A row is one filter byte plus three bytes per pixel, so a picture of 2 by 2 would give (2 ×
    // 3 + 1) × 2 = 14.
    expect(rows.length).toBe((width * 3 + 1) * height);
    // The closing chunk is empty, so its type is followed only by a 4-byte checksum; a file cut
    // short would fail here.
    expect(png.subarray(-8, -4).toString('latin1')).toBe('IEND');
  });
});
