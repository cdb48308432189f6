import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium.ts';

/** Why the browser tests and the benchmark do not start on a machine without a Chinese face. */
export const noChineseFontMessage =
  'no Chinese font: Chromium would draw boxes for Chinese text; install one: apt-get install -y fonts-noto-cjk';

/** Pictures of single characters as the browser draws them, compared as the images' data addresses. */
export interface DrawnCharacters {
  readonly chinese: readonly string[];
  /** A private-use character, which common faces leave without a glyph: the missing-glyph box. */
  readonly missing: string;
}

/**
 * Whether the browser has a face for the Chinese characters: without one it draws each as the same
 * missing-glyph box (or nothing), so every picture must differ from the others and from the box.
 */
export function drawsChinese(drawn: DrawnCharacters): boolean {
  return new Set([drawn.missing, ...drawn.chinese]).size === drawn.chinese.length + 1;
}

/** A font to install, not a fault to trace: the error is its one line, without a stack. */
export class NoChineseFont extends Error {
  constructor() {
    super(noChineseFontMessage);
    this.stack = noChineseFontMessage;
  }
}

const chinese = ['汽', '车', '票'];
const privateUse = '\ue000';

/** Each character as the browser draws it on a canvas, in the page's default sans-serif and its fallbacks. */
async function drawnCharacters(browser: Browser): Promise<DrawnCharacters> {
  const page = await browser.newPage({ locale: 'zh-CN' });
  // Anonymous callbacks only: tsx wraps a named function in a helper that the page does not have.
  const pictures = await page.evaluate(
    (chars) =>
      chars.map((char) => {
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 64;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('the browser has no 2D canvas');
        context.font = '48px sans-serif';
        context.fillText(char, 8, 52);
        return canvas.toDataURL();
      }),
    [...chinese, privateUse],
  );
  return { chinese: pictures.slice(0, -1), missing: pictures.at(-1)! };
}

/**
 * Refuses, with one line that names the fix, a Chromium (at `executablePath`, launched with `env`) that
 * would draw boxes for Chinese text.
 */
export async function requireChineseFont(executablePath: string, env?: NodeJS.ProcessEnv): Promise<void> {
  const browser = await launchChromium(executablePath, [], env);
  const drawn = await drawnCharacters(browser).finally(() => browser.close());
  if (!drawsChinese(drawn)) throw new NoChineseFont();
}
