/*
 * Collects what Log and ColoredLog pass to console.log and compares the exact escape sequences.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColoredLog, Log, PrintColor } from './log.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Log', () => {
  it.each([
    ['i', '\x1b[32m'],
    ['d', '\x1b[36m'],
    ['e', '\x1b[31m'],
  ] as const)('%s prints tag and message in its colour', (level, colour) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    Log[level]('Tag', 'text');
    // The space after the bracket belongs to the tag's coloured part, and each part ends with its
    // own reset.
    expect(lines).toEqual([`${colour}[Tag] \x1b[0m${colour}text\x1b[0m`]);
  });

  it('prints only the coloured message for an empty tag', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    Log.i('', 'only');
    // The green tag colour leaves no trace, since an empty tag drops the whole prefix.
    ColoredLog.log('m', PrintColor.red, '', PrintColor.green);
    expect(lines).toEqual(['\x1b[32monly\x1b[0m', '\x1b[31mm\x1b[0m']);
  });
});
