/*
 * Bundles one SDK module at a time with Vite, in memory, and checks which modules end up in the
 * result. This keeps the light modules free of the socket code and of the heavier libraries, so an
 * import that pulls them in fails here.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

/** The modules that loading `entry` brings in, as the production bundler sees them. */
async function modulesLoadedBy(entry: string): Promise<string[]> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL(entry, import.meta.url)), formats: ['es'] },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  const outputs = Array.isArray(output) ? output : [output];
  // Only chunks list module ids; other output items are skipped.
  return outputs.flatMap((result) =>
    result.output.flatMap((item) => (item.type === 'chunk' ? item.moduleIds : [])),
  );
}

const socketStack = /\/web_socket_source_code\/|\/kexo_web_socket(_sdk)?\.ts$/;
const libraries = /\/node_modules\/(axios|pako|fflate)\//;

describe('what the light modules of the SDK load', () => {
  it.each([
    ['utils/log_util.ts', /\/(log_to_file_utils|file_write_utils|device_info_utils|online_log_utils)\.ts$/],
    ['sdk_state.ts', /\/utils\//],
    ['utils/online_log_utils.ts', /\/(controller|utils\/http_utils\.ts$)/],
  ])('%s loads no socket code, no axios, pako or fflate, and none of %s', async (entry, alsoNot) => {
    const loaded = await modulesLoadedBy(entry);
    // Proves that the bundle really contains the entry; an empty list would pass the next check
    // unnoticed.
    expect(loaded.some((id) => id.endsWith(entry))).toBe(true);
    expect(loaded.filter((id) => socketStack.test(id) || libraries.test(id) || alsoNot.test(id))).toEqual([]);
  });
});
