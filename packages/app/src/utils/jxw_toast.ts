import { OverlayEntry } from '@dalimo/toolkit/navigation/overlay.ts';
import type { ReactNode } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appNavigatorKey } from '../routes.ts';

let shown: { entry: OverlayEntry; timer: ReturnType<typeof setTimeout> } | null = null;

/** What one toast shows. `plain`: the text alone, as the system's own toast shows it. */
export interface ToastContent {
  readonly msg: string;
  readonly isSuccess: boolean;
  readonly plain: boolean;
}

// The toast is drawn by React, which the services do not load: the start-up installs its view.
let toastView: (toast: ToastContent) => ReactNode = () => null;

export function setToastView(view: (toast: ToastContent) => ReactNode): void {
  toastView = view;
}

/** The app's centred toast on the root navigator's overlay; a new toast takes the place of the one shown. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as JxwToast.x
export class JxwToast {
  static showToast(
    msg: string,
    {
      isSuccess = false,
      toastDuration = 1500,
      plain = false,
    }: { isSuccess?: boolean; toastDuration?: number; plain?: boolean } = {},
  ): void {
    const navigator = appNavigatorKey.currentState;
    if (msg === '' || !appNavigatorKey.currentContext || !navigator) return;
    LogUtil.n(`showToast msg ${msg}`);
    if (shown) {
      clearTimeout(shown.timer);
      shown.entry.remove();
    }
    const entry = new OverlayEntry(() => toastView({ msg, isSuccess, plain }));
    navigator.overlay.insert(entry);
    const timer = setTimeout(() => {
      entry.remove();
      if (shown?.entry === entry) shown = null;
    }, toastDuration);
    shown = { entry, timer };
  }
}
