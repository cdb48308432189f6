import { notImplementedHandler, type UtilsBridgeHandler } from './utils_bridge_handler.ts';

export type PictureBridgeServices = Record<string, never>;

export function appPictureBridgeServices(): PictureBridgeServices {
  return {};
}

export const pictureHandlers = {
  save_to_album: notImplementedHandler('save_to_album'),
  image_picker: notImplementedHandler('image_picker'),
} satisfies Record<string, UtilsBridgeHandler<PictureBridgeServices>>;
