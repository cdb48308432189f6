/*
 * Feeds hand-built server frames to the frame reader and checks what comes out, in which order,
 * and with which error and close code. Most cases go through a helper that attaches a log as the
 * reader's output, so RSV reports, events, errors and the end land in one ordered list. The frame
 * builders put exact bits on the wire, and the chunk borders are chosen by the test. Further
 * groups bind the reader to a real stream instead, and a seeded fuzz run sends damaged streams in
 * random chunk sizes.
 */
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { StreamController } from './event_stream.ts';
import { WebSocketPerMessageDeflate } from './per_message_deflate.ts';
import { type IncomingEvent, WebSocketProtocolTransformer } from './protocol_transformer.ts';
import { closePayload, serverFrame } from './scripted_peer_testing.ts';
import { WebSocketPing, WebSocketPong } from './web_socket_control.ts';
import {
  FormatException,
  MessageTooBigException,
  StateError,
  WebSocketException,
} from './web_socket_errors.ts';
import { closeCodeFor } from './web_socket_impl.ts';

/**
 * Tagged tuples let one array hold different kinds of output, so a test can check the order
 * between an RSV report and an event.
 */
type Logged = ['rsv', number, number] | ['event', IncomingEvent] | ['error', unknown] | ['done'];

interface ReaderOptions {
  compression?: WebSocketPerMessageDeflate | null;
  maxMessageSize?: number;
}

/** A reader writing into a log, fed chunk by chunk through its own `add`. */
function reader(options: ReaderOptions = {}) {
  const log: Logged[] = [];
  const transformer = new WebSocketProtocolTransformer(
    options.compression ?? null,
    (rsv2, rsv3) => log.push(['rsv', rsv2, rsv3]),
    options.maxMessageSize,
  );
  // Attaching uses up the transformer's single claim, so a reader made here can't be bound to a
  // stream as well.
  transformer.attach({
    add: (event) => log.push(['event', event]),
    addError: (error) => log.push(['error', error]),
    close: () => log.push(['done']),
  });
  // Each argument arrives as its own chunk; a test that needs several frames in one chunk joins
  // them with `concat` first.
  const feed = (...chunks: Uint8Array[]) => {
    for (const chunk of chunks) transformer.add(chunk);
  };
  const events = () => log.filter((entry) => entry[0] === 'event').map((entry) => entry[1] as IncomingEvent);
  const errors = () => log.filter((entry) => entry[0] === 'error').map((entry) => entry[1]);
  const rsv = () => log.filter((entry) => entry[0] === 'rsv').map((entry) => [entry[1], entry[2]]);
  return { transformer, log, feed, events, errors, rsv };
}

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * The outer constructor copies into a fresh buffer that starts at offset 0. Node may place the
 * result of `Buffer.concat` inside a shared pool, which would upset the `byteOffset` check further
 * down.
 */
const concat = (...parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));
/** Compares long byte runs at once; a deep equality walks them element by element. */
const hex = (value: unknown) => Buffer.from(value as Uint8Array).toString('hex');

describe('WebSocketProtocolTransformer: messages and RSV bits', () => {
  // The high four bits are FIN, RSV1, RSV2 and RSV3, the low four the opcode. 0xB1 is 1011 0001: a
  // final text frame with RSV2 and RSV3 set, hence [1, 1]. RSV1 is clear in all four rows.
  it.each([
    ['0xB1', [1, 1]],
    ['0x91', [0, 1]],
    ['0xA1', [1, 0]],
    ['0x81', [0, 0]],
  ])('first byte %s reports RSV2 and RSV3 as %o and delivers the text', (first, expected) => {
    const r = reader();
    // The 2 is an unmasked payload length, and 0x68 0x69 spell "hi".
    r.feed(bytes(Number(first), 2, 0x68, 0x69));
    expect(r.rsv()).toEqual([expected]);
    expect(r.events()).toEqual(['hi']);
  });

  it('reports each frame of a message and delivers it once, after the last byte of the final frame', () => {
    const r = reader();
    const last = serverFrame(0, 'c', { rsv3: true });
    r.feed(serverFrame(1, 'a', { fin: false, rsv2: true }), serverFrame(0, 'b', { fin: false }));
    // Holding back one byte leaves the frame with a payload byte outstanding, so nothing may be
    // delivered yet even though its FIN bit has been read.
    r.feed(last.subarray(0, last.length - 1));
    expect(r.events()).toEqual([]);
    r.feed(last.subarray(last.length - 1));
    // RSV bits are reported from a frame's first byte, so all three reports come before the single
    // event.
    expect(r.log).toEqual([
      ['rsv', 1, 0],
      ['rsv', 0, 0],
      ['rsv', 0, 1],
      ['event', 'abc'],
    ]);
  });

  it('delivers a ping between the frames of a fragmented message, then the whole message', () => {
    const r = reader();
    // The ping has its own part list in the reader; if it shared the message's list, "abc" would
    // end up inside "Hello".
    r.feed(serverFrame(1, 'Hel', { fin: false }), serverFrame(9, 'abc'), serverFrame(0, 'lo'));
    const [ping, message] = r.events();
    expect(ping).toBeInstanceOf(WebSocketPing);
    expect([...(ping as WebSocketPing).payload!]).toEqual([0x61, 0x62, 0x63]);
    expect(message).toBe('Hello');
  });

  it.each([
    [9, WebSocketPing],
    [10, WebSocketPong],
  ])('gives a control frame %i without payload an empty payload list', (opcode, kind) => {
    const r = reader();
    // A frame of length 0 has no payload bytes to wait for, so it must be completed by its length
    // byte alone.
    r.feed(serverFrame(opcode));
    const [event] = r.events();
    expect(event).toBeInstanceOf(kind);
    expect((event as WebSocketPing).payload).toEqual(new Uint8Array(0));
  });

  // The empty rows cover joining zero parts. In the last row RSV1 marks the message as compressed,
  // but the reader has no compression object, so the inflate step is skipped.
  it.each([
    ['a binary message', serverFrame(2, bytes(0, 1, 255)), bytes(0, 1, 255)],
    ['an empty text', serverFrame(1), ''],
    ['an empty binary message', serverFrame(2), new Uint8Array(0)],
    ['a text keeping its byte order mark', serverFrame(1, bytes(0xef, 0xbb, 0xbf, 0x41)), '\ufeffA'],
    [
      'compressed bytes without negotiated compression, as they are',
      serverFrame(1, 'raw', { rsv1: true }),
      'raw',
    ],
  ])('delivers %s', (_, frame, expected) => {
    const r = reader();
    r.feed(frame);
    expect(r.events()).toEqual([expected]);
    expect(r.errors()).toEqual([]);
  });

  // The header takes 10 bytes: two fixed ones and eight of length. Offsets 1 to 9 cut inside it,
  // 10 cuts exactly before the payload, 11 leaves one payload byte in the first chunk, and 40000
  // cuts deep in the payload.
  it.each([1, 2, 3, 5, 9, 10, 11, 40000])(
    'delivers a 70000-byte frame (8-byte length form) whole when split at offset %i',
    (offset) => {
      // A period of 251 doesn't line up with powers of two, so a piece that is lost, repeated or
      // shifted by such an amount shows up in the comparison.
      const payload = new Uint8Array(70000).map((_, i) => i % 251);
      const frame = serverFrame(2, payload);
      // Guards the premise of the offsets: 127 in the second byte announces the 8-byte length
      // form.
      expect(frame[1]).toBe(127);
      const r = reader();
      r.feed(frame.subarray(0, offset));
      expect(r.events()).toEqual([]);
      r.feed(frame.subarray(offset));
      expect(r.events().map(hex)).toEqual([hex(payload)]);
    },
  );

  it('delivers a 70000-byte frame the same for every split of its header and a split of its payload', () => {
    const payload = new Uint8Array(70000).map((_, i) => (i * 7) % 256);
    const frame = serverFrame(2, payload);
    for (let first = 1; first <= 10; first++) {
      // The second cut falls one byte after the first, in the middle of the payload, or 11 bytes
      // before the end of the 70010-byte frame, so the reader resumes twice.
      for (const second of [first + 1, 5000, 69999]) {
        const r = reader();
        r.feed(frame.subarray(0, first), frame.subarray(first, second), frame.subarray(second));
        expect(r.events().map(hex)).toEqual([hex(payload)]);
      }
    }
  });

  it('hands on a frame that lies in one chunk without copying it', () => {
    const r = reader();
    // The first frame is 2 header bytes plus 3 of payload. 200 exceeds 125, so the second frame
    // has a 4-byte header.
    const chunk = concat(serverFrame(2, bytes(1, 2, 3)), serverFrame(2, new Uint8Array(200)));
    r.feed(chunk);
    const [small, large] = r.events() as Uint8Array[];
    // Sharing the same ArrayBuffer proves that the event is a view on the chunk rather than a
    // copy.
    expect(small!.buffer).toBe(chunk.buffer);
    expect(large!.buffer).toBe(chunk.buffer);
    // 5 bytes of the first frame plus the second header's 4 put the payload at offset 9.
    expect(large!.byteOffset).toBe(5 + 4);
  });
});

describe('WebSocketProtocolTransformer: close frames', () => {
  it('ends with the code and reason of a close frame', () => {
    const r = reader();
    r.feed(serverFrame(8, closePayload(1000, 'bye')));
    expect(r.log.at(-1)).toEqual(['done']);
    expect(r.transformer.closeCode).toBe(1000);
    expect(r.transformer.closeReason).toBe('bye');
  });

  it('ends with 1005 and an empty reason for a close frame without payload', () => {
    const r = reader();
    r.feed(serverFrame(8));
    // No event comes before the end: a close frame shows only as the end of the output, and its
    // code and reason are read from the transformer.
    expect(r.log).toEqual([['rsv', 0, 0], ['done']]);
    expect(r.transformer.closeCode).toBe(1005);
    expect(r.transformer.closeReason).toBe('');
  });

  it('drops bytes after a close frame in the same chunk, and fails a later chunk', () => {
    const r = reader();
    // The read loop stops as soon as the close frame is complete, so the text behind it gives
    // neither an RSV report nor an event.
    r.feed(concat(serverFrame(8, closePayload(1000)), serverFrame(1, 'lost')));
    expect(r.log).toEqual([['rsv', 0, 0], ['done']]);
    // A new chunk, unlike a remainder, is refused on entry. The error is reported even though the
    // output has already ended.
    r.feed(serverFrame(1, 'late'));
    const [error] = r.errors();
    expect(error).toBeInstanceOf(WebSocketException);
    expect((error as Error).message).toBe('Data on closed connection');
    expect(closeCodeFor(error)).toBe(1002);
  });

  it('ends its output at the input end without a close frame, the code staying 1005', () => {
    const r = reader();
    r.transformer.close();
    expect(r.log).toEqual([['done']]);
    expect(r.transformer.closeCode).toBe(1005);
  });
});

describe('WebSocketProtocolTransformer: failures', () => {
  // 0x89 is a final ping, 0x7e selects the 2-byte length form and 0x00 0x7e gives 126. The frame
  // fails at its second byte, because a control frame may not use an extended length at all.
  const ping126 = concat(bytes(0x89, 0x7e, 0x00, 0x7e), new Uint8Array(126));
  // Breaches of framing are expected to map to close code 1002 and undecodable text to 1007. The
  // two UTF-8 rows are well framed and fail only once their payload is complete.
  it.each([
    ['a ping longer than 125 bytes', ping126, WebSocketException, 'Protocol error', 1002],
    [
      'a masked server frame',
      serverFrame(1, 'hi', { maskKey: bytes(1, 2, 3, 4) }),
      WebSocketException,
      'Received masked frame from server',
      1002,
    ],
    ['opcode 3', bytes(0x83, 0x00), WebSocketException, 'Protocol error', 1002],
    ['opcode 11', bytes(0x8b, 0x00), WebSocketException, 'Protocol error', 1002],
    ['a continuation without a message', serverFrame(0, 'x'), WebSocketException, 'Protocol error', 1002],
    [
      'a text inside a message',
      concat(serverFrame(1, 'a', { fin: false }), serverFrame(1, 'b')),
      WebSocketException,
      'Protocol error',
      1002,
    ],
    ['a fragmented ping', serverFrame(9, 'p', { fin: false }), WebSocketException, 'Protocol error', 1002],
    ['a close payload of one byte', serverFrame(8, bytes(0x03)), WebSocketException, 'Protocol error', 1002],
    ['close code 1005', serverFrame(8, closePayload(1005)), WebSocketException, 'Protocol error', 1002],
    [
      'a 64-bit length with its top bit set',
      bytes(0x82, 0x7f, 0x80, 0, 0, 0, 0, 0, 0, 1),
      WebSocketException,
      'Protocol error',
      1002,
    ],
    [
      'invalid UTF-8 in a text',
      serverFrame(1, bytes(0xc3, 0x28)),
      FormatException,
      'Invalid UTF-8 data',
      1007,
    ],
    [
      'invalid UTF-8 in a close reason',
      serverFrame(8, concat(closePayload(1000), bytes(0xff))),
      FormatException,
      'Invalid UTF-8 data',
      1007,
    ],
  ])('fails %s', (_, frame, kind, message, closeCode) => {
    const r = reader();
    r.feed(frame);
    const errors = r.errors();
    // Exactly one error, because the throw abandons the rest of the chunk: the bytes behind the
    // faulty one are not read as new frames.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(kind);
    expect((errors[0] as Error).message).toBe(message);
    expect(closeCodeFor(errors[0])).toBe(closeCode);
    expect(r.events()).toEqual([]);
  });

  it('reports the RSV bits of a frame that then fails', () => {
    const r = reader();
    // 0xb3 is 1011 0011: RSV2 and RSV3 set, with opcode 3, which is refused. The report has to
    // happen before the opcode check.
    r.feed(bytes(0xb3, 0x00));
    expect(r.rsv()).toEqual([[1, 1]]);
  });

  it('fails a frame longer than the message limit before its payload arrives', () => {
    const r = reader({ maxMessageSize: 1000 });
    // Only the header is sent: 0x03 0xe9 is 3 * 256 + 233 = 1001, one over the limit. The reader
    // must refuse on the announced length, without buffering any payload.
    r.feed(bytes(0x82, 0x7e, 0x03, 0xe9));
    expect(r.errors()[0]).toBeInstanceOf(MessageTooBigException);
    expect(closeCodeFor(r.errors()[0])).toBe(1009);
  });

  it('fails a message whose fragments together pass the limit, and takes one that reaches it exactly', () => {
    const fits = reader({ maxMessageSize: 1000 });
    // 600 + 400 is exactly 1000 and passes, since only a larger sum is refused; 600 + 401 below is
    // one too many.
    fits.feed(serverFrame(2, new Uint8Array(600), { fin: false }), serverFrame(0, new Uint8Array(400)));
    expect(fits.events()).toHaveLength(1);
    const over = reader({ maxMessageSize: 1000 });
    over.feed(serverFrame(2, new Uint8Array(600), { fin: false }), serverFrame(0, new Uint8Array(401)));
    expect(over.errors()[0]).toBeInstanceOf(MessageTooBigException);
  });

  it('fails a compressed message that inflates past the limit', () => {
    // 200,000 zero bytes deflate to far less than the limit, so the length check on the frame
    // passes and only the inflated size can trip it. The last four bytes are cut because
    // permessage-deflate leaves them off the wire.
    const bomb = deflateRawSync(Buffer.alloc(200_000), { finishFlush: 2 }).subarray(0, -4);
    const r = reader({ compression: new WebSocketPerMessageDeflate(), maxMessageSize: 100_000 });
    r.feed(serverFrame(2, bomb, { rsv1: true }));
    expect(r.errors()[0]).toBeInstanceOf(MessageTooBigException);
  });

  it('refuses to be bound twice', () => {
    const transformer = new WebSocketProtocolTransformer(null, () => {});
    transformer.bind(new StreamController<Uint8Array>().stream);
    // Wrapped in a function because it runs twice, once for the error class and once for the
    // message; the claim stays taken, so both calls throw.
    const again = () => transformer.bind(new StreamController<Uint8Array>().stream);
    expect(again).toThrow(StateError);
    expect(again).toThrow('WebSocket transformer already used.');
  });
});

describe('WebSocketProtocolTransformer: compressed messages', () => {
  it('inflates a fragmented message once, after its final frame, with the flush tail added once', () => {
    const compression = new WebSocketPerMessageDeflate();
    // The spy still calls the real method, so the message is truly inflated while the call is
    // recorded.
    const inflate = vi.spyOn(compression, 'processIncomingMessage');
    const compressed = deflateRawSync(Buffer.from('hello compressed world'), { finishFlush: 2 }).subarray(
      0,
      -4,
    );
    const r = reader({ compression });
    r.feed(
      serverFrame(1, compressed.subarray(0, 5), { rsv1: true, fin: false }),
      serverFrame(0, compressed.subarray(5)),
    );
    expect(r.events()).toEqual(['hello compressed world']);
    expect(inflate).toHaveBeenCalledTimes(1);
    // The recorded argument is both fragments joined and without the cut tail, so restoring those
    // four bytes is left to the inflating side.
    expect(Buffer.from(inflate.mock.calls[0]![0])).toEqual(compressed);
  });

  it('delivers an uncompressed message on a compressing connection as it is', () => {
    const r = reader({ compression: new WebSocketPerMessageDeflate() });
    // With RSV1 clear, the message must bypass inflation although compression was negotiated.
    r.feed(serverFrame(1, 'plain'));
    expect(r.events()).toEqual(['plain']);
  });

  it('fails corrupt compressed data with a format error (close code 1007)', () => {
    const r = reader({ compression: new WebSocketPerMessageDeflate() });
    // As deflate data, the leading 1 opens a stored block whose length field (2, 3) must be the
    // complement of the next two bytes (4, 5). It isn't, so inflation fails.
    r.feed(serverFrame(2, bytes(1, 2, 3, 4, 5, 6), { rsv1: true }));
    expect(r.errors()[0]).toBeInstanceOf(FormatException);
    expect(closeCodeFor(r.errors()[0])).toBe(1007);
  });
});

describe('WebSocketProtocolTransformer bound to a stream', () => {
  it('stops reading its input once a close frame ended its output', () => {
    // The callback names `cancelled` before its declaration, which works because it runs only
    // later, when the input is cancelled.
    const input = new StreamController<Uint8Array>({ onCancel: () => cancelled.push(true) });
    const cancelled: boolean[] = [];
    const events: unknown[] = [];
    new WebSocketProtocolTransformer(null, () => {})
      .bind(input.stream)
      .listen((event) => events.push(event), {
        onDone: () => events.push('done'),
      });
    // A single chunk carries all three frames, so "lost" has already arrived when the close frame
    // ends the output.
    input.add(concat(serverFrame(1, 'one'), serverFrame(8, closePayload(1000)), serverFrame(1, 'lost')));
    // Checked without awaiting anything, so the events have to be delivered synchronously.
    expect(events).toEqual(['one', 'done']);
    expect(cancelled).toEqual([true]);
  });

  it('passes an error of its input on unchanged', () => {
    const input = new StreamController<Uint8Array>();
    const errors: unknown[] = [];
    new WebSocketProtocolTransformer(null, () => {}).bind(input.stream).listen(null, {
      onError: (error) => errors.push(error),
    });
    const failure = new Error('read ECONNRESET');
    input.addError(failure);
    expect(errors).toEqual([failure]);
  });
});

/** A small deterministic generator, so that a failing round can be replayed. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // `>>> 0` keeps the state an unsigned 32-bit integer, so the sum wraps instead of growing past
    // what the bit operations handle.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `int(6)` yields 0 to 5.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (below: number) => Math.floor(next() * below) };
}

describe('WebSocketProtocolTransformer fuzzing', () => {
  // An error outside this list, such as a TypeError from a bad index, fails the round instead of
  // passing as a protocol failure.
  const allowed = new Set([
    'Protocol error',
    'Received masked frame from server',
    'Data on closed connection',
    'Invalid UTF-8 data',
  ]);

  function validStream(rng: ReturnType<typeof random>): Uint8Array {
    const frames: Uint8Array[] = [];
    const count = 1 + rng.int(6);
    for (let i = 0; i < count; i++) {
      const kind = rng.int(5);
      // The sizes sit at the edges of the length forms: 125 is the last short one, 126 the first
      // with two length bytes, 65536 the first with eight.
      const size = [0, 1, 125, 126, 300, 65536][rng.int(6)]!;
      // Bytes stay between 0x20 and 0x79, plain ASCII, so an undamaged text frame is always valid
      // UTF-8.
      const payload = new Uint8Array(size).fill(0x20 + rng.int(90));
      for (let j = 0; j < size; j += 97) payload[j] = 0x20 + rng.int(90);
      if (kind === 0) frames.push(serverFrame(1, payload));
      else if (kind === 1) frames.push(serverFrame(2, payload));
      else if (kind === 2) frames.push(serverFrame(9, payload.subarray(0, 125)));
      else if (kind === 3) {
        // A pong sits between two fragments carrying the same payload. At size 65536 they add up
        // to 131072, over the fuzz limit of 100,000, so even an undamaged stream can end in a size
        // error.
        frames.push(serverFrame(1, payload, { fin: false }), serverFrame(10, 'p'), serverFrame(0, payload));
      } else frames.push(serverFrame(2, payload, { rsv2: true, rsv3: true }));
    }
    if (rng.int(2) === 0) frames.push(serverFrame(8, closePayload(1000, 'end')));
    return concat(...frames);
  }

  function mutate(rng: ReturnType<typeof random>, stream: Uint8Array): Uint8Array {
    const copy = Uint8Array.from(stream);
    // Zero to three single-bit flips, so some streams pass through undamaged.
    const flips = rng.int(4);
    for (let i = 0; i < flips && copy.length > 0; i++) {
      const at = rng.int(copy.length);
      copy[at] = copy[at]! ^ (1 << rng.int(8));
    }
    // A quarter of the streams are cut at a random point, possibly to nothing. Of the rest, one in
    // six is replaced by up to 199 random bytes.
    if (rng.int(4) === 0) return copy.subarray(0, rng.int(copy.length + 1));
    if (rng.int(6) === 0) return Uint8Array.from({ length: rng.int(200) }, () => rng.int(256));
    return copy;
  }

  it('never throws, and ends every input with messages, a clean close or a protocol error', () => {
    for (let round = 0; round < 400; round++) {
      // The round number is the seed, so the number in a failure message is enough to rebuild that
      // stream and its chunk sizes.
      const rng = random(round);
      const stream = mutate(rng, validStream(rng));
      const r = reader({
        compression: rng.int(2) === 0 ? new WebSocketPerMessageDeflate() : null,
        maxMessageSize: 100_000,
      });
      let offset = 0;
      let failed = false;
      while (offset < stream.length && !failed) {
        const size = 1 + rng.int(4096);
        // `add` turns its failures into error events, so an exception escaping here means that
        // something got past that catch.
        expect(() => r.feed(stream.subarray(offset, offset + size))).not.toThrow();
        offset += size;
        // The socket stops reading at the first failure.
        failed = r.errors().length > 0;
      }
      // A truncated stream can run out with neither an end nor an error; closing then plays the
      // part of the input ending.
      if (!r.log.some((entry) => entry[0] === 'done') && !failed) r.transformer.close();
      const errors = r.errors();
      const ended = r.log.some((entry) => entry[0] === 'done');
      // Both may hold at once: when a close frame ends the output and more chunks follow, the next
      // one adds a "Data on closed connection" error.
      expect(ended || errors.length === 1, `round ${round}`).toBe(true);
      for (const error of errors) {
        const known =
          error instanceof MessageTooBigException ||
          (error instanceof FormatException && /^Invalid (UTF-8|compressed)/.test(error.message)) ||
          (error instanceof WebSocketException && allowed.has(error.message));
        expect(known, `round ${round}: ${String(error)}`).toBe(true);
      }
      for (const event of r.events()) {
        expect(
          typeof event === 'string' ||
            event instanceof Uint8Array ||
            event instanceof WebSocketPing ||
            event instanceof WebSocketPong,
        ).toBe(true);
      }
    }
  });
});
