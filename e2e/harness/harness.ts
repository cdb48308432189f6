import { fileURLToPath } from 'node:url';
import { build } from 'vite';

interface HarnessOptions {
  /** Serves the app's public files (pictures the shared widgets and libraries load by path). */
  readonly appPublic?: boolean;
  /** A development build, so the developer pages are registered. */
  readonly development?: boolean;
}

/**
 * The browser tests' own pages, each in e2e/harness/<name>/: the real app root or one library on the
 * browser host, built like the app.
 */
const harnesses = {
  location: { development: true },
  one_tap_login: {},
  push_channel: {},
  router: {},
  showcase: { appPublic: true },
  stores: {},
  trace: {},
  upgrade: { appPublic: true },
} satisfies Record<string, HarnessOptions>;

export type HarnessName = keyof typeof harnesses;

/** Where a harness page lands. */
export function harnessDir(name: HarnessName): string {
  return fileURLToPath(new URL(`../../dist/e2e_${name}/`, import.meta.url));
}

async function buildHarness(name: HarnessName): Promise<void> {
  const options: HarnessOptions = harnesses[name];
  await build({
    configFile: false,
    root: fileURLToPath(new URL(`./${name}/`, import.meta.url)),
    envDir: fileURLToPath(new URL('../../', import.meta.url)),
    envPrefix: 'DALIMO_',
    logLevel: 'warn',
    ...(options.appPublic && {
      publicDir: fileURLToPath(new URL('../../packages/app/public/', import.meta.url)),
    }),
    ...(options.development && { mode: 'development', define: { 'import.meta.env.DEV': 'true' } }),
    build: {
      outDir: harnessDir(name),
      emptyOutDir: true,
      target: 'es2022',
      ...(options.development && { minify: false }),
    },
  });
}

/** Every harness page, built side by side. */
export async function buildHarnesses(): Promise<void> {
  await Promise.all((Object.keys(harnesses) as HarnessName[]).map(buildHarness));
}
