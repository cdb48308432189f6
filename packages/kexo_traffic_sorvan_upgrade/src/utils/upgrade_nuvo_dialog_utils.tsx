import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { showDialog } from '@dalimo/toolkit/navigation/dialogs.ts';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import type { ReactElement } from 'react';
import type { UpgradeTraceCallback } from '../upgrade_callbacks.ts';
import type { UpgradeNuvoDialogState } from '../widgets/upgrade_nuvo_dialog_state.ts';
import { UpgradeNuvoDialogWidget } from '../widgets/upgrade_nuvo_dialog_widget.tsx';
import type { LoadedImage } from './upgrade_image_loader.ts';

const barrierColor = 0xb3000000;

let dialog: ReactElement | null = null;
let stateKey: GlobalKey<UpgradeNuvoDialogState> | null = null;

/** The one upgrade dialog of the process, and the way the download reaches what it shows. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as UpgradeNuvoDialogUtils.x like the rest of the library
export class UpgradeNuvoDialogUtils {
  static get isShowing(): boolean {
    return dialog !== null;
  }

  /** The open dialog's state, once it is on screen. */
  static get currentState(): UpgradeNuvoDialogState | null {
    return stateKey?.currentState ?? null;
  }

  /** Opens the upgrade dialog on the context's navigator, unless one is open; answers whether it opened. */
  static showUpgradeDialog(
    context: BuildContext,
    image: LoadedImage | null,
    imageUrl: string,
    onCancel: () => void,
    content: string,
    showClose: boolean,
    forced: boolean,
    onExit: () => void,
    onTrace: UpgradeTraceCallback,
    onUpdate: () => void,
  ): boolean {
    if (dialog) return false;
    const key = new GlobalKey<UpgradeNuvoDialogState>('UpgradeNuvoDialogState');
    const widget = (
      <UpgradeNuvoDialogWidget
        image={image}
        imageUrl={imageUrl}
        content={content}
        forced={forced}
        showClose={showClose}
        stateKey={key}
        onUpdate={onUpdate}
        onExit={onExit}
        onCancel={onCancel}
        onTrace={onTrace}
      />
    );
    const drop = () => {
      if (dialog !== widget) return;
      dialog = null;
      stateKey = null;
    };
    dialog = widget;
    stateKey = key;
    try {
      const closed = showDialog(context, widget, {
        barrierColor,
        barrierDismissible: false,
        alignment: 'fill',
        useRootNavigator: false,
      });
      void closed.then(drop, drop);
      return true;
    } catch (error) {
      drop();
      throw error;
    }
  }

  static setIsDownloading(isDownloading: boolean): void {
    UpgradeNuvoDialogUtils.currentState?.setIsDownloading(isDownloading);
  }

  static setProgress(percent: number): void {
    UpgradeNuvoDialogUtils.currentState?.setPercent(percent);
  }
}
