/*
 * Binds the points view model's three services to the app's network code; each call is passed
 * straight through with its reply unchanged.
 */
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { KexoHttpUtil } from '../../http/kexo_http_util.ts';
import type { AccumulatePointsServices } from './accumulate_points_vm.ts';

export const appAccumulatePointsServices: AccumulatePointsServices = {
  flowRecordList: (request) => NetWorkController.flowRecordList(request),
  myPointsInfo: () => NetWorkController.myPointsInfo(),
  isNetworkError: (code) => KexoHttpUtil.isNetworkError(code),
};
