import { readFile } from 'node:fs/promises';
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

/** Gzipped (level 9, each file as served) and raw bytes of the first load's JS in a built app. */
export async function bundleFigures(appDir: string): Promise<Figure[]> {
  const scripts = firstLoadScripts(await readFile(join(appDir, 'index.html'), 'utf8'));
  if (scripts.length === 0) throw new Error(`no module script in ${appDir}index.html`);
  const files = await Promise.all(
    scripts.map(async (url) => {
      const bytes = await readFile(join(appDir, new URL(url, 'http://app.invalid/').pathname));
      return { url, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    }),
  );
  const sum = (key: 'raw' | 'gzip') => files.reduce((total, file) => total + file[key], 0);
  const detail = { files };
  return [
    { name: 'bundle_first_load_js_gzip_bytes', value: sum('gzip'), unit: 'bytes', runs: 1, detail },
    { name: 'bundle_first_load_js_raw_bytes', value: sum('raw'), unit: 'bytes', runs: 1, detail },
  ];
}
