import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Where the router harness page lands. */
export const routerHarnessDir = fileURLToPath(new URL('../../dist/e2e_router/', import.meta.url));

/** The real app root with a page of the test's own, built like the app. */
export async function buildRouterHarness(): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./router/', import.meta.url)),
    envDir: fileURLToPath(new URL('../../', import.meta.url)),
    envPrefix: 'DALIMO_',
    logLevel: 'warn',
    build: { outDir: routerHarnessDir, emptyOutDir: true, target: 'es2022' },
  });
}
