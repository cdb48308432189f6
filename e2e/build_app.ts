import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { sandboxMode } from '../vite.config.ts';

/** Where the production build lands (vite.config.ts's outDir). */
export const appDir = fileURLToPath(new URL('../dist/app/', import.meta.url));

/** The file of a chunk of the built app, as "app_main_page-abc.js"; undefined when there is none. */
export function chunkFile(name: string): string | undefined {
  return readdirSync(`${appDir}assets`).find((file) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(file));
}

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

export type BuildKind = 'production' | 'development';

/**
 * Runs `builds` under NODE_ENV=`kind`, then restores it. Vite chooses a production or a development
 * build (React's, `import.meta.env.DEV`) by NODE_ENV, not by its mode, and Vitest sets it to "test";
 * so builds of different kinds in one process may not overlap.
 */
export async function withNodeEnv<T>(kind: BuildKind, builds: () => Promise<T>): Promise<T> {
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = kind;
  try {
    return await builds();
  } finally {
    if (saved === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = saved;
  }
}

/**
 * The sandbox-profile build that `npm run build:sandbox` makes and `npm start` serves; run it under
 * `withNodeEnv('production')`.
 */
export async function buildApp(): Promise<void> {
  await build({ configFile, mode: sandboxMode, logLevel: 'warn' });
}
