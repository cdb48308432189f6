const scheme = 'rerizudod://';

/**
 * The app's link to a mini program. The id and path are encoded, since the app's link reader
 * decodes them, so the path arrives as the server wrote it; without an id there is nothing to open.
 */
export function miniProgramLink(appId: string | undefined, path: string | undefined): string | undefined {
  if (!appId) return undefined;
  return `${scheme}miniapp?wxappId=${encodeURIComponent(appId)}&path=${encodeURIComponent(path ?? '')}`;
}
