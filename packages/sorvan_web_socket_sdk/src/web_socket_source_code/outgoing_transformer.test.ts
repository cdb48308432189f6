/*
 * Exercises the frame writer at three levels: `createFrame` for single frames, `mask` for the XOR
 * alone, and a whole transformer driven through `add`, `close` and `bind`. The `writer` helper
 * attaches a transformer to an array, where a frame shows up as a header piece and, if it has
 * payload bytes, a second piece with the masked payload. Tests join those pieces and parse them
 * back with `readClientFrames`. The masking keys come from random bytes, so frames are compared by
 * their unmasked payload or by the header bytes before the key.
 */
import { constants, inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { StreamController } from './event_stream.ts';
import { mask, type OutgoingCloseSource, WebSocketOutgoingTransformer } from './outgoing_transformer.ts';
import { WebSocketPerMessageDeflate } from './per_message_deflate.ts';
import { readClientFrames } from './scripted_peer_testing.ts';
import { WebSocketPing, WebSocketPong } from './web_socket_control.ts';
import { ArgumentError, StateError } from './web_socket_errors.ts';

/**
 * The transformer reads `compression` once, in its constructor, but the close code and reason only
 * when `close` runs.
 */
function socket(options: Partial<OutgoingCloseSource> = {}): OutgoingCloseSource {
  return { compression: null, outgoingCloseCode: null, outgoingCloseReason: null, ...options };
}

/** A writer whose frames are collected as the pieces it writes. */
function writer(source: OutgoingCloseSource = socket()) {
  // Header and payload stay separate entries here, which lets a test look at a header without
  // parsing the frame.
  const pieces: Uint8Array[] = [];
  let ended = false;
  const transformer = new WebSocketOutgoingTransformer(source).attach({
    add: (piece) => pieces.push(piece),
    addError: () => {},
    close: () => {
      ended = true;
    },
  });
  return {
    transformer,
    pieces,
    frames: () => readClientFrames(Buffer.concat(pieces)),
    ended: () => ended,
  };
}

const hex = (value: Uint8Array) => Buffer.from(value).toString('hex');

describe('WebSocketOutgoingTransformer.createFrame', () => {
  // The rows sit on both sides of each change of length form. The mask flag 0x80 shares a byte
  // with the length, so 125 gives 0x80 | 125 = 0xfd, while 126 gives the marker 0xfe and then 0x00
  // 0x7e. With two fixed bytes and a 4-byte key, 0, 2 or 8 length bytes make headers of 6, 8 or
  // 14.
  it.each([
    [0, [0x80], 6],
    [125, [0xfd], 6],
    [126, [0xfe, 0x00, 0x7e], 8],
    [65535, [0xfe, 0xff, 0xff], 8],
    [65536, [0xff, 0, 0, 0, 0, 0, 1, 0, 0], 14],
  ])(
    'writes %i payload bytes with the length bytes %o and a %i-byte header',
    (length, lengthBytes, headerLength) => {
      const payload = new Uint8Array(length).fill(7);
      const [header, masked] = WebSocketOutgoingTransformer.createFrame(2, payload, false);
      expect(header).toHaveLength(headerLength);
      expect(header![0]).toBe(0x82);
      expect([...header!.subarray(1, 1 + lengthBytes.length)]).toEqual(lengthBytes);
      // For length 0 `createFrame` returns the header alone, so `masked` is undefined and an empty
      // array takes its place.
      const [frame] = readClientFrames(Buffer.concat([header!, masked ?? new Uint8Array(0)]));
      expect(frame!.masked).toBe(true);
      expect(hex(frame!.payload)).toBe(hex(payload));
    },
  );

  it('writes a ping without payload as the 6-byte frame 0x89 0x80 and a key', () => {
    const pieces = WebSocketOutgoingTransformer.createFrame(9, null, false);
    expect(pieces).toHaveLength(1);
    expect(pieces[0]).toHaveLength(6);
    // Only these two bytes are fixed: 0x80 | 9 for a final ping, and the mask flag with length 0.
    // The key follows even though there is nothing to mask.
    expect([...pieces[0]!.subarray(0, 2)]).toEqual([0x89, 0x80]);
  });

  it('masks a copy of the caller bytes, and a text encoding where it lies', () => {
    const bytes = Uint8Array.from([1, 2, 3, 4, 5]);
    // With `owned` left out, it defaults to true only for opcode 1 with a `Uint8Array`; opcode 2
    // therefore gets a copy.
    const [, masked] = WebSocketOutgoingTransformer.createFrame(2, bytes, false);
    expect([...bytes]).toEqual([1, 2, 3, 4, 5]);
    expect(masked!.buffer).not.toBe(bytes.buffer);
    const encoded = new TextEncoder().encode('text');
    const [, maskedText] = WebSocketOutgoingTransformer.createFrame(1, encoded, false);
    // `toBe` compares identity: the returned piece is the very array passed in, which now holds
    // masked bytes.
    expect(maskedText).toBe(encoded);
  });

  it('leaves a caller Node Buffer as it was (its slice would share memory)', () => {
    // A Node Buffer is also a `Uint8Array`, so it takes the same copying branch. Masking through a
    // shared view would change the caller's bytes.
    const bytes = Buffer.from([1, 2, 3, 4, 5, 6, 7, 8]);
    const [, masked] = WebSocketOutgoingTransformer.createFrame(2, bytes, false);
    expect([...bytes]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(masked!.buffer).not.toBe(bytes.buffer);
  });

  it('keeps each frame intact while later ones are made', () => {
    // All 300 frames are made before the first is checked. Their payloads of 1 to 200 bytes are
    // small enough to be cut from shared slabs, so two overlapping cuts would spoil an earlier key
    // or payload.
    const made = Array.from({ length: 300 }, (_, i) => {
      const payload = new Uint8Array(1 + (i % 200)).fill(i & 0xff);
      return { payload, pieces: WebSocketOutgoingTransformer.createFrame(2, payload, false) };
    });
    for (const { payload, pieces } of made) {
      const [frame] = readClientFrames(Buffer.concat(pieces));
      expect(hex(frame!.payload)).toBe(hex(payload));
    }
  });

  it('draws a new masking key for every frame', () => {
    const keys = new Set<string>();
    for (let i = 0; i < 100; i++)
      keys.add(hex(WebSocketOutgoingTransformer.createFrame(9, null, false)[0]!.subarray(2)));
    // Random 4-byte keys may repeat by chance, so the bound is a little under 100.
    expect(keys.size).toBeGreaterThan(95);
  });

  it('refuses a list element that is not a byte value', () => {
    const frame = () => WebSocketOutgoingTransformer.createFrame(2, [1, 256], false);
    expect(frame).toThrow(ArgumentError);
    expect(frame).toThrow('List element is not a byte value (value 256 at index 1)');
    // 1.5 lies within 0 to 255, so this covers the need for a whole number, where 256 covers the
    // range.
    expect(() => WebSocketOutgoingTransformer.createFrame(2, [1.5], false)).toThrow(
      'List element is not a byte value (value 1.5 at index 0)',
    );
  });
});

describe('mask', () => {
  it('XORs with the key repeated, for every length and alignment', () => {
    const key = Uint8Array.from([0x12, 0x34, 0x56, 0x78]);
    const backing = new Uint8Array(300).map((_, i) => (i * 31) % 256);
    // Offsets 0 and 4 are word-aligned and can use the 32-bit lanes; offset 1 has to go byte by
    // byte at every length.
    for (const offset of [0, 1, 4]) {
      // Lengths run well past 32, where the lanes begin, and cover every remainder of a 16-byte
      // block. For example, 39 aligned bytes take 32 in lanes, 4 in the byte loop and 3 singly.
      for (let length = 0; length < 140; length++) {
        const data = backing.slice(0, offset + length).subarray(offset);
        // Computed before `mask` runs, because `mask` overwrites `data`. The key starts at the
        // first byte of `data`, whatever its offset in the buffer.
        const expected = data.map((byte, i) => byte ^ key[i & 3]!);
        mask(data, key);
        expect(hex(data)).toBe(hex(expected));
      }
    }
  });
});

describe('WebSocketOutgoingTransformer', () => {
  it.each([
    ['a text', 'héllo', 1, [...new TextEncoder().encode('héllo')]],
    ['a byte buffer', Uint8Array.from([0, 255]), 2, [0, 255]],
    ['an integer list', [9, 8, 7], 2, [9, 8, 7]],
    ['a pong', new WebSocketPong(Uint8Array.from([1])), 10, [1]],
    ['a ping', new WebSocketPing(Uint8Array.from([2])), 9, [2]],
    ['no item', null, 1, []],
  ])('writes %s as one final frame', (_, item, opcode, payload) => {
    const w = writer();
    w.transformer.add(item);
    const [frame] = w.frames();
    expect(frame).toMatchObject({ fin: true, rsv1: false, rsv2: false, rsv3: false, opcode, masked: true });
    expect([...frame!.payload]).toEqual(payload);
  });

  it('refuses an item of another kind with an argument error that carries it', () => {
    const item = { not: 'a message' };
    const w = writer();
    const add = () => w.transformer.add(item as never);
    expect(add).toThrow(ArgumentError);
    // The second call is caught by hand so that `value` can be compared by identity with the
    // rejected item.
    try {
      add();
    } catch (error) {
      expect((error as ArgumentError).value).toBe(item);
    }
  });

  it('compresses text and binary frames (first bytes 0xC1, 0xC2) but never a control frame', () => {
    const compression = new WebSocketPerMessageDeflate();
    const w = writer(socket({ compression, outgoingCloseCode: 1000 }));
    w.transformer.add('compressed text');
    w.transformer.add(Uint8Array.from([1, 2, 3]));
    w.transformer.add(new WebSocketPing(Uint8Array.from([1])));
    w.transformer.add(new WebSocketPong(Uint8Array.from([1])));
    w.transformer.close();
    const frames = w.frames();
    expect(frames.map((frame) => frame.rsv1)).toEqual([true, true, false, false, false]);
    // Each of the five items has a payload and so writes two pieces, which puts the headers at the
    // even indexes. The compression bit 0x40 turns 0x81 into 0xc1 and 0x82 into 0xc2.
    expect(w.pieces.filter((_, i) => i % 2 === 0).map((header) => header[0])).toEqual([
      0xc1, 0xc2, 0x89, 0x8a, 0x88,
    ]);
    // The compressor strips these four bytes from each message. Its window also carries over, so
    // both payloads are inflated as one stream, in order, with the tail restored after each.
    const tail = Buffer.from([0, 0, 0xff, 0xff]);
    const stream = Buffer.concat([frames[0]!.payload, tail, frames[1]!.payload, tail]);
    const inflated = inflateRawSync(stream, { finishFlush: constants.Z_SYNC_FLUSH });
    expect(inflated).toEqual(Buffer.concat([Buffer.from('compressed text'), Buffer.from([1, 2, 3])]));
  });

  it('refuses an integer list with a non-byte element when compressing too, with the same text', () => {
    const w = writer(socket({ compression: new WebSocketPerMessageDeflate() }));
    // With compression on, the list is converted inside the compressor, before `createFrame` sees
    // it.
    expect(() => w.transformer.add([1, 256])).toThrow(
      'List element is not a byte value (value 256 at index 1)',
    );
  });

  it('closes with the stored code and reason, then ends its output', () => {
    const w = writer(socket({ outgoingCloseCode: 1000, outgoingCloseReason: 'bye' }));
    w.transformer.close();
    const [frame] = w.frames();
    expect(frame!.opcode).toBe(8);
    // 1000 is 0x03e8, sent high byte first, and the UTF-8 bytes of "bye" follow.
    expect([...frame!.payload]).toEqual([0x03, 0xe8, 0x62, 0x79, 0x65]);
    expect(w.ended()).toBe(true);
  });

  it('closes without payload when no code is stored', () => {
    const w = writer();
    w.transformer.close();
    expect(w.pieces).toHaveLength(1);
    expect([...w.pieces[0]!.subarray(0, 2)]).toEqual([0x88, 0x80]);
  });

  it('refuses to be bound twice', () => {
    const transformer = new WebSocketOutgoingTransformer(socket());
    // `bind` claims the transformer as soon as it is called, so the second call fails without a
    // listener on the first stream.
    transformer.bind(new StreamController<null>().stream);
    const again = () => transformer.bind(new StreamController<null>().stream);
    expect(again).toThrow(StateError);
    expect(again).toThrow('WebSocket transformer already used');
  });

  it('turns a failure while writing into an error of its output stream', () => {
    const input = new StreamController<null | number[]>();
    const errors: unknown[] = [];
    const frames: Uint8Array[] = [];
    new WebSocketOutgoingTransformer(socket())
      .bind(input.stream)
      .listen((piece) => frames.push(piece), { onError: (error) => errors.push(error) });
    // 300 is rejected while the frame is being built, before any piece reaches the output, so no
    // lone header is left behind.
    input.add([300]);
    expect(frames).toEqual([]);
    expect(errors[0]).toBeInstanceOf(ArgumentError);
  });
});
