import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Where the one-tap login harness page lands. */
export const oneTapLoginHarnessDir = fileURLToPath(new URL('../../dist/e2e_one_tap_login/', import.meta.url));

/** A page that runs the one-tap login wrapper on the browser host, built like the app. */
export async function buildOneTapLoginHarness(): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./one_tap_login/', import.meta.url)),
    envDir: fileURLToPath(new URL('../../', import.meta.url)),
    envPrefix: 'DALIMO_',
    logLevel: 'warn',
    build: { outDir: oneTapLoginHarnessDir, emptyOutDir: true, target: 'es2022' },
  });
}
