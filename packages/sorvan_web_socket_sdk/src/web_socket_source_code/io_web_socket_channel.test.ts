/*
 * Exercises the channel's connect, its sink and stream, and the completer that holds sink items
 * until a destination exists. Scripted peers stand in for the server: a test writes through the
 * channel, reads the frames the peer received after the handshake request, and sends answers or
 * frames back. Since connecting and writing finish asynchronously, expectations on their results
 * are retried with `vi.waitFor`. The completer tests use a recording sink instead and need no
 * connection.
 */
import type { SocketConnector } from '@dalimo/host/socket.ts';
import { describe, expect, it, vi } from 'vitest';
import { StreamController } from './event_stream.ts';
import {
  IOWebSocketChannel,
  WebSocketChannelException,
  WebSocketSinkCompleter,
} from './io_web_socket_channel.ts';
import type { OutgoingItem } from './outgoing_transformer.ts';
import type { IncomingEvent } from './protocol_transformer.ts';
import {
  acceptingConnector,
  framesAfterRequest,
  parseRequest,
  ScriptedConnector,
  serverFrame,
  upgradeAnswer,
} from './scripted_peer_testing.ts';
import { WebSocketException } from './web_socket_errors.ts';
import type { WebSocketImpl, WebSocketSink } from './web_socket_impl.ts';

/**
 * Collects what the stream delivers into live arrays. `ended` is returned as a function because a
 * plain boolean would be copied while still false.
 */
function listenTo(channel: IOWebSocketChannel) {
  const events: IncomingEvent[] = [];
  const errors: unknown[] = [];
  let ended = false;
  channel.stream.listen((event) => events.push(event), {
    onError: (error) => errors.push(error),
    onDone: () => {
      ended = true;
    },
  });
  return { events, errors, ended: () => ended };
}

/** A connector whose peer answers the handshake only when `answer` is called. */
function heldConnector() {
  // Replaced once the request has been written. The returned wrapper looks the variable up when
  // called, so it runs the replacement; calling it before the request arrives does nothing.
  let answer: () => void = () => {};
  const connector = new ScriptedConnector((peer) => {
    peer.onWrite = (bytes) => {
      // Only the first write is the handshake request. Clearing the handler keeps later frames
      // from being parsed as another request.
      peer.onWrite = null;
      answer = () => peer.send(upgradeAnswer(parseRequest(bytes)));
    };
  });
  return { connector, answer: () => answer() };
}

/**
 * Payloads sent to the first peer, read as text whatever the frame type, so a binary item can be
 * compared alongside text items.
 */
const texts = (connector: ScriptedConnector) =>
  framesAfterRequest(connector.peers[0]!).map((frame) => Buffer.from(frame.payload).toString());

describe('IOWebSocketChannel.connect', () => {
  it('returns at once, holds what its sink takes and sends it in order once connected, before later items', async () => {
    const { connector, answer } = heldConnector();
    const onConnected = vi.fn();
    const channel = IOWebSocketChannel.connect('ws://127.0.0.1:9000/', {
      headers: {},
      connector,
      onConnected,
    });
    channel.sink.add('one');
    // The byte 0x32 is the character `2`, which is why the expected list reads 'one', '2',
    // 'three'. Mixing a binary item in shows that the order holds across item types.
    channel.sink.add(Uint8Array.from([0x32]));
    await vi.waitFor(() => expect(connector.peers).toHaveLength(1));
    // The peer exists but hasn't answered, so no frame may have followed the request yet.
    expect(framesAfterRequest(connector.peers[0]!)).toEqual([]);
    answer();
    // Waiting for the callback makes 'three' an item added after the connection came up, while the
    // first two were added before it.
    await vi.waitFor(() => expect(onConnected).toHaveBeenCalledTimes(1));
    channel.sink.add('three');
    await vi.waitFor(() => expect(texts(connector)).toEqual(['one', '2', 'three']));
  });

  it('calls onConnected once with the socket, after the keep-alive started and before any event reaches the stream', async () => {
    const connector = acceptingConnector();
    const order: string[] = [];
    const channel = IOWebSocketChannel.connect('ws://127.0.0.1:9000/', {
      headers: {},
      connector,
      pingInterval: 30_000,
      // The interval is read inside the callback, so the recorded text shows it was already set by
      // then.
      onConnected: (socket: WebSocketImpl) => {
        order.push(`connected ${socket.pingInterval}`);
        // Sent from within the callback itself; the expected order needs 'connected 30000'
        // recorded before 'hello' reaches the listener.
        connector.peers[0]!.send(serverFrame(1, 'hello'));
      },
    });
    channel.stream.listen((event) => order.push(String(event)));
    await vi.waitFor(() => expect(order).toEqual(['connected 30000', 'hello']));
  });

  it('sends straight to the socket when its sink is first used after the connection came up', async () => {
    const connector = acceptingConnector();
    let socket: WebSocketImpl | undefined;
    const channel = IOWebSocketChannel.connect('ws://127.0.0.1:9000/', {
      headers: {},
      connector,
      onConnected: (connected) => {
        socket = connected;
      },
    });
    // The sink must stay untouched until the socket is there, because its first use on the next
    // line is what this test is about.
    await vi.waitFor(() => expect(socket).toBeDefined());
    channel.sink.add('direct');
    await vi.waitFor(() => expect(texts(connector)).toEqual(['direct']));
  });

  it('delivers a failed handshake as one doubly wrapped exception, then the end, and never sends the held items', async () => {
    const connector = new ScriptedConnector((peer) => {
      // A complete response head with a status other than 101, so the handshake fails on the
      // upgrade test and not on a time-out.
      peer.onWrite = () => peer.send('HTTP/1.1 403 Forbidden\r\n\r\n');
    });
    const onConnected = vi.fn();
    const channel = IOWebSocketChannel.connect('wss://example.test/originWs/webSocketServer', {
      headers: {},
      connector,
      onConnected,
    });
    channel.sink.add('never sent');
    const received = listenTo(channel);
    await vi.waitFor(() => expect(received.ended()).toBe(true));
    expect(received.errors).toHaveLength(1);
    const [error] = received.errors;
    expect(error).toBeInstanceOf(WebSocketChannelException);
    // The repeated prefix shows the two wrappings around the original WebSocketException. The
    // address reads `https` because the handshake reports the HTTP form of the `wss` address.
    expect(String(error)).toBe(
      'WebSocketChannelException: WebSocketChannelException: WebSocketException: ' +
        "Connection to 'https://example.test/originWs/webSocketServer' was not upgraded to websocket",
    );
    expect(onConnected).not.toHaveBeenCalled();
    expect(connector.peers[0]!.destroyed).toBe(true);
    // The item added before the failure must not have reached the peer, even though the request
    // itself did.
    expect(framesAfterRequest(connector.peers[0]!)).toEqual([]);
  });

  it('raises an unsupported scheme out of the call itself', () => {
    const connector: SocketConnector = { connect: vi.fn() };
    // The call is wrapped in a function because the error is thrown synchronously, not delivered
    // through the stream. The connector must not have been asked for a socket.
    expect(() => IOWebSocketChannel.connect('https://example.test/', { headers: {}, connector })).toThrow(
      WebSocketException,
    );
    expect(connector.connect).not.toHaveBeenCalled();
  });

  it('closes through its sink: the close frame goes out and the stream ends with the server close', async () => {
    const connector = acceptingConnector();
    const channel = IOWebSocketChannel.connect('ws://127.0.0.1:9000/', { headers: {}, connector });
    const received = listenTo(channel);
    channel.sink.add('last');
    // Kept without awaiting: the server's close frame is sent only further down, and the test
    // first checks what went out.
    const done = channel.sink.close();
    await vi.waitFor(() =>
      expect(framesAfterRequest(connector.peers[0]!).map((f) => f.opcode)).toEqual([1, 8]),
    );
    connector.peers[0]!.send(serverFrame(8));
    await vi.waitFor(() => expect(received.ended()).toBe(true));
    await expect(done).resolves.toBeDefined();
    await expect(channel.sink.done).resolves.toBeDefined();
  });
});

describe('WebSocketSinkCompleter', () => {
  // A destination that keeps items in the order they arrive, from `add` and `addStream` alike. Its
  // `addStream` resolves when the given stream ends, and `closed` is a function so that it reads
  // the current state.
  function recordingSink() {
    const items: OutgoingItem[] = [];
    let closed = false;
    const sink: WebSocketSink = {
      add: (item) => items.push(item),
      addError: () => {},
      addStream: (stream) =>
        new Promise((resolve) =>
          stream.listen((item) => items.push(item), { onDone: () => resolve(undefined) }),
        ),
      close: () => {
        closed = true;
        return Promise.resolve('closed');
      },
      done: Promise.resolve('closed'),
    };
    return { sink, items, closed: () => closed };
  }

  it('passes a buffer and a stream added before the destination to it in order, then closes it', async () => {
    const completer = new WebSocketSinkCompleter();
    completer.sink.add('a');
    const stream = new StreamController<OutgoingItem>();
    const added = completer.sink.addStream(stream.stream);
    stream.add('b');
    stream.close();
    // Awaited while there is still no destination, so the completer has to take the stream to its
    // end by itself. The close that follows is also requested early and must reach the destination
    // after 'a' and 'b'.
    await added;
    completer.sink.close();
    const destination = recordingSink();
    completer.setDestinationSink(destination.sink);
    await vi.waitFor(() => expect(destination.closed()).toBe(true));
    expect(destination.items).toEqual(['a', 'b']);
  });

  it('answers, before the destination exists, a done that follows the destination done', async () => {
    const completer = new WebSocketSinkCompleter();
    // Read before the destination is set, so the promise handed out here has to settle later with
    // the destination's own result, 'closed'.
    const done = completer.sink.done;
    completer.setDestinationSink(recordingSink().sink);
    await expect(done).resolves.toBe('closed');
  });

  it('refuses a second destination', () => {
    const completer = new WebSocketSinkCompleter();
    completer.setDestinationSink(recordingSink().sink);
    // The first destination stays in place, and the second call must throw at once.
    expect(() => completer.setDestinationSink(recordingSink().sink)).toThrow('Destination sink already set');
  });
});

describe('WebSocketChannelException', () => {
  // Each row pairs an exception with its text. Without a message there is no colon after the name,
  // and `from` uses the whole text of the wrapped error, its class name included, as the message.
  it.each([
    [new WebSocketChannelException('lost'), 'WebSocketChannelException: lost'],
    [new WebSocketChannelException(), 'WebSocketChannelException'],
    [
      WebSocketChannelException.from(new WebSocketException('x')),
      'WebSocketChannelException: WebSocketException: x',
    ],
  ])('reads %s', (error, text) => {
    expect(String(error)).toBe(text);
  });
});
