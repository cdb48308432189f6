/*
 * Checks the frame writer and reader at byte level. Since serverFrame writes unmasked frames only,
 * the masked helper builds the client's side by hand.
 */
import { describe, expect, it } from 'vitest';
import { acceptOf, ClientFrameReader, Opcode, serverFrame } from './frames.ts';

/**
 * Handles payloads up to 65535 bytes: 300 is written as 126 followed by the bytes 1 and 44.
 */
function masked(opcode: number, payload: Buffer, fin = true): Buffer {
  const mask = Buffer.from([1, 2, 3, 4]);
  const body = Buffer.from(payload.map((byte, i) => byte ^ mask[i & 3]!));
  const length =
    payload.length < 126
      ? Buffer.from([0x80 | payload.length])
      : Buffer.from([0x80 | 126, payload.length >> 8, payload.length & 0xff]);
  return Buffer.concat([Buffer.from([(fin ? 0x80 : 0) | opcode]), length, mask, body]);
}

describe('server frames', () => {
  // 0x82 is the final-frame bit 0x80 plus opcode 2; RSV3 adds 0x10, giving 0x92.
  it.each([
    [false, 0x82],
    [true, 0x92],
  ])('sets RSV3 only when asked (%s)', (rsv3, first) => {
    expect(serverFrame(Opcode.binary, Buffer.from('ab'), { rsv3 })[0]).toBe(first);
  });

  // 125 is the longest length that fits the second byte; 126 needs two more bytes, and 70,000
  // exceeds 65535 and needs eight.
  it.each([
    [125, 2],
    [126, 4],
    [70_000, 10],
  ])('writes a payload of %i bytes after a header of %i bytes', (length, header) => {
    const frame = serverFrame(Opcode.binary, Buffer.alloc(length, 7));
    expect(frame.length).toBe(length + header);
    expect(frame[frame.length - 1]).toBe(7);
  });

  it('answers the handshake key of RFC 6455', () => {
    expect(acceptOf('dGhlIHNhbXBsZSBub25jZQ==')).toBe('s3pPLMBiTxaQ9kYGzzhZRbK+xOo=');
  });
});

describe('client frames', () => {
  it('joins fragments split anywhere and hands control frames on at once', () => {
    const reader = new ClientFrameReader();
    const bytes = Buffer.concat([
      masked(Opcode.binary, Buffer.from('hel'), false),
      masked(Opcode.ping, Buffer.from('p')),
      masked(Opcode.continuation, Buffer.from('lo')),
    ]);
    // The first frame is 2 + 4 + 3 = 9 bytes long, so a cut at 5 falls inside its mask. The ping
    // comes out first because "hello" is complete only with the last frame.
    const out = [...reader.push(bytes.subarray(0, 5)), ...reader.push(bytes.subarray(5))];
    expect(out.map((m) => [m.opcode, m.payload.toString()])).toEqual([
      [Opcode.ping, 'p'],
      [Opcode.binary, 'hello'],
    ]);
  });

  it('refuses an unmasked frame', () => {
    expect(() => new ClientFrameReader().push(serverFrame(Opcode.binary, Buffer.from('x')))).toThrow(
      'masked',
    );
  });
});
