import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { boxKeys } from './box_store.ts';
import { chunkFile } from './build_app.ts';
import { withoutServiceWorker } from './chromium.ts';
import { test } from './fixture.ts';
import { codeCanvas, issuedCodes, payloadBytes, shownCodeBytes } from './ride_code_reader.ts';
import { codePath, codeShown, scriptCodeReply } from './ride_code_steps.ts';
import { startAsRider } from './seeded_user.ts';

// A returning rider's start: the ride tab's first frame comes from the cached tabs, and the code
// fetched during start-up is the one painted in it while it is fresh, against the sandbox's
// app server and ride-code gateway.

const tabsPath = 'vyqapi/biz/transit/getInitTab';

/** What the page had drawn and sent at the ride page's first frame. */
interface RideFrame {
  skeleton: string | null;
  code: boolean;
  sent: string[];
}

declare global {
  interface Window {
    __rideFrame?: RideFrame | 'pending';
    __shiftClock?: (ms: number) => void;
  }
}

// Runs in the page before its scripts: the requests it opens, the state of the ride page in the
// animation frame after it first appears (what that frame paints), and a clock a test can move on.
// A string, because the transpiler wraps named functions in helpers the page does not have.
const rideFrameProbe = `(() => {
  if (window !== window.top) return;
  const sent = [];
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    sent.push(String(url));
    return open.call(this, method, url, ...rest);
  };
  const originalFetch = window.fetch;
  window.fetch = function (input, init) {
    sent.push(String(input && input.url ? input.url : input));
    return originalFetch.call(this, input, init);
  };
  let offset = 0;
  const now = Date.now;
  Date.now = () => now() + offset;
  window.__shiftClock = (ms) => { offset += ms; };
  const ridePage = '[data-tab-page="TRAVEL_TAB"][data-skeleton]';
  const observer = new MutationObserver(() => {
    if (window.__rideFrame || !document.querySelector(ridePage)) return;
    window.__rideFrame = 'pending';
    requestAnimationFrame(() => {
      window.__rideFrame = {
        skeleton: document.querySelector(ridePage).getAttribute('data-skeleton'),
        code: document.querySelector('[data-tab-page="TRAVEL_TAB"] canvas[data-qr-symbol]') !== null,
        sent: sent.slice(),
      };
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function rideFrame(page: Page): Promise<RideFrame> {
  const frame = await page.waitForFunction(
    () => (typeof window.__rideFrame === 'object' ? window.__rideFrame : undefined),
    undefined,
    { timeout: 20_000 },
  );
  return (await frame.jsonValue()) as RideFrame;
}

/** The box store holds the ride tabs' answer for the city, as the next start reads it. */
async function tabsCached(page: Page): Promise<void> {
  await expect
    .poll(async () => (await boxKeys(page)).some((key) => key.endsWith(tabsPath)), { timeout: 10_000 })
    .toBe(true);
}

/** A rider who has seen the ride code once; the next start is a returning one. */
async function returningRider(
  page: Page,
  context: Parameters<typeof startAsRider>[1],
  server: SandboxServer,
) {
  await startAsRider(page, context, server.url);
  await codeShown(page);
  await tabsCached(page);
  await context.addInitScript(rideFrameProbe);
}

// A payload the sandbox never issues: painted, it can only be the start-up's code.
const prePulledContent = 'A1B2C3D4E5F60718293A4B5C6D7E8F90';

function scriptPrePulledReply(server: SandboxServer): void {
  scriptCodeReply(
    server,
    { rspType: 'S', rspCode: '0000', rspDesc: '成功' },
    {
      isFreePay: true,
      qrCodeUrl: 'appBuild',
      flushTime: 30,
      pollingToken: 'PRE-PULLED',
      payDetailQRVo: { content: prePulledContent, receiveType: 'HEX_TO_BYTES' },
    },
    1,
  );
}

test("a returning rider's ride tab draws its first frame from the cached tabs, then asks the server", async ({
  page,
  context,
  server,
}) => {
  await returningRider(page, context, server);
  const asked = server.requests(tabsPath).length;
  await page.reload();

  const frame = await rideFrame(page);
  expect(frame.skeleton).toBe('false');
  // The start-up's own requests are seen, the tabs' is not among them.
  expect(frame.sent.some((url) => url.includes('vyqapi/config/launch'))).toBe(true);
  expect(frame.sent.filter((url) => url.includes(tabsPath))).toEqual([]);
  await codeShown(page);
  await expect.poll(() => server.requests(tabsPath).length, { timeout: 10_000 }).toBeGreaterThan(asked);
});

test('the code fetched at start-up is painted in the first frame, and no other code is asked for', async ({
  page,
  context,
  server,
}) => {
  await returningRider(page, context, server);
  scriptPrePulledReply(server);
  const asked = server.requests(codePath).length;
  await page.reload();

  const frame = await rideFrame(page);
  expect(frame.code).toBe(true);
  expect(await shownCodeBytes(page)).toEqual(payloadBytes.hex(prePulledContent));
  expect(server.requests(codePath).length - asked).toBe(1);
});

// The ride page's code arrives late from the network; a worker would answer it at once.
describe('a browser that keeps no worker', () => {
  test.override('contextOptions', withoutServiceWorker);

  test('a code fetched at start-up that is older than 10 s when the ride tab appears is not painted', async ({
    page,
    context,
    server,
  }) => {
    await returningRider(page, context, server);
    scriptPrePulledReply(server);
    // The ride page's code arrives late, and the page's clock moves on meanwhile, so the code
    // fetched at start-up is 11 s old when the ride page appears.
    const ridePageChunk = chunkFile('transit_page');
    expect(ridePageChunk).toBeDefined();
    server.script(`assets/${ridePageChunk}`, { delayMs: 3000, times: 1 });
    const asked = server.requests(codePath).length;
    await page.reload();
    await expect.poll(() => server.requests(codePath).length, { timeout: 10_000 }).toBe(asked + 1);
    await page.waitForTimeout(500);
    await page.evaluate(() => window.__shiftClock?.(11_000));

    const frame = await rideFrame(page);
    expect(frame.code).toBe(false);
    await codeCanvas(page).waitFor({ timeout: 20_000 });
    expect(server.requests(codePath).length - asked).toBe(2);
    const shown = await shownCodeBytes(page);
    expect(shown).not.toEqual(payloadBytes.hex(prePulledContent));
    const latest = (await issuedCodes(server)).at(-1);
    expect(shown).toEqual(payloadBytes.hex(latest!.content));
  });
});
