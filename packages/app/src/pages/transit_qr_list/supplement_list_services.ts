/*
 * Connects the missed-ride list to the app: network calls, the station picker, links and toasts.
 * The trace functions are shared with the device traces and spread in first, and the list's own
 * calls are added to them.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { KexoHttpUtil } from '../../http/kexo_http_util.ts';
import { JxwToast } from '../../utils/jxw_toast.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import { appDeviceTraceServices } from '../transit/device_trace_services.ts';
import { showStationSelectPopup } from './station_select_popup.tsx';
import type { SupplementListServices } from './supplement_list_vm.ts';

/** The list's services for the page at `context`, where the station picker opens. */
export function appSupplementListServices(context: BuildContext): SupplementListServices {
  return {
    ...appDeviceTraceServices,
    getSupplementList: () => NetWorkController.getSupplementList(),
    getSupplementH5: (cityCode, supplierId) => NetWorkController.getSupplementH5(cityCode, supplierId),
    isNetworkError: (code) => KexoHttpUtil.isNetworkError(code),
    // The picker needs a place in the navigation tree, so the context is bound here and the view
    // model can open it without knowing about contexts.
    showSupplementDialog: (args) => showStationSelectPopup(context, args),
    openLink: (url) => void OpenTarget.pushToTarget(url),
    toast: (message) => JxwToast.showToast(message),
  };
}
