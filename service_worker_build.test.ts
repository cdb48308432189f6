/*
 * Builds small app folders on disk and checks the file list and version that `precacheOf` draws
 * from them. Each call of `builtApp` fills its own folder under one temporary directory, removed
 * after the tests, and the first result is the baseline for the later comparisons.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { precacheOf } from './service_worker_build.ts';

const scratch = await mkdtemp(join(tmpdir(), 'precache-'));
afterAll(() => rm(scratch, { recursive: true, force: true }));

async function builtApp(name: string, files: Record<string, string>): Promise<string> {
  const dir = join(scratch, name);
  for (const [file, text] of Object.entries(files)) {
    // The '..' makes this the file's parent, so 'assets/images/icon.png' gets both its folders
    // first; `writeFile` creates none.
    await mkdir(join(dir, file, '..'), { recursive: true });
    await writeFile(join(dir, file), text);
  }
  return dir;
}

const app = {
  'index.html': '<!doctype html>',
  'assets/index-abc.js': 'console.log(1)',
  'assets/images/icon.png': 'png',
  'manifest.webmanifest': '{}',
};

it('lists every file of the build but the worker, and versions them by their bytes', async () => {
  const first = await precacheOf(await builtApp('first', { ...app, 'sw.js': 'an older worker' }));
  expect(first.files).toEqual([
    'assets/images/icon.png',
    'assets/index-abc.js',
    'index.html',
    'manifest.webmanifest',
  ]);

  // The same files in another folder, without sw.js: neither the folder's path nor an old worker
  // may enter the version.
  const same = await precacheOf(await builtApp('same', app));
  expect(same).toEqual(first);
  // An unhashed file's new bytes are a new build to the browser.
  const changed = await precacheOf(await builtApp('changed', { ...app, 'index.html': '<!doctype html><p>' }));
  expect(changed.files).toEqual(first.files);
  expect(changed.version).not.toBe(first.version);
});
