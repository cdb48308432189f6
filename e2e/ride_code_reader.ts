import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect } from 'vitest';

// The ride code as a gate's reader sees it: a Chromium screenshot of the painted code, read back
// with jsQR, against the payload the sandbox's gateway issued for the token the app then polls.

export const codePath = 'subwayapi/app/qr/queryQrCodeUrlV3';
export const pollPath = 'vyqappgw/qr/pay/qrPollingV2';
export const metroId = '6101000001';
export const busId = '6101000002';

export interface IssuedCode {
  supplierId: string;
  pollingToken: string;
  content: string;
  time: number;
}

export const codeCanvas = (page: Page) => page.locator('[data-tab-page="TRAVEL_TAB"] canvas[data-qr-symbol]');

/** The screenshot on a white border: the quiet zone a reader needs around the symbol. */
function withQuietZone(png: PNG, border: number): PNG {
  const out = new PNG({ width: png.width + 2 * border, height: png.height + 2 * border });
  out.data.fill(255);
  PNG.bitblt(png, out, 0, 0, png.width, png.height, border, border);
  return out;
}

/** The bytes of the code as painted on the screen. */
export async function shownCodeBytes(page: Page): Promise<number[]> {
  // A screenshot taken while a new code is being painted reads nothing: take another.
  for (let attempt = 1; ; attempt++) {
    const shot = PNG.sync.read(await codeCanvas(page).screenshot());
    const padded = withQuietZone(shot, 40);
    const code = jsQR(new Uint8ClampedArray(padded.data), padded.width, padded.height);
    if (code) return code.binaryData;
    if (attempt >= 5) throw new Error('the screenshot holds no readable QR code');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

export async function issuedCodes(server: SandboxServer): Promise<IssuedCode[]> {
  const answer = await fetch(new URL('__sandbox/ride_code/issued?userNo=U100000127', server.url));
  return ((await answer.json()) as { issued: IssuedCode[] }).issued;
}

/** The app's polls with their gateway bodies. */
export const polls = (server: SandboxServer) =>
  server.requests(pollPath).map((r) => ({
    receivedAt: r.receivedAt,
    body: (r.body as { request: { body: { pollingToken: string; supplierId: string } } }).request.body,
  }));

/**
 * The bytes of the code on the screen and of the payload issued for the token of the app's next
 * poll. A code that arrives between the two is a race of the test, not a fault: it reads again.
 */
export async function shownAndPolled(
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

export const payloadBytes = {
  hex: (content: string) => [...Buffer.from(content, 'hex')],
  latin1: (content: string) => [...Buffer.from(content, 'latin1')],
};
