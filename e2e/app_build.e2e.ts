import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { afterAll, expect, test } from 'vitest';
import { requiredSettings } from '../packages/host/src/settings.ts';
import { appDir } from './build_app.ts';
import { harnessDir } from './harness/harness.ts';

const repoRoot = fileURLToPath(new URL('../', import.meta.url));
const scratch = await mkdtemp(join(tmpdir(), 'npm_run_build-'));
afterAll(() => rm(scratch, { recursive: true, force: true }));

/** The environment of a developer's shell: no NODE_ENV and no DALIMO_* value. */
function shellEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV' && !name.startsWith('DALIMO_')),
  );
}

/** `npm run <script>` as a developer's shell runs it, with `settings` added, into `outDir`. */
function npmRun(script: string, outDir: string, settings: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npm',
      ['run', script, '--', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: repoRoot,
        env: { ...shellEnv(), ...settings },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`npm run ${script} exited with ${code}`)),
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

test('`npm start` serves the sandbox-profile build', async () => {
  const { scripts } = JSON.parse(await readFile(join(repoRoot, 'package.json'), 'utf8'));
  expect(scripts.start).toMatch(/^npm run --silent build:sandbox -- --logLevel warn && /);
  expect(scripts['build:sandbox']).toBe('vite build --mode sandbox');
});

test('the browser tests run byte for byte the build that `npm start` serves', async () => {
  const outDir = join(scratch, 'sandbox');
  await npmRun('build:sandbox', outDir);
  const underTest = await filesOf(appDir);
  const built = await filesOf(outDir);
  expect([...underTest.keys()]).toEqual([...built.keys()]);
  for (const [name, bytes] of built) expect(underTest.get(name)?.equals(bytes), name).toBe(true);
});

/** The developer page's route name, its scan entrance and an action of its location page. */
const developerPageTexts = ['pages/debug', '扫描打开H5', '持续定位'];

/** The texts of the build's scripts by file name. */
async function scriptsOf(dir: string): Promise<[string, string][]> {
  return [...(await filesOf(dir))]
    .filter(([name]) => name.endsWith('.js'))
    .map(([name, bytes]) => [name, bytes.toString('utf8')]);
}

test('it is a production build: without the developer pages and without React checks for tests', async () => {
  const scripts = await scriptsOf(appDir);
  expect(scripts.length).toBeGreaterThan(0);
  for (const [name, text] of scripts) {
    for (const developerText of developerPageTexts) expect(text.includes(developerText), name).toBe(false);
    expect(text.includes('The current testing environment'), name).toBe(false);
  }
});

test('a development build of the app root holds them, as they are written', async () => {
  const text = (await scriptsOf(harnessDir('location'))).map(([, script]) => script).join('\n');
  for (const developerText of developerPageTexts)
    expect(text.includes(developerText), developerText).toBe(true);
});

const supplied = Object.fromEntries(requiredSettings(false).map((name) => [name, `deployed-${name}`]));
let realBuild: Promise<string> | undefined;

/** Every file that `npm run build` makes with every setting supplied, as one text; built once. */
function realBuildText(): Promise<string> {
  realBuild ??= (async () => {
    const outDir = join(scratch, 'real');
    await npmRun('build', outDir, supplied);
    return [...(await filesOf(outDir)).values()].map((bytes) => bytes.toString('utf8')).join('\n');
  })();
  return realBuild;
}

test('a real build with every setting supplied holds those and none of the sandbox profile', async () => {
  const profile = parseEnv(await readFile(join(repoRoot, '.env.sandbox'), 'utf8')) as Record<string, string>;
  const text = await realBuildText();
  for (const value of Object.values(supplied)) expect(text.includes(value), value).toBe(true);
  // Besides its switches, the product's name (which web paths hold) and numbers of up to three
  // digits turn up in any bundle; every other value is the sandbox's own. A longer number is looked
  // for as a whole one, since the QR decoder's tables hold numbers that merely contain it.
  const { DALIMO_PROFILE, DALIMO_BROWSER_PERMISSIONS_GRANTED, DALIMO_REMOTE_TIME_DOMAIN_KEY, ...own } =
    profile;
  for (const [name, value] of Object.entries(own)) {
    if (/^\d{1,3}$/.test(value)) continue;
    const found = /^\d+$/.test(value)
      ? new RegExp(`(?<!\\d)${value}(?!\\d)`).test(text)
      : text.includes(value);
    expect(found, name).toBe(false);
  }
});

test('the bundle `npm run build` makes holds no developer page: no "pages/debug" route, no "扫描打开H5"', async () => {
  const text = await realBuildText();
  for (const developerText of developerPageTexts)
    expect(text.includes(developerText), developerText).toBe(false);
});
