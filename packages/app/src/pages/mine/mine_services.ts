/*
 * Gathers the calls the mine page makes outside itself into one object, each member handing over
 * to a controller, helper or store. The members hold no state: the lambdas look up the user,
 * launch config and navigator when called, so a later login or config is seen without making the
 * object again. Actions such as a route push or a login are forwarded with the caller's own
 * arguments.
 */
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { apiUrl } from '../../apis/facade_sources.ts';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { appNavigatorKey } from '../../routes.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { EventBusController } from '../../utils/event_bus_controller.ts';
import { KexoStorageUtilExt } from '../../utils/kexo_storage_util_ext.ts';
import { MarkerController } from '../../utils/marker_controller.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { launchConfig, updateConfigBase } from '../splash_page_state.ts';
import { type MineServices, minePageCategory } from './mine_page_state.ts';

/** The mine page's services in the app. */
export const appMineServices: MineServices = {
  user: () => UserHelper.instance.user,
  isLogin: () => UserHelper.instance.isLogin(),
  // The chain gives undefined while there is no config or the config lacks this part, so the
  // caller needs its own fallback.
  defaultUserIcon: () => launchConfig()?.appProfileConfigDTO?.defaultUserIcon,
  cachedResources: () => KexoStorageUtilExt.getVals(apiUrl('config/account')),
  getMineResource: () => NetWorkController.getMineResource(),
  mine: () => NetWorkController.mine(),
  updateConfigBase,
  canShowMarker: (key, version) => MarkerController.canShowMarker(key, version),
  saveMarkVersionNo: (key, version) => MarkerController.saveMarkVersionNo(key, version),
  pushLoginForResult: (context) => UserHelper.instance.pushLoginForResult({ context }),
  pushToTarget: (link) => OpenTarget.pushToTarget(link),
  pushRoute: async (context, name, params) => {
    // Without a context from the caller the app navigator's current one is used; if that is
    // missing too, nothing is pushed and the promise still resolves.
    const target = context ?? appNavigatorKey.currentContext;
    if (target) await KexoSorvanRouter.instance.push(target, name, { params });
  },
  trace: (act, label, value) => CommonUtils.traceEv(act, minePageCategory, label, { value }),
  // No filtering by type happens here, so the listener must check the type it gets. The returned
  // function ends the subscription, and the caller has to keep it and call it.
  onLoginEvent: (listener) => {
    const subscription = EventBusController.subscription((event) => listener(event.type));
    return () => subscription.unSubscriptEvent();
  },
};
