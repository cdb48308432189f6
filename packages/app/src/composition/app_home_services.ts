import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { apiUrl } from '../apis/facade_sources.ts';
import { NetWorkController } from '../apis/net_work_controller.ts';
import type { HomeServices } from '../pages/home/home_vm.ts';
import { MainVM } from '../pages/main/main_vm.ts';
import { EventBusHelper } from '../utils/event_bus_helper.ts';
import { KexoStorageUtilExt } from '../utils/kexo_storage_util_ext.ts';
import { UserHelper } from '../utils/user_helper.ts';

/** The home view model's view of the app: the selected city, the response cache and the typed bus. */
export function appHomeServices(): HomeServices {
  return {
    selectedCityCode: () => MainVM.appSelectedCity?.adcode || undefined,
    cachedTaskList: (cityCode) => KexoStorageUtilExt.getVals(apiUrl('points/pointTaskList'), { cityCode }),
    pointTaskList: (cityCode) => NetWorkController.pointTaskList(cityCode),
    isLogin: () => UserHelper.instance.isLogin(),
    getMsgCount: () => NetWorkController.getMsgCount(),
    subscribeEvents: (handler) => {
      const subscription = EventBusHelper.subscriptEvent(handler);
      return () => EventBusHelper.unSubscriptEvent(subscription);
    },
    logInfo: (text) => LogUtil.logInfo(text),
    logError: (text) => LogUtil.logError(text),
  };
}
