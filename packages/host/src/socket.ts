/**
 * A connected TCP or TLS byte stream. Chunks that arrive before the first data listener are held and
 * handed to it as it is added; a close listener added after the close is called at once, so nothing
 * is lost between `connect` resolving and the caller attaching its listeners.
 */
export interface ByteSocket {
  /** Takes a copy of the bytes; throws once the socket was ended, destroyed or closed. */
  write(data: Uint8Array): void;
  /** Orderly close of our side after what was written has gone out. */
  end(): void;
  /** Closes at once, dropping what is not sent yet; the close listeners hear `hadError` false. */
  destroy(): void;
  onData(listener: (chunk: Uint8Array) => void): void;
  /** Called once; `hadError` is true when an error ended the connection. */
  onClose(listener: (hadError: boolean) => void): void;
  onError(listener: (error: Error) => void): void;
  readonly remoteAddress?: string;
}

export interface ConnectOptions {
  host: string;
  port: number;
  tls: boolean;
  /** The TLS server name (SNI and the certificate check); the host by default. */
  servername?: string;
  /** Defaults to `defaultConnectTimeoutMs`. */
  timeoutMs?: number;
}

export interface SocketConnector {
  /** Resolves when the connection (and the TLS handshake) is up; rejects on failure or time-out. */
  connect(options: ConnectOptions): Promise<ByteSocket>;
}

export const defaultConnectTimeoutMs = 30_000;

export function connectTimeoutError(options: ConnectOptions, timeoutMs: number): Error {
  return new Error(`Connecting to ${options.host}:${options.port} timed out after ${timeoutMs} ms`);
}
