import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Where the location harness page lands. */
export const locationHarnessDir = fileURLToPath(new URL('../../dist/e2e_location/', import.meta.url));

/** The real app root on the browser host, built as a development build so its developer pages exist. */
export async function buildLocationHarness(): Promise<void> {
  await build({
    configFile: false,
    mode: 'development',
    root: fileURLToPath(new URL('./location/', import.meta.url)),
    envDir: fileURLToPath(new URL('../../', import.meta.url)),
    envPrefix: 'DALIMO_',
    logLevel: 'warn',
    define: { 'import.meta.env.DEV': 'true' },
    build: { outDir: locationHarnessDir, emptyOutDir: true, target: 'es2022', minify: false },
  });
}
