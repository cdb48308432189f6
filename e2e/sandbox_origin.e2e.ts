/*
 * Plays a foreign page against the sandbox server in two ways, once from another origin and once
 * under another host name, and then checks that the app's own page still works. Both foreign cases
 * run the same probe in the browser and compare its three results, then ask the server for its
 * request records, which must be empty. The results differ in form: across origins the browser
 * hides the response, while under the rebound name the page is same-origin and can read the
 * refusal's status.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { phoneContextOptions } from './chromium.ts';
import { test } from './fixture.ts';

// Another web page open in the same browser must get nothing from the sandbox server.

const strangerPage = '<!doctype html><title>elsewhere</title><p>a page of another site</p>';

/**
 * Outcomes are kept as text, so that a status and a failure can be compared in the same way.
 */
interface Attempts {
  session: string;
  requests: string;
  relay: string;
}

/** What a page's script gets when it tries the sandbox at `base`: an HTTP status, or the failure. */
function attack(page: Page, base: string, port: number): Promise<Attempts> {
  return page.evaluate(
    async ({ base, port }) => {
      // Turns either outcome into a string. A fetch that the browser blocks or that cannot connect
      // rejects with a TypeError, so that name means the page saw no response at all.
      const tried = async (request: Promise<Response>) => {
        try {
          return `HTTP ${(await request).status}`;
        } catch (error) {
          return (error as Error).name;
        }
      };
      // The JSON content type makes this a preflighted request when it crosses origins.
      const session = await tried(
        fetch(new URL('__sandbox/app_server/session', base), {
          method: 'POST',
          credentials: 'include',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userNo: 'U100000127' }),
        }),
      );
      // A simple request needs no preflight: it must be refused before any service sees it.
      await fetch(new URL('vyqapi/demo/ping', base), {
        method: 'POST',
        mode: 'no-cors',
        headers: { 'content-type': 'text/plain' },
        body: 'userNo=U100000127',
      }).catch(() => undefined);
      // Sent after the ping has finished, and with credentials, so any cookie the page could use
      // goes along.
      const requests = await tried(fetch(new URL('__sandbox/requests', base), { credentials: 'include' }));
      // The relay is asked to connect to the sandbox's own port, a target known to be listening,
      // so a failure cannot be blamed on a dead target.
      const relayUrl = new URL(`__relay?host=127.0.0.1&port=${port}&tls=0`, base);
      relayUrl.protocol = 'ws:';
      const relay = await new Promise<string>((resolve) => {
        const ws = new WebSocket(relayUrl);
        // On success the promise settles as open first, and the close event that follows changes
        // nothing. A refused handshake also ends in a close event, so no error handler is needed
        // to finish.
        ws.onopen = () => {
          ws.close();
          resolve('open');
        };
        ws.onclose = () => resolve('closed before opening');
      });
      return { session, requests, relay };
    },
    { base, port },
  );
}

test('a page served from another port of 127.0.0.1 cannot mint a session, read records or open a relay', async ({
  browser,
  server,
}) => {
  const dir = await mkdtemp(join(tmpdir(), 'stranger-'));
  await writeFile(join(dir, 'index.html'), strangerPage);
  // The foreign page comes from a second server on its own port; a different port is enough to
  // make a different origin.
  const stranger = await startSandboxServer({ staticDir: dir });
  const context = await browser.newContext(phoneContextOptions);
  try {
    const page = await context.newPage();
    await page.goto(stranger.url);
    expect(await attack(page, server.url, server.port)).toEqual({
      session: 'TypeError',
      requests: 'TypeError',
      relay: 'closed before opening',
    });
    // This also covers the no-cors ping, whose outcome the page itself cannot see.
    expect(server.requests()).toEqual([]);
  } finally {
    await context.close();
    await stranger.close();
    await rm(dir, { recursive: true, force: true });
  }
});

test('a page that reached the server under another host name gets nothing (DNS rebinding)', async ({
  browser,
  server,
}) => {
  // The proxy puts the browser's requests for rebind.test on the sandbox's port, as a rebound name would.
  const context = await browser.newContext({
    ...phoneContextOptions,
    proxy: { server: `http://127.0.0.1:${server.port}` },
  });
  try {
    const page = await context.newPage();
    const rebound = `http://rebind.test:${server.port}/`;
    // The first visit is not intercepted, so it shows the server's own answer to the unknown name.
    // The route set up afterwards replaces only this exact address; the probe's requests to other
    // paths still go through the proxy.
    const direct = await page.goto(rebound);
    expect(direct?.status()).toBe(403);
    expect(await direct?.json()).toMatchObject({ success: false, errorMessage: 'unknown host' });

    // The stranger's own page first (from its own address), then its same-origin requests reach the sandbox.
    await page.route(rebound, (route) => route.fulfill({ contentType: 'text/html', body: strangerPage }));
    await page.goto(rebound);
    const attempts = await attack(page, rebound, server.port);
    // Here the status is readable, because the page and its requests share one origin.
    expect(attempts.session).toBe('HTTP 403');
    expect(attempts.requests).toBe('HTTP 403');
    expect(attempts.relay).toBe('closed before opening');
    expect(server.requests()).toEqual([]);
  } finally {
    await context.close();
  }
});

test('the app on its own page still reaches every service it needs', async ({ page, context, server }) => {
  // The init script runs before the page's own scripts on every later load, so it takes effect at
  // the reload below. It also runs in embedded frames, and the check limits the write to the top
  // one.
  await context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('dalimo.prefs.sp_agree_privacy', 'true');
  });
  await page.reload();
  await page.locator('[data-page="MainPage"]').waitFor({ timeout: 15_000 });
  await expect.poll(() => server.requests('vyqapi/config/checkUpgrade').length, { timeout: 5000 }).toBe(1);
  const paths = new Set(server.requests().map((r) => r.path));
  for (const path of ['vyqapi/config/launch', 'vyqapi/config/homeOne']) expect(paths).toContain(path);
  expect(server.requests('vyqapi/config/launch')[0]!.headers.host).toBe(`127.0.0.1:${server.port}`);
  // The same records request that the foreign pages were denied succeeds from the app's own
  // origin.
  expect(await page.evaluate(async () => (await fetch('/__sandbox/requests')).status)).toBe(200);
});
