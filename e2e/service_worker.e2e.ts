/*
 * Checks what the built app's service worker answers and keeps, and what the page's manifest
 * declares. The worker tests first bring a rider to a shown ride code and wait until the worker is
 * active, because the reload that follows is the start under test. Around that reload, browser
 * events and resource timings tell where files came from, while the sandbox's request records tell
 * whether the code was asked for anew. The manifest test needs no rider and reads everything from
 * inside the page.
 */
import type { Response } from 'playwright-core';
import { expect } from 'vitest';
import { builtFiles, serviceWorkerFile } from '../service_worker_build.ts';
import { appDir } from './build_app.ts';
import { test } from './fixture.ts';
import { issuedCodes, payloadBytes, shownCodeBytes } from './ride_code_reader.ts';
import { codePath, codeShown } from './ride_code_steps.ts';
import { startAsRider } from './seeded_user.ts';
import { workerActivated } from './service_worker_steps.ts';

const pathOf = (url: string) => new URL(url).pathname;

test("a returning rider's next start takes the app's files from the worker and a fresh code from the gateway", async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await codeShown(page);
  await workerActivated(page);

  // Listening begins after the first start, so the list holds the answers to the reload and what
  // follows, not the files of the first load.
  const answered: Response[] = [];
  page.on('response', (response) => answered.push(response));
  // What the worker itself fetched; the browser's check of the worker's own script is no app file.
  const workerFetched: string[] = [];
  // Requests a worker makes belong to no page, so they are heard on the context; serviceWorker()
  // is null for a page's own requests.
  context.on('request', (request) => {
    if (request.serviceWorker() && pathOf(request.url()) !== `/${serviceWorkerFile}`)
      workerFetched.push(request.url());
  });
  // Counted before the reload and compared by "greater than" below, since the first start has
  // already asked for codes.
  const codesAsked = server.requests(codePath).length;
  await page.reload();
  await codeShown(page);

  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const document = answered.find((response) => response.request().isNavigationRequest());
  expect(document?.fromServiceWorker()).toBe(true);
  const scripts = answered.filter((response) => pathOf(response.url()).endsWith('.js'));
  // Without this check the filter below would pass on an empty list. Mapping to addresses makes a
  // failure name the scripts that bypassed the worker.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((response) => !response.fromServiceWorker()).map((r) => r.url())).toEqual([]);
  expect(workerFetched).toEqual([]);
  // The browser takes them from the worker's cache by the routes it was given, not waking the worker.
  const scriptSources = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map(
        (entry) =>
          (entry as PerformanceResourceTiming & { workerFinalSourceType?: string }).workerFinalSourceType,
      ),
  );
  expect(scriptSources.length).toBeGreaterThan(0);
  // The set folds all scripts into their distinct sources, so a single one from elsewhere, or one
  // with no source reported, adds a second member and fails.
  expect(new Set(scriptSources)).toEqual(new Set(['cache']));

  // The code is the gateway's, asked for on this start, never a kept one.
  expect(server.requests(codePath).length).toBeGreaterThan(codesAsked);
  // The records still hold the first start's codes, so the shown bytes are compared with the last
  // one issued.
  const latest = (await issuedCodes(server)).at(-1)!;
  expect(await shownCodeBytes(page)).toEqual(payloadBytes.hex(latest.content));
});

test("the worker keeps exactly the build's files, none of the servers' answers", async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await codeShown(page);
  await workerActivated(page);
  // This start runs with the worker active, so an answer it stored along the way would show up in
  // the caches read next.
  await page.reload();
  await codeShown(page);

  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    const urls = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)),
    );
    return { names, urls: urls.flat().sort() };
  });
  expect(kept.names).toHaveLength(1);
  // Cache keys are absolute addresses, so the build's file names are resolved against the server.
  // Both lists are sorted because toEqual compares order too.
  const files = (await builtFiles(appDir)).map((file) => new URL(file, server.url).href).sort();
  expect(kept.urls).toEqual(files);
});

test('the page links a manifest that names the app, with its colours and an icon that loads', async ({
  page,
}) => {
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    const body = (await (await fetch(link.href)).json()) as {
      name: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    // An icon's address is relative to the manifest, not to the page that links it.
    const icon = await fetch(new URL(body.icons[0]!.src, link.href));
    return { ...body, iconStatus: icon.status, iconType: icon.headers.get('content-type') };
  });
  expect(manifest.name).toBe('Dalimo');
  expect(manifest.theme_color).toBe('#ffffff');
  expect(manifest.icons[0]!.sizes).toBe('192x192');
  expect([manifest.iconStatus, manifest.iconType]).toEqual([200, 'image/png']);
});
