/** What one build's worker keeps: the build's files, relative to the worker's scope, and its version. */
export interface Precache {
  /** Changes with any file's bytes, so a new build's worker is a new script to the browser. */
  readonly version: string;
  /** Paths as the build wrote them ("index.html", "assets/index-abc.js"). */
  readonly files: readonly string[];
}

/** What the worker sees of a request. */
export interface RequestLike {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
  readonly headers: { has(name: string): boolean };
}

const cachePrefix = 'dalimo-app-';

export function cacheName(version: string): string {
  return `${cachePrefix}${version}`;
}

/** Caches an older build's worker left behind; the caches of other code on the origin are not ours. */
export function staleCaches(names: readonly string[], version: string): string[] {
  return names.filter((name) => name.startsWith(cachePrefix) && name !== cacheName(version));
}

/**
 * The cached file that answers a request, as its URL, or null to leave the request to the network.
 * Only the build's own files are answered: the app's page for a start at the scope's root (whatever
 * its query: a start link rides in it), and each listed file by its exact address. Everything else
 * on the origin (the servers' answers, their pages, pictures and ride codes) goes to the network.
 */
export function cachedFileFor(
  request: RequestLike,
  scope: string,
  files: ReadonlySet<string>,
): string | null {
  if (request.method !== 'GET' || request.headers.has('range')) return null;
  const url = new URL(request.url);
  const root = new URL(scope);
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return null;
  const path = url.pathname.slice(root.pathname.length);
  if (request.mode === 'navigate') {
    return path === '' || path === 'index.html' ? new URL('index.html', root).href : null;
  }
  if (url.search !== '' || !files.has(path)) return null;
  return new URL(path, root).href;
}

/** The parts of a service worker's global scope the worker uses. */
export interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  fetch(request: Request | string, init?: RequestInit): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

export interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

export interface FetchEventLike {
  readonly request: RequestLike & Request;
  respondWith(response: Promise<Response>): void;
}

/**
 * How many of the build's files an install fetches at once: the page shares the browser's few
 * connections to its host, and a first start's own requests must not queue behind the whole build.
 */
const installConcurrency = 2;

async function fillCache(scope: WorkerScope, precache: Precache): Promise<void> {
  const cache = await scope.caches.open(cacheName(precache.version));
  const queue = [...precache.files];
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const url = new URL(file, scope.registration.scope).href;
      // Revalidated: an unhashed file (the page, a picture) may sit in the HTTP cache from an older build.
      const response = await scope.fetch(url, { cache: 'no-cache' });
      if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
      await cache.put(url, response);
    }
  };
  await Promise.all(Array.from({ length: installConcurrency }, worker));
}

/**
 * Keeps one build's files: fetched at install, answered from the cache from the next start on.
 * A new build's worker installs beside the running one and waits; it takes over when no page of the
 * old one is left open (the next start), and then drops the old build's cache.
 */
export function installPrecacheWorker(scope: WorkerScope, precache: Precache): void {
  const files = new Set(precache.files);
  const name = cacheName(precache.version);
  scope.addEventListener('install', (event) => event.waitUntil(fillCache(scope, precache)));
  scope.addEventListener('activate', (event) =>
    event.waitUntil(
      scope.caches
        .keys()
        .then((names) =>
          Promise.all(staleCaches(names, precache.version).map((n) => scope.caches.delete(n))),
        ),
    ),
  );
  scope.addEventListener('fetch', (event) => {
    const file = cachedFileFor(event.request, scope.registration.scope, files);
    if (file === null) return;
    event.respondWith(
      scope.caches
        .open(name)
        .then((cache) => cache.match(file))
        .then((cached) => cached ?? scope.fetch(event.request)),
    );
  });
}
