/*
 * Answers a web page's requests to pick a picture and to save one to the album. Both handlers
 * reach the device only through `PictureBridgeServices`, which `appPictureBridgeServices` binds to
 * the running app and tests can replace. Expected failures become a reply with `success: false`,
 * while malformed parameters throw and are left to the dispatcher. A picked file travels from the
 * picker callback through `pickedReply`, which reads, optionally compresses and encodes it. A
 * saved picture goes the other way, from base64 text to bytes to the album.
 */
import type { PickedImage } from '@dalimo/host/image_picker.ts';
import { base64ToBytes, bytesToBase64 } from '@dalimo/toolkit/foundation/base64.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../../app_host.ts';
import { appNavigatorKey } from '../../routes.ts';
import { type ImageError, ImagePicker, type ImageResult } from '../image_picker.ts';
import { PermissionAction } from '../permission_manager.ts';
import { VYQPermissionType } from '../permission_type.ts';
import { UserHelper } from '../user_helper.ts';
import { optionalParamMap } from './optional_param_map.ts';
import { type UtilsBridgeHandler, wholeNumberParam } from './utils_bridge_handler.ts';

/** What the picture methods need of the device. */
export interface PictureBridgeServices {
  currentContext(): BuildContext | null;
  /**
   * The outcome arrives through `onResult` or `onError`, not through the returned promise.
   */
  takePhoto(context: BuildContext, onResult: ImageResult, onError: ImageError): Promise<void>;
  openGallery(context: BuildContext, onResult: ImageResult, onError: ImageError): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  compress(bytes: Uint8Array, quality: number): Promise<Uint8Array>;
  /** The device's SDK level as `DeviceInfo` holds it. */
  sdkText(): string | undefined;
  /**
   * True lets the save go on; false ends it with the permission failure.
   */
  requestStorageWrite(): Promise<boolean>;
  saveToAlbum(bytes: Uint8Array, title: string): Promise<boolean>;
  now(): number;
}

// Pictures are scaled down to no less than this, as the upload does.
const compressMinSize = { minWidth: 1920, minHeight: 1080 };
/**
 * Used when "quality" is absent or null; it matters only if the page also asks for compression.
 */
const defaultQuality = 60;
// From this level on, saving into the album needs no storage permission.
const albumWithoutPermissionSdk = 33;

/**
 * Each adapter looks up the host, navigator or device info at the time of the call, so this object
 * can be created early and still see later changes.
 */
export function appPictureBridgeServices(): PictureBridgeServices {
  return {
    currentContext: () => appNavigatorKey.currentContext,
    takePhoto: (context, onResult, onError) => ImagePicker.takePhoto(context, onResult, onError),
    openGallery: (context, onResult, onError) =>
      ImagePicker.openGalleryDoRequestPermission(context, onResult, onError),
    readBytes: (path) => appHost().files.readBytes(path),
    compress: (bytes, quality) => appHost().images.compressToJpeg(bytes, { quality, ...compressMinSize }),
    sdkText: () => UserHelper.instance.deviceInfo?.sdk,
    requestStorageWrite: () =>
      PermissionAction.requestPermission(VYQPermissionType.storage, { isOnlyWrite: true }),
    saveToAlbum: (bytes, title) => appHost().album.saveImage(bytes, title),
    now: () => Date.now(),
  };
}

/** A level that is no whole number counts as 0, like an absent one. */
function sdkLevel(text: string | undefined): number {
  // "33" gives 33, "unknown" gives NaN and then 0. Falling back to 0 puts an unreadable level
  // below the threshold, so the permission is requested rather than skipped.
  const level = Number(text);
  return text !== undefined && Number.isInteger(level) ? level : 0;
}

/** The decoder's own message quotes its input; a picture must not reach the error reply or the online log. */
function decodedPicture(base64: string): Uint8Array {
  try {
    return base64ToBytes(base64);
  } catch {
    throw new SyntaxError('base64Data is not base64');
  }
}

/**
 * Turns the first picked file into the reply and leaves sending it to the caller. No file and an
 * empty file share one failure. A failing read or compression rejects, which the caller handles.
 */
async function pickedReply(
  file: PickedImage | undefined,
  params: Record<string, unknown>,
  quality: number,
  services: PictureBridgeServices,
): Promise<Record<string, unknown>> {
  let bytes = file ? await services.readBytes(file.path) : new Uint8Array(0);
  if (!file || bytes.length === 0) return { success: false, msg: '操作失败, imageBytes isEmpty' };
  // Only the boolean true compresses; the text "true" does not.
  if (params.isCompress === true) bytes = await services.compress(bytes, quality);
  const base64 = bytesToBase64(bytes);
  // Compression may have replaced the bytes since the first emptiness check, so the result is
  // checked again.
  if (base64 === '') return { success: false, msg: '操作失败, base64 isEmpty' };
  return { success: true, msg: '操作成功', data: { filePath: file.path, base64 } };
}

const image_picker: UtilsBridgeHandler<PictureBridgeServices> = async (
  _controller,
  argMap,
  callback,
  services,
) => {
  const params = optionalParamMap(argMap);
  const context = services.currentContext();
  if (!context) {
    await callback({ success: false, msg: '操作失败, currentContext is null' });
    return;
  }
  // Read before the picker opens, so a fractional quality rejects the call without showing the
  // user anything.
  const quality = wholeNumberParam(params, 'quality', defaultQuality);
  const type = params.type;
  // Absent, null and "0" mean the camera, "1" the gallery. The comparison is strict: the number 1
  // matches neither and opens nothing.
  const open =
    type === undefined || type === null || type === '0'
      ? services.takePhoto
      : type === '1'
        ? services.openGallery
        : undefined;
  if (!open) return;
  await open(
    context,
    (files) => {
      // Not awaited, so the handler may finish before the reply is sent. A read or compression
      // error therefore has to be caught here, and it goes to the log.
      pickedReply(files[0], params, quality, services).then(callback, (error: unknown) =>
        LogUtil.logError(`image_picker 读取图片失败 ${String(error)}`),
      );
    },
    (message) => void callback({ success: false, msg: `操作失败,${message}` }),
  );
};

const save_to_album: UtilsBridgeHandler<PictureBridgeServices> = async (
  _controller,
  argMap,
  callback,
  services,
) => {
  const params = optionalParamMap(argMap);
  // The level is tested first, so from 33 on the user is never asked. The permission also comes
  // before the parameter check: on older levels a refusal is the answer even if "base64Data" is
  // missing.
  if (sdkLevel(services.sdkText()) < albumWithoutPermissionSdk && !(await services.requestStorageWrite())) {
    LogUtil.logCritical('handleMethodForJsModule save_to_album 保存失败,存储权限未授权');
    await callback({ success: false, msg: '保存失败,存储权限未授权' });
    return;
  }
  const data = params.base64Data;
  if (data === undefined || data === null) {
    await callback({ success: false, msg: '保存失败,参数少base64Data' });
    return;
  }
  if (typeof data !== 'string') throw new TypeError('base64Data is not a text');
  // "data:image/png;base64,AQID" is split at the comma and yields "AQID"; text without the marker
  // is taken as it stands.
  const base64 = data.includes('base64,') ? (data.split(',')[1] ?? '') : data;
  const bytes = decodedPicture(base64);
  // Stays false for an empty picture, a save answering false and a save that throws, so all three
  // share the failure reply below.
  let saved = false;
  // An empty picture is not worth a file in the album.
  if (bytes.length > 0) {
    try {
      saved = await services.saveToAlbum(bytes, `NUVO_${services.now()}.jpg`);
    } catch (error) {
      LogUtil.logError(`save_to_album 保存失败 ${String(error)}`);
    }
  }
  LogUtil.logCritical(`handleMethodForJsModule save_to_album base64 save end ${saved}`);
  await callback(saved ? { success: true, msg: '保存成功' } : { success: false, msg: '保存失败' });
};

/**
 * The keys are the method names under which callers look up the handlers.
 */
export const pictureHandlers = {
  save_to_album,
  image_picker,
} satisfies Record<string, UtilsBridgeHandler<PictureBridgeServices>>;
