import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import type { Precache } from './packages/app/src/service_worker/precache_worker.ts';

/** The worker's address in the built app, beside index.html. */
export const serviceWorkerFile = 'sw.js';

const workerEntry = fileURLToPath(new URL('./packages/app/src/service_worker/sw.ts', import.meta.url));

/** Every file of a built app by its path there ("assets/x.js"), sorted, without the worker itself. */
export async function builtFiles(outDir: string): Promise<string[]> {
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(outDir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((file) => file !== serviceWorkerFile)
    .sort();
}

/** The list and a version drawn from every file's path and bytes: the same build, the same worker. */
export async function precacheOf(outDir: string): Promise<Precache> {
  const files = await builtFiles(outDir);
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(
      createHash('sha256')
        .update(await readFile(join(outDir, file)))
        .digest(),
    );
  }
  return { version: hash.digest('hex').slice(0, 16), files };
}

/** Writes `outDir`/sw.js: the precache worker with the list and version of the files there now. */
export async function writeServiceWorker(outDir: string): Promise<void> {
  const precache = await precacheOf(outDir);
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./packages/app/src/service_worker/', import.meta.url)),
    logLevel: 'warn',
    publicDir: false,
    define: { __DALIMO_PRECACHE__: JSON.stringify(precache) },
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2022',
      rollupOptions: {
        input: workerEntry,
        output: { format: 'iife', entryFileNames: serviceWorkerFile },
      },
    },
  });
}

/**
 * Writes sw.js once the app's files are written. It is a build of its own (one classic script,
 * nothing shared with the app's chunks), not in the first load.
 */
export function serviceWorkerBuild(): Plugin {
  let outDir = '';
  return {
    name: 'dalimo-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: () => writeServiceWorker(outDir),
  };
}
