/*
 * Checks the bundle measurement against a tiny built app, written to a fresh temporary directory
 * before each test and removed after it. Its index names one entry script and one preload, while a
 * third chunk is named by no tag and so counts as on demand. Expected sizes are computed from the
 * same strings that were written, so no byte count needs updating when a fixture changes.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { appChunks, bundleFigures, firstLoadBudgetBytes, firstLoadScripts } from './bundle.ts';

let appDir: string;

/**
 * Keys are paths inside appDir. The stylesheet and the image are there to be left out of the chunk
 * list, and the repeated text makes raw and gzipped sizes clearly differ.
 */
const files: Record<string, string> = {
  'assets/index-a1.js': `import './vendor-b2.js';${'console.log("entry");'.repeat(40)}`,
  'assets/vendor-b2.js': 'export const vendor = 1;'.repeat(100),
  'assets/page-c3.js': 'export const page = 2;',
  'assets/index-a1.css': 'body { margin: 0 }',
  'assets/images/logo.png': 'not js',
};

beforeEach(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'bundle-'));
  // Creates assets and images in one call; it must precede the writes, since writeFile makes no
  // directories.
  await mkdir(join(appDir, 'assets', 'images'), { recursive: true });
  await writeFile(
    join(appDir, 'index.html'),
    `<!doctype html><head>
      <script type="module" crossorigin src="/assets/index-a1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
      <link rel="stylesheet" href="/assets/index-a1.css">
    </head>`,
  );
  for (const [name, text] of Object.entries(files)) await writeFile(join(appDir, name), text);
});
afterEach(() => rm(appDir, { recursive: true, force: true }));

/**
 * The level must equal the one appChunks uses, or the sizes would not match.
 */
const gzip = (name: string) => gzipSync(files[name]!, { level: 9 }).length;
const raw = (name: string) => Buffer.byteLength(files[name]!);

// The cases also vary the quoting: double, single and none at all, as in rel=modulepreload.
test.each([
  [
    'a module entry and a preload',
    '<script type="module" src="/a.js"></script><link rel=modulepreload href="/b.js">',
    ['/a.js', '/b.js'],
  ],
  [
    'a classic script and a stylesheet are not modules',
    '<script src="/c.js"></script><link rel="stylesheet" href="/d.css">',
    [],
  ],
  [
    'a file named twice counts once',
    "<script type='module' src='/a.js'></script><link rel='modulepreload' href='/a.js'>",
    ['/a.js'],
  ],
])('firstLoadScripts: %s', (_, html, urls) => {
  expect(firstLoadScripts(html)).toEqual(urls);
});

test('every chunk is listed with its sizes, the first load first and marked', async () => {
  // Sorting by name alone would put page-c3 before vendor-b2, so this order shows that the first
  // load leads. The first two files are the ones the index names, hence i < 2.
  expect(await appChunks(appDir)).toEqual(
    ['assets/index-a1.js', 'assets/vendor-b2.js', 'assets/page-c3.js'].map((file, i) => ({
      file,
      rawBytes: raw(file),
      gzipBytes: gzip(file),
      firstLoad: i < 2,
    })),
  );
});

test('the figures: the first load gzipped and raw, then one line per chunk', async () => {
  const figures = await bundleFigures(appDir);
  expect(figures.map((figure) => [figure.name, figure.value])).toEqual([
    ['bundle_first_load_js_gzip_bytes', gzip('assets/index-a1.js') + gzip('assets/vendor-b2.js')],
    ['bundle_first_load_js_raw_bytes', raw('assets/index-a1.js') + raw('assets/vendor-b2.js')],
    ['bundle_chunk_js_gzip_bytes', gzip('assets/index-a1.js')],
    ['bundle_chunk_js_gzip_bytes', gzip('assets/vendor-b2.js')],
    ['bundle_chunk_js_gzip_bytes', gzip('assets/page-c3.js')],
  ]);
  // A partial match, because this detail also carries the list of first-load files.
  expect(figures[0]!.detail).toMatchObject({ budgetBytes: firstLoadBudgetBytes });
  expect(figures.slice(2).map((figure) => figure.detail)).toEqual([
    { file: 'assets/index-a1.js', rawBytes: raw('assets/index-a1.js'), load: 'first-load' },
    { file: 'assets/vendor-b2.js', rawBytes: raw('assets/vendor-b2.js'), load: 'first-load' },
    { file: 'assets/page-c3.js', rawBytes: raw('assets/page-c3.js'), load: 'on-demand' },
  ]);
});

test('an index without a module script is an error, not an empty first load', async () => {
  // The chunks stay in assets, so without the error they would all be reported as on demand and
  // the first load as zero bytes.
  await writeFile(join(appDir, 'index.html'), '<!doctype html><body></body>');
  await expect(appChunks(appDir)).rejects.toThrow('no module script');
});
