import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, test } from 'vitest';
import { appDir } from './build_app.ts';

const repoRoot = fileURLToPath(new URL('../', import.meta.url));
const outDir = await mkdtemp(join(tmpdir(), 'npm_run_build-'));
afterAll(() => rm(outDir, { recursive: true, force: true }));

/** `npm run build` as a developer's shell runs it (no NODE_ENV), into `outDir`. */
function npmRunBuild(): Promise<void> {
  const { NODE_ENV, ...env } = process.env;
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npm',
      ['run', 'build', '--', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: repoRoot,
        env,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`npm run build exited with ${code}`)),
    );
  });
}

/** Every file under `dir` by its path there, with its bytes. */
async function filesOf(dir: string): Promise<Map<string, Buffer>> {
  const names = (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length).replace(/^\//, ''))
    .sort();
  return new Map(
    await Promise.all(names.map(async (name) => [name, await readFile(join(dir, name))] as const)),
  );
}

test('the browser tests run byte for byte the build that `npm run build` makes and `npm start` serves', async () => {
  await npmRunBuild();
  const underTest = await filesOf(appDir);
  const built = await filesOf(outDir);
  expect([...underTest.keys()]).toEqual([...built.keys()]);
  for (const [name, bytes] of built) expect(underTest.get(name)?.equals(bytes), name).toBe(true);
});

test('it is a production build: without the developer pages and without React checks for tests', async () => {
  const scripts = [...(await filesOf(appDir))].filter(([name]) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const [name, bytes] of scripts) {
    const text = bytes.toString('utf8');
    expect(text.includes('pages/debug'), name).toBe(false);
    expect(text.includes('The current testing environment'), name).toBe(false);
  }
});
