import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Where the showcase harness page lands. */
export const showcaseHarnessDir = fileURLToPath(new URL('../../dist/e2e_showcase/', import.meta.url));

/** The real app root with the showcase page as its home page, built like the app. */
export async function buildShowcaseHarness(): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./showcase/', import.meta.url)),
    envDir: fileURLToPath(new URL('../../', import.meta.url)),
    envPrefix: 'DALIMO_',
    // The app's own pictures, which the shared widgets load by path.
    publicDir: fileURLToPath(new URL('../../packages/app/public/', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: showcaseHarnessDir, emptyOutDir: true, target: 'es2022' },
  });
}
