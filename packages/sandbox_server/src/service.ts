import type { FastifyInstance } from 'fastify';
import type { SandboxState } from './sandbox_state.ts';
import type { AppServerRegistry } from './services/app_server/registry.ts';
import type { UpgradeRouter } from './upgrade_router.ts';

export interface ServiceContext {
  app: FastifyInstance;
  state: SandboxState;
  upgrades: UpgradeRouter;
  /** The app server's families with the users and sessions every service of this server shares. */
  appServer: AppServerRegistry;
  /** packages/sandbox_server/data: seeded answers, one folder per service. */
  dataDir: string;
  /** 'http://127.0.0.1:PORT/': where the server's own addresses (packages, pictures) point; known once it listens. */
  origin(): string;
  /** The address it listens on (an IP address, never a name). */
  host: string;
  /** The port it listens on; known once it listens. */
  port(): number;
  /** Further loopback ports the socket relay may reach besides the server's own. */
  relayPorts: ReadonlySet<number>;
  /** The server's clock, milliseconds since the epoch. */
  now(): number;
  /** Aborted when the server closes, so waits (scripted delays) end at once. */
  closing: AbortSignal;
  /** Runs when the server closes, before it waits for open connections. */
  onClose(cleanup: () => void): void;
}

/** One stood-in outside service; services.ts lists them all. */
export interface SandboxService {
  name: string;
  register(context: ServiceContext): void | Promise<void>;
}
