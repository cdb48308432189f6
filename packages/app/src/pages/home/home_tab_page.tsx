/*
 * Draws the home tab from two models: the main page's, which knows the tabs and the current one,
 * and its own, which holds the tasks. Both are listened to, so a change in either redraws the tab.
 * Showing the tab asks the home model to load the tasks, and its notification then brings the list
 * onto the screen. The banner works apart from this and is drawn without a login too.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { h, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type ReactNode, useState } from 'react';
import { useViewModel } from '../../base/use_view_model.ts';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { mainVmKey } from '../main/main_vm_key.ts';
import { TabPageTitle } from '../main/widget/tab_page_title.tsx';
import { appBannerServices } from './banner_services.ts';
import { CustomBanner } from './custom_banner.tsx';
import { type HomeServices, HomeVM } from './home_vm.ts';
import { appTaskListServices } from './task_list/task_list_services.ts';
import {
  type TaskListScope,
  TaskListScopeProvider,
  VyqTaskListWidget,
} from './task_list/vyq_task_list_widget.tsx';

/**
 * Has to equal the tab's `tabPosition`: the loading and the title both find the tab by it.
 */
const homePosition = 'HOME_TAB';
const topBannerCode = 'sy-az-banner_11';

/** The home tab: the top carousel and, for a logged-in user, the points tasks of the selected city. */
function HomeTabPage({ services }: { services: HomeServices }) {
  const mainVm = useListenable(useRead(mainVmKey));
  const vm = useListenable(useViewModel(() => new HomeVM(services)));
  // Kept in state so that the provider gets the same object on each render; a new one would redraw
  // whatever reads the scope.
  const [scope] = useState<TaskListScope>(() => ({ vm, services: appTaskListServices }));
  // The tasks load each time the tab shows, the cache first.
  useLastingEffect(() => {
    const load = () => {
      // Checked at each load, so a user who logs in later gets the tasks the next time the tab
      // shows.
      if (UserHelper.instance.isLogin()) void vm.pointTaskList();
    };
    // Held in a constant because the cleanup has to unregister the very object that was
    // registered.
    const listener = {
      onTabChange: (tab: MainBottomTabItem) => {
        if (tab.tabPosition === homePosition) load();
      },
    };
    mainVm.registerTabChangeListener(listener);
    // The listener hears of changes from now on; a tab that is already showing needs this first
    // load.
    if (mainVm.currentTab?.tabPosition === homePosition) load();
    return () => mainVm.unregisterTabChangeListenerListener(listener);
  }, [mainVm, vm]);
  // `||` rather than `??`, so an empty name falls back to the default title as well.
  const title = mainVm.bottomTabs.find((tab) => tab.tabPosition === homePosition)?.tabName || '首页';
  const tasks = vm.taskList;
  return (
    <div
      data-tab-page={homePosition}
      style={{ height: '100%', overflowY: 'auto', background: '#eff1f4', paddingBottom: h(12) }}
    >
      <TabPageTitle title={title} />
      <div style={{ paddingTop: h(8) }}>
        <CustomBanner
          adsCode={topBannerCode}
          aspectRatio={359 / 118}
          margin={{ left: w(10), right: w(10), bottom: h(6.5) }}
          services={appBannerServices}
        />
      </div>
      {UserHelper.instance.isLogin() && tasks && tasks.length > 0 ? (
        <TaskListScopeProvider value={scope}>
          <VyqTaskListWidget tasks={tasks} hasPwbTab={mainVm.hasPwbTab === true} />
        </TaskListScopeProvider>
      ) : null}
    </div>
  );
}

export function homeTabPage(services: HomeServices): ReactNode {
  return <HomeTabPage services={services} />;
}
