import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from './figure.ts';

type Attributes = Record<string, string>;

function attributesOf(tagBody: string): Attributes {
  const attributes: Attributes = {};
  for (const m of tagBody.matchAll(/([^\s=/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    attributes[m[1]!.toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return attributes;
}

/** The JS a first load fetches: module entry scripts and module preloads, in document order. */
export function firstLoadScripts(html: string): string[] {
  const urls: string[] = [];
  for (const m of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const tag = m[1]!.toLowerCase();
    const a = attributesOf(m[2]!);
    const url =
      tag === 'script'
        ? a.type === 'module'
          ? a.src
          : undefined
        : a.rel === 'modulepreload'
          ? a.href
          : undefined;
    if (url && !urls.includes(url)) urls.push(url);
  }
  return urls;
}

/**
 * The JavaScript a first start may fetch before its first page, gzipped as served. What stays in
 * the first load: React (about 52 KiB), the host, the router, the splash and the start-up services
 * it runs, and the route table's entries and skeletons. The HTTP client, the main page and every
 * other page arrive on demand; the splash fetches the HTTP client's, the main page's and the ride
 * page's code as it starts.
 */
export const firstLoadBudgetBytes = 150 * 1024;

/** One JavaScript file of a built app. */
export interface Chunk {
  /** Its path in the app, as index.html names it: "assets/index-abc.js". */
  readonly file: string;
  readonly rawBytes: number;
  /** Gzipped at level 9, as the file is served. */
  readonly gzipBytes: number;
  /** Fetched by the first load (an entry script or a module preload), else only when imported. */
  readonly firstLoad: boolean;
}

/** Every .js in the built app's assets/, the first load's first in document order, then by name. */
export async function appChunks(appDir: string): Promise<Chunk[]> {
  const scripts = firstLoadScripts(await readFile(join(appDir, 'index.html'), 'utf8'));
  if (scripts.length === 0) throw new Error(`no module script in ${join(appDir, 'index.html')}`);
  const firstLoad = scripts.map((url) => new URL(url, 'http://app.invalid/').pathname.slice(1));
  const onDemand = (await readdir(join(appDir, 'assets')))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`)
    .filter((file) => !firstLoad.includes(file))
    .sort();
  return Promise.all(
    [...firstLoad, ...onDemand].map(async (file) => {
      const bytes = await readFile(join(appDir, file));
      return {
        file,
        rawBytes: bytes.length,
        gzipBytes: gzipSync(bytes, { level: 9 }).length,
        firstLoad: firstLoad.includes(file),
      };
    }),
  );
}

/** The first load's JS in bytes, gzipped or raw. */
export function firstLoadBytes(chunks: readonly Chunk[], kind: 'gzipBytes' | 'rawBytes'): number {
  return chunks.filter((chunk) => chunk.firstLoad).reduce((total, chunk) => total + chunk[kind], 0);
}

/** The first load's JS, gzipped and raw, then one figure (gzipped, with its raw size) per chunk. */
export async function bundleFigures(appDir: string): Promise<Figure[]> {
  const chunks = await appChunks(appDir);
  const files = chunks.filter((chunk) => chunk.firstLoad).map(({ firstLoad, ...sizes }) => sizes);
  return [
    {
      name: 'bundle_first_load_js_gzip_bytes',
      value: firstLoadBytes(chunks, 'gzipBytes'),
      unit: 'bytes',
      runs: 1,
      detail: { budgetBytes: firstLoadBudgetBytes, files },
    },
    {
      name: 'bundle_first_load_js_raw_bytes',
      value: firstLoadBytes(chunks, 'rawBytes'),
      unit: 'bytes',
      runs: 1,
      detail: { files },
    },
    ...chunks.map(
      (chunk): Figure => ({
        name: 'bundle_chunk_js_gzip_bytes',
        value: chunk.gzipBytes,
        unit: 'bytes',
        runs: 1,
        detail: {
          file: chunk.file,
          rawBytes: chunk.rawBytes,
          load: chunk.firstLoad ? 'first-load' : 'on-demand',
        },
      }),
    ),
  ];
}
