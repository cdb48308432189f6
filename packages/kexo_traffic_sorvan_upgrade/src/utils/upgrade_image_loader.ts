/** An image whose first frame has arrived. */
export interface LoadedImage {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

export type ImageLoader = (url: string) => Promise<LoadedImage>;

interface ImageElement {
  src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  decode(): Promise<void>;
}

/** Loads a network image in the page; fails where there is no page (Node) or the image does not decode. */
export const pageImageLoader: ImageLoader = async (url) => {
  const ImageClass = (globalThis as { Image?: new () => ImageElement }).Image;
  if (!ImageClass) throw new Error('no images can be loaded here');
  if (!/^https?:\/\//i.test(url)) throw new Error(`not a network image: ${url}`);
  const image = new ImageClass();
  image.src = url;
  await image.decode();
  return { src: url, width: image.naturalWidth, height: image.naturalHeight };
};

let loader: ImageLoader = pageImageLoader;

export function loadNetworkImage(url: string): Promise<LoadedImage> {
  return loader(url);
}

/** Puts another loader in place, for tests; null restores the page's. */
export function setImageLoader(next: ImageLoader | null): void {
  loader = next ?? pageImageLoader;
}
