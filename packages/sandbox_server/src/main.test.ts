/*
 * Starts the real entry point in a child process and checks what a person or script launching it
 * relies on: the single address line, a working endpoint at that address, and exit code 0 after
 * SIGTERM.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const mainFile = fileURLToPath(new URL('./main.ts', import.meta.url));

it('prints its address on one line, serves, and exits cleanly on SIGTERM', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    env: { ...process.env, SANDBOX_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  child.stdout.setEncoding('utf8');
  const line = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: string) => {
      stdout += chunk;
      if (stdout.includes('\n')) resolve(stdout);
    });
    // An early exit fails the test at once instead of waiting for the timeout. The exit after
    // SIGTERM lands here too, but by then the promise is settled.
    child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
  });
  const match = /^Dalimo sandbox server: (http:\/\/127\.0\.0\.1:\d+\/)\n$/.exec(line);
  expect(match, line).not.toBeNull();
  const ping = await fetch(`${match![1]}vyqapi/demo/ping`, { method: 'POST' });
  expect(((await ping.json()) as { success: boolean }).success).toBe(true);

  child.kill('SIGTERM');
  const [code] = await once(child, 'exit');
  expect(code).toBe(0);
  expect(stdout).toBe(line);
}, 20_000);
