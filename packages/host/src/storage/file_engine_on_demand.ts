import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import type { FileEngine } from './file_engine.ts';

// Every operation, so that the compiler names one the list misses.
const operations = {
  supportDirectory: true,
  documentsDirectory: true,
  temporaryDirectory: true,
  externalStorageDirectory: true,
  exists: true,
  readBytes: true,
  readText: true,
  writeBytes: true,
  writeText: true,
  appendBytes: true,
  appendText: true,
  list: true,
  delete: true,
  mkdir: true,
  stat: true,
} as const satisfies Record<keyof FileEngine, true>;

type Operation = (...args: unknown[]) => Promise<unknown>;

/** An engine whose code is fetched with its first operation; operations wait for it in their order. */
export function fileEngineOnDemand(load: () => Promise<FileEngine>): FileEngine {
  const engine = new DeferredModule(load);
  return Object.fromEntries(
    Object.keys(operations).map((name) => [
      name,
      async (...args: unknown[]) =>
        ((await engine.load()) as unknown as Record<string, Operation>)[name]!(...args),
    ]),
  ) as unknown as FileEngine;
}
