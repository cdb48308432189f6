/*
 * Drives `WebSocketImpl` against a scripted peer that stands in for the server, checking both the
 * events the listener gets and the frames the client writes. Every case opens its own connection
 * through an accepting connector, then sends server frames or calls the socket and compares the
 * outcome. Timing cases swap in fake timers once the connection is open, so intervals of 30 s and
 * the 5 s close wait pass at once; the others poll with `vi.waitFor` or wait briefly in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StreamController } from './event_stream.ts';
import type { OutgoingItem } from './outgoing_transformer.ts';
import type { IncomingEvent } from './protocol_transformer.ts';
import {
  acceptingConnector,
  closePayload,
  framesAfterRequest,
  type ScriptedPeer,
  serverFrame,
} from './scripted_peer_testing.ts';
import { WebSocketPing, WebSocketPong } from './web_socket_control.ts';
import { ArgumentError, StateError } from './web_socket_errors.ts';
import { isReservedStatusCode, type WebSocketConnectOptions, WebSocketImpl } from './web_socket_impl.ts';

// Fake timers left on by one case would stall the real waits in the next.
afterEach(() => {
  vi.useRealTimers();
});

/** An open socket over a scripted peer, and what its listener received. */
async function open(options: Partial<WebSocketConnectOptions> = {}, listen = true) {
  const connector = acceptingConnector();
  const rsv: number[][] = [];
  const socket = await WebSocketImpl.connect('ws://127.0.0.1:9000/', {}, (a, b) => rsv.push([a, b]), {
    connector,
    ...options,
  });
  const peer = connector.peers[0]!;
  const events: IncomingEvent[] = [];
  const errors: unknown[] = [];
  let ended = false;
  const subscribe = () =>
    socket.listen((event) => events.push(event), {
      onError: (error) => errors.push(error),
      onDone: () => {
        ended = true;
      },
    });
  // With `listen` false the caller gets `null` here and may attach later through `subscribe`.
  const subscription = listen ? subscribe() : null;
  return {
    socket,
    peer,
    events,
    errors,
    rsv,
    subscription,
    subscribe,
    // A function, because a plain property would freeze the value `ended` had when `open`
    // returned.
    ended: () => ended,
    frames: () => framesAfterRequest(peer),
  };
}

/** Lets the promise chains between the sink and the writer run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('WebSocketImpl: receiving', () => {
  it('answers a server ping with the same payload and hands the listener a pong, never a ping', async () => {
    const s = await open();
    s.peer.send(serverFrame(9, Uint8Array.from([1])));
    await vi.waitFor(() => expect(s.events).toHaveLength(1));
    expect(s.events[0]).toBeInstanceOf(WebSocketPong);
    expect([...(s.events[0] as WebSocketPong).payload!]).toEqual([1]);
    const [answer] = s.frames();
    expect(answer).toMatchObject({ opcode: 10, masked: true });
    expect([...answer!.payload]).toEqual([1]);
  });

  it('delivers texts, bytes and the server pongs in order of arrival', async () => {
    const s = await open();
    // All three frames arrive in one chunk, so the reader also has to separate them.
    s.peer.send(
      Buffer.concat([serverFrame(1, 'one'), serverFrame(2, Uint8Array.from([2])), serverFrame(10, 'p')]),
    );
    await vi.waitFor(() => expect(s.events).toHaveLength(3));
    expect(s.events[0]).toBe('one');
    expect([...(s.events[1] as Uint8Array)]).toEqual([2]);
    expect(s.events[2]).toBeInstanceOf(WebSocketPong);
    // The callback reports the two values once per frame, the pong included.
    expect(s.rsv).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it('reads nothing until a listener comes, so a late listener misses nothing', async () => {
    const s = await open({}, false);
    s.peer.send(Buffer.concat([serverFrame(9, 'x'), serverFrame(1, 'first'), serverFrame(1, 'second')]));
    // Real time passes here so that a reader that was not paused would have had its chance to
    // answer the ping.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(s.frames()).toEqual([]);
    expect(s.rsv).toEqual([]);
    s.subscribe();
    await vi.waitFor(() => expect(s.events).toHaveLength(3));
    expect(s.events.slice(1)).toEqual(['first', 'second']);
    // The ping is answered only now, since the socket pauses its reader subscription until
    // `listen` resumes it.
    expect(s.frames().map((frame) => frame.opcode)).toEqual([10]);
  });

  it('stops reading while the listener is paused', async () => {
    const s = await open();
    s.subscription!.pause();
    s.peer.send(serverFrame(1, 'held'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(s.events).toEqual([]);
    s.subscription!.resume();
    await vi.waitFor(() => expect(s.events).toEqual(['held']));
  });
});

describe('WebSocketImpl: the server closes', () => {
  // Permitted codes come back with their reason, the code as two big-endian bytes: 1000 is 0x03e8
  // and 4000 is 0x0fa0. Reserved codes must not be sent, so the answer to them has an empty
  // payload.
  it.each([
    [1000, 'bye', [0x03, 0xe8, ...Buffer.from('bye')]],
    [1003, 'no text', [0x03, 0xeb, ...Buffer.from('no text')]],
    [4000, 'app', [0x0f, 0xa0, ...Buffer.from('app')]],
    [1006, 'x', []],
    [1012, 'x', []],
    [2000, 'x', []],
    [999, 'x', []],
  ])('answers close code %i with the close payload %o, then ends', async (code, reason, payload) => {
    const s = await open();
    s.peer.send(serverFrame(8, closePayload(code, reason)));
    await vi.waitFor(() => expect(s.ended()).toBe(true));
    // The writing side ends only after the close frame has gone out, which may be later than the
    // end of the events.
    await vi.waitFor(() => expect(s.peer.ended).toBe(true));
    const frames = s.frames();
    expect(frames).toHaveLength(1);
    expect(frames[0]!.opcode).toBe(8);
    expect([...frames[0]!.payload]).toEqual(payload);
    expect(s.errors).toEqual([]);
  });

  it('answers a close frame without payload with none, and also when the input just ends', async () => {
    const s = await open();
    s.peer.send(serverFrame(8));
    const t = await open();
    t.peer.hangUp();
    await vi.waitFor(() => expect(s.ended() && t.ended()).toBe(true));
    await vi.waitFor(() => expect(s.frames()).toHaveLength(1));
    expect(s.frames()[0]!.payload).toHaveLength(0);
  });

  // Byte 0x83 is a final frame with opcode 3, which is undefined. 0xc3 opens a two-byte UTF-8
  // sequence that 0x28 cannot continue. The 2000-byte message exceeds the limit of 1000 set below.
  it.each([
    ['a masked frame', serverFrame(1, 'x', { maskKey: Uint8Array.from([1, 2, 3, 4]) }), 1002],
    ['opcode 3', Uint8Array.from([0x83, 0]), 1002],
    ['invalid UTF-8', serverFrame(1, Uint8Array.from([0xc3, 0x28])), 1007],
    ['a message above the limit', serverFrame(2, new Uint8Array(2000)), 1009],
  ])(
    'closes with code %s → %i on a reader failure and ends without passing the error on',
    async (_, frame, code) => {
      const s = await open({ maxMessageSize: 1000 });
      s.peer.send(frame);
      await vi.waitFor(() => expect(s.ended()).toBe(true));
      await vi.waitFor(() => expect(s.frames()).toHaveLength(1));
      const [close] = s.frames();
      expect(close!.opcode).toBe(8);
      // Rebuilds the code from its big-endian bytes: 3 * 256 + 239 is 1007.
      expect(close!.payload[0]! * 256 + close!.payload[1]!).toBe(code);
      expect(s.errors).toEqual([]);
    },
  );

  it('ends quietly when the connection fails', async () => {
    const s = await open();
    s.peer.fail(new Error('read ECONNRESET'));
    await vi.waitFor(() => expect(s.ended()).toBe(true));
    expect(s.errors).toEqual([]);
  });
});

// The values sit on both sides of each edge of the reserved ranges.
describe('isReservedStatusCode', () => {
  it.each([
    [999, true],
    [1000, false],
    [1003, false],
    [1004, true],
    [1005, true],
    [1006, true],
    [1007, false],
    [1011, false],
    [1012, true],
    [2999, true],
    [3000, false],
  ])('calls %i reserved: %s', (code, reserved) => {
    expect(isReservedStatusCode(code)).toBe(reserved);
  });
});

describe('WebSocketImpl: keep-alive', () => {
  async function keptAlive() {
    const s = await open();
    // Installed after `open`, so the handshake runs on real time, but before the interval is set,
    // so that the keep-alive timer belongs to the fake clock.
    vi.useFakeTimers();
    s.socket.pingInterval = 30_000;
    return s;
  }

  it('pings after 30 s of silence and closes with 1001 when no pong came 30 s later', async () => {
    const s = await keptAlive();
    // Stops one millisecond short, so the next step pins the ping to exactly 30 s.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(s.frames()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.frames().map((frame) => [frame.opcode, frame.payload.length])).toEqual([[9, 0]]);
    expect(s.events).toHaveLength(1);
    expect(s.events[0]).toBeInstanceOf(WebSocketPing);
    // A `null` payload marks this side's own ping; a server ping reaches the listener as a pong.
    expect((s.events[0] as WebSocketPing).payload).toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    const close = s.frames()[1]!;
    expect(close.opcode).toBe(8);
    // 0x03e9 is 1001, sent because the second timer ran out at 60 s.
    expect([...close.payload]).toEqual([0x03, 0xe9]);
    expect(s.ended()).toBe(true);
  });

  it('starts over at every pong: a pong at 20 s moves the ping to 50 s', async () => {
    const s = await keptAlive();
    await vi.advanceTimersByTimeAsync(20_000);
    // The pong at 20 s sets the interval again, which drops the timer due at 30 s and starts one
    // due at 50 s.
    s.peer.send(serverFrame(10));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(s.frames()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.frames().map((frame) => frame.opcode)).toEqual([9]);
    // This pong arrives while the socket waits for an answer, so it cancels the pending 1001
    // close. The next ping is due 30 s later, and the check stops 1 ms before it.
    s.peer.send(serverFrame(10));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(s.frames().map((frame) => frame.opcode)).toEqual([9]);
    expect(s.ended()).toBe(false);
  });

  it('neither answers nor delivers a server ping once this side has closed', async () => {
    const s = await keptAlive();
    // Ping at 30 s, close at 60 s: the output and the events are both over before the late frames
    // arrive.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.ended()).toBe(true);
    const eventsBefore = s.events.length;
    s.peer.send(Buffer.concat([serverFrame(9, 'late'), serverFrame(1, 'after the end'), serverFrame(10)]));
    await settle();
    expect(s.frames().map((frame) => frame.opcode)).toEqual([9, 8]);
    expect(s.events).toHaveLength(eventsBefore);
  });

  it('stops with a null interval', async () => {
    const s = await keptAlive();
    s.socket.pingInterval = null;
    // Four intervals pass, so a timer that survived the `null` would have shown itself.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.frames()).toEqual([]);
  });
});

describe('WebSocketImpl: closing from this side', () => {
  it('sends a close frame without payload and ends at the server close frame', async () => {
    const s = await open();
    vi.useFakeTimers();
    const done = s.socket.close();
    await settle();
    expect(s.frames().map((frame) => [frame.opcode, frame.payload.length])).toEqual([[8, 0]]);
    // Only the writing side has ended; the socket still reads, waiting for the server's close
    // frame.
    expect(s.peer.ended).toBe(true);
    s.peer.send(serverFrame(8, closePayload(1000)));
    await settle();
    expect(s.ended()).toBe(true);
    await expect(done).resolves.toBe(s.socket);
    // The server's frame runs the internal close path too, but the frame writer's input is already
    // closed, so no second close frame follows.
    expect(s.frames()).toHaveLength(1);
  });

  it('ends 5 s later when the server never answers, and releases the connection and its timers', async () => {
    const s = await open();
    vi.useFakeTimers();
    s.socket.pingInterval = 30_000;
    s.socket.close();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(s.ended()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.ended()).toBe(true);
    // When the 5 s run out the reader subscription is cancelled, and since the output has already
    // ended, that cancellation destroys the connection.
    expect(s.peer.destroyed).toBe(true);
    // The 30 s keep-alive was still pending at that point, so a count of zero shows it was cleared
    // as well.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads on after a close without a listener, so the server close frame ends it before the 5 s', async () => {
    const s = await open({}, false);
    vi.useFakeTimers();
    const done = s.socket.close();
    // Advances the clock by nothing, so what happens below cannot come from the 5 s timer.
    await settle();
    expect(s.peer.destroyed).toBe(false);
    s.peer.send(serverFrame(8, closePayload(1000)));
    await settle();
    expect(s.peer.destroyed).toBe(true);
    await expect(done).resolves.toBe(s.socket);
    // `close` attached a listener of its own to keep reading, and the stream takes just one.
    expect(() => s.socket.listen(null)).toThrow('Stream has already been listened to.');
  });
});

describe('WebSocketImpl: sending', () => {
  it('writes texts and bytes as they are added, then a stream, in order', async () => {
    const s = await open();
    vi.useFakeTimers();
    s.socket.add('first');
    s.socket.add(Uint8Array.from([2]));
    const stream = new StreamController<OutgoingItem>();
    // The two items before it sit in the sink's buffer, which must drain before this stream is
    // read.
    const added = s.socket.addStream(stream.stream);
    await settle();
    stream.add('third');
    stream.close();
    await expect(added).resolves.toBe(s.socket);
    // Allowed again because the sink gives up its binding before `added` resolves.
    s.socket.add('fourth');
    await settle();
    expect(s.frames().map((frame) => Buffer.from(frame.payload).toString())).toEqual([
      'first',
      '\u0002',
      'third',
      'fourth',
    ]);
  });

  it.each([
    ['add', (socket: WebSocketImpl) => socket.add('x')],
    ['addError', (socket: WebSocketImpl) => socket.addError(new Error('x'))],
  ])('refuses %s after close', async (_, call) => {
    const s = await open();
    s.socket.close();
    // No wait is needed: `close` marks the sink closed within the call.
    expect(() => call(s.socket)).toThrow(StateError);
    expect(() => call(s.socket)).toThrow('StreamSink is closed');
  });

  it('refuses a second stream, and items or a close while a stream is being added', async () => {
    const s = await open();
    // This stream never ends, so the sink stays bound for the rest of the case.
    s.socket.addStream(new StreamController<OutgoingItem>().stream);
    expect(() => s.socket.addStream(new StreamController<OutgoingItem>().stream)).toThrow(
      'StreamSink is already bound to a stream',
    );
    expect(() => s.socket.add('x')).toThrow('StreamSink is bound to a stream');
    expect(() => s.socket.close()).toThrow('StreamSink is bound to a stream');
  });

  it('ends the output at a byte list it cannot write: done fails, later items are dropped', async () => {
    const s = await open();
    s.socket.add('kept');
    // 256 does not fit a byte, so the frame writer fails with an `ArgumentError` that travels back
    // through the sink to `done`.
    s.socket.add([1, 256]);
    await expect(s.socket.done).rejects.toBeInstanceOf(ArgumentError);
    // The sink was never closed, so this does not throw; its buffer has simply lost its reader.
    s.socket.add('dropped');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(s.frames().map((frame) => Buffer.from(frame.payload).toString())).toEqual(['kept']);
  });

  it('compresses what it sends once compression was negotiated', async () => {
    // The extra header line makes the peer's answer accept the extension.
    const connector = acceptingConnector(['Sec-WebSocket-Extensions: permessage-deflate']);
    const socket = await WebSocketImpl.connect('ws://127.0.0.1:9000/', {}, () => {}, { connector });
    socket.add('a text that the other side will inflate');
    await vi.waitFor(() => expect(framesAfterRequest(connector.peers[0] as ScriptedPeer)).toHaveLength(1));
    // In permessage-deflate, RSV1 on a message's first frame marks it as compressed.
    expect(framesAfterRequest(connector.peers[0]!)[0]!.rsv1).toBe(true);
  });
});
