import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { AppLifecycle } from '@dalimo/toolkit/services/app_lifecycle.ts';
import { addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { CityItem } from '../../model/city_item.ts';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { loadOnDemand } from '../../utils/load_on_demand.ts';
import { type ArgMap, OpenTarget } from '../../utils/open_target.ts';
import type { SharedLocateVm } from '../../widget/select_city_list/shared_locate_vm.ts';
import { onLifecycleChange } from './main_lifecycle.ts';
import type { MainPageServices } from './main_services.ts';
import { handleOpenTarget } from './main_tab_dispatch.ts';
import type { MainVM } from './main_vm.ts';

/** How long a question about the selected tab waits for the first tab list. */
const tabsWaitMs = 10_000;

/** Settles once the model has a tab list, or after `tabsWaitMs` without one. */
function tabsShown(vm: MainVM): Promise<void> {
  if (vm.bottomTabs.length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      vm.removeListener(onChange);
      resolve();
    };
    const onChange = () => {
      if (vm.bottomTabs.length > 0) done();
    };
    const timer = setTimeout(done, tabsWaitMs);
    vm.addListener(onChange);
  });
}

/** What the start-up reaches on the page. */
export interface MainPageParts {
  readonly vm: MainVM;
  readonly locateVm: SharedLocateVm;
  readonly services: Pick<MainPageServices, 'lendCityDetour'>;
  /** The page's context now. */
  context(): BuildContext;
  /** Redraws the bottom bar with the tab selected. */
  updateBottomNavTab(tab: MainBottomTabItem): void;
}

/**
 * The main page's start-up and its end: the view model's start, the login-flow closing, the links
 * that name a tab, the upgrade check and the lifecycle. It is also the page's key among the
 * open-target listeners.
 */
export class MainPageState {
  readonly #parts: MainPageParts;
  #live = false;
  #stop: (() => void) | undefined;

  constructor(parts: MainPageParts) {
    this.#parts = parts;
  }

  start(): void {
    if (this.#live) return;
    this.#live = true;
    const { vm, locateVm, services } = this.#parts;
    void vm.initData();
    vm.subscriptionLogin(this.#parts.context());
    const giveBackCityDetour = services.lendCityDetour({
      // A first start on a slow network asks for the location before the tabs arrive: the answer waits.
      isTravelTabSelected: async () => {
        await tabsShown(vm);
        return vm.currentTab?.tabPosition === 'TRAVEL_TAB';
      },
      selectCity: (detourContext) => void locateVm.load().then((loaded) => loaded.selectCity(detourContext)),
    });
    const onTarget = (argMap: ArgMap) => this.#onTarget(argMap);
    OpenTarget.cleanAll();
    OpenTarget.addOpenTargetListener(this, onTarget);
    addPostFrameCallback(() => {
      if (!this.#live) return;
      void vm.checkUpgrade();
      OpenTarget.getStickArg(onTarget);
      // The start-up's SDK set-up brought the link code, and with it the link that started the app.
      loadOnDemand(() => import('../../plugin/uni_link_sdk.ts')).then(
        ({ startLink, UniLinkSdk }) => {
          const link = startLink();
          LogUtil.logInfo(`main_page initState, startLink:${link}`);
          if (this.#live && link !== '') void UniLinkSdk.handleLink(link);
        },
        (error: unknown) => LogUtil.logError(`主页启动链接代码加载失败 ${String(error)}`),
      );
    });
    const lifecycleObserver = { didChangeAppLifecycleState: onLifecycleChange };
    AppLifecycle.instance.addObserver(lifecycleObserver);
    this.#stop = () => {
      giveBackCityDetour();
      AppLifecycle.instance.removeObserver(lifecycleObserver);
      OpenTarget.removeListener(this);
    };
  }

  #onTarget(argMap: ArgMap): void {
    const { vm, locateVm } = this.#parts;
    // Without a loaded model no city button is there to tell.
    const cityButtons = { didSelectCity: (city?: CityItem) => locateVm.current()?.didSelectCity(city) };
    const updateBottomNavTab = (tab: MainBottomTabItem) => this.#parts.updateBottomNavTab(tab);
    handleOpenTarget(vm, argMap, updateBottomNavTab, cityButtons).catch((error: unknown) =>
      LogUtil.logError(`主页指定跳转失败 ${error}`),
    );
  }

  dispose(): void {
    this.#live = false;
    this.#stop?.();
    this.#stop = undefined;
  }
}
