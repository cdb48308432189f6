/*
 * Connects the about page to the app's upgrade manager, dialogs, router, web view and tracing. The
 * page sees only the AboutServices interface, so tests can pass another object with the same
 * shape. Launch configuration, app name and settings are read inside the functions, at the time of
 * each call, so values that change after the services were created are still picked up.
 */
import { settings } from '@dalimo/host/settings.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { UpgradeNuvoManager } from 'kexo_traffic_sorvan_upgrade/upgrade_nuvo_manager.ts';
import { KEXOWebSocketSdk } from 'sorvan_web_socket_sdk/kexo_web_socket_sdk.ts';
import { RouteController } from '../../route_controller.ts';
import { appNavigatorKey } from '../../routes.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { JumpOutsideApp } from '../../utils/jump_outside_app.ts';
import { WebViewWrapper } from '../../utils/web_view_wrapper.ts';
import { DialogUtils } from '../../widget/dialog/dialog_utils.tsx';
import { upgradeRequestBody } from '../main/main_vm.ts';
import { launchConfig } from '../splash_page_state.ts';
import { type AboutServices, aboutTracePage } from './about_page_state.ts';

/** The about page's services for the page at `context`. */
export function appAboutServices(context: BuildContext): AboutServices {
  return {
    // intervalCheck is fixed to false here, while the caller decides about dialogs; the result
    // reaches the page through onResult.
    checkUpgrade: (onResult, autoShowDialog) =>
      UpgradeNuvoManager.checkUpgrade(
        appNavigatorKey.currentContext,
        launchConfig()?.appleId,
        onResult,
        // The device description the push and log channel registered; none in guest mode.
        KEXOWebSocketSdk.appName,
        () => {},
        upgradeRequestBody,
        { autoShowDialog, intervalCheck: false },
      ),
    // Uses the same appleId source as checkUpgrade, so the ids shown for the page match those of
    // the check.
    upgradeIds: () => ({ appId: UpgradeNuvoManager.appId, appleId: launchConfig()?.appleId }),
    showUpToDate: () => {
      DialogUtils.showTipsDialog({
        title: '温馨提示',
        content: '当前已是最新版',
        isSingleButton: true,
        btnRightText: '好的',
      });
    },
    openMarket: () => JumpOutsideApp.launchOwnMarket(),
    dial: (phone) => JumpOutsideApp.launchTel(phone),
    openLicences: () => void RouteController.push(context, 'BusinessLicensePage', { params: {} }),
    openRegistrationRecord: () => void WebViewWrapper.push(settings().registrationRecordUrl, { context }),
    trace: (event, label, value) => CommonUtils.traceEv(event, aboutTracePage, label, { value }),
  };
}
