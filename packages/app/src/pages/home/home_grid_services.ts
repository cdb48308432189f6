/*
 * Binds the home grid's service interface to the app's login, navigation, mark, toast, trace and
 * log helpers, so the tap logic itself depends on the interface alone.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { JxwToast } from '../../utils/jxw_toast.ts';
import { MarkerController } from '../../utils/marker_controller.ts';
import { NuvoTraceUtil } from '../../utils/nuvo_trace_util.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { type HomeGridServices, homePageCategory } from './home_grid_tap.ts';

/** The home grid's services in the app. */
export const appHomeGridServices: HomeGridServices = Object.freeze({
  pushLoginForResult: (context) => UserHelper.instance.pushLoginForResult({ context }),
  // The promise has to be returned: onDiamondTap attaches its catch to it to log a failed jump.
  pushToTarget: (link) => OpenTarget.pushToTarget(link),
  saveMarkVersionNo: (markKey, markVersionNo) => MarkerController.saveMarkVersionNo(markKey, markVersionNo),
  toast: (text) => JxwToast.showToast(text),
  traceEv: (act, label, value) => CommonUtils.traceEv(act, homePageCategory, label, { value }),
  // Both traces add homePageCategory here, so callers pass just act, label and value; traceEv
  // wraps the value in an options object.
  trace: (act, label, value) => NuvoTraceUtil.instance.trace(act, homePageCategory, label, value),
  logInfo: (text) => LogUtil.logInfo(text),
  logWarn: (text) => LogUtil.logWarn(text),
} satisfies HomeGridServices);
