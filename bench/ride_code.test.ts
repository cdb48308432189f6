/*
 * Pins how reply times are paired with paint times to give waits.
 */
import { describe, expect, it } from 'vitest';
import { replyToPaint } from './ride_code.ts';

describe('replyToPaint', () => {
  // In the first case 10 waits for 12 and 50 for 55; the paint at 30 goes unused.
  it.each([
    ['each reply takes the first paint at or after it', [10, 50], [12, 30, 55], [2, 5]],
    ['two replies before one paint share it', [10, 20], [25], [15, 5]],
    ['a reply with no paint after it is left out', [10, 50], [12], [2]],
    ['a paint before every reply counts for none', [10], [5], []],
  ])('%s', (_case, replies, paints, waits) => {
    expect(replyToPaint(replies, paints)).toEqual(waits);
  });
});
