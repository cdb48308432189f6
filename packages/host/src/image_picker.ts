/** Where a picture comes from. */
export type ImageSource = 'gallery' | 'camera';

/** A picked picture, written to the host's file storage. */
export interface PickedImage {
  readonly path: string;
  readonly name: string;
  readonly size: number;
}

/** Lets the user pick one picture; null when the user cancelled. */
export interface ImagePickerHost {
  pick(source: ImageSource): Promise<PickedImage | null>;
}
