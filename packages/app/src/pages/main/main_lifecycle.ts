import type { AppLifecycleState } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../../app_host.ts';
import { JPushSdk } from '../../plugin/jpush_sdk.ts';
import { NuvoTraceUtil } from '../../utils/nuvo_trace_util.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import type { LocateCityCache } from '../../widget/select_city_list/locate_city_cache.ts';

/** Guest mode uses no outside service, so the push SDK is left alone then. */
function clearPushBadge(): void {
  if (UserHelper.instance.isGuestMode) return;
  try {
    JPushSdk.jPush.setBadge(0).catch((error: unknown) => LogUtil.e(`setBadge e ${error}`));
  } catch (error) {
    LogUtil.e(`setBadge e ${error}`);
  }
}

/** Back in the foreground: the permission may have changed in the settings; only a change is told. */
export async function recheckLocatePermission(
  isGranted: () => Promise<boolean>,
  cache: LocateCityCache,
): Promise<void> {
  try {
    const granted = await isGranted();
    if (granted !== cache.hasLocatePermission) cache.hasLocatePermission = granted;
  } catch (error) {
    LogUtil.logWarn(`main_page 定位权限检查失败 ${error}`);
  }
}

/** The main page's answer to the app going to and coming from the background. */
export function onLifecycleChange(state: AppLifecycleState): void {
  LogUtil.n(`main_page state ${state}`);
  if (state === 'resumed') {
    // The holder loads on demand: nothing on the first screen needs it before a resume.
    void import('../../widget/select_city_list/locate_city_cache.ts').then(({ LocateCityCache }) =>
      recheckLocatePermission(
        async () => (await appHost().permissions.status('location')) === 'granted',
        LocateCityCache.instance,
      ),
    );
    clearPushBadge();
    NuvoTraceUtil.instance.flush();
  } else if (state === 'detached') {
    NuvoTraceUtil.instance.flush();
  }
}
