import { randomBytes } from 'node:crypto';
import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { phoneContextOptions } from '../e2e/chromium.ts';
import { seededUser, storeUser } from '../e2e/seeded_user.ts';
import { type Figure, median, progress } from './figure.ts';

export const cpuThrottlingRate = 4;
export const codePath = 'subwayapi/app/qr/queryQrCodeUrlV3';
const xianCentre = { latitude: 34.2632, longitude: 108.9462 };

declare global {
  interface Window {
    __benchMainPageFrame?: number;
    __benchQrPaints?: number[];
  }
}

// Runs in the page before its scripts: a returning rider's consent, the first animation frame after
// the main page's tab bar, and the frame after each paint of the ride code's canvas (its painter
// clears the canvas first, then paints in the same task).
// A string, because the transpiler wraps named functions in helpers the page does not have.
const stampCodePaints = `(() => {
  if (window !== window.top) return;
  localStorage.setItem('dalimo.prefs.sp_agree_privacy', 'true');
  localStorage.setItem('dalimo.prefs.APP_FIRST_OPEN', 'false');
  performance.setResourceTimingBufferSize(100000);
  window.__benchQrPaints = [];
  const clearRect = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    if (this.canvas.hasAttribute('data-qr-symbol')) {
      requestAnimationFrame(() => window.__benchQrPaints.push(performance.now()));
    }
    return clearRect.apply(this, args);
  };
  const observer = new MutationObserver(() => {
    if (window.__benchMainPageSeen || !document.querySelector('[data-page="MainPage"] [role="tab"]')) return;
    window.__benchMainPageSeen = true;
    requestAnimationFrame(() => { window.__benchMainPageFrame = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

const tenths = (ms: number) => Math.round(ms * 10) / 10;

/** A rider's phone with the consent given and the seeded rider stored, at the app's first start. */
export async function riderPage(
  browser: Browser,
  server: SandboxServer,
  contextOptions: BrowserContextOptions = phoneContextOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(contextOptions);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(xianCentre);
  await context.addInitScript({ content: stampCodePaints });
  const page = await context.newPage();
  await page.goto(server.url);
  await storeUser(page, await seededUser(server.url));
  return { context, page };
}

/** Waits for the page's first painted ride code. */
export async function codePainted(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.__benchQrPaints?.length ?? 0) > 0, undefined, { timeout: 30_000 });
}

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
}

/** Replies (`responseEnd`) and paints, both on the page's clock. */
function timesInPage(page: Page): Promise<{ replies: number[]; paints: number[] }> {
  return page.evaluate(
    (path) => ({
      replies: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(path))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
      paints: [...(window.__benchQrPaints ?? [])],
    }),
    codePath,
  );
}

/** Each reply's wait for the first painted frame after it. */
export function replyToPaint(replies: readonly number[], paints: readonly number[]): number[] {
  return replies.flatMap((reply) => {
    const paint = paints.find((p) => p >= reply);
    return paint === undefined ? [] : [paint - reply];
  });
}

/** A code the phone builds from `bytes` random bytes, asked for again every second. */
function scriptedCode(server: SandboxServer, bytes: number): void {
  server.script(codePath, {
    data: {
      isFreePay: true,
      qrCodeUrl: 'appBuild',
      flushTime: 1,
      payDetailQRVo: {
        characterSet: 'ISO-8859-1',
        content: randomBytes(bytes).toString('hex').toUpperCase(),
        errorCorrectionLevel: 'L',
        logo: '',
        modeType: 'BYTE',
        receiveType: 'HEX_TO_BYTES',
      },
    },
  });
}

async function replyToPaintFigures(browser: Browser, server: SandboxServer, runs: number): Promise<Figure[]> {
  server.reset();
  const { context, page } = await riderPage(browser, server);
  const figures: Figure[] = [];
  try {
    await page.reload();
    await codePainted(page);
    await throttle(page);
    for (const bytes of [64, 256, 512]) {
      scriptedCode(server, bytes);
      // A reply already under way may still carry the last size: it is not counted.
      const skip = (await timesInPage(page)).replies.length + 1;
      await page.waitForFunction(
        ({ path, count }) =>
          performance.getEntriesByType('resource').filter((entry) => entry.name.includes(path)).length >=
          count,
        { path: codePath, count: skip + runs + 1 },
        { timeout: 120_000, polling: 200 },
      );
      const { replies, paints } = await timesInPage(page);
      const samples = replyToPaint(replies.slice(skip, skip + runs), paints).map(tenths);
      progress(`ride code ${bytes} bytes, reply to paint: ${JSON.stringify(samples)}`);
      figures.push({
        name: `ride_code_reply_to_paint_${bytes}_bytes_ms`,
        value: tenths(median(samples)),
        unit: 'ms',
        runs: samples.length,
        detail: { samples, cpuThrottlingRate, devicePixelRatio: phoneContextOptions.deviceScaleFactor },
      });
    }
  } finally {
    server.reset();
    await context.close();
  }
  return figures;
}

/**
 * One returning rider's start: the first start caches the city and its tabs, the second is timed
 * from the main page's tab bar to the first painted code. Without the pre-pull, the start-up's
 * code request fails once, so the ride tab asks for its own.
 */
async function returningRiderOnce(
  browser: Browser,
  server: SandboxServer,
  prePull: boolean,
): Promise<{ ms: number; codeRequests: number }> {
  server.reset();
  const { context, page } = await riderPage(browser, server);
  try {
    await page.reload();
    await codePainted(page);
    if (!prePull) server.script(codePath, { status: 500, times: 1 });
    await throttle(page);
    const before = server.requests(codePath).length;
    await page.reload();
    const frames = await page.waitForFunction(
      () => {
        const paint = window.__benchQrPaints?.[0];
        const tabBar = window.__benchMainPageFrame;
        // An object: the code may be painted in the tab bar's own frame, and 0 would read as not yet.
        return paint !== undefined && tabBar !== undefined ? { ms: paint - tabBar } : undefined;
      },
      undefined,
      { timeout: 60_000 },
    );
    const { ms } = (await frames.jsonValue()) as { ms: number };
    return { ms, codeRequests: server.requests(codePath).length - before };
  } finally {
    server.reset();
    await context.close();
  }
}

async function returningRiderFigure(browser: Browser, server: SandboxServer, prePull: boolean, runs: number) {
  const samples: number[] = [];
  // With the pre-pull the start-up's one request serves the tab; without it the tab asks again.
  const codeRequests: number[] = [];
  for (let i = 0; i < runs; i++) {
    const sample = await returningRiderOnce(browser, server, prePull);
    samples.push(tenths(sample.ms));
    codeRequests.push(sample.codeRequests);
  }
  const name = prePull ? 'ride_code_tab_bar_to_code_pre_pulled_ms' : 'ride_code_tab_bar_to_code_ms';
  progress(`${name}: ${JSON.stringify(samples)}, code requests ${JSON.stringify(codeRequests)}`);
  return {
    name,
    value: tenths(median(samples)),
    unit: 'ms',
    runs,
    detail: { samples, codeRequests, cpuThrottlingRate, viewport: phoneContextOptions.viewport },
  } satisfies Figure;
}

/**
 * The ride code on a 4x slowed CPU: the gateway's reply to the painted code for payloads of 64,
 * 256 and 512 bytes, and a returning rider's main page tab bar to the first painted code, with and
 * without the code pulled ahead at start-up, and a tap on the ride tab's second-level tabs to its
 * next frame; medians.
 */
export async function rideCodeFigures(browser: Browser, server: SandboxServer, runs = 7): Promise<Figure[]> {
  return [
    ...(await replyToPaintFigures(browser, server, runs)),
    await returningRiderFigure(browser, server, true, runs),
    await returningRiderFigure(browser, server, false, runs),
    await rideTabSwitchFigure(browser, server),
  ];
}

declare global {
  interface Window {
    /** The durations of the page's interactions so far, one per tap (its longest event), in order. */
    __benchInteractions?: () => number[];
    /** When the page's last long frame ended. */
    __benchLastBusy?: number;
  }
}

const interactionDurations = (page: Page) => page.evaluate(() => window.__benchInteractions?.() ?? []);

/**
 * A rider's taps on the ride tab's second-level tabs (地铁 and 公交 in turn) on a 4x slowed CPU:
 * each tap's Event Timing duration, from the input to the next painted frame; their median.
 */
export async function rideTabSwitchFigure(
  browser: Browser,
  server: SandboxServer,
  taps = 6,
): Promise<Figure> {
  server.reset();
  const { context, page } = await riderPage(browser, server);
  try {
    await page.reload();
    await codePainted(page);
    await page.evaluate(() => {
      const events: PerformanceEventTiming[] = [];
      new PerformanceObserver((list) =>
        events.push(...(list.getEntries() as PerformanceEventTiming[])),
      ).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__benchLastBusy = Math.max(window.__benchLastBusy ?? 0, entry.startTime + entry.duration);
        }
      }).observe({ type: 'long-animation-frame', buffered: true } as PerformanceObserverInit);
      window.__benchInteractions = () => {
        const longest = new Map<number, number>();
        for (const entry of events) {
          if (entry.interactionId) {
            longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
          }
        }
        return [...longest.values()];
      };
    });
    await throttle(page);
    const tabs = page.locator('[data-second-tab-bar] [role="tab"]');
    const names = await tabs.allTextContents();
    const samples: number[] = [];
    for (let tap = 0; tap < taps; tap++) {
      // Each tap comes once the page is quiet: the last tap's content and answers are in.
      await page.waitForFunction(() => performance.now() - (window.__benchLastBusy ?? 0) > 500, undefined, {
        timeout: 20_000,
        polling: 100,
      });
      const unselected = tabs.and(page.locator('[aria-selected="false"]')).first();
      const before = (await interactionDurations(page)).length;
      await unselected.click();
      // Event Timing reports an interaction once its frame has painted, and none under 16 ms.
      const reported = await page
        .waitForFunction(
          (count) => {
            const all = window.__benchInteractions?.() ?? [];
            return all.length > count ? all[all.length - 1] : undefined;
          },
          before,
          { timeout: 3_000, polling: 100 },
        )
        .then((handle) => handle.jsonValue() as Promise<number>)
        .catch(() => 16);
      samples.push(tenths(reported));
    }
    progress(`ride tab switch (${names.join('/')}), next frame: ${JSON.stringify(samples)}`);
    return {
      name: 'ride_tab_switch_next_frame_ms',
      value: tenths(median(samples)),
      unit: 'ms',
      runs: samples.length,
      detail: { samples, cpuThrottlingRate, viewport: phoneContextOptions.viewport },
    };
  } finally {
    server.reset();
    await context.close();
  }
}
