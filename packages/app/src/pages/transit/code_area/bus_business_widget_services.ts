import { settings } from '@dalimo/host/settings.ts';
import { FacadeSources } from '../../../apis/facade_sources.ts';
import { NetWorkController } from '../../../apis/net_work_controller.ts';
import { JumpOutsideApp } from '../../../utils/jump_outside_app.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { appQrImageServices } from '../qr/qr_image_services.ts';
import { deviceTraceSystem } from '../qr_trace.ts';
import type { TransitAppServices } from '../transit_app_services.ts';
import { BusQrCodeUtil } from '../utils/bus_qr_code_util.ts';
import type { BusBusinessWidgetServices } from './bus_qr_area_vm.ts';
import { appBusQrRowsServices } from './bus_qr_rows_services.ts';
import { appOpenCardServices } from './open_card_services.ts';

/** The ride-code area's app services: its taps, the open-card guide, the rows and the code image. */
export function appBusBusinessWidgetServices(app: TransitAppServices): BusBusinessWidgetServices {
  return {
    isLogin: () => UserHelper.instance.isLogin(),
    login: (context) => UserHelper.instance.pushLoginForResult({ context }),
    openUrl: (url) => OpenTarget.pushToTarget(url),
    setUserOperate: () => UserHelper.instance.setUserOperate(),
    getSSMH5Page: (supplier, supplierId) => NetWorkController.getSSMH5Page(supplier, supplierId),
    wechatRepay: (cityCode, supplier) => NetWorkController.wechatRepay(cityCode, supplier),
    launchRepay: (path) => JumpOutsideApp.launchWeChatApp(settings().debtRepayMiniProgramUserName, path, 0),
    jumpUrl: (url) => BusQrCodeUtil.jumpUrl(url),
    setCommonTempData: (pair) => UserHelper.instance.setCommonTempData(pair),
    commonOpenUrl: (kind, url, options) => OpenTarget.commonOpenUrl(kind, url, options),
    traceSystem: deviceTraceSystem,
    channelCode: () => FacadeSources.appChannel(),
    openCard: appOpenCardServices,
    rows: appBusQrRowsServices(app),
    qrImage: appQrImageServices,
  };
}
