import { familyState } from './family_support.ts';
import type { AppServer } from './registry.ts';

/** Where the uploaded pictures are, under the server's own origin. */
export const uploadedPicturePrefix = 'img/upload/';

// A test uploads a handful; the oldest go first.
const maxPictures = 200;

/** The pictures the upload endpoint took, each under the name its answer gives. */
export class UploadedPictures {
  readonly #bytes = new Map<string, Buffer>();
  #next = 1;

  /** Keeps a copy of the picture and answers its number. */
  add(bytes: Buffer): number {
    const id = this.#next;
    this.#next += 1;
    this.#bytes.set(`${id}.jpg`, Buffer.from(bytes));
    if (this.#bytes.size > maxPictures) this.#bytes.delete(this.#bytes.keys().next().value as string);
    return id;
  }

  get(file: string): Buffer | undefined {
    return this.#bytes.get(file);
  }
}

export function uploadedPictures(server: AppServer): UploadedPictures {
  return familyState(server, 'common.uploads', () => new UploadedPictures());
}

/** A JPEG starts with the start-of-image marker and the next marker's 0xFF. */
export function isJpeg(bytes: Buffer): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}
