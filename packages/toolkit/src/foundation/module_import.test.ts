/*
 * Checks how a module's address is read from an import error, and what `moduleImport` does on the
 * call that follows a failure. The loaders are stubs, but the retry by address goes through a real
 * dynamic import, so a small module is written to a temporary directory first and removed at the
 * end.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, moduleImport } from './module_import.ts';

/**
 * Assigned in `beforeAll`, so these can be read inside test bodies but not in an `it.each` table,
 * which is built earlier, while tests are collected.
 */
let dir: string;
let moduleUrl: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'module-import-'));
  const file = join(dir, 'page-1a2b.mjs');
  await writeFile(file, 'export const page = "agreements";\n');
  // The address pattern accepts file: URLs ending in .js or .mjs, so this one can be found in an
  // error message and then imported.
  moduleUrl = pathToFileURL(file).href;
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('failedModuleAddress', () => {
  it.each([
    [
      'Failed to fetch dynamically imported module: https://app.test/assets/page-1a2b.js',
      'https://app.test/assets/page-1a2b.js',
    ],
    [
      'error loading dynamically imported module: http://127.0.0.1:8787/assets/x.js',
      'http://127.0.0.1:8787/assets/x.js',
    ],
    ['Importing a module script failed.', null],
    ['', null],
  ])('%s names %s', (message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });
});

describe('moduleImport', () => {
  it('imports through the loader while nothing failed', async () => {
    const load = vi.fn(async () => ({ page: 'first' }));
    const get = moduleImport(load);
    await expect(get()).resolves.toEqual({ page: 'first' });
    await expect(get()).resolves.toEqual({ page: 'first' });
    // `moduleImport` keeps no result of its own: each call goes to the loader.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('after a failure, asks the loader again first, so a module fetched anew stays one instance', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError(`Failed to fetch dynamically imported module: ${moduleUrl}`))
      .mockResolvedValueOnce('the module at its own address');
    const get = moduleImport(load);
    await expect(get()).rejects.toThrow('Failed to fetch');
    await expect(get()).resolves.toBe('the module at its own address');
  });

  // The first call records the failure and rethrows it. The second asks the loader, which fails
  // again, then imports the named address with `?retry=1` and so reaches the file on disk.
  it('where the loader keeps failing and names the module, fetches that address with a fresh query', async () => {
    const load = vi.fn(async () => {
      throw new TypeError(`Failed to fetch dynamically imported module: ${moduleUrl}`);
    });
    const get = moduleImport<{ page: string }>(load);
    await expect(get()).rejects.toThrow('Failed to fetch');
    await expect(get()).resolves.toMatchObject({ page: 'agreements' });
    // One loader call for each `get()`; the retry by address does not go through the loader.
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Without an address there is nothing to import directly, so the error is passed on and the next
  // call starts from the loader again.
  it('after a failure that names no module, tries the loader again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValueOnce('module');
    const get = moduleImport(load);
    await expect(get()).rejects.toThrow('Importing');
    await expect(get()).resolves.toBe('module');
  });
});
