import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Where the upgrade harness page lands. */
export const upgradeHarnessDir = fileURLToPath(new URL('../../dist/e2e_upgrade/', import.meta.url));

/** A page with a root navigator on the browser host that opens the upgrade library's dialog. */
export async function buildUpgradeHarness(): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./upgrade/', import.meta.url)),
    envDir: fileURLToPath(new URL('../../', import.meta.url)),
    envPrefix: 'DALIMO_',
    // The app's public files hold the library's close image, served under the same path as in the app.
    publicDir: fileURLToPath(new URL('../../packages/app/public/', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: upgradeHarnessDir, emptyOutDir: true, target: 'es2022' },
  });
}
