/*
 * Gets one picture from the camera or the album and hands it to a callback. Both ways ask for the
 * permission first, check that the page is still mounted, open the host's picker and then restore
 * the system bars. They differ in the statistic and in errors: the camera counts before the
 * capture and ends silently on a cancel, the album counts after the hand-over and reports a
 * missing picture.
 */
import type { PickedImage } from '@dalimo/host/image_picker.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../app_host.ts';
import { DeviceUtils } from './device_utils.ts';
import { PermissionAction } from './permission_manager.ts';
import { VYQPermissionType } from './permission_type.ts';
import { imagePickerSheet } from './picker_sheets.ts';
import { userEffects } from './user_effects.ts';

/**
 * Gets a list of exactly one picture, and is not called when nothing was picked.
 */
export type ImageResult = (files: PickedImage[]) => void;
export type ImageError = (message: string) => void;

// The pickers cover the system bars; their style comes back once the picker is gone.
function restoreSystemBars(): void {
  // Not awaited, so the result callback does not wait for the 300 ms.
  setTimeout(() => DeviceUtils.setSystemUIOverlayStyle(), 300);
}

function count(key: string): void {
  // The flow goes on without waiting, and a rejected count ends in the log instead of reaching the
  // caller.
  void userEffects()
    .countUse(key)
    .catch((error) => LogUtil.e(`statistic ${error}`));
}

/** One picture from the album or the camera, after its permission was granted. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as ImagePicker.x
export class ImagePicker {
  /** The choice sheet: album, camera, cancel. */
  static show(context: BuildContext, onResult: ImageResult): Promise<unknown> {
    return imagePickerSheet()(context, onResult);
  }

  static async takePhoto(context: BuildContext, onResult: ImageResult, onError?: ImageError): Promise<void> {
    // Read before the request, since asking may change the status. A status of `denied` turns
    // `isAgainCheckPermission` off; any other value, such as `granted`, turns it on.
    const status = await appHost().permissions.status('camera');
    const granted = await PermissionAction.requestPermission(VYQPermissionType.camera, {
      beforeAlert: true,
      isAgainCheckPermission: status !== 'denied',
    });
    if (!granted) {
      onError?.('相机权限未授权');
      return;
    }
    // The page may have gone while the permission was asked.
    if (!context.mounted) return;
    count('statistic_key_camera');
    const picked = await appHost().imagePicker.pick('camera');
    restoreSystemBars();
    if (picked) onResult([picked]);
  }

  static openGallery(context: BuildContext, onResult: ImageResult): Promise<void> {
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
  let picked: PickedImage | null = null;
  try {
    picked = await appHost().imagePicker.pick('gallery');
  } catch (error) {
    LogUtil.logInfo(`_openGallery , 打开相册失败 ${error}`);
  }
  restoreSystemBars();
  if (picked) {
    // Handed over before counting, so a callback that throws leaves the use uncounted.
    onResult([picked]);
    count('statistic_key_album');
    return;
  }
  onError?.('打开相册失败, entitys is null');
  console.log(`_openGallery , 打开相册失败 entitys:${picked}`);
}
