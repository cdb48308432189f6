import { mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { test as base, inject } from 'vitest';
import { appDir } from './build_app.ts';
import { launchChromium, phoneContextOptions } from './chromium.ts';
import { type HarnessName, harnessDir } from './harness/harness.ts';

/** What the page reported while one test ran. */
export interface PageLog {
  /** Uncaught errors thrown in the page. */
  readonly errors: Error[];
  /** Texts the page wrote with console.error. */
  readonly consoleErrors: string[];
}

const failuresDir = fileURLToPath(new URL('./failures/', import.meta.url));
const outputsDir = fileURLToPath(new URL('./outputs/', import.meta.url));

// "<file>-<test name>", with the characters a file name cannot hold replaced.
function testFileName(testFile: string, testName: string): string {
  const safe = (text: string) => text.replace(/[\\/:*?"<>|\s]+/g, '_');
  return `${safe(basename(testFile, '.e2e.ts'))}-${safe(testName)}`;
}

/** e2e/failures/<file>-<test name>.png. */
export function failureScreenshotPath(testFile: string, testName: string): string {
  return join(failuresDir, `${testFileName(testFile, testName)}.png`);
}

/** e2e/outputs/<file>-<test name>/: what a test keeps of a passing run, such as its screenshots. */
export function testOutputDir(testFile: string, testName: string): string {
  return join(outputsDir, testFileName(testFile, testName));
}

/**
 * The e2e test API. Per file: a sandbox server serving dist/app on a free port, and one Chromium (the
 * one the global setup chose).
 * Per test: a fresh phone-sized context and a page opened at the app, the sandbox's scripts and
 * records reset first; the phone is `phoneContextOptions` unless a suite sets `test.override('contextOptions',
 * ...)`. An uncaught page error fails the test unless a suite sets
 * `test.override('failOnPageError', false)`; a failing test leaves a full-page screenshot.
 */
export const test = base
  // biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's dependencies from this pattern
  .extend('server', { scope: 'file' }, async ({}, { onCleanup }): Promise<SandboxServer> => {
    const server = await startSandboxServer({ port: 0, staticDir: appDir });
    onCleanup(() => server.close());
    return server;
  })
  // biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's dependencies from this pattern
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }): Promise<Browser> => {
    const browser = await launchChromium(inject('chromiumPath'));
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('failOnPageError', true as boolean)
  .extend('pageLog', (): PageLog => ({ errors: [], consoleErrors: [] }))
  .extend('contextOptions', phoneContextOptions as BrowserContextOptions)
  .extend('context', async ({ browser, server, contextOptions }, { onCleanup }): Promise<BrowserContext> => {
    server.reset();
    const context = await browser.newContext(contextOptions);
    onCleanup(() => context.close());
    return context;
  })
  .extend(
    'page',
    async ({ context, server, pageLog, failOnPageError, task }, { onCleanup }): Promise<Page> => {
      const page = await context.newPage();
      page.on('pageerror', (error) => pageLog.errors.push(error));
      page.on('console', (message) => {
        if (message.type() === 'error') pageLog.consoleErrors.push(message.text());
      });
      // Runs before the context closes, so the page can still be photographed.
      onCleanup(async () => {
        const uncaught = failOnPageError ? pageLog.errors : [];
        if (task.result?.state === 'fail' || uncaught.length > 0) {
          const path = failureScreenshotPath(task.file.name, task.fullTestName);
          await mkdir(failuresDir, { recursive: true });
          await page.screenshot({ path, fullPage: true }).catch(() => undefined);
        }
        if (uncaught.length > 0) {
          throw new Error(`uncaught page error(s):\n${uncaught.map((e) => e.stack ?? e.message).join('\n')}`);
        }
      });
      await page.goto(server.url);
      return page;
    },
  );

/** The file's sandbox server serving a harness page instead of the app: `test.override('server', ...)`. */
export function harnessServer(name: HarnessName) {
  return async (
    // biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's dependencies from this pattern
    {},
    { onCleanup }: { onCleanup: (cleanup: () => Promise<void> | void) => void },
  ): Promise<SandboxServer> => {
    const server = await startSandboxServer({ port: 0, staticDir: harnessDir(name) });
    onCleanup(() => server.close());
    return server;
  };
}

/** Chromium's fake camera, granted without asking; its picture is a test pattern without a code. */
export const fakeCameraArgs: readonly string[] = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/** The file's browser with the fake camera: `test.override('browser', ...)`. */
export async function fakeCameraBrowser(
  // biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's dependencies from this pattern
  {},
  { onCleanup }: { onCleanup: (cleanup: () => Promise<void> | void) => void },
): Promise<Browser> {
  const browser = await launchChromium(inject('chromiumPath'), fakeCameraArgs);
  onCleanup(() => browser.close());
  return browser;
}
