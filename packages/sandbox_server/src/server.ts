import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import Fastify from 'fastify';
import { registerBodyParsers } from './body_parsers.ts';
import { failureEnvelope } from './envelope.ts';
import { type RecordedRequest, SandboxState, type ScriptedAnswer } from './sandbox_state.ts';
import { sandboxServices } from './services.ts';
import { registerStaticFiles } from './static_files.ts';
import { UpgradeRouter } from './upgrade_router.ts';

export type { RecordedRequest, ScriptedAnswer };

export interface SandboxOptions {
  /** Default 0: a free port. */
  port?: number;
  /** The built app, served at '/'. */
  staticDir?: string;
}

export interface SandboxServer {
  /** 'http://127.0.0.1:PORT/' */
  url: string;
  port: number;
  /** path like 'vyqapi/config/homeOne' (no leading slash) */
  script(path: string, answer: ScriptedAnswer): void;
  /** What it received, oldest first. */
  requests(path?: string): RecordedRequest[];
  /** Drops scripts and records. */
  reset(): void;
  close(): Promise<void>;
}

const dataDir = fileURLToPath(new URL('../data/', import.meta.url));

export async function startSandboxServer(options: SandboxOptions = {}): Promise<SandboxServer> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const state = new SandboxState();
  const upgrades = new UpgradeRouter();
  const closing = new AbortController();
  const cleanups: (() => void)[] = [];

  app.addHook('preClose', (done) => {
    closing.abort();
    for (const cleanup of cleanups) cleanup();
    done();
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(status).send(failureEnvelope(status, error.message));
  });
  await app.register(cors, {
    origin: true,
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    // No allowedHeaders: the preflight's requested headers are reflected, whatever the app sends.
    maxAge: 600,
  });
  registerBodyParsers(app);
  for (const service of sandboxServices) {
    await service.register({
      app,
      state,
      upgrades,
      dataDir,
      closing: closing.signal,
      onClose: (cleanup) => cleanups.push(cleanup),
    });
  }
  registerStaticFiles(app, options.staticDir);
  app.server.on('upgrade', (request, socket, head) => upgrades.handle(request, socket, head));

  try {
    await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string')
    throw new Error('the sandbox server has no TCP address');
  const { port } = address;

  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    script: (path, answer) => state.script(path, answer),
    requests: (path) => state.requests(path),
    reset: () => state.reset(),
    close: () => app.close(),
  };
}
