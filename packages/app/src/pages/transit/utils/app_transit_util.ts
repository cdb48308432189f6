/*
 * Builds the one shared `TransitUtil` and binds it to the app's links, toasts, requests and
 * ride-page view model.
 */
import { NetWorkController } from '../../../apis/net_work_controller.ts';
import { JxwToast } from '../../../utils/jxw_toast.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import { sharedTransitViewModel } from '../shared_transit_view_model.ts';
import { BusQrCodeUtil } from './bus_qr_code_util.ts';
import { TransitUtil, type TransitUtilServices } from './transit_util.ts';

const appTransitUtilServices: TransitUtilServices = {
  openLink: (url) => OpenTarget.pushToTarget(url),
  // Read at each call, because the shared view model can change after this object is built at
  // module load.
  transitVm: () => sharedTransitViewModel.current,
  openCard: (cityCode, supplier, supplierId) => BusQrCodeUtil.openCard(0, cityCode, supplier, supplierId),
  toast: (text) => JxwToast.showToast(text),
  pointUseRule: () => NetWorkController.pointUseRule(),
  isShown: (context) => context.mounted,
  // The sheet and its rule component come with the first showing.
  showRuleSheet: async (context, ruleText) => {
    const { showIntegralRuleSheet } = await import('./integral_rule_sheet.tsx');
    // Checked again after the import, since the widget may have been unmounted while the module
    // was loading.
    if (context.mounted) showIntegralRuleSheet(context, ruleText);
  },
};

const instance = new TransitUtil(appTransitUtilServices);

/** The app's one `TransitUtil`, for ride-page work started outside the ride page. */
export function appTransitUtil(): TransitUtil {
  return instance;
}
