/*
 * Builds the service objects that the ride-code content, its view model and its popups call,
 * binding them to the app's singletons, the network controller, the dialogs and the navigator. The
 * content's factory is the outermost one: it embeds the popup services and creates the view model
 * with the view model's services, passing the same `app` to both. Login state, selected city and
 * tab position sit behind arrow functions, so they are read at each call and not frozen when the
 * object is built.
 */
import { AppLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import { NetWorkController } from '../../../apis/net_work_controller.ts';
import { appHost } from '../../../app_host.ts';
import { RouteController } from '../../../route_controller.ts';
import { appNavigatorKey, routeObserver } from '../../../routes.ts';
import { EventBusController } from '../../../utils/event_bus_controller.ts';
import { EventBusHelper } from '../../../utils/event_bus_helper.ts';
import { JxwToast } from '../../../utils/jxw_toast.ts';
import { readLaunchConfig } from '../../../utils/launch_config_reader.ts';
import { loadOnDemand } from '../../../utils/load_on_demand.ts';
import { PopupScheduler } from '../../../utils/popup_scheduler.ts';
import { SpUtils } from '../../../utils/sp_utils.ts';
import { UserHelper } from '../../../utils/user_helper.ts';
import { appAnimatedDigitServices } from '../../../widget/animated_digit/app_animated_digit_services.ts';
import { DialogUtils } from '../../../widget/dialog/dialog_utils.tsx';
import { loadImage } from '../../home/ads/home_ads_dialog.ts';
import { appHomeAdsPopupServices } from '../../home/ads/home_ads_services.ts';
import type { QrCodePopupServices } from '../panels/qr_code_popups.ts';
import type { TransitAppServices } from '../transit_app_services.ts';
import { appTransitVisibilitySources, isOnTransitTab } from '../transit_visibility.ts';
import type { QrCodeContentServices } from './qr_code_content_state.ts';
import { type QrCodeServices, QrCodeViewModel } from './qr_code_view_model.ts';

/** The app's, the main page's tab and the selected city through `app`. */
export const appQrCodePopupServices = (app: TransitAppServices): QrCodePopupServices => ({
  mainTabPosition: () => app.mainTabPosition(),
  currentRoute: () => RouteController.currentRoute(),
  isLogin: () => UserHelper.instance.isLogin(),
  selectedCityAdcode: () => app.selectedCity()?.adcode,
  getFlag: (key) => SpUtils.get(key, true),
  setFlag: (key, value) => SpUtils.put(key, value),
  // The one city code is sent both as `districtCode` and as `cityCode`.
  ads: (adsCode, cityCode) =>
    NetWorkController.ads(adsCode, { districtCode: cityCode, type: '4', cityCode, limit: 1 }),
  loadImage,
  // Resolves with `undefined` and shows nothing while the navigator has no context. That check
  // comes before the import, so the popup's code is not loaded in vain; the context taken here is
  // the one used after the load.
  showAdsDialog: async (image, answer, options) => {
    const context = appNavigatorKey.currentContext;
    if (!context) return;
    // The popup's code comes with its first showing.
    const popup = await loadOnDemand(() => import('../../home/ads/home_ads_popup.tsx'));
    return popup.showHomeAdsDialog(
      context,
      image,
      answer,
      options,
      appHomeAdsPopupServices(() => app.mainTabPosition()),
    );
  },
  showSavingGuide: async () => {
    const context = appNavigatorKey.currentContext;
    if (!context) return;
    // The guide's code comes with its first showing.
    const guide = await loadOnDemand(() => import('../../home/home_pwb_guide_dialog.tsx'));
    // Awaited so that the user-operate mark below is set only after the guide's promise has
    // resolved; if loading or showing rejects, the mark is not set. `bottomTabs` is optional on
    // `app`, so the guide may receive `undefined` for it.
    await guide.showHomePWBGuideDialog(context, app.bottomTabs?.(), () => {}, {
      ...appHomeAdsPopupServices(() => app.mainTabPosition()),
      digits: appAnimatedDigitServices(),
    });
    UserHelper.instance.setUserOperate();
  },
  // `void` drops the result, so the caller neither waits for the login nor learns its outcome; the
  // content hears of a login through the login events.
  openLogin: () => void UserHelper.instance.pushLoginForResult(),
  registerTask: (task) => PopupScheduler.instance.registerTask(task),
  closeToShowNext: () => PopupScheduler.instance.closeToShowNext(),
});

/** The app's, the selection and the ride tabs through `app`. */
export const appQrCodeServices = (app: TransitAppServices): QrCodeServices => ({
  getVyqUnionId: (mobilePhone) => NetWorkController.getVyqUnionId(mobilePhone),
  compPointTask: (supplierCode, supplierId, taskCode) =>
    NetWorkController.compPointTask(supplierCode, supplierId, taskCode),
  transitPointInfo: (cityCode) => NetWorkController.transitPointInfo(cityCode),
  getTaskProgress: (pointTaskCode) => NetWorkController.getTaskProgress(pointTaskCode),
  bindTransit: (unionId) => NetWorkController.bindTransit(unionId),
  receiveExperienceCard: (businessType, cardCode, cityCode, unionId) =>
    NetWorkController.receiveExperienceCard(businessType, cardCode, cityCode, unionId),
  openCardTaskCode: () => readLaunchConfig()?.openCardTaskCode,
  user: () => UserHelper.instance.user,
  saveUser: (user) => UserHelper.instance.saveUserInfo(user),
  selectedCityAdcode: () => app.selectedCity()?.adcode,
  reloadTransitTabs: () => app.reloadTransitTabs(),
  postEvent: (event) => EventBusHelper.postEvent(event),
  // The sources are built afresh from `app` for each question.
  isOnTransitTab: () => isOnTransitTab(appTransitVisibilitySources(app)),
  showLoading: () => DialogUtils.showLoadingDialog(),
  dismissLoading: () => DialogUtils.disMissLoading(),
  showToast: (text) => JxwToast.showToast(text),
  showTips: (message) => {
    DialogUtils.showRedButtonTipsDialog(message, '温馨提示', {
      btnRightText: '我知道了',
      isSingleButton: true,
    });
  },
});

/** The app's, the main page's tab changes and the selected city through `app`. */
export const appQrCodeContentServices = (app: TransitAppServices): QrCodeContentServices => ({
  visibility: appTransitVisibilitySources(app),
  lifecycle: AppLifecycle.instance,
  routeObserver,
  isLogin: () => UserHelper.instance.isLogin(),
  // Without a user this is `undefined`, which the content treats like an empty id.
  unionId: () => UserHelper.instance.user?.vyqUnionId,
  selectedCityAdcode: () => app.selectedCity()?.adcode,
  // The content registers on this result and later calls again to unregister, so both calls must
  // give the same object; `app` itself ensures that.
  tabChanges: () => app,
  afterFrame: addPostFrameCallback,
  createViewModel: (tab) => new QrCodeViewModel(tab, appQrCodeServices(app)),
  // A function, so the host is looked up when the content starts listening and not while these
  // services are being built.
  messagingResponses: () => appHost().messagingApp.responses,
  subscribeEvents: (callback) => EventBusHelper.subscriptEvent(callback),
  subscribeLoginEvents: (callback) => EventBusController.subscription(callback),
  popups: appQrCodePopupServices(app),
});
