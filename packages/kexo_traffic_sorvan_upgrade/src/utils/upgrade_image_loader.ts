import { decodePageImage } from '@dalimo/toolkit/services/page_image.ts';
/** An image whose first frame has arrived. */
export interface LoadedImage {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

export type ImageLoader = (url: string) => Promise<LoadedImage>;

/** Loads a network image in the page; fails where there is no page (Node) or the image does not decode. */
export const pageImageLoader: ImageLoader = async (url) => {
  if (!/^https?:\/\//i.test(url)) throw new Error(`not a network image: ${url}`);
  const { width, height } = await decodePageImage(url);
  return { src: url, width, height };
};

let loader: ImageLoader = pageImageLoader;

export function loadNetworkImage(url: string): Promise<LoadedImage> {
  return loader(url);
}

/** Puts another loader in place, for tests; null restores the page's. */
export function setImageLoader(next: ImageLoader | null): void {
  loader = next ?? pageImageLoader;
}
