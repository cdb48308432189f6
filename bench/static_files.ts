/*
 * Serves the files of one directory over loopback HTTP and hands back the address and a way to
 * stop.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** A directory served over HTTP on 127.0.0.1, for pages the bench compares the app with. */
export interface StaticFiles {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveStaticFiles(dir: string): Promise<StaticFiles> {
  // The trailing separator keeps neighbours out of the prefix check below: with root /a/site/, the
  // path /a/site2/x does not pass.
  const root = normalize(dir + sep);
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    // "/docs/" reads docs/index.html, while "/docs" is read as a file, fails on a directory and
    // gives 404.
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, known only once the server listens, so address() must
  // come after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
