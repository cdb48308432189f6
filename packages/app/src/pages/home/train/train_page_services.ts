import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { FacadeSources } from '../../../apis/facade_sources.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { JxwToast } from '../../../utils/jxw_toast.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { SelectCityLocateHelper } from '../../../widget/select_city_list/select_city_locate_helper.ts';
import { HomeHistoryHelper } from '../search/home_history_helper.ts';
import { HomeTrainApi } from './home_train_api.ts';
import { TrainCityConvertor } from './train_city_convertor.ts';
import type { TrainPageServices } from './train_page_view_model.ts';

/** The train form's services over the app, bound to the page's context. */
export function appTrainPageServices(context: BuildContext): TrainPageServices {
  return {
    now: () => Date.now(),
    loadHistory: () => HomeHistoryHelper.loadTrainHistory(),
    saveHistory: (list) => HomeHistoryHelper.saveTrainHistory(list),
    removeHistory: (key) => HomeHistoryHelper.removeHistory(key),
    departureFromSelectedCity: () =>
      new TrainCityConvertor(FacadeSources.selectedCity(), SelectCityLocateHelper).convert(),
    trace: (act, cg, lb, value) => CommonUtils.traceEv(act, cg, lb, { value }),
    toast: (text) => JxwToast.showToast(text, { toastDuration: 1000 }),
    isLogin: () => UserHelper.instance.isLogin(),
    login: () => UserHelper.instance.pushLoginForResult({ context }),
    selectTrainDate: (callback, date, endDate, startDate) =>
      void HomeTrainApi.selectTrainDate(context, callback, date, endDate, startDate),
    selectTrainCity: (isFrom, callback) => void HomeTrainApi.selectTrainCity(context, isFrom, callback),
    closePicker: () => context.navigator.pop(),
    trainUrl: (query) => HomeTrainApi.getTrainUrl(query),
    openList: (url, onCache) => void HomeTrainApi.openTrainList(context, url, onCache),
    logWarn: (message) => LogUtil.logWarn(message),
  };
}
