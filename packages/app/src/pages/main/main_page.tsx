import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { MultiProvider, provide, useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { usePopGuard } from '@dalimo/toolkit/navigation/pop_guard.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { PageView, type PageViewProps } from '@dalimo/toolkit/widgets/page_view.tsx';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { usePageState } from '../../base/use_page_state.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import type { AppSelection } from '../../utils/app_selection.ts';
import { EventBusController } from '../../utils/event_bus_controller.ts';
import { JxwToast } from '../../utils/jxw_toast.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { type SharedLocateVm, sharedLocateVmKey } from '../../widget/select_city_list/shared_locate_vm.ts';
import type { HomeSkeletonState } from '../home/home_skeleton_state.ts';
import { HomeSkeletonWidget } from '../home/home_skeleton_widget.tsx';
import { BottomNavTab, type BottomNavTabState } from './bottom_nav_tab.tsx';
import { MainPageState } from './main_page_state.ts';
import type { MainPageServices } from './main_services.ts';
import { type MainSkeletonState, MainSkeletonWidget } from './main_skeleton_widget.tsx';
import { onBottomNavTabTap, onMainPageChanged } from './main_tab_dispatch.ts';
import { MainTabPages } from './main_tab_pages.tsx';
import { MainVM } from './main_vm.ts';
import { mainVmKey } from './main_vm_key.ts';
import { PageTappedContext, useNeighbourPreload } from './neighbour_preload.ts';

export { mainVmKey } from './main_vm_key.ts';

/** Back twice within this time leaves the app. */
const exitWindowMs = 1000;

/** Whether the back press at `now` comes within the exit window of the one before; times in ms. */
export function isSecondBack(lastBackTime: number | null, now: number): boolean {
  return lastBackTime !== null && now - lastBackTime <= exitWindowMs;
}

/**
 * The home skeleton, with the first-screen request and the city selection the main page starts
 * under it: a guest's page view builds only the shown tab, the ride tab first, so the home page is
 * not there to ask. The first selected city (the stored one on a later start) asks for that city's
 * configuration, whose cached tab list ends the skeleton without waiting for the network.
 */
function HomeSkeleton({
  vm,
  locateVm,
  skeletonKey,
}: {
  vm: MainVM;
  locateVm: SharedLocateVm;
  skeletonKey: GlobalKey<HomeSkeletonState>;
}) {
  // Once per mount of the page: StrictMode's second run of the effect asks nothing again.
  const asked = useRef<MainVM | null>(null);
  useEffect(() => {
    if (asked.current === vm) return;
    asked.current = vm;
    void vm.requestHomeOne();
    locateVm.load().then(
      (loaded) => loaded.onInitState(),
      (error: unknown) => LogUtil.logError(`主页城市选择加载失败 ${String(error)}`),
    );
  }, [vm, locateVm]);
  return <HomeSkeletonWidget skeletonKey={skeletonKey} />;
}

interface MainPageKeys {
  readonly mainSkeletonKey: GlobalKey<MainSkeletonState>;
  readonly homeSkeletonKey: GlobalKey<HomeSkeletonState>;
  readonly bottomNavTabKey: GlobalKey<BottomNavTabState>;
}

interface Drawn {
  readonly tabs: readonly MainBottomTabItem[];
  readonly element: ReactNode;
}

function samePositions(a: readonly MainBottomTabItem[], b: readonly MainBottomTabItem[]): boolean {
  return a.length === b.length && a.every((tab, i) => tab.tabPosition === b[i]?.tabPosition);
}

function sameTabs(a: readonly MainBottomTabItem[], b: readonly MainBottomTabItem[]): boolean {
  return a.length === b.length && a.every((tab, i) => tab === b[i]);
}

let pageViewGeneration = 0;

/** The tabs' page view; its preloaded neighbours wait for the shown tab's first frame. */
function MainPageView({ preloadPagesCount, ...props }: PageViewProps) {
  return <PageView {...props} preloadPagesCount={useNeighbourPreload(preloadPagesCount ?? 0)} />;
}

function MainTabs({ vm, keys, pages }: { vm: MainVM; keys: MainPageKeys; pages: MainTabPages }) {
  const pageView = useRef<Drawn | null>(null);
  const bar = useRef<Drawn | null>(null);
  const session = UserHelper.instance;
  const login = session.isLogin();
  const tabs = vm.bottomTabs;

  // The page view is drawn again only for other tab positions or another login state.
  vm.switchPreload();
  const pageViewHeld = pageView.current;
  if (!pageViewHeld || !samePositions(pageViewHeld.tabs, tabs) || login !== session.pageViewLoginState) {
    session.pageViewLoginState = login;
    const controller = login ? vm.preloadPageController : vm.pageController;
    // A kept controller still holds the old list's index; the selected tab may have moved.
    controller?.pageChanged(vm.currentIndex);
    pageViewGeneration += 1;
    pageView.current = {
      tabs: [...tabs],
      element: controller ? (
        <MainPageView
          key={pageViewGeneration}
          controller={controller}
          preloadPagesCount={login ? 2 : 0}
          onPageChanged={(index) => onMainPageChanged(vm, index)}
        >
          {tabs.map((tab, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a server list may repeat a position
            <div key={`${tab.tabPosition ?? ''}-${index}`} style={{ height: '100%' }}>
              {pages.widgetParser(tab)}
            </div>
          ))}
        </MainPageView>
      ) : null,
    };
  }

  // The bar is drawn again for other tab objects or another login state; selection changes redraw it itself.
  const barHeld = bar.current;
  if (!barHeld || !sameTabs(barHeld.tabs, tabs) || login !== session.tabBarLoginState) {
    session.tabBarLoginState = login;
    bar.current = {
      tabs: [...tabs],
      element: (
        <BottomNavTab
          navKey={keys.bottomNavTabKey}
          tabs={tabs}
          onTap={(_tab, index) => onBottomNavTabTap(vm, index)}
        />
      ),
    };
  }

  return (
    <>
      <div style={{ position: 'absolute', inset: 0 }}>{pageView.current?.element}</div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{bar.current?.element}</div>
    </>
  );
}

function MainContent({
  vm,
  locateVm,
  keys,
  pages,
}: {
  vm: MainVM;
  locateVm: SharedLocateVm;
  keys: MainPageKeys;
  pages: MainTabPages;
}) {
  useListenable(vm);
  // Login and logout swap the page controller and redraw the tabs.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = EventBusController.subscription(() => redraw());
    return () => subscription.unsubscribe();
  }, []);

  const showSkeleton = vm.showSkeleton;
  const released = useRef(false);
  if (!showSkeleton && !released.current) {
    released.current = true;
    keys.homeSkeletonKey.currentState?.destroy();
    keys.mainSkeletonKey.currentState?.destroy();
  }
  if (showSkeleton) {
    return (
      <>
        <HomeSkeleton vm={vm} locateVm={locateVm} skeletonKey={keys.homeSkeletonKey} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <MainSkeletonWidget skeletonKey={keys.mainSkeletonKey} />
        </div>
      </>
    );
  }
  return <MainTabs vm={vm} keys={keys} pages={pages} />;
}

function MainPageBody({ services }: { services: MainPageServices }) {
  const context = useBuildContext();
  const vm = useRead(mainVmKey);
  const locateVm = useRead(sharedLocateVmKey);
  const [keys] = useState<MainPageKeys>(() => ({
    mainSkeletonKey: new GlobalKey<MainSkeletonState>('mainSkeletonKey'),
    homeSkeletonKey: new GlobalKey<HomeSkeletonState>('homeSkeletonKey'),
    bottomNavTabKey: new GlobalKey<BottomNavTabState>('bottomNavTabKey'),
  }));
  const [pages] = useState(() => new MainTabPages(vm, services.tabPages));
  const lastBackTime = useRef<number | null>(null);
  const [tapped, setTapped] = useState(false);
  const contextRef = useRef(context);
  contextRef.current = context;

  usePageState({});
  useViewModel(
    () =>
      new MainPageState({
        vm,
        locateVm,
        services,
        context: () => contextRef.current,
        updateBottomNavTab: (tab: MainBottomTabItem) => keys.bottomNavTabKey.currentState?.updateTab(tab),
      }),
  );

  usePopGuard(() => {
    const now = Date.now();
    if (isSecondBack(lastBackTime.current, now)) {
      lastBackTime.current = now;
      LogUtil.logInfo('APP退出应用');
      // Allowed on the first page, the pop goes to the platform, which closes the app.
      return true;
    }
    lastBackTime.current = now;
    JxwToast.showToast('再按一次退出');
    return false;
  });

  return (
    <div
      data-page="MainPage"
      onClickCapture={() => {
        UserHelper.instance.setUserOperate();
        setTapped(true);
      }}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: argbToCss(0xffeff1f4),
      }}
    >
      <PageTappedContext.Provider value={tapped}>
        <MainContent vm={vm} locateVm={locateVm} keys={keys} pages={pages} />
      </PageTappedContext.Provider>
    </div>
  );
}

/** The app's home screen after the splash page: the bottom tabs' pages over the bottom bar. */
export function MainPage({ selection, services }: { selection: AppSelection; services: MainPageServices }) {
  return (
    <MultiProvider providers={[provide(mainVmKey, () => new MainVM(selection, services))]}>
      <MainPageBody services={services} />
    </MultiProvider>
  );
}

/** The route table's maker of the main page. */
export function mainPageFactory(selection: AppSelection, services: MainPageServices): ReactNode {
  return <MainPage selection={selection} services={services} />;
}
