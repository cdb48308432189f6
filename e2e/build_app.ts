import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Where the production build lands (vite.config.ts's outDir). */
export const appDir = fileURLToPath(new URL('../dist/app/', import.meta.url));

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

/** The production build, so tests and figures see what users get. */
export async function buildApp(): Promise<void> {
  await build({ configFile, logLevel: 'warn' });
}
