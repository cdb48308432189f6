/*
 * Checks installOnce against real folders under a fresh temporary root, removed after each test.
 * The fills write two files and can be held between them, which lets a test look at the disk while
 * an install is half done or let a second install overtake it.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { installOnce } from './packaged_chromium.ts';

let root: string;
let dir: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'install_once-'));
  // The cache folder does not exist yet, so installOnce has to create the parent as well.
  dir = join(root, 'cache', '1.0.0');
});
afterEach(() => rm(root, { recursive: true, force: true }));

function deferred() {
  // The assertion holds because a Promise runs its executor at once, so resolve is set before the
  // return.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A fill that writes two files, pausing between them until `between` resolves. */
function fillPausing(label: string, between: Promise<void>) {
  let calls = 0;
  const fill = async (staging: string) => {
    calls++;
    await writeFile(join(staging, 'chromium'), `binary ${label}`);
    await between;
    await writeFile(join(staging, 'fonts.conf'), `fonts ${label}`);
  };
  return { fill, calls: () => calls };
}

async function contents(): Promise<string[]> {
  // Sorting puts chromium before fonts.conf, whatever order the disk lists them in.
  const names = await readdir(dir);
  return Promise.all(names.sort().map((name) => readFile(join(dir, name), 'utf8')));
}

test('two installs at once leave one whole copy and no partial folder', async () => {
  const firstPaused = deferred();
  const first = fillPausing('first', firstPaused.promise);
  const second = fillPausing('second', Promise.resolve());

  // Left unawaited on purpose: it stays paused after its first file while the second install runs
  // to its end.
  const firstInstall = installOnce(dir, first.fill);
  await installOnce(dir, second.fill);
  // The first is still half-way when the second has put its copy in place.
  expect(await contents()).toEqual(['binary second', 'fonts second']);

  firstPaused.resolve();
  await firstInstall;
  expect(await contents()).toEqual(['binary second', 'fonts second']);
  // The loser's staging folder would show up here as a second name beside 1.0.0.
  expect(await readdir(join(root, 'cache'))).toEqual(['1.0.0']);
  expect([first.calls(), second.calls()]).toEqual([1, 1]);
});

test('nothing is in place while a fill runs, and an installed folder is not filled again', async () => {
  const paused = deferred();
  const fill = fillPausing('only', paused.promise);
  const install = installOnce(dir, fill.fill);
  // The single entry is the staging folder. Until the cache folder exists readdir rejects, and the
  // poll simply tries again.
  await expect.poll(() => readdir(join(root, 'cache')).then((names) => names.length)).toBe(1);
  await expect(readdir(dir)).rejects.toMatchObject({ code: 'ENOENT' });

  paused.resolve();
  await install;
  const again = fillPausing('again', Promise.resolve());
  await installOnce(dir, again.fill);
  expect(again.calls()).toBe(0);
  expect(await contents()).toEqual(['binary only', 'fonts only']);
});

test('a failed fill leaves nothing behind, and the next install fills afresh', async () => {
  await expect(
    installOnce(dir, async (staging) => {
      await writeFile(join(staging, 'chromium'), 'half');
      throw new Error('disk full');
    }),
  ).rejects.toThrow('disk full');
  // The cache folder itself stays; only the staging folder is removed.
  expect(await readdir(join(root, 'cache'))).toEqual([]);

  await installOnce(dir, fillPausing('retry', Promise.resolve()).fill);
  expect(await contents()).toEqual(['binary retry', 'fonts retry']);
});
