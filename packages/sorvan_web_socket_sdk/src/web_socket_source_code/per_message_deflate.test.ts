/*
 * Checks the message compressor against Node's zlib, so that an error made alike in both of its
 * directions cannot hide, and against a second instance of itself where the shared window matters.
 * A message travels without the four bytes that end a sync flush: tests add `tail` to compressed
 * output before zlib reads it, and cut four bytes from zlib's output before
 * `processIncomingMessage` gets it. Many cases turn on whether an encoder or decoder survives from
 * one message to the next.
 */
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CompressionOptions, WebSocketPerMessageDeflate } from './per_message_deflate.ts';
import { ArgumentError, FormatException, MessageTooBigException } from './web_socket_errors.ts';

const text = (value: string) => new TextEncoder().encode(value);
const tail = Buffer.from([0x00, 0x00, 0xff, 0xff]);

describe('CompressionOptions', () => {
  it('offers permessage-deflate with the server choosing the client window', () => {
    const header = CompressionOptions.compressionDefault.createHeader();
    // `client_max_window_bits` stands without a value because no client window is set;
    // `maxWindowBits` then falls back to 15.
    expect(header.toString()).toBe('permessage-deflate; client_max_window_bits');
    expect(header.maxWindowBits).toBe(15);
  });
});

describe('WebSocketPerMessageDeflate.processOutgoingMessage', () => {
  it('gives raw DEFLATE that zlib inflates once the flush tail is added back', () => {
    const deflate = new WebSocketPerMessageDeflate();
    const message = text('Hello, hello, hello!');
    const compressed = deflate.processOutgoingMessage(message);
    expect(Buffer.from(compressed.subarray(-4))).not.toEqual(tail);
    expect(inflateRawSync(Buffer.concat([compressed, tail]), { finishFlush: 2 })).toEqual(
      Buffer.from(message),
    );
  });

  it('keeps its window across messages: a repeat is shorter, and only one stream inflates them in order', () => {
    const deflate = new WebSocketPerMessageDeflate();
    const message = text('the same message, the same message, and again');
    const first = deflate.processOutgoingMessage(message);
    const second = deflate.processOutgoingMessage(message);
    // The second message can point back into the first, which is still in the window.
    expect(second.length).toBeLessThan(first.length);
    const stream = Buffer.concat([first, tail, second, tail]);
    expect(inflateRawSync(stream, { finishFlush: 2 }).toString()).toBe(
      'the same message, the same message, and again'.repeat(2),
    );
  });

  it('under client no-context-takeover compresses two equal messages to equal bytes', () => {
    // The second argument is the client flag: the encoder is dropped after each message, so both
    // start from an empty window.
    const deflate = new WebSocketPerMessageDeflate(false, true);
    const message = text('the same message, the same message, and again');
    expect(deflate.processOutgoingMessage(message)).toEqual(deflate.processOutgoingMessage(message));
  });

  it('turns an empty message into the single byte 0x00', () => {
    // The result is never an empty array: if no bytes are left, one zero byte is returned instead.
    expect([...new WebSocketPerMessageDeflate().processOutgoingMessage(new Uint8Array(0))]).toEqual([0]);
  });

  it('refuses a list element that is not a byte value', () => {
    const compress = () => new WebSocketPerMessageDeflate().processOutgoingMessage([1, 256]);
    expect(compress).toThrow(ArgumentError);
    expect(compress).toThrow('List element is not a byte value (value 256 at index 1)');
  });
});

describe('WebSocketPerMessageDeflate.processIncomingMessage', () => {
  it('inflates a message that zlib compressed with a sync flush', () => {
    const message = 'abcdefghij'.repeat(20);
    // zlib writes the flush tail, and `slice`-like cutting removes it as a peer would; the decoder
    // pushes those four bytes itself.
    const compressed = deflateRawSync(Buffer.from(message), { finishFlush: 2 }).subarray(0, -4);
    const inflated = new WebSocketPerMessageDeflate().processIncomingMessage(compressed);
    expect(new TextDecoder().decode(inflated)).toBe(message);
  });

  it('keeps the window across messages, and drops it after each one under server no-context-takeover', () => {
    const sender = new WebSocketPerMessageDeflate();
    const message = text('a message that the second one refers back to');
    const first = Uint8Array.from(sender.processOutgoingMessage(message));
    const second = Uint8Array.from(sender.processOutgoingMessage(message));
    const keeping = new WebSocketPerMessageDeflate();
    expect(keeping.processIncomingMessage(first)).toEqual(message);
    expect(keeping.processIncomingMessage(second)).toEqual(message);
    const forgetting = new WebSocketPerMessageDeflate(true);
    expect(forgetting.processIncomingMessage(first)).toEqual(message);
    // The second message refers to text in the first. This decoder was dropped after the first, so
    // those references reach before the start of its window and count as invalid data.
    expect(() => forgetting.processIncomingMessage(second)).toThrow(FormatException);
  });

  it('starts a new stream after a message that ended its stream with a final block', () => {
    const deflate = new WebSocketPerMessageDeflate();
    // With default options zlib closes the stream with a final block. A decoder that has reached
    // one takes no further data, so "two" needs a new decoder.
    const finished = deflateRawSync(Buffer.from('one'));
    expect(new TextDecoder().decode(deflate.processIncomingMessage(finished))).toBe('one');
    const next = deflateRawSync(Buffer.from('two'), { finishFlush: 2 }).subarray(0, -4);
    expect(new TextDecoder().decode(deflate.processIncomingMessage(next))).toBe('two');
  });

  it('fails corrupt data with a format error', () => {
    const deflate = new WebSocketPerMessageDeflate();
    // The first byte announces a stored block, whose length 0x0302 must be followed by its
    // complement; 0x0504 is not that.
    expect(() => deflate.processIncomingMessage(Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]))).toThrow(
      FormatException,
    );
  });

  it('fails a message that inflates to more than the limit', () => {
    const deflate = new WebSocketPerMessageDeflate();
    const bomb = deflateRawSync(Buffer.alloc(100_000), { finishFlush: 2 }).subarray(0, -4);
    // The limit counts inflated bytes, so a small run of compressed zeros still fails once its
    // output passes 65,536.
    expect(() => deflate.processIncomingMessage(bomb, 65_536)).toThrow(MessageTooBigException);
    // The same instance works again because the failure discarded its decoder. The limit is
    // inclusive: exactly 100,000 bytes pass.
    expect(deflate.processIncomingMessage(bomb, 100_000)).toHaveLength(100_000);
  });
});
