/** The phone's photo library. */
export interface PhotoAlbum {
  /** Saves picture bytes under `title`; answers whether the picture was saved. */
  saveImage(bytes: Uint8Array, title: string): Promise<boolean>;
}
