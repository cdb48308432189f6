/*
 * Shows the bottom sheet with the album, camera and cancel rows and runs the flow behind each
 * choice. A tap starts the flow with the context of the page that opened the sheet and then closes
 * the sheet by the sheet's own context. The flow asks for the permission, checks that the page is
 * still mounted, opens the host's picker, restores the system bars and hands over the picture.
 * Results travel by callback only; the promises of the flows carry no value.
 */
import type { PickedImage } from '@dalimo/host/image_picker.ts';
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties, ReactNode } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../app_host.ts';
import { ScreenMetrics } from '../app_metrics.ts';
import { closeDialog } from '../widget/dialog/dialog_close.ts';
import { DialogUtils } from '../widget/dialog/dialog_utils.tsx';
import { DeviceUtils } from './device_utils.ts';
import { PermissionAction } from './permission_manager.ts';
import { VYQPermissionType } from './permission_type.ts';
import { userEffects } from './user_effects.ts';

/**
 * Receives one picture in a list; a cancelled or failed album pick and a cancelled capture do not
 * call it.
 */
export type ImageResult = (files: PickedImage[]) => void;
/**
 * Receives a fixed text for a refused permission or, from the album alone, for a pick without a
 * picture.
 */
export type ImageError = (message: string) => void;

// The pickers cover the system bars; their style comes back once the picker is gone.
function restoreSystemBars(): void {
  // The timer runs on its own: with a picture at hand, `onResult` is called first and the style
  // follows about 300 ms later.
  setTimeout(() => DeviceUtils.setSystemUIOverlayStyle(), 300);
}

function count(key: string): void {
  // Counting must not hold up or break the flow, so the promise is dropped and its rejection is
  // logged.
  void userEffects()
    .countUse(key)
    .catch((error) => LogUtil.e(`statistic ${error}`));
}

/** One row of the picker sheets: a full-width tap target with its text centred. */
export function ImageItem({
  text,
  decoration,
  onTap,
  textStyle,
}: {
  text: string;
  /**
   * Spread after the row's own style, so a key given here, such as `background` or even `height`,
   * wins over the default.
   */
  decoration: CSSProperties;
  onTap: () => void;
  /**
   * Replaces the default text style as a whole; a style without `fontSize` does not fall back to
   * `sp(18)`.
   */
  textStyle?: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        height: h(60),
        width: '100%',
        border: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...decoration,
      }}
    >
      <span style={textStyle ?? { color: '#000000', fontSize: sp(18) }}>{text}</span>
    </button>
  );
}

/** The grey "取消" row that ends the picker sheets. */
export function CancelItem({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <ImageItem
      text="取消"
      decoration={{ background: '#F7F9FA', borderRadius: r(12) }}
      textStyle={{ color: '#999999', fontSize: sp(18) }}
      onTap={onTap}
    />
  );
}

function ImagePickerSheet({ owner, onResult }: { owner: BuildContext; onResult: ImageResult }): ReactNode {
  // The sheet's own context, used just to close it. The flows get `owner` instead, because they
  // read `mounted` after the permission answer, when the sheet has already been told to close.
  const sheet = useBuildContext();
  const white: CSSProperties = { background: '#FFFFFF' };
  const gap = <div style={{ height: h(10) }} />;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        margin: `0 ${w(10)}px ${ScreenMetrics.safeBottomHeight}px`,
      }}
    >
      <ImageItem
        text="相册"
        decoration={{ ...white, borderRadius: `${r(12)}px ${r(12)}px 0 0` }}
        onTap={() => {
          // Runs up to its first `await` and returns, so the sheet closes at once and does not
          // wait for the permission or the picker. No `onError` is passed, so a refusal or an
          // empty pick from the sheet goes unreported to the page.
          void ImagePicker.openGalleryDoRequestPermission(owner, onResult);
          closeDialog(sheet);
        }}
      />
      <ImageItem
        text="拍照"
        decoration={{ ...white, borderRadius: `0 0 ${r(12)}px ${r(12)}px` }}
        onTap={() => {
          void ImagePicker.takePhoto(owner, onResult);
          closeDialog(sheet);
        }}
      />
      {gap}
      <CancelItem onTap={() => closeDialog(sheet)} />
      {gap}
    </div>
  );
}

/** One picture from the album or the camera, after its permission was granted. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as ImagePicker.x
export class ImagePicker {
  /** The choice sheet: album, camera, cancel. */
  static show(context: BuildContext, onResult: ImageResult): Promise<unknown> {
    // The page's context serves twice: to open the sheet, and as the `owner` that the flows later
    // test.
    return DialogUtils.showBottomSheetDialog(
      context,
      <ImagePickerSheet owner={context} onResult={onResult} />,
    );
  }

  static async takePhoto(context: BuildContext, onResult: ImageResult, onError?: ImageError): Promise<void> {
    // Taken before the request, which may change it. For `denied` the option
    // `isAgainCheckPermission` is false, for `granted` or another status it is true.
    const status = await appHost().permissions.status('camera');
    const granted = await PermissionAction.requestPermission(VYQPermissionType.camera, {
      beforeAlert: true,
      isAgainCheckPermission: status !== 'denied',
    });
    if (!granted) {
      onError?.('相机权限未授权');
      return;
    }
    if (!context.mounted) return;
    // Counts the opening of the camera, not a finished photo, so a cancelled capture is counted
    // too.
    count('statistic_key_camera');
    const picked = await appHost().imagePicker.pick('camera');
    restoreSystemBars();
    if (picked) onResult([picked]);
  }

  static openGallery(context: BuildContext, onResult: ImageResult): Promise<void> {
    // Without an `onError`, a refused permission or a missing picture shows up only in the log.
    return ImagePicker.openGalleryDoRequestPermission(context, onResult);
  }

  static async openGalleryDoRequestPermission(
    context: BuildContext,
    onResult: ImageResult,
    onError?: ImageError,
  ): Promise<void> {
    const granted = await PermissionAction.requestPermission(VYQPermissionType.storage);
    if (!granted) {
      onError?.('存储权限未授权');
      console.log('_openGallery ,storage 权限未授权');
      return;
    }
    if (context.mounted) await openGalleryPicker(onResult, onError);
  }
}

async function openGalleryPicker(onResult: ImageResult, onError?: ImageError): Promise<void> {
  // Stays null when the pick throws, so a failure and a cancel share the error path at the end.
  let picked: PickedImage | null = null;
  try {
    picked = await appHost().imagePicker.pick('gallery');
  } catch (error) {
    LogUtil.logInfo(`_openGallery , 打开相册失败 ${error}`);
  }
  // Stands before the check for a picture, so the bars come back after a cancelled or failed pick
  // as well.
  restoreSystemBars();
  if (picked) {
    onResult([picked]);
    // Reached only with a picture that was handed over; a cancelled album adds nothing to the
    // statistic.
    count('statistic_key_album');
    return;
  }
  onError?.('打开相册失败, entitys is null');
  console.log(`_openGallery , 打开相册失败 entitys:${picked}`);
}
