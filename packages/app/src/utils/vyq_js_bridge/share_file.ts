import type { JsBridgeCallback } from 'kexo_sorvan_webview/js_bridge/js_bridge_handler.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';

/** How a download for the share sheet ended. */
export type ShareDownload = 'saved' | 'tooLarge' | 'failed';

/** How the share sheet ended, by the names the page reads. */
export type ShareStatus = 'success' | 'dismissed' | 'unavailable';

/** What "share_file" reaches outside the module. */
export interface ShareFileServices {
  /** The app's temporary directory. */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  delete(path: string): Promise<void>;
  /**
   * Downloads into the path: "tooLarge" when the file is longer than `maxBytes` (nothing is written),
   * "failed" on any other failure.
   */
  download(url: string, path: string, maxBytes: number): Promise<ShareDownload>;
  /** The largest file that is shared, in bytes. */
  maxBytes(): number;
  /** Opens the system share sheet with the one file and answers how it ended. */
  shareFile(path: string, name: string): Promise<ShareStatus>;
  /** Whether the address may be fetched: https, or plain http to loopback while the app runs on loopback. */
  downloadAllowed(url: string): boolean;
  showLoading(): void;
  dismissLoading(): void;
  now(): number;
}

export const shareFolderName = '/shareCache';

/** The bridge's error reply for a file past the limit; "error" and "msg" as the share's other failures. */
export function fileTooLargeReply(maxBytes: number): Record<string, unknown> {
  return {
    success: false,
    error: true,
    code: '413',
    __bridge_error__: 'FILE_TOO_LARGE',
    msg: `file too large: more than ${maxBytes} bytes`,
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The extension of the URL path's last segment ("" when it has none of letters and digits). */
function extensionOf(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const extension = dot < 0 ? '' : last.slice(dot);
  return /^\.[A-Za-z0-9]{1,16}$/.test(extension) ? extension : '';
}

/**
 * The name the file is saved under: the page's name reduced to its last path segment, or a
 * generated one. A name that climbs up a folder is refused.
 */
export function shareFileName(fileName: string, url: string, now: number): string {
  if (fileName === '') return `shareFile_${now}_${extensionOf(url)}`;
  const segments = fileName.split(/[/\\]/);
  const base = segments.at(-1) ?? '';
  if (segments.some((segment) => segment === '..') || base === '' || base === '.') {
    throw new Error('invalid file name');
  }
  return base;
}

function validUrl(url: unknown): url is string {
  return typeof url === 'string' && url.length >= 10 && url.startsWith('http');
}

/** Downloads the page's file into the share folder, offers it to the share sheet and answers the outcome. */
export async function shareFile(
  params: Record<string, unknown>,
  callback: JsBridgeCallback,
  services: ShareFileServices,
): Promise<void> {
  const url = params.url;
  if (!validUrl(url) || !services.downloadAllowed(url)) {
    await callback({ success: false, error: true, msg: 'url is empty or invalid' });
    return;
  }
  const given = typeof params.fileName === 'string' ? params.fileName : '';
  const folder = `${await services.temporaryDirectory()}${shareFolderName}`;
  if (!(await services.exists(folder))) await services.mkdir(folder);
  let loading = false;
  try {
    // A refused name is answered like any other failure of the share, so the page hears of it.
    const name = shareFileName(given, url, services.now());
    const path = `${folder}/${name}`;
    if (!path.startsWith(`${folder}/`) || path.slice(folder.length + 1).includes('/')) {
      throw new Error('target outside the share folder');
    }
    if (await services.exists(path)) await services.delete(path);
    services.showLoading();
    loading = true;
    const maxBytes = services.maxBytes();
    const download = await services.download(url, path, maxBytes);
    if (download === 'tooLarge') {
      await callback(fileTooLargeReply(maxBytes));
      LogUtil.logInfo('share fail err: file too large');
      services.dismissLoading();
      return;
    }
    if (download === 'failed' || !(await services.exists(path))) {
      await callback({ success: false, error: true, msg: 'download fail' });
      LogUtil.logInfo('share fail err: download fail');
      services.dismissLoading();
      return;
    }
    services.dismissLoading();
    loading = false;
    const status = await services.shareFile(path, name);
    LogUtil.logInfo(`share result: ${status}`);
    await callback({ success: status === 'success', error: false, status });
    services.delete(path).catch(() => {});
  } catch (error) {
    await callback({ success: false, error: true, msg: `share file error: ${errorText(error)}` });
    LogUtil.logInfo(`share fail err:${errorText(error)}`);
    if (loading) services.dismissLoading();
  }
}
