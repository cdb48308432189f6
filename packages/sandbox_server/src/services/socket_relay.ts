import type { IncomingMessage } from 'node:http';
import { BlockList, isIP, connect as netConnect, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import type { SandboxService, ServiceContext } from '../service.ts';
import { refuseUpgrade } from '../upgrade_router.ts';

export interface RelayTarget {
  host: string;
  port: number;
  tls: boolean;
  servername?: string;
}

export type RelayRequest = { target: RelayTarget } | { status: 400 | 403; text: string };

// Pause the TCP side while this much is waiting for the page, resume below the low mark.
const highWater = 1024 * 1024;
const lowWater = 256 * 1024;
const maxCloseReasonBytes = 123;
/** Relays open at once for one client (see `clientOf`); the app needs a few. */
export const maxRelaysPerClient = 32;

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

/** The address to connect for a loopback host; null for anything else (names are never resolved). */
export function loopbackAddress(host: string): string | null {
  const h = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (h === 'localhost') return '127.0.0.1';
  const family = isIP(h);
  if (family === 0) return null;
  return loopback.check(h, family === 6 ? 'ipv6' : 'ipv4') ? h : null;
}

export function relayRequest(query: URLSearchParams): RelayRequest {
  const host = query.get('host');
  const portText = query.get('port') ?? '';
  const tlsText = query.get('tls') ?? '0';
  if (!host) return { status: 400, text: 'host is missing' };
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : Number.NaN;
  if (!(port >= 1 && port <= 65535)) return { status: 400, text: `invalid port ${JSON.stringify(portText)}` };
  if (tlsText !== '0' && tlsText !== '1') return { status: 400, text: 'tls must be 0 or 1' };
  const address = loopbackAddress(host);
  if (address === null)
    return { status: 403, text: `the relay only reaches loopback addresses, not ${host}` };
  const servername = query.get('servername') ?? undefined;
  return { target: { host: address, port, tls: tlsText === '1', ...(servername ? { servername } : {}) } };
}

/** A close reason fits in a control frame: at most 123 bytes of UTF-8, cut between characters. */
export function closeReason(text: string): string {
  let reason = '';
  let bytes = 0;
  for (const ch of text) {
    bytes += Buffer.byteLength(ch);
    if (bytes > maxCloseReasonBytes) break;
    reason += ch;
  }
  return reason;
}

function openTarget(target: RelayTarget): Socket {
  if (!target.tls) return netConnect({ host: target.host, port: target.port });
  return tlsConnect({
    host: target.host,
    port: target.port,
    // SNI takes names only; an address as servername draws a warning and is not sent.
    ...(target.servername && isIP(target.servername) === 0 ? { servername: target.servername } : {}),
    // Targets are loopback stand-ins with self-signed certificates.
    rejectUnauthorized: false,
  });
}

/**
 * Whom the per-client limit counts: every caller comes from loopback, so the remote address alone tells
 * little; with the page's origin it separates the app's pages from tools (which send no origin).
 */
function clientOf(request: IncomingMessage): string {
  return `${request.socket.remoteAddress ?? ''} ${request.headers.origin ?? ''}`;
}

function relay(ws: WebSocket, target: RelayTarget, sessions: Set<() => void>): void {
  const tcp = openTarget(target);
  tcp.setNoDelay(true);
  let finished = false;
  const destroy = () => {
    finished = true;
    tcp.destroy();
    ws.terminate();
  };
  sessions.add(destroy);

  const closePage = (code: number, reason: string) => {
    if (finished) return;
    finished = true;
    ws.close(code, reason);
  };

  ws.on('message', (data: RawData, isBinary: boolean) => {
    if (finished) return;
    if (!isBinary) {
      closePage(1003, 'the relay carries binary messages only');
      tcp.destroy();
      return;
    }
    if (!tcp.write(data as Buffer)) ws.pause();
  });
  tcp.on('drain', () => ws.resume());

  tcp.on('data', (chunk: Buffer) => {
    if (finished) return;
    ws.send(chunk, { binary: true }, () => {
      if (tcp.isPaused() && ws.bufferedAmount < lowWater) tcp.resume();
    });
    if (ws.bufferedAmount >= highWater) tcp.pause();
  });
  tcp.on('end', () => closePage(1000, ''));
  // The error's code ("ECONNREFUSED") is what the page's socket reports; the message would name internals.
  tcp.on('error', (error: NodeJS.ErrnoException) =>
    closePage(1011, closeReason(error.code ?? 'socket error')),
  );
  tcp.on('close', () => closePage(1000, ''));

  ws.on('error', () => tcp.destroy());
  ws.on('close', () => {
    sessions.delete(destroy);
    finished = true;
    // Let what the page sent last reach the target before the socket goes.
    if (!tcp.destroyed) tcp.end(() => tcp.destroy());
  });
}

/**
 * A WebSocket at /__relay that carries a raw TCP or TLS byte stream to one of the sandbox's own services
 * (its own address and port, or a port the starting process allowed there), never to any other address or
 * port of this machine.
 */
export const socketRelayService: SandboxService = {
  name: 'socket relay',
  register({ upgrades, onClose, host, port, relayPorts }: ServiceContext) {
    const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
    const sessions = new Set<() => void>();
    const openPerClient = new Map<string, number>();
    upgrades.claim('/__relay', (request, socket, head) => {
      const parsed = relayRequest(new URL(request.url ?? '/', 'http://sandbox').searchParams);
      if ('status' in parsed) {
        refuseUpgrade(
          socket,
          parsed.status,
          parsed.status === 400 ? 'Bad Request' : 'Forbidden',
          parsed.text,
        );
        return;
      }
      const { target } = parsed;
      // Another loopback address (::1, 127.0.0.2) at the same port may be another program's listener.
      if (target.host !== host || (target.port !== port() && !relayPorts.has(target.port))) {
        refuseUpgrade(socket, 403, 'Forbidden', 'the relay only reaches the sandbox services');
        return;
      }
      const client = clientOf(request);
      const open = openPerClient.get(client) ?? 0;
      if (open >= maxRelaysPerClient) {
        refuseUpgrade(socket, 429, 'Too Many Requests', 'too many relays open');
        return;
      }
      openPerClient.set(client, open + 1);
      socket.once('close', () => {
        const left = (openPerClient.get(client) ?? 1) - 1;
        if (left > 0) openPerClient.set(client, left);
        else openPerClient.delete(client);
      });
      wss.handleUpgrade(request, socket, head, (ws) => relay(ws, target, sessions));
    });
    onClose(() => {
      for (const destroy of [...sessions]) destroy();
      wss.close();
    });
  },
};
