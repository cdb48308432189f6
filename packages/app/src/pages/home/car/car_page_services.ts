import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { FacadeSources } from '../../../apis/facade_sources.ts';
import { NetWorkController } from '../../../apis/net_work_controller.ts';
import { appNavigatorKey } from '../../../routes.ts';
import { CommonUtils } from '../../../utils/common_utils.ts';
import { JxwToast } from '../../../utils/jxw_toast.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { type HomeAdsServices, loadImage } from '../ads/home_ads_dialog.ts';
import { appHomeAdsPopupServices } from '../ads/home_ads_services.ts';
import { HomeHistoryHelper } from '../search/home_history_helper.ts';
import { CarCityConvertor } from './car_city_convertor.ts';
import type { CarPageServices } from './car_page_view_model.ts';
import { HomeCarApi } from './home_car_api.ts';

/** The coach form's services over the app, bound to the page's context. */
export function appCarPageServices(context: BuildContext): CarPageServices {
  return {
    now: () => Date.now(),
    loadHistory: () => HomeHistoryHelper.loadCarHistory(),
    saveHistory: (list) => HomeHistoryHelper.saveCarHistory(list),
    removeHistory: (key) => HomeHistoryHelper.removeHistory(key),
    departureFromSelectedCity: (fallback) =>
      new CarCityConvertor(FacadeSources.selectedCity(), fallback).convert(),
    getSaleDays: async (departure, destination) => (await HomeCarApi.getSaleDay(departure, destination)).data,
    trace: (act, cg, lb, value) => CommonUtils.traceEv(act, cg, lb, { value }),
    toast: (text) => JxwToast.showToast(text, { toastDuration: 1000 }),
    isLogin: () => UserHelper.instance.isLogin(),
    login: () => UserHelper.instance.pushLoginForResult({ context }),
    selectCarCity: (callback, ends) => void HomeCarApi.selectCarCity(context, callback, ends),
    selectCarDate: (callback, date, saleDays) =>
      void HomeCarApi.selectCarDate(context, callback, date, saleDays),
    closePicker: () => context.navigator.pop(),
    openList: (date, destination, locateCity, departure, onCache) =>
      void HomeCarApi.gotoHomeCarList(context, onCache, date, destination, locateCity, departure),
    log: (level, message) => (level === 'e' ? LogUtil.e(message) : LogUtil.d(message)),
  };
}

/** The coach page's popup ad over the app's ads request and popup. */
export const appCarAdsDialogServices: HomeAdsServices = Object.freeze<HomeAdsServices>({
  ads: (adsCode: string, cityCode: string) => NetWorkController.ads(adsCode, { cityCode, limit: 1 }),
  locationCityCode: () => UserHelper.instance.location?.cityCode,
  loadImage,
  hasNavigatorContext: () => appNavigatorKey.currentContext !== null,
  showHomeAdsDialog: async (image, answer, redirectUrl) => {
    const context = appNavigatorKey.currentContext;
    if (!context) return;
    const popup = await import('../ads/home_ads_popup.tsx');
    return popup.showHomeAdsDialog(
      context,
      image,
      answer,
      { redirectUrl },
      appHomeAdsPopupServices(() => undefined),
    );
  },
});
