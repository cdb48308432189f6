/*
 * Connects the ride-code area's discount, experience-card and icon requests to the app's network,
 * storage, trace and log classes. The panels see only the services interface, so this is where
 * their calls turn into real ones. Network answers and failures pass through untouched, and the
 * panels themselves decide what to drop or log. The icon request and the icon cache read belong
 * together, because both build on the same icon key.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { apiUrl } from '../../../apis/facade_sources.ts';
import { NetWorkController } from '../../../apis/net_work_controller.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { KexoStorageUtilExt } from '../../../utils/kexo_storage_util_ext.ts';
import { NuvoTraceUtil } from '../../../utils/nuvo_trace_util.ts';
import { deviceTraceSystem } from '../qr_trace.ts';
import type { TransitAppServices } from '../transit_app_services.ts';
import { BusQrCodeUtil } from '../utils/bus_qr_code_util.ts';
import { appTransitStoreServices, TransitStoreUtil } from '../utils/transit_store_util.ts';
import { BusQrDiscountPanels, type BusQrDiscountPanelsServices } from './bus_qr_discount_panels.ts';

/** The app's; the stored-value prompts read the ride tab now shown through `app`. */
export function appBusQrDiscountPanelsServices(app: TransitAppServices): BusQrDiscountPanelsServices {
  // Made once per services object, so its store dialogs share one util.
  const store = new TransitStoreUtil(appTransitStoreServices(app));
  return {
    scanPageExperienceCardQuery: (cityCode, supplierCode, supplierId) =>
      NetWorkController.scanPageExperienceCardQuery(cityCode, supplierCode, supplierId),
    getQrDiscountConfig: (cityCode, supplier, supplierId) =>
      NetWorkController.getQrDiscountConfig(cityCode, supplier, supplierId),
    getDiscountAbstractApi: (cityCode, supplier, supplierId) =>
      NetWorkController.getDiscountAbstractApi(cityCode, supplier, supplierId),
    // The icon key goes in twice, as the one requested key and as `extPath`.
    getBottomIcons: (iconKey, cityCode, supplier) =>
      NetWorkController.getAdsAndFunctionsByKeys([], cityCode, [iconKey], {
        supplier,
        isNeedCache: true,
        extPath: iconKey,
      }),
    // Address and icon key are joined without a separator, so for 'qrBottomIcon_g2' the name ends
    // in 'getAdsAndFunctionsByKeysqrBottomIcon_g2'. Change it only together with `extPath` above,
    // or the cached icons are no longer found.
    cachedBottomIcons: (iconKey, cityCode) =>
      KexoStorageUtilExt.getVals(`${apiUrl('config/getAdsAndFunctionsByKeys')}${iconKey}`, { cityCode }),
    unionId: () => BusQrCodeUtil.getKexoBusWxUnionId(),
    // `traceEv` takes the values wrapped in an options object, while the queue below takes them
    // bare.
    trace: (event, category, label, value) => CommonUtils.traceEv(event, category, label, { value }),
    queueTrace: (event, category, label, value) =>
      NuvoTraceUtil.instance.trace(event, category, label, value),
    traceSystem: deviceTraceSystem,
    logError: (line) => LogUtil.logError(line),
    showStoreDialog: (model, shown) => store.showStoreDialog(model, shown),
  };
}

/** The ride-code area's discount, experience-card and icon requests. */
export const appBusQrRidePanels = (app: TransitAppServices): BusQrDiscountPanels =>
  new BusQrDiscountPanels(appBusQrDiscountPanelsServices(app));
