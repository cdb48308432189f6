import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failureEnvelope } from './envelope.ts';
import type { ScriptedAnswer } from './sandbox_state.ts';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
};

export function contentTypeOf(file: string): string {
  return contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function inside(root: string, file: string): boolean {
  const rel = relative(root, file);
  return rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
}

/** The file under root that a URL path names, or null when it would leave root. */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = resolve(root, `.${sep}${decoded}`);
  return inside(root, file) ? file : null;
}

async function regularFile(root: string, file: string): Promise<number | null> {
  try {
    // A symbolic link inside the build must not lead outside it either.
    const real = await realpath(file);
    if (!inside(root, real)) return null;
    const info = await stat(real);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

function send(request: FastifyRequest, reply: FastifyReply, file: string, size: number) {
  reply.type(contentTypeOf(file)).header('content-length', size);
  if (extname(file) === '.html') reply.header('cache-control', 'no-cache');
  if (request.method === 'HEAD') return reply.send();
  return reply.send(createReadStream(file));
}

/** How a test slows or fails one served file: the scripted answer of its path, if any. */
export interface StaticScripts {
  take(path: string): ScriptedAnswer | undefined;
  closing: AbortSignal;
}

/**
 * Serves the built single-page app for every GET that no service claimed:
 * a file when there is one, index.html for page paths. A file's script may delay it or answer
 * its status instead.
 */
export function registerStaticFiles(
  app: FastifyInstance,
  staticDir: string | undefined,
  scripts?: StaticScripts,
): void {
  const notFound = (request: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).send(failureEnvelope(404, `nothing at ${request.method} ${request.url}`));
  if (staticDir === undefined) {
    app.setNotFoundHandler(notFound);
    return;
  }
  const configuredRoot = resolve(staticDir);
  app.setNotFoundHandler(async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return notFound(request, reply);
    // Resolved per request: the app may be built (or rebuilt) while the server runs.
    const base = await realpath(configuredRoot).catch(() => configuredRoot);
    const urlPath = request.url.split('?')[0]!;
    const file = fileUnder(base, urlPath);
    if (file === null) return reply.code(403).send(failureEnvelope(403, 'outside the served folder'));
    const candidates = urlPath.endsWith('/') ? [join(file, 'index.html')] : [file, join(file, 'index.html')];
    for (const candidate of candidates) {
      const size = await regularFile(base, candidate);
      if (size === null) continue;
      const script = scripts?.take(urlPath.slice(1));
      if (script?.delayMs)
        await sleep(script.delayMs, undefined, { signal: scripts?.closing }).catch(() => {});
      if (script?.status !== undefined && script.status >= 400)
        return reply
          .code(script.status)
          .send(failureEnvelope(script.status, `scripted HTTP ${script.status}`));
      return send(request, reply, candidate, size);
    }
    // A path that names a file stays missing; any other path is a page of the app.
    if (extname(urlPath) !== '') return notFound(request, reply);
    const index = join(base, 'index.html');
    const size = await regularFile(base, index);
    return size === null ? notFound(request, reply) : send(request, reply, index, size);
  });
}
