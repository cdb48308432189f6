import { fileURLToPath } from 'node:url';
import { startSandboxServer } from './server.ts';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

function portFromEnv(text: string | undefined): number {
  if (text === undefined || text === '') return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`SANDBOX_PORT is not a port: ${text}`);
  return port;
}

const server = await startSandboxServer({
  port: portFromEnv(process.env.SANDBOX_PORT),
  staticDir: process.env.SANDBOX_STATIC_DIR || `${repoRoot}dist/app`,
  ...(process.env.SANDBOX_PAGE_ORIGIN ? { pageOrigin: process.env.SANDBOX_PAGE_ORIGIN } : {}),
});
console.log(`Dalimo sandbox server: ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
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
