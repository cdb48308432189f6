import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { phoneContextOptions, withoutServiceWorker } from '../e2e/chromium.ts';
import { workerActivated } from '../e2e/service_worker_steps.ts';
import { serviceWorkerBuild, serviceWorkerFile } from '../service_worker_build.ts';
import { firstLoadScripts } from './bundle.ts';
import { type Figure, median, progress } from './figure.ts';
import { codePainted, cpuThrottlingRate, riderPage, throttle } from './ride_code.ts';
import { serveStaticFiles } from './static_files.ts';

const bareReactSource = fileURLToPath(new URL('./bare_react/', import.meta.url));
const bareReactDir = fileURLToPath(new URL('../dist/bare_react/', import.meta.url));

/**
 * The yardstick page: React 19 rendering one line, with the app's worker over its own files, so it
 * can be served as a returning visitor's browser has it too; build it under `withNodeEnv('production')`.
 */
export async function buildBareReact(): Promise<void> {
  await build({
    configFile: false,
    root: bareReactSource,
    logLevel: 'warn',
    plugins: [serviceWorkerBuild()],
    build: { outDir: bareReactDir, emptyOutDir: true, target: 'es2022' },
  });
}

declare global {
  interface Window {
    __benchRidePageFrame?: number;
    __benchStorage?: StorageStep[];
  }
}

/** One IndexedDB open or request, on the page's clock. */
export interface StorageStep {
  what: string;
  start: number;
  end?: number;
}

/** What the page writes on its console once the code, the tab bar and the ride page are stamped. */
const startDone = 'dalimo-bench: start stamped';

// Runs in the page before its scripts, after the ride code's stamps: the first frame of the ride
// page's own content (its skeleton or its tabs), and every IndexedDB open and request with its end.
// A string, because the transpiler wraps named functions in helpers the page does not have.
const stampRidePageAndStorage = `(() => {
  if (window !== window.top) return;
  const steps = (window.__benchStorage = []);
  const timed = (what, request) => {
    const step = { what, start: performance.now() };
    steps.push(step);
    const done = () => { step.end = performance.now(); };
    request.addEventListener('success', done);
    request.addEventListener('error', done);
    return request;
  };
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (name, ...rest) { return timed('open ' + name, open.call(this, name, ...rest)); };
  for (const op of ['get', 'getAll', 'put', 'delete', 'openCursor']) {
    const original = IDBObjectStore.prototype[op];
    IDBObjectStore.prototype[op] = function (...args) {
      const raw = op === 'put' ? args[1] : args[0];
      const key = raw === undefined ? '' : (typeof raw === 'string' ? raw : JSON.stringify(raw)).slice(0, 90);
      return timed(op + ' ' + this.name + ' ' + key, original.apply(this, args));
    };
  }
  const observer = new MutationObserver(() => {
    if (window.__benchRidePageSeen || !document.querySelector('[data-tab-page="TRAVEL_TAB"][data-skeleton]')) return;
    window.__benchRidePageSeen = true;
    requestAnimationFrame(() => { window.__benchRidePageFrame = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
  // Says so on the console once all three are stamped, so the bench need not poll the page meanwhile.
  const paints = window.__benchQrPaints;
  if (!paints) return;
  const push = paints.push;
  const told = () => {
    if (window.__benchMainPageFrame === undefined || window.__benchRidePageFrame === undefined) {
      requestAnimationFrame(told);
      return;
    }
    console.debug('${startDone}');
  };
  paints.push = function (...values) {
    if (this.length === 0) requestAnimationFrame(told);
    return push.apply(this, values);
  };
})();`;

const tenths = (ms: number) => Math.round(ms * 10) / 10;

/** A chunk of the app's script, as fetched on the way to the code. */
export interface ChunkFetch {
  file: string;
  /** Request start on the navigation's clock. */
  startMs: number;
  /** The file whose script asked for it; the document for the entry and its preloads. */
  parent: string;
  /** Its place in the chain of fetches that waited for their parent: 1 for the document's. */
  depth: number;
  /** CPU time of its own code until the code was painted, from the sampling profiler. */
  scriptMs: number;
}

/** One request of the app's servers on the way to the code. */
export interface RequestStep {
  path: string;
  startMs: number;
  endMs: number;
}

export interface ColdStartBreakdown {
  codePaintMs: number;
  tabBarMs: number;
  ridePageMs: number;
  chunks: ChunkFetch[];
  storage: StorageStep[];
  requests: RequestStep[];
  /** Script time of the profile that belongs to no chunk of the app (the document, the browser). */
  otherScriptMs: number;
}

/** How a start gets the page's files. */
type Served = 'worker' | 'network';

interface Sample {
  served: Served;
  codePaintMs: number;
  tabBarMs: number;
  ridePageMs: number;
  bareFirstPaintMs: number;
}

const fileOf = (url: string) => {
  try {
    const path = new URL(url).pathname;
    return path === '/' ? '(document)' : path.slice(1);
  } catch {
    return url || '(none)';
  }
};

/**
 * Who asked for each fetched chunk: the document for its entry and preloads, else the first chunk
 * fetched before it whose code names it (the build links its chunks by file name); with the depth
 * of that chain, the document's scripts at 1.
 */
export function chunkParents(
  fetched: readonly { file: string; startMs: number }[],
  sourceOf: (file: string) => string,
  documentScripts: readonly string[],
): Map<string, { parent: string; depth: number }> {
  const byStart = [...fetched].sort((a, b) => a.startMs - b.startMs);
  const parents = new Map<string, { parent: string; depth: number }>();
  for (const [i, chunk] of byStart.entries()) {
    if (documentScripts.includes(chunk.file)) {
      parents.set(chunk.file, { parent: '(document)', depth: 1 });
      continue;
    }
    const name = chunk.file.slice(chunk.file.lastIndexOf('/') + 1);
    const parent = byStart.slice(0, i).find((earlier) => sourceOf(earlier.file).includes(name));
    const depth = parent ? (parents.get(parent.file)?.depth ?? 0) + 1 : 0;
    parents.set(chunk.file, { parent: parent?.file ?? '(unknown)', depth });
  }
  return parents;
}

interface Profile {
  nodes: { id: number; callFrame: { url: string; functionName: string } }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Microseconds of samples per script URL, for samples before `untilUs` on the profiler's clock. */
export function scriptTimeByUrl(profile: Profile, untilUs: number): Map<string, number> {
  const urlOf = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const spent = new Map<string, number>();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    const delta = profile.timeDeltas[i] ?? 0;
    at += delta;
    if (at > untilUs) break;
    const frame = urlOf.get(profile.samples[i]!);
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    const key = frame.url === '' ? frame.functionName : frame.url;
    spent.set(key, (spent.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? delta));
  }
  return spent;
}

interface PageTimes {
  codePaintMs: number;
  tabBarMs: number;
  ridePageMs: number;
}

/**
 * Starts the app with `start` and reads its stamps once the page says they are all there. Nothing of
 * the bench runs in the page meanwhile: a poll would bring the automation's own script into the
 * start it measures.
 */
async function timesOfStart(page: Page, start: () => Promise<unknown>): Promise<PageTimes> {
  const stamped = page.waitForEvent('console', { predicate: (m) => m.text() === startDone, timeout: 60_000 });
  await start();
  await stamped;
  return page.evaluate(() => ({
    codePaintMs: window.__benchQrPaints![0]!,
    tabBarMs: window.__benchMainPageFrame!,
    ridePageMs: window.__benchRidePageFrame!,
  }));
}

/**
 * A returning rider whose first start cached the city and its ride tabs; the app is closed, and a
 * new page on the slowed CPU, with the same storage, is ready to start it again: its files kept by
 * the app's worker (and one start served by it since), or (`network`) a browser without a worker and
 * with an empty cache, whose start fetches every file as a first visit does.
 */
async function returningRider(browser: Browser, server: SandboxServer, served: Served) {
  server.reset();
  const rider = await riderPage(
    browser,
    server,
    served === 'worker' ? phoneContextOptions : withoutServiceWorker,
  );
  await rider.context.addInitScript({ content: stampRidePageAndStorage });
  await rider.page.reload();
  await codePainted(rider.page);
  if (served === 'worker') {
    await workerActivated(rider.page);
    // A returning rider has started since the worker took over: the browser keeps the code compiled
    // from that start's files, as it does for each file the worker answers.
    await rider.page.reload();
    await codePainted(rider.page);
  } else await (await rider.context.newCDPSession(rider.page)).send('Network.clearBrowserCache');
  await rider.page.close();
  const page = await rider.context.newPage();
  await throttle(page);
  return { context: rider.context, page };
}

async function coldStartOnce(browser: Browser, server: SandboxServer, served: Served): Promise<PageTimes> {
  const { context, page } = await returningRider(browser, server, served);
  try {
    return await timesOfStart(page, () => page.goto(server.url));
  } finally {
    server.reset();
    await context.close();
  }
}

/** One cold start watched by the network domain and the sampling profiler. */
async function tracedColdStart(
  browser: Browser,
  server: SandboxServer,
  appDir: string,
): Promise<ColdStartBreakdown> {
  const { context, page } = await returningRider(browser, server, 'worker');
  let cdp: CDPSession | undefined;
  try {
    cdp = await context.newCDPSession(page);
    const sent: { url: string; timestamp: number }[] = [];
    cdp.on('Network.requestWillBeSent', (event) => {
      sent.push({ url: event.request.url, timestamp: event.timestamp });
    });
    await cdp.send('Network.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const times = await timesOfStart(page, () => page.goto(server.url));
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const inPage = await page.evaluate(() => ({
      storage: window.__benchStorage ?? [],
      resources: performance.getEntriesByType('resource').map((e) => ({
        name: e.name,
        startTime: e.startTime,
        responseEnd: (e as PerformanceResourceTiming).responseEnd,
      })),
    }));
    const scripts = inPage.resources.filter((r) => r.name.endsWith('.js'));
    // The network domain counts on the monotonic clock in seconds, the page from its navigation.
    const offsets = scripts.flatMap((r) => {
      const request = sent.find((s) => s.url === r.name);
      return request ? [request.timestamp * 1000 - r.startTime] : [];
    });
    const offsetMs = offsets.length > 0 ? median(offsets) : 0;
    const spent = scriptTimeByUrl(profile, (times.codePaintMs + offsetMs) * 1000);
    const fetched = scripts
      .filter((r) => r.startTime <= times.codePaintMs)
      .map((r) => ({ url: r.name, file: fileOf(r.name), startMs: tenths(r.startTime) }));
    const sources = new Map(
      await Promise.all(
        fetched.map(
          async (f) => [f.file, await readFile(join(appDir, f.file), 'utf8').catch(() => '')] as const,
        ),
      ),
    );
    const documentScripts = firstLoadScripts(await readFile(join(appDir, 'index.html'), 'utf8')).map((url) =>
      fileOf(new URL(url, server.url).href),
    );
    const parents = chunkParents(fetched, (file) => sources.get(file) ?? '', documentScripts);
    const chunks = fetched.map(
      (f): ChunkFetch => ({
        file: f.file,
        startMs: f.startMs,
        parent: parents.get(f.file)?.parent ?? '(unknown)',
        depth: parents.get(f.file)?.depth ?? 0,
        scriptMs: tenths((spent.get(f.url) ?? 0) / 1000),
      }),
    );
    const appScript = new Set(scripts.map((r) => r.name));
    const otherScriptMs = [...spent].filter(([url]) => !appScript.has(url)).reduce((t, [, us]) => t + us, 0);
    const requests = inPage.resources
      .filter((r) => !r.name.endsWith('.js') && r.startTime <= times.codePaintMs)
      .filter((r) => !/\.(png|jpe?g|webp|gif|svg|json|woff2?)(\?|$)/.test(r.name))
      .map((r) => ({ path: fileOf(r.name), startMs: tenths(r.startTime), endMs: tenths(r.responseEnd) }));
    return {
      ...times,
      chunks,
      storage: inPage.storage
        .filter((s) => s.start <= times.codePaintMs)
        .map((s) => ({
          what: s.what,
          start: tenths(s.start),
          ...(s.end === undefined ? {} : { end: tenths(s.end) }),
        })),
      requests,
      otherScriptMs: tenths(otherScriptMs / 1000),
    };
  } finally {
    await cdp?.detach().catch(() => undefined);
    server.reset();
    await context.close();
  }
}

/**
 * The bare React page's first contentful paint on the same slowed CPU: on a first visit, or on a
 * visit after one that installed its worker (the page itself registers none, so the bench does).
 */
async function bareReactFirstPaint(browser: Browser, url: string, served: Served): Promise<number> {
  const context = await browser.newContext(phoneContextOptions);
  try {
    if (served === 'worker') {
      const first = await context.newPage();
      await first.goto(url);
      await first.evaluate((file) => navigator.serviceWorker.register(file), serviceWorkerFile);
      await workerActivated(first);
      // And a visit served by the worker, as the app's returning rider had.
      await first.reload();
      await first.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime,
    );
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

/** What `coldStartFigures` measured: its figures, and one traced run to print as a table. */
export interface ColdStart {
  figures: Figure[];
  breakdown: ColdStartBreakdown;
}

/**
 * A returning rider's cold start (consent given, logged in, city chosen, the ride tabs cached, the
 * ride tab last shown): navigation to the first frame with the code painted, beside a bare React
 * page's first paint, at 4x CPU throttle; medians of `runs`. Both as a returning rider's browser has
 * them, the files kept by their worker, and as a first visit, every file from the network. Then one
 * run with the worker traced for its breakdown.
 */
export async function coldStartFigures(
  browser: Browser,
  server: SandboxServer,
  appDir: string,
  runs = 7,
): Promise<ColdStart> {
  const bare = await serveStaticFiles(bareReactDir);
  const samples: Sample[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      for (const served of ['worker', 'network'] as const) {
        const bareFirstPaintMs = await bareReactFirstPaint(browser, bare.url, served);
        samples.push({ served, bareFirstPaintMs, ...(await coldStartOnce(browser, server, served)) });
        progress(`cold start run ${i + 1}/${runs}: ${JSON.stringify(samples.at(-1))}`);
      }
    }
  } finally {
    await bare.close();
  }
  const breakdown = await tracedColdStart(browser, server, appDir);
  const detail = { cpuThrottlingRate, viewport: phoneContextOptions.viewport };
  const servedBy = { worker: "the page's worker", network: 'the network, cache empty, no worker' };
  const figure = (name: string, served: Served, values: number[]): Figure => ({
    name,
    value: tenths(median(values)),
    unit: 'ms',
    runs,
    detail: { samples: values.map(tenths), served: servedBy[served], ...detail },
  });
  const ratio = (name: string, served: Served, of: Sample[]): Figure => {
    const ratios = of.map((s) => Math.round((s.codePaintMs / s.bareFirstPaintMs) * 100) / 100);
    return {
      name,
      value: median(ratios),
      unit: 'ratio',
      runs,
      detail: { samples: ratios, target: 3, served: servedBy[served], ...detail },
    };
  };
  const worker = samples.filter((s) => s.served === 'worker');
  const network = samples.filter((s) => s.served === 'network');
  return {
    figures: [
      figure(
        'cold_start_to_ride_code_ms',
        'worker',
        worker.map((s) => s.codePaintMs),
      ),
      figure(
        'cold_start_bare_react_first_paint_ms',
        'worker',
        worker.map((s) => s.bareFirstPaintMs),
      ),
      ratio('cold_start_to_ride_code_per_bare_react_first_paint', 'worker', worker),
      figure(
        'cold_start_tab_bar_to_ride_code_ms',
        'worker',
        worker.map((s) => s.codePaintMs - s.tabBarMs),
      ),
      figure(
        'cold_start_first_visit_to_ride_code_ms',
        'network',
        network.map((s) => s.codePaintMs),
      ),
      figure(
        'cold_start_first_visit_bare_react_first_paint_ms',
        'network',
        network.map((s) => s.bareFirstPaintMs),
      ),
      ratio('cold_start_first_visit_to_ride_code_per_bare_react_first_paint', 'network', network),
    ],
    breakdown,
  };
}

const pad = (text: string, width: number) => text.padEnd(width);
const ms = (value: number | undefined) => (value === undefined ? '-' : value.toFixed(1)).padStart(8);

/** The traced run as a short table: chunks and their parents, storage, requests and the frames. */
export function breakdownTable(b: ColdStartBreakdown): string {
  const lines: string[] = [
    '',
    `cold start to the ride code, one traced run at ${cpuThrottlingRate}x throttle (ms from navigation)`,
  ];
  const width =
    Math.max(20, ...b.chunks.map((c) => c.file.length), ...b.requests.map((r) => r.path.length)) + 2;
  lines.push('', `${pad('chunk', width)}${pad('fetched by', width)}depth   start   script`);
  for (const c of b.chunks) {
    lines.push(
      `${pad(c.file, width)}${pad(c.parent, width)}${String(c.depth).padStart(5)}${ms(c.startMs)} ${ms(c.scriptMs)}`,
    );
  }
  lines.push(`${pad('(other script)', width * 2)}     ${ms(undefined)} ${ms(b.otherScriptMs)}`);
  lines.push('', `${pad('storage', width * 2)}   start      end`);
  for (const s of b.storage) lines.push(`${pad(s.what, width * 2)}${ms(s.start)} ${ms(s.end)}`);
  lines.push('', `${pad('request', width * 2)}   start      end`);
  for (const r of b.requests) lines.push(`${pad(r.path, width * 2)}${ms(r.startMs)} ${ms(r.endMs)}`);
  lines.push(
    '',
    `tab bar ${b.tabBarMs.toFixed(1)}, ride page's first frame ${b.ridePageMs.toFixed(1)} (+${(b.ridePageMs - b.tabBarMs).toFixed(1)}), code painted ${b.codePaintMs.toFixed(1)} (+${(b.codePaintMs - b.ridePageMs).toFixed(1)})`,
  );
  return lines.join('\n');
}
