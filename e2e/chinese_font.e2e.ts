import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, inject, test } from 'vitest';
import { noChineseFontMessage, requireChineseFont } from './chinese_font.ts';

// A machine whose only fonts are Latin ones, as a fresh system has before a Chinese face is installed:
// the browser reads a fontconfig that lists DejaVu alone.
test('the font check refuses a browser that sees Latin faces only, naming the fix', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'dalimo-fontconfig-'));
  try {
    const config = join(dir, 'fonts.conf');
    await writeFile(
      config,
      `<?xml version="1.0"?>\n<fontconfig><dir>/usr/share/fonts/truetype/dejavu</dir><cachedir>${join(dir, 'cache')}</cachedir></fontconfig>\n`,
    );
    await expect(
      requireChineseFont(inject('chromiumPath'), { ...process.env, FONTCONFIG_FILE: config }),
    ).rejects.toThrow(noChineseFontMessage);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
