/** How an image path is read: by its form, as every image of the app is chosen. */
export type ImagePathKind = 'none' | 'network' | 'asset' | 'file';

export function imagePathKind(path: string | null | undefined): ImagePathKind {
  if (!path) return 'none';
  if (path.startsWith('http')) return 'network';
  if (path.startsWith('assets')) return 'asset';
  return 'file';
}

/**
 * The one way to an asset's address: its path under the public folder, "assets/..." for the app's
 * own and "packages/<library>/assets/..." for a library's, served from the site root.
 */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${name}`;
}

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const objectFits: Record<BoxFit, 'fill' | 'contain' | 'cover' | 'none' | 'scale-down'> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

export function objectFitOf(
  fit: BoxFit | undefined,
): 'fill' | 'contain' | 'cover' | 'none' | 'scale-down' | undefined {
  return fit ? objectFits[fit] : undefined;
}

const mimeTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

export function imageMimeType(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return mimeTypes[extension] ?? 'image/png';
}
