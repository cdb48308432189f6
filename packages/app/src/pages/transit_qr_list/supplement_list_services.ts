import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { KexoHttpUtil } from '../../http/kexo_http_util.ts';
import { JxwToast } from '../../utils/jxw_toast.tsx';
import { OpenTarget } from '../../utils/open_target.ts';
import { showStationSelectPopup } from './station_select_popup.tsx';
import type { SupplementListServices } from './supplement_list_vm.ts';
import { appSupplementTraceServices } from './supplement_trace_services.ts';

/** The list's services for the page at `context`, where the station picker opens. */
export function appSupplementListServices(context: BuildContext): SupplementListServices {
  return {
    ...appSupplementTraceServices,
    getSupplementList: () => NetWorkController.getSupplementList(),
    getSupplementH5: (cityCode, supplierId) => NetWorkController.getSupplementH5(cityCode, supplierId),
    isNetworkError: (code) => KexoHttpUtil.isNetworkError(code),
    showSupplementDialog: (args) => showStationSelectPopup(context, args),
    openLink: (url) => void OpenTarget.pushToTarget(url),
    toast: (message) => JxwToast.showToast(message),
  };
}
