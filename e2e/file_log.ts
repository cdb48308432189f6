import { readFile } from 'node:fs/promises';
import { parseEnv } from 'node:util';
import type { Page } from 'playwright-core';
import { AESUtils } from 'sorvan_web_socket_sdk/utils/aes_utils.ts';

const profile = parseEnv(await readFile(new URL('../.env.sandbox', import.meta.url), 'utf8'));
const logKey = profile.DALIMO_SDK_AES_KEY!;

/** The decrypted entries of one log file's text (a day's file, or the one file of an uploaded archive). */
export function logEntriesOf(text: string): string[] {
  return text
    .split('---------------------')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => AESUtils.decryptEcb(logKey, entry));
}

/** The app's file logs, read from the origin-private file system, each entry decrypted. */
export async function fileLogText(page: Page): Promise<string> {
  // The app may remove a file (an uploaded day's) while the walk reads the folder: read it again.
  for (let attempt = 1; ; attempt++) {
    try {
      return await readFileLogs(page);
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('NotFoundError')) throw error;
    }
  }
}

async function readFileLogs(page: Page): Promise<string> {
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
  return files.flatMap(logEntriesOf).join('\n');
}
