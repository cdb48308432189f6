import { fileURLToPath } from 'node:url';
import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import { missingSettings, missingSettingsMessage } from './packages/host/src/settings.ts';
import { serviceWorkerBuild } from './service_worker_build.ts';

const root = fileURLToPath(new URL('./packages/app', import.meta.url));

/** Where the build reads its .env files, the sandbox profile (`.env.sandbox`) among them. */
export const envDir = fileURLToPath(new URL('.', import.meta.url));

/** The Vite mode whose build reads the sandbox profile. */
export const sandboxMode = 'sandbox';

/** Refuses a build that leaves a key, secret or service address unset, before it builds anything. */
export function settingsCheck(): Plugin {
  return {
    name: 'dalimo-settings-check',
    configResolved(config) {
      const missing = missingSettings(config.env);
      if (missing.length > 0) throw new Error(missingSettingsMessage(missing));
    },
  };
}

export default defineConfig({
  root,
  envDir,
  envPrefix: 'DALIMO_',
  plugins: [settingsCheck(), serviceWorkerBuild()],
  // rxjs's ES2015 build: native classes, without the ES5 build's helpers (tslib) in the first load.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    // The web views the app runs in preload modules themselves; an engine that does not only loses the
    // head start, so the polyfill is not worth its place in the first load.
    modulePreload: { polyfill: false },
    // The first-load budget (bench/bundle.ts, tested in e2e/bundle_budget.e2e.ts) holds the size in
    // gzipped bytes; Vite's own guess by minified size would only warn about the chunk it measures.
    chunkSizeWarningLimit: 640,
  },
});
