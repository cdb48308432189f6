import type { PhotoAlbum } from './photo_album.ts';
import { FakeRecorder } from './vendor/fake_recorder_testing.ts';

export interface SavedPicture {
  readonly bytes: Uint8Array;
  readonly title: string;
}

/** An album for tests: keeps what was saved; `saveResult` scripts the answer, `failWith` a failure. */
export class FakePhotoAlbum extends FakeRecorder<'saveImage'> implements PhotoAlbum {
  readonly saved: SavedPicture[] = [];
  saveResult = true;

  async saveImage(bytes: Uint8Array, title: string): Promise<boolean> {
    this.record('saveImage', bytes, title);
    if (this.saveResult) this.saved.push({ bytes, title });
    return this.saveResult;
  }
}
