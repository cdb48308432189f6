/*
 * Checks that a received body is kept within its depth and size bounds, first by boundedValue
 * alone, then by SandboxState, which drops old records once their total grows too big.
 */
import { describe, expect, it } from 'vitest';
import { boundedValue, cutMark } from './request_record.ts';
import { SandboxState } from './sandbox_state.ts';

function nested(depth: number): unknown {
  let value: unknown = 1;
  // Wraps from the inside out, so `depth` counts containers and the innermost value is 1:
  // nested(2) is { a: [1] }.
  for (let i = 0; i < depth; i += 1) value = i % 2 === 0 ? [value] : { a: value };
  return value;
}

describe('boundedValue', () => {
  it.each([
    ['a plain body', { a: [1, 'two', null] }, false],
    ['a body 32 levels deep', nested(32), false],
    ['text', 'words', false],
    ['nothing', null, false],
  ])('keeps %s whole', (_name, value, cut) => {
    expect(boundedValue(value)).toEqual({ value, cut });
  });

  it('cuts what lies deeper than 32 levels and keeps the levels above', () => {
    const { value, cut } = boundedValue(nested(10_000));
    expect(cut).toBe(true);
    const text = JSON.stringify(value);
    expect(text).toContain(JSON.stringify(cutMark));
    // The mark has a bracket of its own, so it is taken out before opening brackets are counted as
    // levels.
    const levels = text.replace(JSON.stringify(cutMark), '').split(/[[{]/).length - 1;
    expect(levels).toBe(32);
  });

  it('keeps the start of a body bigger than 256 KiB, as text', () => {
    const { value, cut } = boundedValue({ big: 'x'.repeat(300 * 1024) });
    expect(cut).toBe(true);
    expect(value).toMatch(/^\{"big":"x+\[cut\]$/);
    expect((value as string).length).toBe(256 * 1024 + cutMark.length);
  });
});

describe('SandboxState records', () => {
  it('keep within 32 MiB, dropping the oldest', () => {
    const state = new SandboxState();
    const body = 'y'.repeat(256 * 1024);
    // 128 bare bodies of 262,144 characters would fill the 32 MiB exactly; with the other fields
    // 127 fit, p/73 to p/199.
    for (let i = 0; i < 200; i += 1) {
      state.record({ method: 'POST', path: `p/${i}`, query: {}, headers: {}, body, receivedAt: i });
    }
    const kept = state.requests();
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(32 * 1024 * 1024);
    expect(kept.length).toBeGreaterThan(100);
    expect(kept.at(-1)!.path).toBe('p/199');
  });
});
