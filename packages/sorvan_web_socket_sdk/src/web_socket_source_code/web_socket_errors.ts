/** The WebSocket client's own failure. Its text form is "WebSocketException: " and the message. */
export class WebSocketException extends Error {
  override readonly name: string = 'WebSocketException';
}

/** A message longer than the client accepts, raw or inflated; the connection closes with 1009. */
export class MessageTooBigException extends WebSocketException {
  override readonly name: string = 'MessageTooBigException';

  constructor(readonly limit: number) {
    super(`Message longer than ${limit} bytes`);
  }
}

/** Malformed text or data (invalid UTF-8, bad base64, corrupt compressed data). */
export class FormatException extends Error {
  override readonly name: string = 'FormatException';
}

/** An operation that the object's present state does not allow. */
export class StateError extends Error {
  override readonly name: string = 'StateError';
}

/** A value that the operation cannot take. */
export class ArgumentError extends Error {
  override readonly name: string = 'ArgumentError';

  constructor(
    message: string,
    readonly value?: unknown,
  ) {
    super(message);
  }
}

/** A failure of the HTTP exchange that opens a connection (a broken or oversized answer, a lost connection). */
export class HttpException extends Error {
  override readonly name: string = 'HttpException';
}
