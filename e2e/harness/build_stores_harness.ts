import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Where the stores harness page lands. */
export const storesHarnessDir = fileURLToPath(new URL('../../dist/e2e_stores/', import.meta.url));

/** A page that installs the browser host and opens the two stores, built like the app. */
export async function buildStoresHarness(): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./stores/', import.meta.url)),
    envDir: fileURLToPath(new URL('../../', import.meta.url)),
    envPrefix: 'DALIMO_',
    logLevel: 'warn',
    build: { outDir: storesHarnessDir, emptyOutDir: true, target: 'es2022' },
  });
}
