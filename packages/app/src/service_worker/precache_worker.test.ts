/*
 * Checks the worker that keeps one build's files, first through its pure functions (which cached
 * URL answers a request, which routes the browser gets, which caches are stale), then through its
 * listeners on a fake worker scope. The fake lets a case fire install, activate and fetch by hand
 * and records each fetched URL, so an answer from the cache is told from a network one by whether
 * that list grew. Handing the stores of one fake to another models two builds on one origin.
 */
import { describe, expect, it } from 'vitest';
import {
  cachedFileFor,
  cacheName,
  type ExtendableEventLike,
  type FetchEventLike,
  installPrecacheWorker,
  type Precache,
  type RequestLike,
  type StaticRoute,
  staleCaches,
  staticRoutes,
  type WorkerScope,
} from './precache_worker.ts';

/**
 * The trailing slash matters: the scope's path is cut off the request's, so '/assets/index-abc.js'
 * becomes 'assets/index-abc.js', the form used in the file list.
 */
const scope = 'http://127.0.0.1:8787/';
const files = new Set([
  'index.html',
  'assets/index-abc.js',
  'assets/transit_page-x1.js',
  'assets/images/icon.png',
]);

/**
 * A plain object stands for the request because the real `Request` constructor throws for mode
 * 'navigate'. A path with a leading slash resolves from the origin, not from the scope.
 */
function request(
  path: string,
  init: { method?: string; mode?: string; headers?: string[] } = {},
): RequestLike {
  const names = new Set((init.headers ?? []).map((name) => name.toLowerCase()));
  return {
    url: new URL(path, scope).href,
    method: init.method ?? 'GET',
    mode: init.mode ?? 'cors',
    headers: { has: (name) => names.has(name.toLowerCase()) },
  };
}

describe('cachedFileFor', () => {
  // For a navigation only the path counts: '/?link=...' leaves an empty path once the root is cut
  // off, and that maps to index.html. Other requests must name a listed file exactly.
  it.each([
    ['the app page at the root', request('/', { mode: 'navigate' }), `${scope}index.html`],
    [
      'a start with a link in its query',
      request('/?link=rerizudod%3A%2F%2Fmine', { mode: 'navigate' }),
      `${scope}index.html`,
    ],
    ['the page by its file name', request('/index.html', { mode: 'navigate' }), `${scope}index.html`],
    [
      'a chunk of the build',
      request('/assets/transit_page-x1.js', { mode: 'same-origin' }),
      `${scope}assets/transit_page-x1.js`,
    ],
    [
      'a picture of the build',
      request('/assets/images/icon.png', { mode: 'no-cors' }),
      `${scope}assets/images/icon.png`,
    ],
  ])('answers %s from the cache', (_, req, answer) => {
    expect(cachedFileFor(req, scope, files)).toBe(answer);
  });

  // The rows fall at different checks: method, Range header, origin, a navigation away from the
  // root, a query, and last the file list. '/assets/index-abc.js?v=2' has a listed path and is
  // turned down for its query alone.
  it.each([
    ['an app server answer', request('/vyqapi/config/launch', { method: 'POST' })],
    ['a GET of the app server', request('/vyqapi/biz/transit/getInitTab')],
    ['a ride code', request('/subwayapi/app/qr/queryQrCodeUrlV3', { method: 'POST' })],
    ['a ride code picture', request('/ride_code/picture/abc.png')],
    ["the sandbox's control paths", request('/__sandbox/requests')],
    ["a server's picture", request('/img/tools/ride.svg')],
    ['a web page opened in a frame', request('/web/browser/first', { mode: 'navigate' })],
    ['an app page path the build has no file for', request('/pages/debug', { mode: 'navigate' })],
    ['a chunk of another build', request('/assets/transit_page-old.js')],
    ['a listed file asked with a query', request('/assets/index-abc.js?v=2')],
    ['a listed file asked in part', request('/assets/images/icon.png', { headers: ['Range'] })],
    ['a listed file posted to', request('/index.html', { method: 'POST' })],
    ['the worker itself', request('/sw.js')],
    [
      'the same path on another origin',
      { ...request('/assets/index-abc.js'), url: 'http://localhost:8787/assets/index-abc.js' },
    ],
  ])('leaves %s to the network', (_, req) => {
    expect(cachedFileFor(req, scope, files)).toBeNull();
  });

  it('stays inside a scope below the root', () => {
    const below = 'http://127.0.0.1:8787/app/';
    expect(cachedFileFor(request('/app/?x=1', { mode: 'navigate' }), below, files)).toBe(
      `${below}index.html`,
    );
    expect(cachedFileFor(request('/app/assets/index-abc.js'), below, files)).toBe(
      `${below}assets/index-abc.js`,
    );
    // This path is in the file list once its slash is cut, but it does not start with '/app/', so
    // the scope check ends it first.
    expect(cachedFileFor(request('/assets/index-abc.js'), below, files)).toBeNull();
    expect(cachedFileFor(request('/', { mode: 'navigate' }), below, files)).toBeNull();
  });
});

describe('staticRoutes', () => {
  // `root` is passed already escaped, as the expected pattern text. The protocol carries no colon,
  // and the empty search keeps requests with a query out of the rule.
  const pattern = (root: string, pathname: string) => ({
    urlPattern: {
      protocol: 'http',
      hostname: '127.0.0.1',
      port: '8787',
      pathname: root + pathname,
      search: '',
    },
    requestMethod: 'GET',
  });

  it("gives the start to the worker's handler, the build's files to its cache and the rest to the network", () => {
    const build = [
      'assets/images/icon.png',
      'assets/index-abc.js',
      'index.html',
      'manifest.webmanifest',
      'packages/web/a.png',
    ];
    expect(staticRoutes(scope, build, 'dalimo-app-v2')).toEqual([
      { condition: { requestMode: 'navigate' }, source: 'fetch-event' },
      {
        condition: {
          or: [pattern('/', 'assets/*'), pattern('/', 'packages/*'), pattern('/', 'manifest.webmanifest')],
        },
        source: { cacheName: 'dalimo-app-v2' },
      },
      { condition: { not: { requestMode: 'navigate' } }, source: 'network' },
    ]);
  });

  it('keeps to a scope below the root and reads no pattern syntax in its paths', () => {
    // Only the folder of 'assets/a(1).js' reaches a pattern, so its brackets need no escape; the
    // '+' of the scope and the '*' of the root file do.
    const [, kept] = staticRoutes('http://127.0.0.1:8787/app+1/', ['assets/a(1).js', 'x*.json'], 'c');
    expect(kept!.condition).toEqual({
      or: [pattern('/app\\+1/', 'assets/*'), pattern('/app\\+1/', 'x\\*.json')],
    });
  });
});

describe('staleCaches', () => {
  it("names the older builds' caches, neither the current one nor another's", () => {
    // The version 'new' is kept as the current one, and 'someone-else' lacks the prefix.
    const names = [cacheName('old1'), 'someone-else', cacheName('new'), cacheName('old2')];
    expect(staleCaches(names, 'new')).toEqual([cacheName('old1'), cacheName('old2')]);
  });
});

/** A worker scope over an in-memory cache storage and a scripted network. */
function fakeScope(network: (url: string) => Response, stores = new Map<string, Map<string, Response>>()) {
  const fetched: string[] = [];
  const listeners = new Map<string, (event: never) => void>();
  const cacheOf = (entries: Map<string, Response>) =>
    ({
      put: async (url: string, response: Response) => void entries.set(url, response),
      // A response body can be read only once, so a clone goes out and the stored one stays
      // readable for the next match.
      match: async (url: string) => entries.get(url)?.clone(),
    }) as unknown as Cache;
  const caches = {
    open: async (name: string) => {
      // Opening a missing cache creates it, as the real storage does; the worker relies on that at
      // install.
      if (!stores.has(name)) stores.set(name, new Map());
      return cacheOf(stores.get(name)!);
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  const worker: WorkerScope = {
    registration: { scope },
    caches,
    fetch: async (input) => {
      const url = typeof input === 'string' ? input : input.url;
      fetched.push(url);
      return network(url);
    },
    addEventListener: (type: string, listener: (event: never) => void) => void listeners.set(type, listener),
  };
  // The listener returns before its work is done, so the promises given to `waitUntil` are
  // collected and awaited here. A rejected one rejects the fake's install, as it would fail a real
  // one.
  const extendable = async (type: 'install' | 'activate', more: object = {}) => {
    const work: Promise<unknown>[] = [];
    listeners.get(type)!({
      ...more,
      waitUntil: (p: Promise<unknown>) => work.push(p),
    } satisfies ExtendableEventLike as never);
    await Promise.all(work);
  };
  // The handler must call `respondWith` before it returns, so `answer` is settled by then;
  // undefined means the request was left to the network.
  const fetchEvent = async (req: RequestLike): Promise<Response | undefined> => {
    let answer: Promise<Response> | undefined;
    const event = { request: req, respondWith: (r: Promise<Response>) => (answer = r) };
    listeners.get('fetch')!(event as unknown as FetchEventLike as never);
    return answer;
  };
  return {
    worker,
    stores,
    fetched,
    // Without `more` the event has no `addRoutes`, like a browser without static routes.
    install: (more?: { addRoutes?: (rules: readonly StaticRoute[]) => Promise<void> }) =>
      extendable('install', more),
    activate: () => extendable('activate'),
    fetchEvent,
  };
}

const precache: Precache = { version: 'v2', files: [...files] };
const served = (url: string) => new Response(`served ${new URL(url).pathname}`);

describe('installPrecacheWorker', () => {
  it('fetches every file of the build at install and answers them from the cache afterwards', async () => {
    const fake = fakeScope(served);
    installPrecacheWorker(fake.worker, precache);
    await fake.install();
    // Two loops drain one queue side by side, so both lists are sorted and the fetch order stays
    // out of the check.
    expect([...fake.fetched].sort()).toEqual([...files].map((file) => `${scope}${file}`).sort());

    // The install's own fetches are cleared, so the empty list below proves that both answers came
    // from the cache.
    fake.fetched.length = 0;
    const page = await fake.fetchEvent(request('/?link=x', { mode: 'navigate' }));
    const chunk = await fake.fetchEvent(request('/assets/transit_page-x1.js'));
    expect(await page!.text()).toBe('served /index.html');
    expect(await chunk!.text()).toBe('served /assets/transit_page-x1.js');
    expect(fake.fetched).toEqual([]);
  });

  it("gives the browser its routes to this build's cache, and installs where the browser refuses them", async () => {
    const given: (readonly StaticRoute[])[] = [];
    const fake = fakeScope(served);
    installPrecacheWorker(fake.worker, precache);
    await fake.install({ addRoutes: async (rules) => void given.push(rules) });
    expect(given).toEqual([staticRoutes(scope, precache.files, cacheName('v2'))]);

    // One refusal arrives as a rejected promise, the other is thrown at the call. The worker needs
    // a separate catch for each, and neither may fail the install.
    const refusals = [
      () => Promise.reject(new TypeError('bad route')),
      () => {
        throw new TypeError('no routes here');
      },
    ];
    for (const refuse of refusals) {
      const refusing = fakeScope(served);
      installPrecacheWorker(refusing.worker, precache);
      await refusing.install({ addRoutes: refuse });
      expect(await (await refusing.fetchEvent(request('/assets/index-abc.js')))!.text()).toBe(
        'served /assets/index-abc.js',
      );
    }
  });

  it("keeps a file without the host's Vary, so a request with an Origin finds it", async () => {
    const fake = fakeScope(
      (url) =>
        new Response(`served ${new URL(url).pathname}`, {
          headers: { vary: 'Origin', 'content-type': 'text/javascript' },
        }),
    );
    installPrecacheWorker(fake.worker, precache);
    await fake.install();
    // The fake cache matches by URL alone and would never miss over a Vary, so the stored response
    // itself is inspected.
    const kept = fake.stores.get(cacheName('v2'))!.get(`${scope}assets/index-abc.js`)!;
    expect(kept.headers.has('vary')).toBe(false);
    expect(kept.headers.get('content-type')).toBe('text/javascript');
    expect(await kept.text()).toBe('served /assets/index-abc.js');
  });

  it('does not answer what it leaves to the network', async () => {
    const fake = fakeScope(served);
    installPrecacheWorker(fake.worker, precache);
    await fake.install();
    expect(
      await fake.fetchEvent(request('/subwayapi/app/qr/queryQrCodeUrlV3', { method: 'POST' })),
    ).toBeUndefined();
    expect(await fake.fetchEvent(request('/vyqapi/config/homeOne'))).toBeUndefined();
  });

  it('fails its install when a file does not arrive, so the browser keeps no half-filled build', async () => {
    // A 503 still resolves the fetch, so without the worker's own status check the error body
    // would be cached as the chunk.
    const fake = fakeScope((url) =>
      url.endsWith('transit_page-x1.js') ? new Response('down', { status: 503 }) : served(url),
    );
    installPrecacheWorker(fake.worker, precache);
    await expect(fake.install()).rejects.toThrow('assets/transit_page-x1.js: HTTP 503');
  });

  it('fetches a listed file the cache lost', async () => {
    const fake = fakeScope(served);
    installPrecacheWorker(fake.worker, precache);
    // Install was never fired, so the cache opens empty, the match gives undefined and the request
    // is fetched instead.
    const answer = await fake.fetchEvent(request('/assets/index-abc.js'));
    expect(await answer!.text()).toBe('served /assets/index-abc.js');
    expect(fake.fetched).toEqual([`${scope}assets/index-abc.js`]);
  });

  it("drops the older builds' caches when it takes over, and keeps its own", async () => {
    const older = fakeScope(served);
    installPrecacheWorker(older.worker, { version: 'v1', files: ['index.html'] });
    await older.install();
    // The new build's worker, on the same origin's cache storage.
    const next = fakeScope(served, older.stores);
    installPrecacheWorker(next.worker, precache);
    await next.install();
    // Both caches exist between install and activate, since the older worker may still be
    // answering open pages from its own.
    expect([...older.stores.keys()].sort()).toEqual([cacheName('v1'), cacheName('v2')]);
    await next.activate();
    expect([...older.stores.keys()]).toEqual([cacheName('v2')]);
    expect(await (await next.fetchEvent(request('/', { mode: 'navigate' })))!.text()).toBe(
      'served /index.html',
    );
  });
});
