import { notImplementedHandler, type UtilsBridgeHandler } from './utils_bridge_handler.ts';

export type RecognitionBridgeServices = Record<string, never>;

export function appRecognitionBridgeServices(): RecognitionBridgeServices {
  return {};
}

export const recognitionHandlers = {
  open_face_recognition: notImplementedHandler('open_face_recognition'),
  scan_identity_card: notImplementedHandler('scan_identity_card'),
} satisfies Record<string, UtilsBridgeHandler<RecognitionBridgeServices>>;
