import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { rgbPng } from '../png.ts';
import { recordOf } from '../request_record.ts';
import type { SandboxService, ServiceContext } from '../service.ts';
import { pictureCacheControl } from './pictures/pictures_service.ts';

/**
 * App packages for the upgrade download: any name under /upgrade/ ending in ".apk" is a package of
 * deterministic bytes, served whole or from a byte offset ("range: bytes=N-"), so a test can cut a
 * transfer and resume it. Faults are scripted per file through /__sandbox/upgrade/fault. Beside them
 * lies the background picture that the check's answers name for the upgrade dialog.
 */

export const upgradePackagePrefix = 'upgrade/';
const packageName = /^[A-Za-z0-9._-]+\.apk$/;
/** Big enough for several progress reports, small enough for quick tests. */
export const upgradePackageSize = 256 * 1024 + 123;

export interface UpgradePackage {
  readonly bytes: Buffer;
  readonly size: number;
  /** Lower-case hexadecimal, as the check answers it. */
  readonly md5: string;
}

export type UpgradeFault =
  /** Sends the headers and half the body, then drops the connection. */
  | 'cutHalfway'
  /** Sends the headers and half the body, then holds the connection open until the client leaves. */
  | 'stallHalfway'
  /** Answers a range request with 200 and the whole package. */
  | 'ignoreRange'
  /** Answers 416 whatever the range. */
  | 'rangeNotSatisfiable'
  /** Answers 500. */
  | 'serverError';

const faults = new Set<UpgradeFault>([
  'cutHalfway',
  'stallHalfway',
  'ignoreRange',
  'rangeNotSatisfiable',
  'serverError',
]);

interface ScriptedFault {
  fault: UpgradeFault;
  remaining: number;
}

const packages = new Map<string, UpgradePackage>();

/** The package served under `name`: the same bytes in every run, seeded by the name. */
export function upgradePackage(name: string): UpgradePackage {
  if (!packageName.test(name)) throw new Error(`not a package name: ${name}`);
  const cached = packages.get(name);
  if (cached) return cached;
  const bytes = Buffer.alloc(upgradePackageSize);
  // A zip's local-header signature first, as an APK starts; then xorshift bytes seeded by the name.
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  let seed = createHash('md5').update(name).digest().readUInt32LE(0) || 1;
  for (let i = 4; i < bytes.length; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    bytes[i] = seed & 0xff;
  }
  const made = { bytes, size: bytes.length, md5: createHash('md5').update(bytes).digest('hex') };
  packages.set(name, made);
  return made;
}

/** The background picture the check's answers name for the upgrade dialog. */
export const upgradeBackgroundImage = 'img_upgrade_bg.png';

let background: Buffer | undefined;

/** A 600 x 700 RGB picture: a warm red top fading to white, where the dialog's title and notes stand. */
export function upgradeBackgroundPng(): Buffer {
  if (background) return background;
  const height = 700;
  background = rgbPng(600, height, (_x, y) => {
    const fade = Math.min(1, y / (height * 0.45));
    return [255, Math.round(214 + (255 - 214) * fade), Math.round(208 + (255 - 208) * fade)];
  });
  return background;
}

/** The first byte asked for by "bytes=N-" or "bytes=N-M"; null without a usable range. */
export function rangeStart(header: string | string[] | undefined): number | null {
  if (typeof header !== 'string') return null;
  const match = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  return match ? Number(match[1]) : null;
}

export function checkUpgradeFault(body: unknown): { file: string; fault: UpgradeFault; times: number } {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new TypeError('the body must be a JSON object');
  const { file, fault, times } = body as Record<string, unknown>;
  if (typeof file !== 'string' || !packageName.test(file))
    throw new TypeError('file must be a package name like "app-2.0.0.apk"');
  if (typeof fault !== 'string' || !faults.has(fault as UpgradeFault))
    throw new TypeError(`fault must be one of ${[...faults].join(', ')}`);
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1))
    throw new TypeError('times must be a whole number >= 1');
  return { file, fault: fault as UpgradeFault, times: (times as number | undefined) ?? 1 };
}

export const upgradePackagesService: SandboxService = {
  name: 'upgrade_packages',
  register({ app, state, onClose }: ServiceContext) {
    const scripted = new Map<string, ScriptedFault>();
    const stalled = new Set<FastifyReply>();
    onClose(() => {
      for (const reply of stalled) reply.raw.destroy();
      stalled.clear();
    });

    const takeFault = (file: string): UpgradeFault | null => {
      const script = scripted.get(file);
      if (!script) return null;
      script.remaining -= 1;
      if (script.remaining <= 0) scripted.delete(file);
      return script.fault;
    };

    app.post('/__sandbox/upgrade/fault', async (request, reply) => {
      try {
        const { file, fault, times } = checkUpgradeFault(request.body);
        scripted.set(file, { fault, remaining: times });
      } catch (error) {
        return reply.code(400).send({ ok: false, error: (error as Error).message });
      }
      return { ok: true };
    });

    app.get('/__sandbox/upgrade/package/:file', async (request, reply) => {
      const { file } = request.params as { file: string };
      if (!packageName.test(file)) return reply.code(400).send({ ok: false, error: 'not a package name' });
      const { size, md5 } = upgradePackage(file);
      return { ok: true, size, md5 };
    });

    app.post('/__sandbox/upgrade/clear', async () => {
      scripted.clear();
      return { ok: true };
    });

    app.get('/upgrade/:file', async (request: FastifyRequest, reply: FastifyReply) => {
      const { file } = request.params as { file: string };
      state.record(recordOf(request, `${upgradePackagePrefix}${file}`));
      if (file === upgradeBackgroundImage)
        return reply
          .type('image/png')
          .header('cache-control', pictureCacheControl)
          .send(upgradeBackgroundPng());
      if (!packageName.test(file)) return reply.code(404).type('text/plain').send('no such package');
      const { bytes, size } = upgradePackage(file);
      const fault = takeFault(file);
      if (fault === 'serverError') return reply.code(500).type('text/plain').send('scripted failure');
      const asked = rangeStart(request.headers.range);
      if (fault === 'rangeNotSatisfiable' || (asked !== null && asked >= size && fault !== 'ignoreRange')) {
        return reply.code(416).header('content-range', `bytes */${size}`).type('text/plain').send('');
      }
      const start = asked === null || fault === 'ignoreRange' ? 0 : asked;
      const body = bytes.subarray(start);
      const headers: Record<string, string | number> = {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': body.length,
        'accept-ranges': 'bytes',
      };
      const status = start > 0 ? 206 : 200;
      if (status === 206) headers['content-range'] = `bytes ${start}-${size - 1}/${size}`;
      if (fault !== 'cutHalfway' && fault !== 'stallHalfway') {
        return reply.code(status).headers(headers).send(body);
      }
      reply.hijack();
      const raw = reply.raw;
      // The hijacked answer skips the hooks, so the CORS headers set so far go along by hand.
      raw.writeHead(status, { ...(reply.getHeaders() as Record<string, string>), ...headers });
      raw.write(body.subarray(0, Math.floor(body.length / 2)), () => {
        if (fault === 'cutHalfway') raw.destroy();
      });
      if (fault === 'stallHalfway') {
        stalled.add(reply);
        raw.on('close', () => stalled.delete(reply));
      }
    });
  },
};
