import type { PhotoAlbum } from './photo_album.ts';

type DownloadWindow = Pick<Window, 'document' | 'setTimeout'> & {
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  Blob: typeof Blob;
};

/** A browser has no album: the picture is offered as a download named by its title. */
export class BrowserPhotoAlbum implements PhotoAlbum {
  constructor(private readonly win: DownloadWindow) {}

  async saveImage(bytes: Uint8Array, title: string): Promise<boolean> {
    const blob = new this.win.Blob([bytes.slice()], { type: 'image/jpeg' });
    const url = this.win.URL.createObjectURL(blob);
    const link = this.win.document.createElement('a');
    link.href = url;
    link.download = title;
    link.style.display = 'none';
    this.win.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download reads the address after the click returns.
      this.win.setTimeout(() => this.win.URL.revokeObjectURL(url), 1000);
    }
    return true;
  }
}
