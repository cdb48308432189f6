/** How an image path is read: by its form, as every image of the app is chosen. */
export type ImagePathKind = 'none' | 'network' | 'asset' | 'file';

export function imagePathKind(path: string | null | undefined): ImagePathKind {
  if (!path) return 'none';
  if (path.startsWith('http')) return 'network';
  if (path.startsWith('assets')) return 'asset';
  return 'file';
}

/** The app's own assets are served from the site root under their asset name. */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${name}`;
}

/** Assets of a library package keep the package's folder, as the toolkit this replaces serves them. */
export function packageAssetUrl(packageName: string, name: string): string {
  return assetUrl(`packages/${packageName}/${name}`);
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
