import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { ImageResult } from './image_picker.ts';
import type { MapAppInfo } from './installed_map_app_info.ts';
import type { MapDestination } from './map_picker.ts';

// The pickers' sheets are drawn by React, which the services do not load: the start-up installs them
// here, in a module of their own, so installing them loads neither picker.

/** Shows the choice sheet (album, camera, cancel) over `context`; answers when it closes. */
export type ImagePickerSheet = (context: BuildContext, onResult: ImageResult) => Promise<unknown>;

/** Shows the sheet of map apps over `context`; answers when it closes. */
export type MapPickerSheet = (
  context: BuildContext,
  destination: MapDestination,
  apps: MapAppInfo[],
) => Promise<unknown>;

let imageSheet: ImagePickerSheet = async () => undefined;
let mapSheet: MapPickerSheet = async () => undefined;

export function setImagePickerSheet(sheet: ImagePickerSheet): void {
  imageSheet = sheet;
}

export function setMapPickerSheet(sheet: MapPickerSheet): void {
  mapSheet = sheet;
}

export function imagePickerSheet(): ImagePickerSheet {
  return imageSheet;
}

export function mapPickerSheet(): MapPickerSheet {
  return mapSheet;
}
