import { readFile } from 'node:fs/promises';
import { parseEnv } from 'node:util';
import type { Page } from 'playwright-core';
import { AESUtils } from 'sorvan_web_socket_sdk/utils/aes_utils.ts';
import { expect } from 'vitest';
import { consentGivenBefore } from './first_start_steps.ts';
import { test } from './fixture.ts';

// The app as `npm start` serves it has no developer pages, whatever link it is started with.

const profile = parseEnv(await readFile(new URL('../.env.sandbox', import.meta.url), 'utf8'));
const logKey = profile.DALIMO_SDK_AES_KEY!;

/** The app's file logs, read from the origin-private file system, each entry decrypted. */
async function fileLogText(page: Page): Promise<string> {
  const files = await page.evaluate(async () => {
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const texts: string[] = [];
    const walk = async (dir: Dir) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle as Dir);
        else if (/^Log_\d{4}_\d{2}_\d{2}\.txt$/.test(name))
          texts.push(await (await (handle as FileSystemFileHandle).getFile()).text());
      }
    };
    await walk((await navigator.storage.getDirectory()) as Dir);
    return texts;
  });
  const entries = files.flatMap((text) => text.split('---------------------'));
  return entries
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => AESUtils.decryptEcb(logKey, entry))
    .join('\n');
}

test('the start link "rerizudod://pages/debug" leaves the main page showing and no DebugPage', async ({
  page,
  context,
  server,
}) => {
  await consentGivenBefore(context);
  const start = new URL(server.url);
  start.searchParams.set('link', 'rerizudod://pages/debug');
  await page.goto(start.href);
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });

  // The link reached the app's link routing, which took it no further.
  await expect
    .poll(() => fileLogText(page), { timeout: 15_000 })
    .toContain('OpenTarget参数 targetPage:pages/debug');
  expect(await page.locator('[data-route="pages/debug"]').count()).toBe(0);
  expect(await page.getByText('DebugPage').count()).toBe(0);
  expect(await page.getByText('扫描打开H5').count()).toBe(0);
  expect(await page.locator('[data-page="MainPage"]').isVisible()).toBe(true);
});
