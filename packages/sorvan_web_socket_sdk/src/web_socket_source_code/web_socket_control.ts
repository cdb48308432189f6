/** A ping frame's payload; `null` only for the client's own keep-alive ping. */
export class WebSocketPing {
  constructor(readonly payload: Uint8Array | null = null) {}
}

/** A pong frame's payload; `null` only when a pong is made without one. */
export class WebSocketPong {
  constructor(readonly payload: Uint8Array | null = null) {}
}
