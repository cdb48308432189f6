import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What a picture name found in source is: a name the resolver places, or a form it cannot place. */
export type AssetNameFinding =
  | { readonly kind: 'asset'; readonly name: string }
  | { readonly kind: 'bare'; readonly text: string }
  | { readonly kind: 'rooted'; readonly text: string }
  | { readonly kind: 'dynamic'; readonly text: string };

const picture = /\.(png|webp|gif|jpe?g|svg)$/i;
const assetRoot = /^(assets|packages)\//;
// A quoted string or a template literal; templates may hold interpolations without nested backticks.
const literal = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\]|\\.)*)`/g;
// The one interpolation a static name may hold: a choice between two quoted names.
const choice = /\$\{[^{}?]*\?\s*'([^']*)'\s*:\s*'([^']*)'\s*\}/;

/** Every reading of a template: its choices expanded, or null when a part is not static. */
function expand(text: string): string[] | null {
  const match = choice.exec(text);
  if (match) {
    const head = text.slice(0, match.index);
    const tail = text.slice(match.index + match[0].length);
    const rest = expand(tail);
    if (!rest || head.includes('${')) return null;
    return [match[1] ?? '', match[2] ?? ''].flatMap((option) => rest.map((end) => head + option + end));
  }
  return text.includes('${') ? null : [text];
}

/** The picture names one source file passes as text, each read by its form. */
export function collectAssetNames(source: string): AssetNameFinding[] {
  const findings: AssetNameFinding[] = [];
  // Comments hold quotes and backticks of their own; an address's "//" follows a colon.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
  for (const match of code.matchAll(literal)) {
    const text = match[1] ?? match[2] ?? match[3] ?? '';
    // A template's interpolations are code that may name pictures of their own.
    if (match[3] !== undefined)
      for (const inner of text.matchAll(/\$\{([^{}]*)\}/g))
        findings.push(...collectAssetNames(inner[1] ?? ''));
    if (!picture.test(text) || /^[a-z]+:/i.test(text)) continue;
    const readings = expand(text);
    if (!readings) {
      // A file name the app builds at run time (a saved photo) is no asset; an asset path must be static.
      if (assetRoot.test(text) || text.includes('/')) findings.push({ kind: 'dynamic', text });
      continue;
    }
    for (const reading of readings) {
      if (assetRoot.test(reading)) findings.push({ kind: 'asset', name: reading });
      else if (/^\/(assets|packages)\//.test(reading)) findings.push({ kind: 'rooted', text: reading });
      else if (/^[\w-]+\.\w+$/.test(reading)) findings.push({ kind: 'bare', text: reading });
    }
  }
  return findings;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    const isSource = /\.tsx?$/.test(entry.name) && !/(\.test\.tsx?|_testing\.tsx?)$/.test(entry.name);
    return isSource ? [path] : [];
  });
}

/** Each finding of the sources under the given folders, with the file it is in. */
export function collectTreeAssetNames(
  root: string,
  folders: readonly string[],
): { file: string; finding: AssetNameFinding }[] {
  return folders.flatMap((folder) =>
    sourceFiles(join(root, folder)).flatMap((path) =>
      collectAssetNames(readFileSync(path, 'utf8')).map((finding) => ({
        file: relative(root, path),
        finding,
      })),
    ),
  );
}
