import { ArgumentError } from './web_socket_errors.ts';

/** Bytes as a buffer, or as a list of integers from 0 to 255. */
export type ByteList = Uint8Array | readonly number[];

/** Copies a list of integers into a new buffer, refusing any element that is not a whole byte value. */
export function toByteBuffer(list: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const value = list[i]!;
    if (!Number.isInteger(value) || value < 0 || value > 255) {
      throw new ArgumentError(`List element is not a byte value (value ${value} at index ${i})`, value);
    }
    bytes[i] = value;
  }
  return bytes;
}
