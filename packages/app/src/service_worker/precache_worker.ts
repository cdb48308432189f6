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
  addEventListener(type: 'install', listener: (event: InstallEventLike) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

export interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

/** The install event, with the static routes of the browsers that have them. */
export interface InstallEventLike extends ExtendableEventLike {
  addRoutes?(rules: readonly StaticRoute[]): Promise<void>;
}

/** A URL pattern by its parts; a part left out matches anything. */
export interface UrlPatternParts {
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
  readonly pathname: string;
  readonly search: string;
}

export type RouteCondition =
  | { readonly requestMode: string }
  | { readonly urlPattern: UrlPatternParts; readonly requestMethod: string }
  | { readonly or: readonly RouteCondition[] }
  | { readonly not: RouteCondition };

export interface StaticRoute {
  readonly condition: RouteCondition;
  readonly source: 'fetch-event' | 'network' | { readonly cacheName: string };
}

const patternSyntax = /[\\:*(){}+?]/g;

/**
 * The same answers as the fetch handler, given to the browser up front: it takes the build's files
 * straight from the cache (a miss goes to the network) and sends everything else but the page's own
 * start to the network, without waking the worker for each request. The start stays the handler's,
 * whose cached page answers any query.
 */
export function staticRoutes(scope: string, files: readonly string[], cache: string): StaticRoute[] {
  const root = new URL(scope);
  const literal = (path: string) => path.replace(patternSyntax, '\\$&');
  const at = (pathname: string): RouteCondition => ({
    urlPattern: {
      protocol: root.protocol.slice(0, -1),
      hostname: root.hostname,
      port: root.port,
      pathname: literal(root.pathname) + pathname,
      search: '',
    },
    requestMethod: 'GET',
  });
  // A folder's files by the folder (the build names them by their hash), the root's one by one.
  const folders = [...new Set(files.filter((f) => f.includes('/')).map((f) => f.slice(0, f.indexOf('/'))))];
  const rootFiles = files.filter((f) => !f.includes('/') && f !== 'index.html');
  const kept = [
    ...folders.map((folder) => at(`${literal(folder)}/*`)),
    ...rootFiles.map((f) => at(literal(f))),
  ];
  return [
    { condition: { requestMode: 'navigate' }, source: 'fetch-event' },
    ...(kept.length > 0 ? [{ condition: { or: kept }, source: { cacheName: cache } } as const] : []),
    { condition: { not: { requestMode: 'navigate' } }, source: 'network' },
  ];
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

/**
 * A build's file answers every request for it alike. A host's Vary (a CORS layer's "Origin") would
 * make the browser's own lookup of the cache miss for module scripts, which are asked with an Origin.
 */
function withoutVary(response: Response): Response {
  if (!response.headers.has('vary')) return response;
  const headers = new Headers(response.headers);
  headers.delete('vary');
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

async function fillCache(scope: WorkerScope, precache: Precache): Promise<void> {
  const cache = await scope.caches.open(cacheName(precache.version));
  const queue = [...precache.files];
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const url = new URL(file, scope.registration.scope).href;
      // Revalidated: an unhashed file (the page, a picture) may sit in the HTTP cache from an older build.
      const response = await scope.fetch(url, { cache: 'no-cache' });
      if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
      await cache.put(url, withoutVary(response));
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
  scope.addEventListener('install', (event) => {
    event.waitUntil(fillCache(scope, precache));
    // A browser that refuses the routes, at once or later, still has the fetch handler, which
    // answers the same.
    const routes = staticRoutes(scope.registration.scope, precache.files, name);
    try {
      void Promise.resolve(event.addRoutes?.(routes)).catch(() => undefined);
    } catch {}
  });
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
