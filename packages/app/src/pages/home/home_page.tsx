/*
 * Builds the home tab from one HomePageState, which holds the view model, the login state, the
 * banner keys and the header's state. HomePage subscribes to the main view model, the page state
 * and its view model; the blocks below it only read them while being redrawn. Scrolling,
 * visibility, pull-to-refresh and taps go back to the state as calls. The content scrolls under a
 * pinned header, and the user block changes with the login while banners and tasks use services
 * passed in from outside.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type ReactNode, useEffect, useState } from 'react';
import { usePageState } from '../../base/use_page_state.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { AntiShakeGestureDetector } from '../../widget/anti_shake_gesture_detector.tsx';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { OpacityBgWidget } from '../../widget/opacity_bg_widget.tsx';
import type { OpacityBgWidgetState } from '../../widget/opacity_bg_widget_state.ts';
import { OpenLocationPermissionTip } from '../../widget/open_location_permission_tip.tsx';
import { JxwRefreshWidget } from '../../widget/refresh/jxw_refresh_widget.tsx';
import { VisibilityDetector } from '../../widget/visibility_detector.tsx';
import { mainVmKey } from '../main/main_vm_key.ts';
import { appBannerServices } from './ads/banner_services.ts';
import type { BannerServices } from './ads/banner_view_model.ts';
import { CustomBanner } from './ads/custom_banner.tsx';
import { HomeGridViewMenu, homeGridEntries } from './home_grid_view_menu.tsx';
import { type HomePageServices, HomePageState, headerFullAt, homeBannerCodes } from './home_page_state.ts';
import { HomeVyqBgWidget } from './home_vyq_bg_widget.tsx';
import { PinnedHeader } from './pinned_header.tsx';
import { appTaskListServices } from './task_list/task_list_services.ts';
import {
  type TaskListScope,
  TaskListScopeProvider,
  type TaskListServices,
  VyqTaskListWidget,
} from './task_list/vyq_task_list_widget.tsx';

type State = HomePageState<OpacityBgWidgetState, { getData(): unknown }>;

export interface HomePageProps {
  readonly services: HomePageServices;
  readonly bannerServices: BannerServices;
  readonly taskListServices: TaskListServices;
}

/**
 * Draws the task list for a logged-in user, a spacer during a network error, or nothing when there
 * are no tasks.
 */
function TaskSection({ state, scope }: { state: State; scope: TaskListScope }) {
  const tasks = state.vm.taskList;
  // During an error the list is neither shown nor traced. When the error ends the effect runs
  // again, so the same list is then traced once more.
  const gap = state.showsNetworkError;
  // Each list the section shows is traced once, in its order.
  useEffect(() => {
    if (!gap && tasks && tasks.length > 0) state.traceTasks(tasks);
  }, [state, tasks, gap]);
  // Only keeps the two banners apart; the message itself is drawn by NetworkErrorBlock further
  // down the page.
  if (gap) return <div style={{ height: h(60) }} />;
  if (!tasks || tasks.length === 0) return null;
  return (
    <TaskListScopeProvider value={scope}>
      <VyqTaskListWidget tasks={tasks} hasPwbTab={state.main.hasPwbTab === true} />
    </TaskListScopeProvider>
  );
}

function UserBlock({
  state,
  scope,
  bannerServices,
}: {
  state: State;
  scope: TaskListScope;
  bannerServices: BannerServices;
}) {
  // The keys belong to the state and are handed to the banners, so the state can reach the banner
  // that is mounted under each.
  const { upper, middle, loggedOut } = state.bannerKeys;
  // A guest gets this one banner, with no task section and neither of the other two. Side margins
  // of 8 leave 359 of a 375-unit width, the first number of the ratio, so the banner is 191 units
  // high there.
  if (!state.isLogin) {
    return (
      <CustomBanner
        key={homeBannerCodes.loggedOut}
        adsCode={homeBannerCodes.loggedOut}
        aspectRatio={359 / 191}
        margin={{ left: w(8), right: w(8), top: w(26) }}
        services={bannerServices}
        bannerKey={loggedOut}
      />
    );
  }
  return (
    <>
      <div style={{ height: w(16) }} />
      <CustomBanner
        key={homeBannerCodes.upper}
        adsCode={homeBannerCodes.upper}
        aspectRatio={359 / 128}
        margin={{ left: w(8), right: w(8), top: w(10) }}
        services={bannerServices}
        bannerKey={upper}
      />
      <TaskSection state={state} scope={scope} />
      <CustomBanner
        key={homeBannerCodes.middle}
        adsCode={homeBannerCodes.middle}
        aspectRatio={359 / 122}
        margin={{ left: w(8), right: w(8), top: w(10) }}
        services={bannerServices}
        bannerKey={middle}
      />
    </>
  );
}

/**
 * Logs when the error appears, not on each redraw: the effect depends on the shown flag, and runs
 * again only after the error has gone and come back. It stands before the early return because
 * hooks must run in the same order on every drawing.
 */
function NetworkErrorBlock({ state }: { state: State }) {
  const shown = state.showsNetworkError;
  useEffect(() => {
    if (shown) state.logNetworkError();
  }, [state, shown]);
  if (!shown) return null;
  // The whole block is the tap area; the green refresh label has no handler of its own. The
  // detector around it filters quick repeated taps.
  return (
    <AntiShakeGestureDetector onTap={() => state.onErrorBlockTap()}>
      <div
        data-home-network-error=""
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          marginTop: w(10),
          marginBottom: w(30),
        }}
      >
        <AssetImageWidget name="assets/images/img_net_work_error.png" width={w(280)} height={w(168)} />
        <span style={{ fontSize: sp(16), color: argbToCss(0xff333333), fontWeight: 500 }}>
          暂时无法访问，请确认您的网络状态
        </span>
        <span
          style={{
            marginTop: w(12),
            padding: `${w(6)}px ${w(20)}px`,
            borderRadius: r(16),
            background: argbToCss(0xff00c777),
            color: '#ffffff',
            fontWeight: 700,
            fontSize: sp(15),
          }}
        >
          点击刷新
        </span>
      </div>
    </AntiShakeGestureDetector>
  );
}

function Content({
  state,
  scope,
  bannerServices,
}: {
  state: State;
  scope: TaskListScope;
  bannerServices: BannerServices;
}) {
  // Passed to the background, because the content starts at the very top of the screen, behind the
  // status bar and the pinned header.
  const statusBar = useMediaQuery().padding.top;
  // The user block is pulled up by 31 units over the lower edge of the background. Being
  // positioned, it is painted above it; without that the background could cover the overlap.
  return (
    <div data-home-content="">
      <HomeVyqBgWidget statusBar={statusBar}>
        <CustomBanner
          adsCode={homeBannerCodes.top}
          aspectRatio={359 / 118}
          margin={{ left: w(10), right: w(10), bottom: w(6.5) }}
          services={bannerServices}
          bannerKey={state.bannerKeys.top}
        />
        <HomeGridViewMenu diamonds={homeGridEntries(state.main.homeOneBean)} />
      </HomeVyqBgWidget>
      <div data-home-user-block="" style={{ position: 'relative', marginTop: -w(31) }}>
        <UserBlock state={state} scope={scope} bannerServices={bannerServices} />
      </div>
      <NetworkErrorBlock state={state} />
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: w(50), paddingBottom: w(80) }}>
        <AssetImageWidget name="assets/images/img_vyq_slogan.png" width={w(215)} />
      </div>
    </div>
  );
}

/** The main page's "首页" tab. */
export function HomePage({ services, bannerServices, taskListServices }: HomePageProps) {
  // Redraws the page when the main view model reports a change, which is how a newly loaded layout
  // reaches the grid and the tab flag reaches the task section.
  const mainVm = useListenable(useRead(mainVmKey));
  const context = useBuildContext();
  const media = useMediaQuery();
  // The factory hands the page's state the same main view model that the page listens to, so both
  // see the same layout and tabs.
  const state: State = useViewModel(() => new HomePageState(services, mainVm));
  useListenable(state);
  // Subscribed separately from the state: the task list lives in this model, and TaskSection has
  // no subscription of its own.
  const vm = useListenable(state.vm);
  // Created once, so the context value keeps its identity and redraws of the page don't redraw its
  // consumers for that reason. It therefore keeps the services of the first drawing; a later
  // change of that prop doesn't reach it.
  const [scope] = useState<TaskListScope>(() => ({ vm, services: taskListServices }));
  usePageState({ didResumed: () => state.didResumed(), didPaused: () => state.didPaused() });
  const statusBar = media.padding.top;
  // The header comes after the scrolling layer and is positioned on top of it. Its height is the
  // status bar plus 55 units, with the status bar as padding, so the row itself stays below the
  // bar. The visibility detector wraps only that row.
  return (
    <div
      data-tab-page="HOME_TAB"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: 'linear-gradient(to bottom, #ffffff 25%, #f5f6fb 42%)',
      }}
    >
      <div
        data-home-scroll=""
        // The refresh container owns the scrolling element; only its own scroll moves the header.
        onScrollCapture={(event) => {
          // React's scroll events don't bubble, so the capture phase is what lets this outer
          // element hear the inner one.
          const target = event.target as HTMLElement;
          // Scrolling elements nested in the content fail this test and leave the header alone.
          // scrollTop is in pixels, so the threshold is converted from design units to match.
          if (target.parentElement?.hasAttribute('data-easy-refresh'))
            state.onScroll(target.scrollTop, w(headerFullAt));
        }}
        style={{ position: 'absolute', inset: 0 }}
      >
        <JxwRefreshWidget
          enableLoadMore={false}
          onRefresh={() => state.onPullToRefresh()}
          child={<Content state={state} scope={scope} bannerServices={bannerServices} />}
        />
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <OpacityBgWidget bgKey={state.bgKey}>
          <div style={{ boxSizing: 'border-box', height: statusBar + w(55), paddingTop: statusBar }}>
            <VisibilityDetector
              detectorKey="kHomeVisibilityDetector"
              onVisibilityChanged={(info) => state.onHomePageShow(info.visibleFraction)}
              style={{ height: '100%' }}
            >
              <PinnedHeader
                count={state.messageCount}
                onTapMessage={() => void state.tapMessage(context)}
                onCityChanged={() => state.onCityChanged()}
              />
            </VisibilityDetector>
          </div>
        </OpacityBgWidget>
      </div>
      <OpenLocationPermissionTip detectorKey="kHomeTipVisibilityDetector" />
    </div>
  );
}

/** The page as the home tab loads it on demand. */
export function homePage(services: HomePageServices): ReactNode {
  // Takes only the page's services from the caller and adds the app's own for banners and tasks;
  // tests render HomePage directly to replace all three.
  return (
    <HomePage services={services} bannerServices={appBannerServices} taskListServices={appTaskListServices} />
  );
}
