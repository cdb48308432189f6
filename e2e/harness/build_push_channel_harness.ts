import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Where the push channel harness page lands. */
export const pushChannelHarnessDir = fileURLToPath(new URL('../../dist/e2e_push_channel/', import.meta.url));

/** A page that starts the push channel on the browser host, built like the app. */
export async function buildPushChannelHarness(): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./push_channel/', import.meta.url)),
    envDir: fileURLToPath(new URL('../../', import.meta.url)),
    envPrefix: 'DALIMO_',
    logLevel: 'warn',
    build: { outDir: pushChannelHarnessDir, emptyOutDir: true, target: 'es2022' },
  });
}
