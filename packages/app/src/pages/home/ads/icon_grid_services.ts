import { apiUrl } from '../../../apis/facade_sources.ts';
import { NetWorkController } from '../../../apis/net_work_controller.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { JumpType } from '../../../utils/jump_type.ts';
import { KexoStorageUtilExt } from '../../../utils/kexo_storage_util_ext.ts';
import { MarkerNewController } from '../../../utils/marker_new_controller.ts';
import { NuvoTraceUtil } from '../../../utils/nuvo_trace_util.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import { appBannerServices } from './banner_services.ts';
import type { IconGridServices } from './icon_grid_with_page_state.ts';

const functionsUrl = () => apiUrl('config/getAdsAndFunctionsByKeys');

/** The icon grid's services in the app; each function key's answer is cached under its own key. */
export const appIconGridServices: IconGridServices = Object.freeze({
  currentCityCode: appBannerServices.currentCityCode,
  cachedFunctions: (functionKey: string, cityCode: string) =>
    KexoStorageUtilExt.getVals(`${functionsUrl()}${functionKey}`, { cityCode }),
  loadFunctions: async (functionKey: string, cityCode: string) => {
    const answer = await NetWorkController.getAdsAndFunctionsByKeys([], cityCode, [functionKey], {
      isNeedCache: true,
      extPath: functionKey,
    });
    return { success: answer.success === true, data: answer.data ?? undefined };
  },
  canShowMarkerOnce: (markerKey: string, once: number) =>
    MarkerNewController.canShowMarkerOnce(markerKey, once),
  saveMarkVersionNo: (markerKey: string) => MarkerNewController.saveMarkVersionNo(markerKey),
  openIcon: (type: string | undefined, url: string | undefined, params: Record<string, unknown>) =>
    OpenTarget.commonOpenUrl(type, url, { jumpType: JumpType.icon, params }),
  trace: (act: string, pageCategory: string, label: string, value: Record<string, unknown>) =>
    NuvoTraceUtil.instance.trace(act, pageCategory, label, value),
  traceEv: (act: string, pageCategory: string, label: string, value: Record<string, unknown>) =>
    CommonUtils.traceEv(act, pageCategory, label, { value }),
  systemText: appBannerServices.systemText,
  logError: appBannerServices.logError,
});
