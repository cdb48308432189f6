import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { RequestGuard } from './request_guard.ts';

export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** Ends a not-yet-upgraded connection with a plain HTTP answer. */
export function refuseUpgrade(socket: Duplex, status: number, reason: string, text: string): void {
  const body = Buffer.from(text);
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n` +
      `Content-Length: ${body.length}\r\n\r\n${text}`,
  );
  socket.on('error', () => {});
}

/** Hands each upgrade request to the service that claimed its path. */
export class UpgradeRouter {
  readonly #handlers = new Map<string, UpgradeHandler>();
  readonly #guard: RequestGuard;

  constructor(guard: RequestGuard) {
    this.#guard = guard;
  }

  claim(path: string, handler: UpgradeHandler): void {
    if (this.#handlers.has(path)) throw new Error(`upgrade path ${path} is already claimed`);
    this.#handlers.set(path, handler);
  }

  handle(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const refusal = this.#guard.refusal(request.headers);
    if (refusal !== null) {
      refuseUpgrade(socket, 403, 'Forbidden', refusal);
      return;
    }
    const path = new URL(request.url ?? '/', 'http://sandbox').pathname;
    const handler = this.#handlers.get(path);
    if (!handler) {
      refuseUpgrade(socket, 404, 'Not Found', `no upgrade service at ${path}`);
      return;
    }
    try {
      handler(request, socket, head);
    } catch {
      // The 'upgrade' event has no one above to catch; a failing service must not end the server.
      if (!socket.destroyed) refuseUpgrade(socket, 500, 'Internal Server Error', 'the service failed');
    }
  }
}
