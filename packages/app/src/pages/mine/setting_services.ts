/*
 * Connects the settings page state to the real app: permissions, the two stores, process-wide
 * flags, navigation, tracing, the user session and the outside services. Most entries simply
 * forward, so the order of calls is decided by SettingPageState. Navigation goes through the app's
 * navigator key, which lets the services work without a context from the page.
 */
import { KEXOWebSocketSdk } from 'sorvan_web_socket_sdk/kexo_web_socket_sdk.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { RouteController } from '../../route_controller.ts';
import { appNavigatorKey } from '../../routes.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { JxwToast } from '../../utils/jxw_toast.ts';
import { KEXOStorageUtil } from '../../utils/kexo_storage_util.ts';
import { FuturePermissionStatusGetters, PermissionAction } from '../../utils/permission_manager.ts';
import { SdkInitializer } from '../../utils/sdk_initializer.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { PrivacyPolicyRepository } from '../privacy/privacy_policy_repository.ts';
import { setPersonalizedRecommendation, setPrivacyAgreed } from '../splash_page_state.ts';
import { type SettingServices, settingPageCategory, withdrawnText } from './setting_page_state.ts';

/**
 * Consent is kept under this key in SpUtils, while the recommendation key below belongs to
 * KEXOStorageUtil. Reading a key from the other store would not find what was written.
 */
const agreePrivacyKey = 'sp_agree_privacy';
const personalizedKey = 'sp_personalized_content_recommendation';

/** The settings page's services in the app; `updateCityLocateInit` reaches the page's shared city-locate model. */
export function appSettingServices(updateCityLocateInit: () => void): SettingServices {
  // The context is looked up at each call. While the navigator has none the request is dropped
  // without an error, and the outcome of a push is not awaited.
  const push = (name: string, params?: Record<string, unknown>) => {
    const context = appNavigatorKey.currentContext;
    if (context) void RouteController.push(context, name, { params });
  };
  return {
    isGranted: (type) => FuturePermissionStatusGetters.isGranted(type),
    requestPermission: (type) => PermissionAction.requestPermission(type),
    // An absent value counts as no consent, both through the default and through the fallback for
    // null.
    readConsent: async () => (await SpUtils.get(agreePrivacyKey, false)) ?? false,
    writeConsent: (value) => SpUtils.put(agreePrivacyKey, value),
    // The fallback applies just to a missing value, so a stored false stays false and a user who
    // never touched the switch gets true.
    readRecommendation: async () => (await KEXOStorageUtil.instance.get('bool', personalizedKey)) ?? true,
    writeRecommendation: (value) => KEXOStorageUtil.instance.save(personalizedKey, value),
    setPrivacyAgreed,
    setPersonalizedRecommendation,
    documentUrl: (type) => PrivacyPolicyRepository.getPrivacyUrlWithType(type),
    // The tapped row's position travels with the whole group, so the details page receives every
    // document of that group.
    openAgreements: (documents, index) => push('AgreementDetailsPage', { listWebBean: documents, index }),
    openRoute: (name) => push(name),
    trace: (act, label, value) => CommonUtils.traceEv(act, settingPageCategory, label, { value }),
    log: (text) => LogUtil.logInfo(text),
    showWithdrawnToast: () => JxwToast.showToast(withdrawnText, { toastDuration: 1000 }),
    cleanAll: () => UserHelper.instance.cleanAll(),
    setGuestMode: (value) => UserHelper.instance.setGuestMode(value),
    // The channel is closed after the push service has stopped, and the promise resolves after
    // both, which lets the withdrawal wait before it restarts at the splash.
    stopOutsideServices: async () => {
      await SdkInitializer.stopJPushService();
      KEXOWebSocketSdk.close();
    },
    updateCityLocateInit,
    restartAtSplash: () => {
      const context = appNavigatorKey.currentContext;
      if (context) void RouteController.pushAndRemoveUntil(context, 'SplashPage');
    },
  };
}
