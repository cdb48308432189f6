import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { showModalBottomSheet } from '@dalimo/toolkit/navigation/dialogs.ts';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PopupRoute, type TransitionSpec } from '@dalimo/toolkit/navigation/route.ts';
import type { ReactElement, ReactNode } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appNavigatorKey } from '../../routes.ts';
import { loadOnDemand } from '../../utils/load_on_demand.ts';
import type { PopupScheduler } from '../../utils/popup_scheduler.ts';
import type { BalanceRuleDialogProps } from './balance_rule_dialog.tsx';
import { CustomDialog, type CustomDialogProps } from './custom_dialog.tsx';
import type { DialogButtonCallback } from './dialog_close.ts';
import type { FullScreenBonusArgs } from './full_custom_bonus_dialog.tsx';
import { LoadingWidget } from './loading_widget.tsx';
import type { OpenCardDialogProps } from './open_card_dialog.tsx';
import { PermissionTipsDialog } from './permission_tips_dialog.tsx';
import { RedButtonTipsDialog } from './red_button_tips_dialog.tsx';
import { TitleTipsDialog, type TitleTipsDialogProps } from './title_tips_dialog.tsx';

/** The toolkit's own dialog barrier and fade, for the dialogs that use the defaults. */
const defaultBarrier = 0x8a000000;
const dimBarrier = 0xb4000000;
const lightBarrier = 0x33000000;
const dialogTransition: TransitionSpec = { type: 'fadeIn', durationMs: 150 };

export interface ScheduledDialogOptions {
  /**
   * The popup scheduler that showed this dialog. It is released whenever the dialog closes, also by
   * the back key, so a dialog closed without its buttons never holds back the popups after it.
   */
  readonly scheduler?: PopupScheduler;
}

interface LoadingSlot {
  readonly widget: ReactElement;
  readonly route: PopupRoute;
}

let loadingSlot: LoadingSlot | null = null;

function navigatorText(): string {
  return appNavigatorKey.currentContext ? 'Navigator' : 'null';
}

function slotText(): string {
  return loadingSlot ? 'LoadingWidget' : 'null';
}

function pushRootDialog<T>(
  navigator: NavigatorState,
  content: ReactNode,
  barrierColor: number,
  options?: ScheduledDialogOptions,
): { route: PopupRoute<T>; closed: Promise<T | undefined> } {
  const route = new PopupRoute<T>(content, { barrierColor, alignment: 'fill', transition: dialogTransition });
  const closed = navigator.push(route);
  const scheduler = options?.scheduler;
  if (scheduler) void closed.then(() => scheduler.closeToShowNext());
  return { route, closed };
}

/** Dialogs on the root navigator, for code with or without a page context; the one loading box. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as DialogUtils.x everywhere
export class DialogUtils {
  /** Whether a loading box is on screen or on its way. */
  static get isLoadingShown(): boolean {
    return loadingSlot !== null;
  }

  /** Shows the loading box unless one is already shown; with `isCancel` a tap anywhere closes it. */
  static showLoadingDialog({
    isCancel = true,
    textTips,
  }: {
    isCancel?: boolean;
    textTips?: string;
  } = {}): void {
    LogUtil.d(`showLoadingDialog loadingDialog ${slotText()} appNavigatorKey ${navigatorText()}`);
    if (loadingSlot) return;
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return;
    const widget = (
      <LoadingWidget textTips={textTips} onTap={isCancel ? () => DialogUtils.disMissLoading() : undefined} />
    );
    const route = new PopupRoute(widget, {
      barrierColor: defaultBarrier,
      alignment: 'fill',
      transition: dialogTransition,
    });
    const slot: LoadingSlot = { widget, route };
    loadingSlot = slot;
    void navigator.push(route).then((value) => {
      LogUtil.n(`showLoadingDialog then value ${value ?? 'null'}`);
      if (loadingSlot === slot) loadingSlot = null;
    });
  }

  /**
   * Closes the loading box's own route, even under a dialog pushed after it. The slot empties at
   * once, so a loading box asked for right after shows.
   */
  static disMissLoading(): void {
    LogUtil.d(`disMissLoading loadingDialog ${slotText()} appNavigatorKey ${navigatorText()}`);
    const navigator = appNavigatorKey.currentState;
    const slot = loadingSlot;
    if (!navigator || !slot) return;
    loadingSlot = null;
    const { route } = slot;
    if (!route.isActive || route.navigator !== navigator) return;
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  }

  static showTipsDialog(props: TitleTipsDialogProps & ScheduledDialogOptions = {}): ReactElement | null {
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return null;
    const { scheduler, ...fields } = props;
    const dialog = <TitleTipsDialog {...fields} />;
    pushRootDialog(navigator, dialog, dimBarrier, { scheduler });
    return dialog;
  }

  /** Closes the dialog on top of the root navigator; a page on top stays. */
  static disMissTipsDialog(): void {
    LogUtil.d(`disMissTipsDialog appNavigatorKey ${navigatorText()}`);
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return;
    try {
      if (navigator.canPop() && navigator.currentRoute instanceof PopupRoute) navigator.pop();
      else LogUtil.d('disMissTipsDialog: cannot pop, dialog may already be dismissed');
    } catch (error) {
      LogUtil.d(`disMissTipsDialog: failed to pop dialog, error: ${error}`);
    }
  }

  /** Completes, with no value, when the popup closes, however it closes. */
  static async showPermissionTipsDialog(
    des: string,
    callback: (() => void) | undefined,
    title: string,
    options?: ScheduledDialogOptions,
  ): Promise<void> {
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return;
    const { closed } = pushRootDialog(
      navigator,
      <PermissionTipsDialog title={title} des={des} callback={callback} />,
      lightBarrier,
      options,
    );
    await closed;
  }

  static showCustomDialog(
    leftBtnWidget: ReactNode,
    onRightTap: DialogButtonCallback,
    title: string,
    props: Omit<CustomDialogProps, 'leftBtnWidget' | 'onRightTap' | 'title'> & ScheduledDialogOptions = {},
  ): ReactElement | null {
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return null;
    const { scheduler, ...fields } = props;
    const dialog = (
      <CustomDialog {...fields} leftBtnWidget={leftBtnWidget} onRightTap={onRightTap} title={title} />
    );
    pushRootDialog(navigator, dialog, dimBarrier, { scheduler });
    return dialog;
  }

  static showRedButtonTipsDialog(
    message: string,
    title: string,
    {
      btnRightText,
      isSingleButton,
      onLeftTap,
      onRightTap,
      scheduler,
    }: {
      btnRightText?: string;
      isSingleButton?: boolean;
      onLeftTap?: () => void;
      onRightTap?: () => void;
    } & ScheduledDialogOptions = {},
  ): ReactElement | null {
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return null;
    const dialog = (
      <RedButtonTipsDialog
        title={title}
        message={message}
        btnRightText={btnRightText}
        isSingleButton={isSingleButton}
        onLeftTap={onLeftTap}
        onRightTap={onRightTap}
      />
    );
    pushRootDialog(navigator, dialog, defaultBarrier, { scheduler });
    return dialog;
  }

  static async showLocationRemindDialog(
    cityName: string,
    onKeep: (() => void) | undefined,
    onSwitch: (() => void) | undefined,
    options?: ScheduledDialogOptions,
  ): Promise<unknown> {
    // Asked only after a locate that disagrees with the chosen city, so its code comes then.
    const { LocRemindDialog } = await loadOnDemand(() => import('./loc_remind_dialog.tsx'));
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return undefined;
    const { closed } = pushRootDialog(
      navigator,
      <LocRemindDialog cityName={cityName} onKeep={onKeep} onSwitch={onSwitch} />,
      dimBarrier,
      options,
    );
    return closed;
  }

  /**
   * The bonus dialog: caption, amount, header picture, card picture, close and view actions. Its code
   * arrives with its first use; a failed fetch fails the answer, so a scheduler that showed it moves on.
   */
  static showFullScreenBonusDialog(...args: FullScreenBonusArgs): Promise<unknown> {
    return loadOnDemand(() => import('./full_custom_bonus_dialog.tsx')).then((m) =>
      m.showFullScreenBonusDialog(...args),
    );
  }

  /**
   * The full-screen ad picture on the root navigator: it scales in, ignores barrier taps and closes
   * itself after 5 s or on a tap, which `onTap` hears; completes when it closes. Its code arrives
   * with its first use.
   */
  static showFullScreenDialog(
    primaryImageUrl: string,
    onTap?: () => void,
    options?: ScheduledDialogOptions,
  ): Promise<unknown> {
    return loadOnDemand(() => import('./full_custom_dialog.tsx')).then((m) =>
      m.showFullCustomDialog(primaryImageUrl, onTap, options),
    );
  }

  /** The stored-value card's balance split and its rules; its code arrives with its first use. */
  static showBalanceRuleDialog(props: BalanceRuleDialogProps): Promise<unknown> {
    return loadOnDemand(() => import('./balance_rule_dialog.tsx')).then((m) =>
      m.showBalanceRuleDialog(props),
    );
  }

  /** The consent before the ride-code mini program: true agreed, false cancelled, nothing dismissed. */
  static showOpenCard(props: OpenCardDialogProps): Promise<boolean | undefined> {
    // Only the ride page asks for it, so it is fetched then.
    return import('./open_card_dialog.tsx').then((dialog) => dialog.showOpenCard(props));
  }

  /**
   * The missed-ride station picker as a modal sheet over the 0xCC000000 sheet colour: its result is
   * true (registered) or false (closed); the back key or a tap outside gives none.
   */
  static showSupplementDialog(context: BuildContext, popup: ReactNode): Promise<boolean | undefined> {
    // Only the missed-ride list asks for it, so it is fetched then.
    return loadOnDemand(() => import('./supplement_sheet.tsx')).then((sheet) =>
      sheet.showSupplementSheet(context, popup),
    );
  }

  /**
   * The digit keyboard in a sheet on the context's navigator, over a transparent barrier that closes
   * it; the answer comes when the sheet has closed, however it closed.
   */
  static showKeyBoardBottomSheetDialog(context: BuildContext, keyboard: ReactNode): Promise<unknown> {
    // Only the stored-value card types amounts, so its code comes with the first keyboard.
    return loadOnDemand(() => import('./keyboard_sheet.tsx')).then((sheet) =>
      sheet.showKeyBoardSheet(context, keyboard),
    );
  }

  /** A modal sheet on the context's navigator; `isDismiss` says whether a barrier tap closes it. */
  static showBottomSheetDialog<T>(
    context: BuildContext,
    content: ReactNode,
    { isDismiss = true }: { isDismiss?: boolean } = {},
  ): Promise<T | undefined> {
    return showModalBottomSheet<T>(context, content, { barrierDismissible: isDismiss });
  }
}
