import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { serviceWorkerFile, writeServiceWorker } from '../service_worker_build.ts';
import { appDir, withNodeEnv } from './build_app.ts';
import { test } from './fixture.ts';
import { workerActivated } from './service_worker_steps.ts';

// A build of its own, served from a copy that the test replaces by a newer build while it runs.
const served = await mkdtemp(join(tmpdir(), 'worker_update-'));

// biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's dependencies from this pattern
test.override('server', { scope: 'file' }, async ({}, { onCleanup }) => {
  await cp(appDir, served, { recursive: true });
  const server = await startSandboxServer({ port: 0, staticDir: served });
  onCleanup(async () => {
    await server.close();
    await rm(served, { recursive: true, force: true });
  });
  return server;
});

const marker = '<meta name="dalimo-build" content="2" />';

/** The next build: a changed page, and the worker written for it. */
async function deployNextBuild(): Promise<void> {
  const page = join(served, 'index.html');
  await writeFile(page, (await readFile(page, 'utf8')).replace('<head>', `<head>\n    ${marker}`));
  await withNodeEnv('production', () => writeServiceWorker(served));
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
const nextBuildShown = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="dalimo-build"]') !== null);

// Two whole builds installed one after the other: on a busy machine this takes more than a minute.
test("a new build's worker installs in the background and takes over at the next start, dropping the old files", {
  timeout: 150_000,
}, async ({ page, context, onTestFinished }) => {
  // Whatever comes of it, a retry starts from the first build again.
  onTestFinished(async () => {
    for (const file of ['index.html', serviceWorkerFile]) await cp(join(appDir, file), join(served, file));
  });
  await workerActivated(page);
  const [oldCache] = await cacheNames(page);
  expect(oldCache).toBeDefined();

  await deployNextBuild();
  // The running start checks for a new worker; it installs beside the old one and waits.
  await page.reload();
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    while (registration.waiting === null) await new Promise((resolve) => setTimeout(resolve, 100));
  });
  expect(await nextBuildShown(page)).toBe(false);
  expect(await cacheNames(page)).toHaveLength(2);

  // The app is closed and started again: the new build's worker answers it.
  const serverUrl = page.url();
  await page.close();
  const next = await context.newPage();
  await next.goto(serverUrl);
  await expect.poll(() => nextBuildShown(next), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => cacheNames(next), { timeout: 10_000 }).not.toContain(oldCache);
  expect(await cacheNames(next)).toHaveLength(1);
});
