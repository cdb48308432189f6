/** An image the page has decoded. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

interface ImageElement {
  src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  decode(): Promise<void>;
}

/** Loads and decodes an image in the page; fails where there is no page (Node) or it does not decode. */
export async function decodePageImage(address: string): Promise<DecodedImage> {
  const ImageClass = (globalThis as { Image?: new () => ImageElement }).Image;
  if (!ImageClass) throw new Error('no images can be loaded here');
  const image = new ImageClass();
  image.src = address;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}
