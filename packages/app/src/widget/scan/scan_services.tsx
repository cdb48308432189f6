/*
 * Builds the object through which the scan page's view model acts on the real app. Members forward
 * to the app's helpers with small conversions: login results become booleans, the gallery's
 * callback becomes a promised path, and web addresses pass a check before they open. The build
 * context is captured once, so the gallery, in-place login, closing and route pushes all work on
 * the page the services were made for.
 */
import { settings } from '@dalimo/host/settings.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { sp } from '@dalimo/toolkit/screen/screen_util.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../../app_host.ts';
import { RouteController } from '../../route_controller.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { DeviceUtils } from '../../utils/device_utils.ts';
import { ImagePicker } from '../../utils/image_picker.ts';
import { JxwToast } from '../../utils/jxw_toast.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import { checkScannedCode, setScanSystemBars } from '../../utils/scan_support.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { checkWebAddress } from '../../utils/web_address_rule.ts';
import { WebViewWrapper } from '../../utils/web_view_wrapper.ts';
import { DialogUtils } from '../dialog/dialog_utils.tsx';
import type { ScanServices } from './scan_page_vm.ts';

function showInvalidCodeDialog(onClosed: () => void): void {
  DialogUtils.showTipsDialog({
    title: '友情提醒',
    contentWidget: (
      <span style={{ display: 'block', fontSize: sp(14), textAlign: 'center', whiteSpace: 'pre-line' }}>
        {'暂不支持该二维码，请更换二维码后\n重新弄扫描'}
      </span>
    ),
    isSingleButton: true,
    rightBtnWidget: <span style={{ fontSize: sp(16), fontWeight: 400, color: '#333333' }}>我知道了</span>,
    onRightTap: onClosed,
    // Closed by a tap beside it, the camera would stay off until the page shows again.
    onCancel: onClosed,
  });
}

/** The first picked picture's path, after the album's storage permission. */
function pickPicture(context: BuildContext): Promise<string | null> {
  // Filled by the gallery's callback and read once its promise fulfils. A callback that ran later
  // than that would be missed and give null; an empty file list gives null as well.
  let path: string | null = null;
  return ImagePicker.openGallery(context, (files) => {
    path = files[0]?.path ?? null;
  }).then(() => path);
}

/** An in-app web page for an https address; any other scheme is refused and logged. */
async function openWebPage(url: string): Promise<void> {
  const check = checkWebAddress(url, appHost().origin, []);
  // A refusal resolves normally instead of throwing, so the caller's launch ends with no error of
  // its own and this log line is the trace of it.
  if (!check.ok) {
    LogUtil.logError(`扫码 打开网页被拒绝 ${check.reason}`);
    return;
  }
  await WebViewWrapper.push(check.url.toString());
}

/** The app's services of the scan page shown in `context`. */
export function appScanServices(context: BuildContext): ScanServices {
  return {
    now: () => Date.now(),
    logCritical: (text) => LogUtil.logCritical(text),
    logError: (text) => LogUtil.logError(text),
    trace: (event, category, label) => CommonUtils.traceEv(event, category, label),
    setLightSystemBars: setScanSystemBars,
    restoreSystemBars: () => DeviceUtils.setSystemUIOverlayStyle(),
    checkQrValid: checkScannedCode,
    showInvalidCodeDialog,
    showToast: (message, durationMs) => JxwToast.showToast(message, { toastDuration: durationMs }),
    pickPicture: () => pickPicture(context),
    decodePicture: (path) => appHost().camera.decodeImage(path),
    login: async () => (await UserHelper.instance.pushLoginForResult()) !== null,
    loginInPlace: async () => (await UserHelper.instance.pushReplacementLoginForResult(context)) !== null,
    // The scan result is wrapped once more, so the pop receives `{ result: { qrCode } }`.
    closePage: (result) => RouteController.pop(context, { result }),
    // After an in-place login the scan page may already be gone, and popping then would hit
    // another page. A missing route counts as not shown.
    isShown: () => context.mounted && context.route?.isActive === true,
    pushToTarget: (url, options) => OpenTarget.pushToTarget(url, options),
    pushRoute: (name, params) => RouteController.push(context, name, { params }),
    openWebPage,
    // The view model asks for this once, in its constructor, so a later settings change does not
    // reach a scan page that is already open.
    shortLinkPrefix: () => settings().pushShortLinkPrefix,
  };
}
