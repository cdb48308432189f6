/*
 * Follows one saved picture from its bytes through the blob and the temporary link to the release
 * of its address. The object URL functions are fakes, and clicks on links are recorded instead of
 * followed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPhotoAlbum } from './photo_album_browser.ts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('BrowserPhotoAlbum', () => {
  it('downloads the bytes under the title, removes its link and frees the address afterwards', async () => {
    // The fake timers must come first: the window object below picks up whichever setTimeout is
    // global when it is built.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    const createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:picture';
    });
    const revokeObjectURL = vi.fn();
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const win = { document, setTimeout, Blob, URL: { createObjectURL, revokeObjectURL } };
    const saved = await new BrowserPhotoAlbum(win as never).saveImage(
      new Uint8Array([1, 2, 3]),
      'NUVO_1.jpg',
    );

    expect(saved).toBe(true);
    expect(clicked[0]?.download).toBe('NUVO_1.jpg');
    expect(clicked[0]?.getAttribute('href')).toBe('blob:picture');
    expect([...new Uint8Array(await (blobs[0] as Blob).arrayBuffer())]).toEqual([1, 2, 3]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    // Saving has finished but the address is still valid; it is released once the 1000 ms timer
    // fires.
    expect(revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:picture');
  });
});
