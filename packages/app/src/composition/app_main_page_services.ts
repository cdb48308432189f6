import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { MainPageServices } from '../pages/main/main_services.ts';
import { scheduleReOpenCardReminder } from '../pages/main/re_open_card_reminder.tsx';
import { JxwToast } from '../utils/jxw_toast.ts';
import { loadOnDemand } from '../utils/load_on_demand.ts';
import { setFirstStartCityDetour } from '../utils/permission_status.ts';

/** The app's side of the main page: the toast, the popup queue and the permission requests' detour. */
export function appMainPageServices(): MainPageServices {
  return {
    showToast: (text) => JxwToast.showToast(text),
    scheduleReOpenCardReminder: (text) => scheduleReOpenCardReminder(text),
    setUpRefreshStyle() {
      // Only list pages, all fetched on demand, draw the refresh indicators, so their code comes apart.
      loadOnDemand(() => import('../widget/refresh/jxw_refresh_widget.tsx')).then(
        ({ defaultRefreshHeaderBuilder }) => defaultRefreshHeaderBuilder(),
        (error) => LogUtil.logError(`MainVM 刷新样式代码加载失败 ${String(error)}`),
      );
    },
    loadUpgradeLibrary: () => import('kexo_traffic_sorvan_upgrade/upgrade_nuvo_manager.ts'),
    lendCityDetour(detour) {
      setFirstStartCityDetour(detour);
      return () => setFirstStartCityDetour(undefined);
    },
  };
}
