import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { KexoTransitionType } from 'sorvan_kexo_router/kexo_transition_type.ts';
import { Constants } from '../constants.ts';
import { LBSPlugin } from '../plugin/lbs_plugin.ts';
import { ProductFlavorsPlugin } from '../plugin/product_flavors_plugin.ts';
import { RouteController } from '../route_controller.ts';
import { CommonUtils } from '../utils/common_utils.ts';
import { loadOnDemand } from '../utils/load_on_demand.ts';
import { FuturePermissionListStatusGetters } from '../utils/permission_status.ts';
import { type StoredUserRecord, UserHelper } from '../utils/user_helper.ts';
import { HomeDialogPolicy } from './home/home_dialog_policy.ts';
import { type SplashServices, updateConfigBase } from './splash_page_state.ts';
import { prefetchTransitPage } from './transit/transit_tab.tsx';

/** The start-up steps' code that the first load leaves out. */
const startUpCode = {
  network: () => import('../apis/net_work_controller.ts'),
  fileLog: () => import('sorvan_web_socket_sdk/utils/log_to_file_utils.ts'),
  httpClient: () => import('sorvan_web_socket_sdk/utils/http_utils.ts'),
  sdkInitializer: () => import('../utils/sdk_initializer.ts'),
};

/**
 * What the start shows next: the main page with its first requests, its ride tab and the ride
 * code, fetched ahead so that none of them waits for the code that asks for it.
 */
const firstPagesCode = {
  mainPage: () => RouteController.prefetch('MainPage'),
  homeOneApi: () => import('../apis/home_one_apis.ts'),
  locationApi: () => import('../apis/location_apis.ts'),
  transitPage: prefetchTransitPage,
  rideCode: () => import('../ride_code/bus_qr_code_repo.ts'),
};

/** Starts every fetch; a failed one is tried again by the step or the page that needs the code. */
function prefetch(code: Record<string, () => Promise<unknown>>): void {
  for (const load of Object.values(code)) load().catch(() => undefined);
}

/** The real services, replacing the page of `context` with the main page. */
export function splashServices(
  context: () => BuildContext | null,
  exit: (code: number) => void,
): SplashServices {
  // What `startFileLog` and `readStoredUser` began, until their steps take it over.
  let fileLog: Promise<void> | undefined;
  let storedUser: Promise<StoredUserRecord> | undefined;
  const initFileLog = async () => {
    const { LogToFileUtils } = await loadOnDemand(startUpCode.fileLog);
    await LogToFileUtils.init();
  };
  return {
    prefetchStartUpCode: () => {
      prefetch(startUpCode);
      // In the next task: asking for the pages' many chunks takes a while, and the start's first
      // steps (opening the store among them) go first.
      setTimeout(() => prefetch(firstPagesCode));
    },
    setupHomeDialogs: () => HomeDialogPolicy.instance.setup(),
    // The push service starts after the first frame; its code comes with this first call.
    disableAuth: () =>
      void import('../plugin/jpush_sdk.ts').then(
        ({ JPushSdk }) => JPushSdk.disableAuth(),
        () => undefined,
      ),
    setUserAgreePrivacy: (isAgree) => LBSPlugin.setUserAgreePrivacy(isAgree),
    showPrivacyDialog: async (onSelect) => {
      const { PrivacyHelper } = await loadOnDemand(() => import('./privacy/privacy_helper.tsx'));
      await PrivacyHelper.requestAgreePrivacyDialog(onSelect);
    },
    registerPages: () => RouteController.registerPages(),
    initDio: () =>
      void loadOnDemand(startUpCode.httpClient).then(
        ({ HttpUtils }) => HttpUtils.initDio(),
        () => undefined,
      ),
    startFileLog: () => {
      fileLog ??= initFileLog();
      // Its step sees a failure.
      fileLog.catch(() => undefined);
    },
    initFileLog: () => {
      const started = fileLog ?? initFileLog();
      fileLog = undefined;
      return started;
    },
    readStoredUser: () => {
      storedUser ??= UserHelper.readStoredUser();
      storedUser.catch(() => undefined);
    },
    loadUser: () => {
      const read = storedUser;
      storedUser = undefined;
      return UserHelper.instance.init(read);
    },
    updateConfigBase,
    // The gateway client and its streams stay out of the first load.
    prePullCode: async () => {
      const { BusQrCodeRepo } = await loadOnDemand(firstPagesCode.rideCode);
      await BusQrCodeRepo.prePullCode();
    },
    trace: (act, cg, lb) => CommonUtils.traceEv(act, cg, lb),
    initSdks: async () => {
      const { SdkInitializer } = await loadOnDemand(startUpCode.sdkInitializer);
      return SdkInitializer.initSdks();
    },
    replaceWithMainPage: () => {
      const current = context();
      if (!current?.mounted) return;
      void RouteController.pushReplacement(current, { transitionType: KexoTransitionType.fadeIn });
    },
    refreshChannel: async () => {
      const channelName = (await ProductFlavorsPlugin.productFlavorsInfo())?.channelName;
      Constants.channelName = typeof channelName === 'string' ? channelName : '';
    },
    isGranted: (types) => FuturePermissionListStatusGetters.isGranted(types),
    requestPermission: async (type, des) => {
      // Asked only on a start whose permissions are not all granted, so its code comes then.
      const { PermissionAction } = await loadOnDemand(() => import('../utils/permission_manager.ts'));
      return PermissionAction.requestPermission(type, { permissionDes: des });
    },
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    exit,
  };
}
