/*
 * Pins down how withNodeEnv treats the process-wide NODE_ENV: set while the callback runs, put
 * back after success or failure, and deleted again when it was unset to begin with.
 */
import { afterEach, expect, test } from 'vitest';
import { withNodeEnv } from './build_app.ts';

const vitestNodeEnv = process.env.NODE_ENV;
// The last test deletes the variable, so the runner's value is put back after each one.
afterEach(() => {
  process.env.NODE_ENV = vitestNodeEnv;
});

test('NODE_ENV is the kind while the builds run, and restored after them', async () => {
  const built = withNodeEnv('production', async () => `built under ${process.env.NODE_ENV}`);
  await expect(built).resolves.toBe('built under production');
  expect(process.env.NODE_ENV).toBe(vitestNodeEnv);
});

test('NODE_ENV is restored when a build fails, and the failure passes on', async () => {
  const failed = withNodeEnv('development', async () => {
    throw new Error(`failed under ${process.env.NODE_ENV}`);
  });
  await expect(failed).rejects.toThrow('failed under development');
  expect(process.env.NODE_ENV).toBe(vitestNodeEnv);
});

test('an unset NODE_ENV is unset again afterwards', async () => {
  delete process.env.NODE_ENV;
  await withNodeEnv('production', async () => undefined);
  expect('NODE_ENV' in process.env).toBe(false);
});
