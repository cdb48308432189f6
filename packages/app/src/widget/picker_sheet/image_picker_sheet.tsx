/*
 * Offers album, camera and cancel in a bottom sheet and passes the choice on to the image picker.
 * Two contexts are in play: the opener's, which the picker works with, and the sheet's own, which
 * is used to close it. The picked image comes back through the callback, not through the promise
 * of the sheet.
 */
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { h, r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties, ReactNode } from 'react';
import { ScreenMetrics } from '../../app_metrics.ts';
import { ImagePicker, type ImageResult } from '../../utils/image_picker.ts';
import { closeDialog } from '../dialog/dialog_close.ts';
import { DialogUtils } from '../dialog/dialog_utils.tsx';
import { CancelItem, ImageItem } from './picker_sheet_item.tsx';

/** The image picker's choice sheet: album, camera, cancel. */
export function ImagePickerSheet({
  owner,
  onResult,
}: {
  /**
   * The context that opened the sheet; it does not go away when the sheet closes.
   */
  owner: BuildContext;
  onResult: ImageResult;
}): ReactNode {
  // The sheet's own context, used only for closing.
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
          // Started but not awaited, so the sheet closes at once while the picker carries on with
          // the owner's context.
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

export function showImagePickerSheet(context: BuildContext, onResult: ImageResult): Promise<unknown> {
  // The same context opens the sheet and becomes its owner.
  return DialogUtils.showBottomSheetDialog(context, <ImagePickerSheet owner={context} onResult={onResult} />);
}
