/*
 * Binds the station picker's view model to the app: network calls, the loading box and toasts. The
 * view model sees only the StationSelectServices interface, so tests can replace this object
 * whole.
 */
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { JxwToast } from '../../utils/jxw_toast.ts';
import { DialogUtils } from '../../widget/dialog/dialog_utils.tsx';
import { appDeviceTraceServices } from '../transit/device_trace_services.ts';
import type { StationSelectServices } from './station_select_vm.ts';

/**
 * The trace members are spread first, so a picker member of the same name would win.
 */
export const appStationSelectServices: StationSelectServices = {
  ...appDeviceTraceServices,
  queryUnilateralLine: (cityCode, lineType, transSeqId) =>
    NetWorkController.queryUnilateralLine(cityCode, lineType, transSeqId),
  supplementRegister: (bizSupplierId, lineId, disWay, stationId, stationName, transSeqId) =>
    NetWorkController.supplementRegister(bizSupplierId, lineId, disWay, stationId, stationName, transSeqId),
  showLoading: () => DialogUtils.showLoadingDialog(),
  hideLoading: () => DialogUtils.disMissLoading(),
  toast: (message) => JxwToast.showToast(message),
};
