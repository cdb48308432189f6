/*
 * Runs the picker against the test DOM with a scripted user: the click on the file input is
 * replaced by a callback that fires the change or cancel event. An in-memory file store takes the
 * place of the host's, so the stored copy can be read back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker } from './image_picker_browser.ts';
import { MemoryFileEngine } from './storage/file_memory.ts';

type Win = Window & typeof globalThis;

// What the user does in the browser's chooser once the input is clicked.
function chooseOnClick(choose: (input: HTMLInputElement) => void): HTMLInputElement[] {
  const clicked: HTMLInputElement[] = [];
  // The picker creates its input itself, so the stub sits on the prototype. The callback runs
  // inside click(), which works because the picker attaches its listeners before it clicks.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicked.push(this);
    choose(this);
  });
  return clicked;
}

afterEach(() => vi.restoreAllMocks());

describe('BrowserImagePicker', () => {
  it('keeps the chosen picture in the file store and removes its input', async () => {
    const files = new MemoryFileEngine();
    const clicked = chooseOnClick((input) => {
      const file = new File([new Uint8Array([1, 2, 3])], 'my photo.jpg', { type: 'image/jpeg' });
      // An own property shadows the prototype's files accessor, whose setter takes a FileList and
      // not an array.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    const picked = await new BrowserImagePicker(window as Win, files).pick('camera');
    expect(clicked[0]?.accept).toBe('image/*');
    expect(clicked[0]?.getAttribute('capture')).toBe('environment');
    expect(picked).toMatchObject({ name: 'my photo.jpg', size: 3 });
    // The digits come from Date.now() and the space became an underscore; the name reported to the
    // caller keeps its space.
    expect(picked?.path).toMatch(/picked_\d+_my_photo\.jpg$/);
    expect([...(await files.readBytes(picked?.path ?? ''))]).toEqual([1, 2, 3]);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('answers null when the chooser is cancelled; the album asks for no capture', async () => {
    const clicked = chooseOnClick((input) => input.dispatchEvent(new Event('cancel')));
    expect(await new BrowserImagePicker(window as Win, new MemoryFileEngine()).pick('gallery')).toBeNull();
    expect(clicked[0]?.hasAttribute('capture')).toBe(false);
  });
});
