import type { ImagePickerHost, ImageSource, PickedImage } from './image_picker.ts';
import type { FileEngine } from './storage/file_engine.ts';

/** Picks through a hidden file input; the camera source asks the browser to capture a photo. */
export class BrowserImagePicker implements ImagePickerHost {
  constructor(
    private readonly win: Window & typeof globalThis,
    private readonly files: FileEngine,
  ) {}

  pick(source: ImageSource): Promise<PickedImage | null> {
    const input = this.win.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    this.win.document.body.append(input);
    return new Promise<PickedImage | null>((resolve, reject) => {
      input.addEventListener('cancel', () => resolve(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          resolve(null);
          return;
        }
        this.#keep(file).then(resolve, reject);
      });
      input.click();
    }).finally(() => input.remove());
  }

  async #keep(file: File): Promise<PickedImage> {
    const directory = await this.files.temporaryDirectory();
    // Picked names may repeat or hold path characters; the kept copy gets its own name.
    const name = `picked_${Date.now()}_${file.name.replace(/[^\w.-]/g, '_')}`;
    const path = `${directory.replace(/\/$/, '')}/${name}`;
    await this.files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return { path, name: file.name, size: file.size };
  }
}
