import type { FastifyInstance } from 'fastify';
import type { SandboxState } from './sandbox_state.ts';
import type { UpgradeRouter } from './upgrade_router.ts';

export interface ServiceContext {
  app: FastifyInstance;
  state: SandboxState;
  upgrades: UpgradeRouter;
  /** packages/sandbox_server/data: seeded answers, one folder per service. */
  dataDir: string;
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
