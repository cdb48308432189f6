/*
 * Supplies the product bridge module with its services, most of the code being for `share_file`:
 * the download rule, temporary files, the size limit, the loading box and the share sheet. The
 * host and the settings are looked up on each call, so the services follow whatever is installed
 * at that moment.
 */
import { settings } from '@dalimo/host/settings.ts';
import { isLoopbackHttp, runsOnLoopback } from '@dalimo/host/web_origin_rule.ts';
import { appHost } from '../app_host.ts';
import { DownloadTooLarge, HttpUtil } from '../http/http_util.ts';
import { appTransitUtil } from '../pages/transit/utils/app_transit_util.ts';
import { appPwbListenSlots } from '../utils/vyq_js_bridge/app_pwb_listen_slots.ts';
import type { ShareFileServices } from '../utils/vyq_js_bridge/share_file.ts';
import type { VYQJsBridgeServices } from '../utils/vyq_js_bridge/vyq_js_bridge_module.ts';
import { DialogUtils } from '../widget/dialog/dialog_utils.tsx';

const mimeTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  txt: 'text/plain',
  csv: 'text/csv',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

function mimeTypeOf(name: string): string {
  // `Report.PDF` gives `pdf`. Without a dot `lastIndexOf` is -1, so the slice starts at 0 and the
  // whole name is looked up; `README` then falls back to the generic type.
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return mimeTypes[extension] ?? 'application/octet-stream';
}

/** https only; plain http to loopback while the app itself runs on loopback (the sandbox). */
export function shareDownloadAllowed(url: string, appOrigin: string): boolean {
  // `new URL` throws on text that is not an absolute URL, such as `http` alone; that counts as not
  // allowed.
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || (isLoopbackHttp(parsed) && runsOnLoopback(appOrigin));
}

function appShareFileServices(): ShareFileServices {
  const files = () => appHost().files;
  return {
    temporaryDirectory: () => files().temporaryDirectory(),
    exists: (path) => files().exists(path),
    // Recursive, so missing parent folders are created too.
    mkdir: (path) => files().mkdir(path, { recursive: true }),
    delete: (path) => files().delete(path),
    download: async (url, path, maxBytes) => {
      const reply = await new HttpUtil().downloadFile(url, path, { maxBytes });
      // The result has three outcomes: a `DownloadTooLarge` object, undefined for a failure, and
      // anything else for a saved file. The size case is tested first, as it would otherwise pass
      // for saved.
      if (reply instanceof DownloadTooLarge) return 'tooLarge';
      return reply === undefined ? 'failed' : 'saved';
    },
    maxBytes: () => settings().shareFileMaxBytes,
    shareFile: async (path, name) => {
      // The sheet takes bytes, not a path, so the whole file is held in memory; `maxBytes` bounds
      // that size for downloaded files.
      const bytes = await files().readBytes(path);
      return appHost().shareSheet.shareFiles([{ name, mimeType: mimeTypeOf(name), bytes }]);
    },
    downloadAllowed: (url) => shareDownloadAllowed(url, appHost().origin),
    showLoading: () => DialogUtils.showLoadingDialog(),
    dismissLoading: () => DialogUtils.disMissLoading(),
    now: () => Date.now(),
  };
}

/** The product module's services in the app. */
export function appVYQJsBridgeServices(): VYQJsBridgeServices {
  return {
    slots: appPwbListenSlots(),
    share: appShareFileServices(),
    jumpToOpenCard: () => appTransitUtil().jumpToOpenCard(),
  };
}
