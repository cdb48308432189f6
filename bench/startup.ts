import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { Browser, Page } from 'playwright-core';
import { phoneContextOptions } from '../e2e/chromium.ts';
import { type Figure, median, progress } from './figure.ts';

const cpuThrottlingRate = 4;

declare global {
  interface Window {
    __benchFirstPageFrame?: number;
  }
}

// Runs in the page before its scripts: stamps the first animation frame after the heading appears.
// A string, because the transpiler wraps named functions in helpers the page does not have.
const stampFirstPageFrame = `(() => {
  const seen = () => Array.from(document.querySelectorAll('h1')).some((h) => h.textContent.trim() === 'Dalimo');
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__benchFirstPageFrame = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

const tenths = (ms: number) => Math.round(ms * 10) / 10;

interface Sample {
  firstContentfulPaintMs: number;
  firstPageMs: number;
}

/** Waits until `read` gives a number in the page. */
async function valueInPage(page: Page, read: () => number | undefined): Promise<number> {
  return Number(await (await page.waitForFunction(read)).jsonValue());
}

async function sampleOnce(page: Page, url: string): Promise<Sample> {
  await page.addInitScript({ content: stampFirstPageFrame });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
  await page.goto(url);
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor();
  // performance.now() and paint entries both count from the navigation's time origin.
  const firstPageMs = await valueInPage(page, () => window.__benchFirstPageFrame);
  const firstContentfulPaintMs = await valueInPage(
    page,
    () => performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime,
  );
  await cdp.detach();
  return { firstContentfulPaintMs, firstPageMs };
}

/** Navigation start to first paint and to the first page shown, on a 4x slowed CPU; medians of `runs`. */
export async function startupFigures(browser: Browser, server: SandboxServer, runs = 7): Promise<Figure[]> {
  const samples: Sample[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(phoneContextOptions);
    try {
      samples.push(await sampleOnce(await context.newPage(), server.url));
    } finally {
      await context.close();
    }
    progress(`start-up run ${i + 1}/${runs}: ${JSON.stringify(samples.at(-1))}`);
  }
  const figure = (name: string, key: keyof Sample): Figure => {
    const values = samples.map((s) => tenths(s[key]));
    return {
      name,
      value: tenths(median(values)),
      unit: 'ms',
      runs,
      detail: { samples: values, cpuThrottlingRate, viewport: phoneContextOptions.viewport },
    };
  };
  return [
    figure('startup_first_contentful_paint_ms', 'firstContentfulPaintMs'),
    figure('startup_first_page_ms', 'firstPageMs'),
  ];
}
