import { createServer, STATUS_CODES } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import Fastify from 'fastify';
import { PublicError, registerBodyParsers } from './body_parsers.ts';
import { failureEnvelope } from './envelope.ts';
import { RequestGuard } from './request_guard.ts';
import { type RecordedRequest, SandboxState, type ScriptedAnswer } from './sandbox_state.ts';
import { orderSummary } from './services/app_server/order.ts';
import { createAppServerRegistry } from './services/app_server/registry.ts';
import { loggedInCoupons } from './services/app_server/rider_figures.ts';
import { startForeignWebListener } from './services/web_pages/foreign_web_listener.ts';
import { WebPages } from './services/web_pages/web_pages.ts';
import { sandboxServices } from './services.ts';
import { registerStaticFiles } from './static_files.ts';
import { UpgradeRouter } from './upgrade_router.ts';

export type { RecordedRequest, ScriptedAnswer };

export interface SandboxOptions {
  /** Default 0: a free port. */
  port?: number;
  /** The built app, served at '/'. */
  staticDir?: string;
  /** Where the app's pages come from when another server serves them (a development server). */
  pageOrigin?: string;
  /** A request whose body has not fully arrived after this long is dropped with 408 (default 30 s). */
  bodyTimeoutMs?: number;
  /** The server's clock (default Date.now). */
  now?: () => number;
}

export interface SandboxServer {
  /** 'http://127.0.0.1:PORT/' */
  url: string;
  port: number;
  /** 'http://localhost:PORT': the web pages ("web/…"), on the same port under another name, so cross-site to the app. */
  webOrigin: string;
  /** 'http://localhost:OTHER_PORT': the same web pages from a second listener, an origin the app does not list. */
  foreignWebOrigin: string;
  /** path like 'vyqapi/config/homeOne' (no leading slash) */
  script(path: string, answer: ScriptedAnswer): void;
  /** What it received, oldest first. */
  requests(path?: string): RecordedRequest[];
  /** Drops scripts and records. */
  reset(): void;
  /** Its control endpoints (paths under `__sandbox/`), each with its methods, in path order. */
  controlRoutes(): readonly { readonly path: string; readonly methods: readonly string[] }[];
  /** Lets the socket relay reach one more port on the server's own address (a test's own peer); only this process can. */
  allowRelayTo(port: number): void;
  close(): Promise<void>;
}

/** Loopback only: nothing off this machine reaches the stand-ins. */
const listenHost = '127.0.0.1';
const dataDir = fileURLToPath(new URL('../data/', import.meta.url));
const defaultBodyTimeoutMs = 30_000;

export async function startSandboxServer(options: SandboxOptions = {}): Promise<SandboxServer> {
  const bodyTimeoutMs = options.bodyTimeoutMs ?? defaultBodyTimeoutMs;
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // Node checks unfinished requests on an interval; a short limit needs a short interval to take effect.
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout: bodyTimeoutMs,
          connectionsCheckingInterval: Math.max(10, Math.min(defaultBodyTimeoutMs, bodyTimeoutMs / 4)),
        },
        handler,
      ),
  });
  let port = 0;
  const guard = new RequestGuard(() => port, options.pageOrigin);
  const state = new SandboxState();
  const upgrades = new UpgradeRouter(guard);
  const relayPorts = new Set<number>();
  const closing = new AbortController();
  const cleanups: (() => void)[] = [];

  const controls = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/__sandbox/')) return;
    const path = route.url.slice(1);
    const methods = controls.get(path) ?? new Set<string>();
    for (const method of [route.method].flat()) if (method !== 'HEAD') methods.add(method);
    controls.set(path, methods);
  });
  app.addHook('preClose', (done) => {
    closing.abort();
    for (const cleanup of cleanups) cleanup();
    done();
  });
  // Ahead of every other hook (CORS answers preflights in its own), so a refused page gets nothing.
  app.addHook('onRequest', async (request, reply) => {
    const refusal = guard.refusal(request.headers);
    if (refusal !== null) return reply.code(403).send(failureEnvelope(403, refusal));
  });
  // A test slows or fails a web page or a picture by scripting its path, as a slow or failing host would.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET') return;
    const path = request.url.split('?')[0]!.slice(1);
    if (!/^(web|img)\//.test(path)) return;
    const script = state.takeScript(path);
    if (script?.delayMs) await sleep(script.delayMs, undefined, { signal: closing.signal }).catch(() => {});
    if (script?.status !== undefined && script.status >= 400)
      return reply.code(script.status).send(failureEnvelope(script.status, `scripted HTTP ${script.status}`));
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode <= 599 ? error.statusCode : 500;
    // What went wrong inside stays inside: only reasons written for the caller go out.
    const reason = error instanceof PublicError ? error.message : (STATUS_CODES[status] ?? 'Error');
    return reply.code(status).send(failureEnvelope(status, reason));
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && guard.originAllowed(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    // No allowedHeaders: the preflight's requested headers are reflected, whatever the app sends.
    maxAge: 600,
  });
  registerBodyParsers(app);
  const origin = () => `http://127.0.0.1:${port}/`;
  const now = options.now ?? Date.now;
  const appServer = await createAppServerRegistry(dataDir, origin, now);
  for (const service of sandboxServices) {
    await service.register({
      app,
      state,
      upgrades,
      appServer,
      dataDir,
      origin,
      host: listenHost,
      port: () => port,
      relayPorts,
      now,
      closing: closing.signal,
      onClose: (cleanup) => cleanups.push(cleanup),
    });
  }
  const webPages = await WebPages.create(
    state,
    (serialId) => orderSummary(appServer.server, serialId),
    (userNo, memberId) => loggedInCoupons(appServer.server, userNo, memberId),
  );
  webPages.registerControl(app);
  webPages.register(app, () => `localhost:${port}`);
  registerStaticFiles(app, options.staticDir, {
    take: (path) => state.takeScript(path),
    closing: closing.signal,
  });
  app.server.on('upgrade', (request, socket, head) => upgrades.handle(request, socket, head));

  try {
    await app.listen({ host: listenHost, port: options.port ?? 0 });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string')
    throw new Error('the sandbox server has no TCP address');
  port = address.port;
  const foreignWeb = await startForeignWebListener(webPages).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });

  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    webOrigin: `http://localhost:${port}`,
    foreignWebOrigin: foreignWeb.origin,
    script: (path, answer) => state.script(path, answer),
    requests: (path) => state.requests(path),
    reset: () => state.reset(),
    controlRoutes: () =>
      [...controls]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([path, methods]) => ({ path, methods: [...methods].sort() })),
    allowRelayTo: (target) => {
      relayPorts.add(target);
    },
    close: async () => {
      await Promise.all([app.close(), foreignWeb.close()]);
    },
  };
}
