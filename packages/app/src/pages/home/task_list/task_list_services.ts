/*
 * Binds the task list's service interface to the app's settings, network, dialogs, toasts,
 * navigation and logging. Each entry is a thin function that forwards its call, so the list's
 * logic can run against substitutes instead. Settings and the selected city are read at call time,
 * so a value changed later is picked up by the next call.
 */
import { settings } from '@dalimo/host/settings.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { FacadeSources } from '../../../apis/facade_sources.ts';
import { NetWorkController } from '../../../apis/net_work_controller.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { JxwToast } from '../../../utils/jxw_toast.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { DialogUtils } from '../../../widget/dialog/dialog_utils.tsx';
import { appTransitUtil } from '../../transit/utils/app_transit_util.ts';
import { taskPageCategory } from './task_tap.ts';
import type { TaskListServices } from './vyq_task_list_widget.tsx';

/** The task list's services in the app. */
export const appTaskListServices: TaskListServices = Object.freeze({
  rideServiceMiniProgramId: () => settings().rideServiceMiniProgramId,
  jumpToOpenCard: () => appTransitUtil().jumpToOpenCard(),
  // With no city selected the code is an empty text, so callers get a string in every case.
  selectedCityCode: () => FacadeSources.selectedCity()?.adcode ?? '',
  claimPointTask: (cityCode: string, taskCode: string, taskType: number) =>
    NetWorkController.claimPointTask(cityCode, taskCode, taskType),
  claimPoint: (progressId: number, taskCode: string) => NetWorkController.claimPoint(progressId, taskCode),
  showTipsDialog: (title: string, message: string, buttonText: string) => {
    // The dialog takes the message before the title, the reverse of this service's own order; both
    // are strings, so the compiler would not notice a swap.
    DialogUtils.showRedButtonTipsDialog(message, title, { btnRightText: buttonText, isSingleButton: true });
  },
  toast: (text: string) => JxwToast.showToast(text),
  pushToTarget: (url: string) => OpenTarget.pushToTarget(url),
  // The page category is filled in here, between act and label, so callers cannot vary it.
  trace: (act: string, label: string, value?: Record<string, unknown>) =>
    CommonUtils.traceEv(act, taskPageCategory, label, { value }),
  logError: (text: string) => LogUtil.logError(text),
  setUserOperate: () => UserHelper.instance.setUserOperate(),
  showIntegralRuleDialog: (context: BuildContext) => appTransitUtil().showIntegralRuleDialog(context),
  rewardPictures: () => ({
    background: settings().receivePointDialogBackgroundUrl,
    button: settings().receivePointDialogButtonUrl,
  }),
});
