import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Where the trace harness page lands. */
export const traceHarnessDir = fileURLToPath(new URL('../../dist/e2e_trace/', import.meta.url));

/** The real app root with two tracing pages, built like the app. */
export async function buildTraceHarness(): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./trace/', import.meta.url)),
    envDir: fileURLToPath(new URL('../../', import.meta.url)),
    envPrefix: 'DALIMO_',
    logLevel: 'warn',
    build: { outDir: traceHarnessDir, emptyOutDir: true, target: 'es2022' },
  });
}
