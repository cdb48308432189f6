/*
 * Serves one fixed sequence of bytes over real HTTP on loopback, so that resuming and broken
 * transfers can be tested. Each request has its headers recorded, then `answer` takes the pending
 * fault, works out the start offset from the range and replies with 200, 206, 416 or 500.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type PackageFault =
  | 'cutHalfway'
  | 'stallHalfway'
  | 'ignoreRange'
  | 'rangeNotSatisfiable'
  | 'serverError'
  /** A 206 whose bytes start one later than asked. */
  | 'wrongRange'
  /** The body without a length (chunked). */
  | 'noLength';

/** For tests: a package server on loopback that resumes from "range: bytes=N-" and fails once as told. */
export interface TestPackageServer {
  readonly url: string;
  readonly bytes: Buffer;
  /** The headers of every request, oldest first. */
  readonly requests: IncomingHttpHeaders[];
  failNext(fault: PackageFault): void;
  reset(): void;
  close(): Promise<void>;
}

export async function startTestPackageServer(size = 200_003): Promise<TestPackageServer> {
  // The same size gives the same bytes in every run. The `i >> 8` term makes blocks of 256 differ:
  // byte 0 is 0, byte 256 is 1.
  const bytes = Buffer.from(Array.from({ length: size }, (_, i) => (i * 7919 + (i >> 8)) & 0xff));
  const requests: IncomingHttpHeaders[] = [];
  const open = new Set<ServerResponse>();
  let next: PackageFault | null = null;

  const answer = (range: string | undefined, response: ServerResponse) => {
    const fault = next;
    next = null;
    if (fault === 'serverError') return void response.writeHead(500).end('failure');
    const asked = /^bytes=(\d+)-$/.exec(range ?? '');
    // For "bytes=100-" the start is 100, 0 under ignoreRange and 101 under wrongRange. A start of
    // 0 is answered with 200, not 206.
    const start =
      (asked && fault !== 'ignoreRange' ? Number(asked[1]) : 0) + (fault === 'wrongRange' ? 1 : 0);
    if (fault === 'rangeNotSatisfiable' || start >= size) {
      return void response.writeHead(416, { 'content-range': `bytes */${size}` }).end();
    }
    const body = bytes.subarray(start);
    response.writeHead(start > 0 ? 206 : 200, {
      ...(fault === 'noLength' ? {} : { 'content-length': body.length }),
      ...(start > 0 ? { 'content-range': `bytes ${start}-${size - 1}/${size}` } : {}),
    });
    if (fault !== 'cutHalfway' && fault !== 'stallHalfway') return void response.end(body);
    // The headers have already promised the full length. Destroying from the write callback lets
    // the first half leave before the connection drops; a stalled response stays open.
    response.write(body.subarray(0, Math.floor(body.length / 2)), () => {
      if (fault === 'cutHalfway') response.destroy();
    });
  };

  const server = createServer((request, response) => {
    requests.push(request.headers);
    open.add(response);
    response.on('close', () => open.delete(response));
    answer(request.headers.range, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/apk`,
    bytes,
    requests,
    failNext: (fault) => {
      next = fault;
    },
    reset: () => {
      requests.length = 0;
      next = null;
    },
    close: async () => {
      // A stalled response would keep `server.close` waiting, so open ones are destroyed first.
      for (const response of open) response.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
