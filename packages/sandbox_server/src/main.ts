/*
 * Starts the sandbox server from environment settings, prints its address once it listens, and
 * closes it on SIGINT or SIGTERM before the process ends.
 */
import { fileURLToPath } from 'node:url';
import { startSandboxServer } from './server.ts';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

/**
 * Unset or empty means 8787, and 0 passes as a request for a free port. "abc" becomes NaN and
 * "80.5" is no integer, so both throw.
 */
function portFromEnv(text: string | undefined): number {
  if (text === undefined || text === '') return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`SANDBOX_PORT is not a port: ${text}`);
  return port;
}

const port = portFromEnv(process.env.SANDBOX_PORT);
const server = await startSandboxServer({
  port,
  staticDir: process.env.SANDBOX_STATIC_DIR || `${repoRoot}dist/app`,
  ...(process.env.SANDBOX_PAGE_ORIGIN ? { pageOrigin: process.env.SANDBOX_PAGE_ORIGIN } : {}),
}).catch((error: unknown) => {
  // A port in use is a choice for the person starting it, not a fault to trace.
  if ((error as { code?: unknown }).code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${port} is in use: stop what holds it, or choose another with SANDBOX_PORT=<port> (0 for a free one).`,
  );
  process.exit(1);
});
console.log(`Dalimo sandbox server: ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Registered once, so repeating the same signal during a slow close ends the process by default
  // handling.
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
