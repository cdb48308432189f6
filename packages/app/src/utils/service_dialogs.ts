import type { PopupScheduler } from './popup_scheduler.ts';

/** A dialog's hold on the popup queue: the scheduler is released however the dialog closes. */
export interface DialogSchedule {
  readonly scheduler?: PopupScheduler;
}

/** A titled dialog of two buttons. */
export interface TipsDialogRequest extends DialogSchedule {
  readonly title: string;
  readonly content: string;
  readonly btnLeftText: string;
  readonly btnRightText: string;
  readonly onLeftTap: () => void;
  readonly onRightTap: () => void;
}

/** The dialogs the services open, by `DialogUtils`' names. */
export interface ServiceDialogs {
  showLoadingDialog(): void;
  disMissLoading(): void;
  /** Answers once the purpose popup has closed. */
  showPermissionTipsDialog(
    des: string,
    callback: (() => void) | undefined,
    title: string,
    options?: DialogSchedule,
  ): Promise<void>;
  disMissTipsDialog(): void;
  showTipsDialog(request: TipsDialogRequest): unknown;
}

const none = (): void => undefined;

// The widgets draw the dialogs and import the services, so the start-up installs them here.
let installed: ServiceDialogs = {
  showLoadingDialog: none,
  disMissLoading: none,
  showPermissionTipsDialog: async () => undefined,
  disMissTipsDialog: none,
  showTipsDialog: none,
};

export function setServiceDialogs(dialogs: ServiceDialogs): void {
  installed = dialogs;
}

export function serviceDialogs(): ServiceDialogs {
  return installed;
}
