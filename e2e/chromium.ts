import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContextOptions, chromium } from 'playwright-core';
import { packagedChromium } from './packaged_chromium.ts';

// Background services of a desktop browser only add noise (and outside traffic) to tests and figures.
// The packaged browser gets these too and none of its own serverless flags (single process, no web security).
const quietArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--disable-gpu',
];

/** The phone the app is designed for, as every test and benchmark emulates it. */
export const phoneContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  isMobile: true,
  hasTouch: true,
} as const satisfies BrowserContextOptions;

/**
 * A phone whose browser keeps no service worker, so every start asks the network for the app's files,
 * as a first visit does: for a suite that scripts the network's answers for those files
 * (`test.override('contextOptions', withoutServiceWorker)`).
 */
export const withoutServiceWorker = {
  ...phoneContextOptions,
  serviceWorkers: 'block',
} as const satisfies BrowserContextOptions;

/** A larger phone than the design's, where a layout that only fits 375 px shows its faults. */
export const largePhoneContextOptions = {
  ...phoneContextOptions,
  viewport: { width: 390, height: 844 },
} as const satisfies BrowserContextOptions;

/** Which Chromium runs the tests: a path that was found, or the one packaged in the dev dependencies. */
export type ChromiumChoice =
  { readonly source: 'CHROMIUM_PATH' | 'PATH'; readonly path: string } | { readonly source: 'packaged' };

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH, else the `chromium` on PATH, else the packaged one (Playwright's own browser download
 * is not used).
 */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  canExecute: (path: string) => boolean = isExecutable,
): ChromiumChoice {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (canExecute(configured)) return { source: 'CHROMIUM_PATH', path: configured };
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, 'chromium');
    if (canExecute(candidate)) return { source: 'PATH', path: candidate };
  }
  return { source: 'packaged' };
}

/** The executable `findChromium` chooses, the packaged one extracted first if it is chosen. */
export async function chromiumExecutable(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const choice = findChromium(env);
  return choice.source === 'packaged' ? packagedChromium() : choice.path;
}

/**
 * A headless Chromium: `executablePath`, else the one `chromiumExecutable` answers; `extraArgs` after the
 * quiet ones; `env` for the browser's process, else this one's.
 */
export async function launchChromium(
  executablePath?: string,
  extraArgs: readonly string[] = [],
  env?: NodeJS.ProcessEnv,
): Promise<Browser> {
  return chromium.launch({
    executablePath: executablePath ?? (await chromiumExecutable()),
    ...(env && { env }),
    headless: true,
    // Playwright adds --no-sandbox unless the sandbox is asked for; Chromium's sandbox refuses root.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...quietArgs, ...extraArgs],
  });
}
