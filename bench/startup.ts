import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { Browser, Page } from 'playwright-core';
import { phoneContextOptions } from '../e2e/chromium.ts';
import { type Figure, median, progress } from './figure.ts';

const cpuThrottlingRate = 4;

declare global {
  interface Window {
    __benchSplashFrame?: number;
    __benchMainPageFrame?: number;
  }
}

// Runs in the page before its scripts: stamps the first animation frame after the splash page and
// after the main page's tab bar appear; with `agreed`, the privacy consent is already given.
// A string, because the transpiler wraps named functions in helpers the page does not have.
const stampFrames = (agreed: boolean) => `(() => {
  if (${agreed} && window === window.top) localStorage.setItem('dalimo.prefs.sp_agree_privacy', 'true');
  const stamps = [['__benchSplashFrame', '[data-page="SplashPage"]'], ['__benchMainPageFrame', '[data-page="MainPage"] [role="tab"]']];
  const observer = new MutationObserver(() => {
    for (const [key, selector] of stamps) {
      if (window[key] === undefined && window[key + 'Seen'] === undefined && document.querySelector(selector)) {
        window[key + 'Seen'] = true;
        requestAnimationFrame(() => { window[key] = performance.now(); });
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

const tenths = (ms: number) => Math.round(ms * 10) / 10;

interface Sample {
  /** A page of one line of text, the yardstick of how fast this machine paints at all. */
  bareFirstPaintMs: number;
  firstContentfulPaintMs: number;
  splashPageMs: number;
  mainPageMs: number;
}

/** Waits until `read` gives a number in the page. */
async function valueInPage(page: Page, read: () => number | undefined): Promise<number> {
  return Number(await (await page.waitForFunction(read)).jsonValue());
}

const barePage = 'data:text/html;charset=utf-8,<!doctype html><p>Dalimo</p>';

/** The first paint of a page with one line of text, on the same slowed CPU. */
async function bareFirstPaint(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
  await page.goto(barePage);
  const ms = await valueInPage(
    page,
    () => performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime,
  );
  await cdp.detach();
  return ms;
}

/** One start of a returning user: consent given, so the splash hands over to the main page. */
async function sampleOnce(page: Page, url: string): Promise<Omit<Sample, 'bareFirstPaintMs'>> {
  await page.addInitScript({ content: stampFrames(true) });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
  await page.goto(url);
  // performance.now() and paint entries both count from the navigation's time origin.
  const splashPageMs = await valueInPage(page, () => window.__benchSplashFrame);
  const mainPageMs = await valueInPage(page, () => window.__benchMainPageFrame);
  const firstContentfulPaintMs = await valueInPage(
    page,
    () => performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime,
  );
  await cdp.detach();
  return { firstContentfulPaintMs, splashPageMs, mainPageMs };
}

/**
 * Navigation start to first paint, to the splash page and to the main page's tab bar, beside a bare
 * page's first paint, on a 4x slowed CPU; medians of `runs`.
 */
export async function startupFigures(browser: Browser, server: SandboxServer, runs = 7): Promise<Figure[]> {
  const samples: Sample[] = [];
  for (let i = 0; i < runs; i++) {
    const bare = await browser.newContext(phoneContextOptions);
    const context = await browser.newContext(phoneContextOptions);
    try {
      const bareFirstPaintMs = await bareFirstPaint(await bare.newPage());
      samples.push({ bareFirstPaintMs, ...(await sampleOnce(await context.newPage(), server.url)) });
    } finally {
      await bare.close();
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
  const ratios = samples.map((s) => Math.round((s.mainPageMs / s.bareFirstPaintMs) * 100) / 100);
  return [
    figure('startup_bare_first_paint_ms', 'bareFirstPaintMs'),
    figure('startup_first_contentful_paint_ms', 'firstContentfulPaintMs'),
    figure('startup_splash_page_ms', 'splashPageMs'),
    figure('startup_main_page_ms', 'mainPageMs'),
    {
      // The main page's arrival in bare first paints: comparable between runs on machines of other speeds.
      name: 'startup_main_page_per_bare_first_paint',
      value: median(ratios),
      unit: 'ratio',
      runs,
      detail: { samples: ratios, cpuThrottlingRate },
    },
  ];
}
