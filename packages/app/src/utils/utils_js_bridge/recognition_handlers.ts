/*
 * Lets a web page start face recognition or an identity-card scan. Both handlers ask for the
 * camera first, run the recognition only if it is granted, log the status and pass the result map
 * to the page. A refusal gives a failure reply, whereas a recognition that yields null is answered
 * by a callback without data. `appRecognitionBridgeServices` connects them to the permission
 * manager and the recognition packages.
 */
import { JsBridgeReplies } from 'kexo_sorvan_webview/js_bridge/js_bridge_replies.ts';
import type { SolvexFaceCallbackModel } from 'solvex_face_recognition/solvex_face_callback_model.ts';
import { SolvexFaceRecognition } from 'solvex_face_recognition/solvex_face_recognition.ts';
import type { SolvexIDCardCallbackModel } from 'solvex_idcard_recognition/solvex_idcard_callback_model.ts';
import { SolvexIDCardOptions } from 'solvex_idcard_recognition/solvex_idcard_options.ts';
import { SolvexIDcardRecognition } from 'solvex_idcard_recognition/solvex_idcard_recognition.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { isJsonMap } from '../../model/json_reader.ts';
import { PermissionAction } from '../permission_manager.ts';
import { VYQPermissionType } from '../permission_type.ts';
import { isTrueParam, type UtilsBridgeHandler, utilsBridgeParams } from './utils_bridge_handler.ts';

/** The camera permission and the host's face and identity-card recognition. */
export interface RecognitionBridgeServices {
  requestCamera(options: { beforeAlert?: boolean }): Promise<boolean>;
  startFaceRecognition(): Promise<SolvexFaceCallbackModel | null>;
  startIDCardRecognition(isPositive: boolean): Promise<SolvexIDCardCallbackModel | null>;
}

/**
 * A new recognition object is made for each call, so no instance is shared between scans.
 */
export function appRecognitionBridgeServices(): RecognitionBridgeServices {
  return {
    requestCamera: (options) => PermissionAction.requestPermission(VYQPermissionType.camera, options),
    startFaceRecognition: () => new SolvexFaceRecognition().startFaceRecognition(),
    // Options are passed only for the positive side. Otherwise the argument is an empty object,
    // which leaves the choice to the package's own default.
    startIDCardRecognition: (isPositive) =>
      new SolvexIDcardRecognition().startIDCardRecognition(
        isPositive ? { options: new SolvexIDCardOptions({ isPositive: true }) } : {},
      ),
  };
}

/**
 * A function, so each refusal builds its own reply.
 */
const cameraRefused = () => JsBridgeReplies.failure('操作失败,相机权限未授权');

// The results carry pictures: the log gets their status only.
const openFaceRecognition: UtilsBridgeHandler<RecognitionBridgeServices> = async (
  _controller,
  _argMap,
  callback,
  services,
) => {
  if (!(await services.requestCamera({}))) {
    await callback(cameraRefused());
    return;
  }
  // Reached only with the camera granted. Errors thrown here are not caught and reject the
  // handler's promise.
  const result = await services.startFaceRecognition();
  LogUtil.logCritical(`[JSBridge] open_face_recognition status:${result?.status ?? 'null'} `);
  await (result === null ? callback() : callback(result.toMap()));
};

const scanIdentityCard: UtilsBridgeHandler<RecognitionBridgeServices> = async (
  _controller,
  argMap,
  callback,
  services,
) => {
  // Decoded before the camera request, so a malformed argument throws without a permission prompt.
  const params = utilsBridgeParams(argMap);
  // Accepts true and "true". A missing argument or one that is no map counts as false instead of
  // failing.
  const isPositive = isJsonMap(params) && isTrueParam(params.isPositive);
  // Unlike face recognition, which passes no options, the scan turns `beforeAlert` off.
  if (!(await services.requestCamera({ beforeAlert: false }))) {
    await callback(cameraRefused());
    return;
  }
  const result = await services.startIDCardRecognition(isPositive);
  LogUtil.logCritical(`[JSBridge] scan_identity_card status:${result?.status ?? 'null'} `);
  // The page can tell the cases apart: null sends no data at all, while a refusal sends a failure
  // reply.
  await (result === null ? callback() : callback(result.toMap()));
};

export const recognitionHandlers = {
  open_face_recognition: openFaceRecognition,
  scan_identity_card: scanIdentityCard,
} satisfies Record<string, UtilsBridgeHandler<RecognitionBridgeServices>>;
