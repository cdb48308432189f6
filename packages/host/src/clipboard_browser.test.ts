/*
 * Checks, with stub navigators, that BrowserClipboard passes text on and that its failures reach
 * the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './clipboard_browser.ts';

describe('BrowserClipboard', () => {
  it('writes the text through the browser clipboard', async () => {
    const writeText = vi.fn(async () => {});
    await new BrowserClipboard({ clipboard: { writeText } } as unknown as Navigator).setText('abc');
    expect(writeText).toHaveBeenCalledWith('abc');
  });

  it.each([
    ['no clipboard', {} as Navigator, 'clipboard unavailable'],
    [
      'a refusal',
      { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } } as unknown as Navigator,
      'denied',
    ],
  ])('fails on %s', async (_name, navigator, message) => {
    // As setText is async, a missing clipboard rejects the promise just as a refused write does,
    // so one assertion serves both.
    await expect(new BrowserClipboard(navigator).setText('abc')).rejects.toThrow(message);
  });
});
