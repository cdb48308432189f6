import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import jsQR from 'jsqr';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect } from 'vitest';
import { placePhone, test } from './fixture.ts';
import { seededUser, storeUser } from './seeded_user.ts';

// The ride code as a gate's reader sees it: a Chromium screenshot of the painted code, read back
// with jsQR, against the payload the sandbox's gateway issued for the token the app then polls.

const codePath = 'subwayapi/app/qr/queryQrCodeUrlV3';
const pollPath = 'vyqappgw/qr/pay/qrPollingV2';
const metroId = '6101000001';
const busId = '6101000002';

interface IssuedCode {
  supplierId: string;
  pollingToken: string;
  content: string;
  time: number;
}

async function startAsRider(page: Page, context: BrowserContext, serverUrl: string): Promise<void> {
  await placePhone(context);
  await context.addInitScript(() => {
    if (window === window.top) {
      localStorage.setItem('dalimo.prefs.sp_agree_privacy', 'true');
      localStorage.setItem('dalimo.prefs.APP_FIRST_OPEN', 'false');
    }
  });
  await context.route(/^https:\/\/[^/]*\.sandbox\.test\//, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>sandbox page</p>' }),
  );
  await storeUser(page, await seededUser(serverUrl));
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
}

const codeCanvas = (page: Page) => page.locator('[data-tab-page="TRAVEL_TAB"] canvas[data-qr-symbol]');

/** The screenshot on a white border: the quiet zone a reader needs around the symbol. */
function withQuietZone(png: PNG, border: number): PNG {
  const out = new PNG({ width: png.width + 2 * border, height: png.height + 2 * border });
  out.data.fill(255);
  PNG.bitblt(png, out, 0, 0, png.width, png.height, border, border);
  return out;
}

/** The bytes of the code as painted on the screen. */
async function shownCodeBytes(page: Page): Promise<number[]> {
  const shot = PNG.sync.read(await codeCanvas(page).screenshot());
  const padded = withQuietZone(shot, 40);
  const code = jsQR(new Uint8ClampedArray(padded.data), padded.width, padded.height);
  if (!code) throw new Error('the screenshot holds no readable QR code');
  return code.binaryData;
}

async function issuedCodes(server: SandboxServer): Promise<IssuedCode[]> {
  const answer = await fetch(new URL('__sandbox/ride_code/issued?userNo=U100000127', server.url));
  return ((await answer.json()) as { issued: IssuedCode[] }).issued;
}

/** The app's polls with their gateway bodies. */
const polls = (server: SandboxServer) =>
  server.requests(pollPath).map((r) => ({
    receivedAt: r.receivedAt,
    body: (r.body as { request: { body: { pollingToken: string; supplierId: string } } }).request.body,
  }));

/**
 * The bytes of the code on the screen and of the payload issued for the token of the app's next
 * poll. A code that arrives between the two is a race of the test, not a fault: it reads again.
 */
async function shownAndPolled(
  page: Page,
  server: SandboxServer,
): Promise<{ shown: number[]; issued: IssuedCode }> {
  for (let attempt = 0; ; attempt++) {
    const codesBefore = server.requests(codePath).length;
    const shotAt = Date.now();
    const shown = await shownCodeBytes(page);
    await expect.poll(() => polls(server).some((r) => r.receivedAt > shotAt), { timeout: 15_000 }).toBe(true);
    const token = polls(server).find((r) => r.receivedAt > shotAt)!.body.pollingToken;
    if (server.requests(codePath).length !== codesBefore && attempt < 3) continue;
    const issued = (await issuedCodes(server)).find((code) => code.pollingToken === token);
    if (!issued) throw new Error(`the sandbox issued no code with the polled token ${token}`);
    return { shown, issued };
  }
}

const payloadBytes = {
  hex: (content: string) => [...Buffer.from(content, 'hex')],
  latin1: (content: string) => [...Buffer.from(content, 'latin1')],
};

test('the metro code on the screen reads as the bytes of its HEX_TO_BYTES payload', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await codeCanvas(page).waitFor({ timeout: 20_000 });

  const { shown, issued } = await shownAndPolled(page, server);
  expect(issued.supplierId).toBe(metroId);
  expect(issued.content).toMatch(/^[0-9A-F]{96}$/);
  expect(shown).toEqual(payloadBytes.hex(issued.content));
});

test('the bus tab shows the bus code, read as its DIRECT payload', async ({ page, context, server }) => {
  await startAsRider(page, context, server.url);
  await codeCanvas(page).waitFor({ timeout: 20_000 });

  const tappedAt = Date.now();
  await page.locator('[data-second-tab-bar] [role="tab"]', { hasText: '公交' }).click();
  // Polling starts once the bus code is shown.
  await expect
    .poll(() => polls(server).some((r) => r.receivedAt > tappedAt && r.body.supplierId === busId), {
      timeout: 15_000,
    })
    .toBe(true);
  const { shown, issued } = await shownAndPolled(page, server);
  expect(issued.supplierId).toBe(busId);
  expect(issued.content.startsWith('XABUS')).toBe(true);
  expect(shown).toEqual(payloadBytes.latin1(issued.content));
});

test('with a refresh period of 5 s the next code on the screen reads as the new payload', async ({
  page,
  context,
  server,
}) => {
  const set = await fetch(new URL('__sandbox/ride_code/flush_time', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ supplierId: metroId, flushTime: 5 }),
  });
  expect(set.ok).toBe(true);
  await startAsRider(page, context, server.url);
  await codeCanvas(page).waitFor({ timeout: 20_000 });

  const first = await shownAndPolled(page, server);
  expect(first.shown).toEqual(payloadBytes.hex(first.issued.content));
  // About 5 s later the app asks for the next code by itself and polls with its token.
  await expect
    .poll(
      () =>
        polls(server).some(
          (r) => r.body.pollingToken !== first.issued.pollingToken && r.receivedAt > first.issued.time,
        ),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  const next = await shownAndPolled(page, server);
  expect(next.issued.pollingToken).not.toBe(first.issued.pollingToken);
  expect(next.issued.content).not.toBe(first.issued.content);
  expect(next.shown).toEqual(payloadBytes.hex(next.issued.content));
});
