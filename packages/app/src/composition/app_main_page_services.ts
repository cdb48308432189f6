import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { homeTabPages } from '../pages/home/home_tab.tsx';
import type { MainPageServices } from '../pages/main/main_services.ts';
import { scheduleReOpenCardReminder } from '../pages/main/re_open_card_reminder.tsx';
import { mineTabPage } from '../pages/mine/mine_tab.tsx';
import { transitTabPage } from '../pages/transit/transit_tab.tsx';
import type { AppSelection } from '../utils/app_selection.ts';
import { JxwToast } from '../utils/jxw_toast.ts';
import { loadOnDemand } from '../utils/load_on_demand.ts';
import { setFirstStartCityDetour } from '../utils/permission_status.ts';
import { appTransitServices } from './app_transit_services.ts';

/**
 * The app's side of the main page: the toast, the popup queue, the permission requests' detour and
 * the built-in tab pages over the app's selection.
 */
export function appMainPageServices(selection: AppSelection): MainPageServices {
  return {
    tabPages: {
      home: homeTabPages(async () => (await import('./app_home_services.ts')).appHomePageServices(selection)),
      transit: (key) => transitTabPage(key, appTransitServices(selection, key)),
      mine: mineTabPage,
    },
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
