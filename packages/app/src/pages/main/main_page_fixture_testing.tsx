/*
 * Sets up tests of the main page under fake time, with storage, outside services and the
 * first-screen request replaced. One half registers hooks that prepare and undo each test; the
 * other mounts the page in a navigator and returns helpers that tap, press back and read what is
 * shown. Both work on one module-level record, which the spies fill while the page runs. A test
 * file registers the hooks first, since mounting needs the fake clock and the pending answer they
 * create.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryFileEngine } from '@dalimo/host/storage/file_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { MultiProvider, provide, useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { SystemBackDispatcher } from '@dalimo/toolkit/services/system_back.ts';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { NetWorkController } from '../../apis/net_work_controller.ts';
import { installAppHost } from '../../app_host.ts';
import { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { JVerifyLoginSdk } from '../../plugin/jverify_login_sdk.ts';
import { appNavigatorKey } from '../../routes.ts';
import { AppSelection } from '../../utils/app_selection.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { DeviceUtils } from '../../utils/device_utils.ts';
import { EventBusHelper } from '../../utils/event_bus_helper.ts';
import { JxwToast } from '../../utils/jxw_toast.ts';
import { MidwayTrackModel } from '../../utils/midway_track_model.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import type { FirstStartCityDetour } from '../../utils/permission_status.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { SelectCityLocateVm } from '../../widget/select_city_list/select_city_locate_vm.ts';
import { fakeLocateServices } from '../../widget/select_city_list/select_city_locate_vm_testing.ts';
import { sharedLocateVm, sharedLocateVmKey } from '../../widget/select_city_list/shared_locate_vm.ts';
import { MainPage } from './main_page.tsx';
import type { MainPageServices } from './main_services.ts';
import { MainVM } from './main_vm.ts';
import { mainVmKey } from './main_vm_key.ts';
import { resetMainVmForTest } from './main_vm_testing.ts';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The promise constructor runs its callback synchronously, so `resolve` is assigned before the
 * return; the `!` only tells the type checker this.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export const tab = (fields: Record<string, unknown>) => MainBottomTabItem.fromJson(fields);
/**
 * `fields` is spread last, so a caller can override a default, such as the redirect URL.
 */
export const pwbTab = (fields: Record<string, unknown> = {}) =>
  tab({
    tabPosition: 'PWB_TAB',
    tabName: '省钱',
    clickRedirectUrl: 'rerizudod://testOil?name=站',
    ...fields,
  });
/**
 * `extra` reaches only the third tab; the other three stay fixed.
 */
export const serverTabs = (extra: Record<string, unknown> = {}) => [
  tab({ tabPosition: 'HOME_TAB', tabName: '首页' }),
  tab({ tabPosition: 'TRAVEL_TAB', tabName: '出行' }),
  pwbTab(extra),
  tab({ tabPosition: 'MINE_TAB', tabName: '我的' }),
];

/** What a main page test hands over and reads: the first-screen answer, the traces, toasts and events. */
export interface MainPageFixture {
  /**
   * Settles once: after `mount` has resolved it, a second `resolve` changes nothing. Mount with
   * `answered: false` to hand over the list later.
   */
  answer: Deferred<MainBottomTabItem[]>;
  traces: Array<{ act: string; value: Record<string, unknown> | undefined }>;
  toasts: string[];
  events: unknown[];
  /** The first-start city detours the page lent, newest last. */
  detours: FirstStartCityDetour[];
}

/** The held values, made again before each test; the first-screen request waits for `answer`. */
export const pageFixture = {} as MainPageFixture;

/** Fake time, an in-memory host and a fresh session for each test of the file. */
export function mainPageFixture(): MainPageFixture {
  beforeEach(() => {
    // Only the listed functions are faked, so promise callbacks still run by themselves. `Date` is
    // included because the page's exit check compares `Date.now()` values, which must move with
    // the timers.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'Date',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
    resetMainVmForTest();
    installAppHost({
      boxes: new MemoryBoxEngine(),
      preferences: new MemoryPreferences(),
      files: new MemoryFileEngine(),
    } as unknown as Host);
    UserHelper.instance.cleanAll();
    // The outside SDKs that the first tap starts are not part of these tests.
    UserHelper.instance.hasUserOperated = true;
    OpenTarget.cleanAll();
    // A settled promise cannot be reused, so each test needs a new one or its page would leave the
    // skeleton at once.
    pageFixture.answer = deferred();
    pageFixture.traces = [];
    pageFixture.toasts = [];
    pageFixture.events = [];
    pageFixture.detours = [];
    vi.spyOn(DeviceUtils, 'initDeviceInfo').mockResolvedValue();
    // The trace service's start, 2 s after the view model's, sends nothing here.
    vi.spyOn(NetWorkController, 'actionReport').mockRejectedValue(new Error('no app server here'));
    vi.spyOn(MidwayTrackModel, 'initDeiceInfo').mockRejectedValue(new Error('no trace service here'));
    vi.spyOn(JVerifyLoginSdk.instance, 'checkEnable').mockResolvedValue(false);
    // Stubbed on the prototype because the page creates its own view model, out of the test's
    // reach until it is mounted.
    vi.spyOn(MainVM.prototype, 'checkUpgrade').mockResolvedValue();
    vi.spyOn(CommonUtils, 'traceEv').mockImplementation((act, _cg, _lb, options) => {
      pageFixture.traces.push({ act, value: options?.value });
    });
    vi.spyOn(JxwToast, 'showToast').mockImplementation((msg) => {
      pageFixture.toasts.push(msg);
    });
    // Bound before the spy is installed, so it still reaches the real method. Looked up inside the
    // mock, it would find the mock and recurse without end.
    const post = EventBusHelper.postEvent.bind(EventBusHelper);
    vi.spyOn(EventBusHelper, 'postEvent').mockImplementation((event) => {
      pageFixture.events.push(event);
      post(event);
    });
    // The first-screen answer, as the test hands it over.
    vi.spyOn(MainVM.prototype, 'requestHomeOne').mockImplementation(function (this: MainVM) {
      // The answer is looked up when the request is made, so each test gets its own. The enclosing
      // `function` lets `this` be the calling view model.
      return pageFixture.answer.promise.then(async (tabs) => {
        // A request answered after the skeleton has gone must not replace the tabs already set.
        if (!this.showSkeleton) return;
        this.showSkeleton = false;
        await this.setBottomTabs(tabs);
        this.switchPreload();
        // Comes last, so the listening page redraws with the tab list and its page controller in
        // place.
        this.notifyListeners();
      });
    });
  });

  afterEach(() => {
    // Unmounts while spies and fake timers are still active, so the page's teardown does not meet
    // the real ones.
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  // The same object is returned at registration and refilled before each test. Read its fields
  // inside a test: destructured at registration they are undefined.
  return pageFixture;
}

/**
 * Even with 0 ms it runs due timers and lets pending promise callbacks proceed, with React's
 * updates applied before it returns.
 */
export async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A built-in tab's stand-in page: the tab's name as the server gave it. */
function TitleTabPage({ position }: { position: string }) {
  const vm = useRead(mainVmKey);
  return <p data-tab-page={position}>{vm.bottomTabs.find((tab) => tab.tabPosition === position)?.tabName}</p>;
}

// The app's toast, so the page's own toasts and the view model's land in one list.
const services: MainPageServices = {
  tabPages: {
    home: () => <TitleTabPage position="HOME_TAB" />,
    transit: () => <TitleTabPage position="TRAVEL_TAB" />,
    mine: () => <TitleTabPage position="MINE_TAB" />,
  },
  showToast: (text) => JxwToast.showToast(text),
  scheduleReOpenCardReminder: () => undefined,
  lendCityDetour: (detour) => {
    // Stays listed after the page gives the detour back, because the returned function does
    // nothing.
    pageFixture.detours.push(detour);
    return () => undefined;
  },
  setUpRefreshStyle: () => undefined,
  loadUpgradeLibrary: () => import('kexo_traffic_sorvan_upgrade/upgrade_nuvo_manager.ts'),
};

export async function mount(tabs: MainBottomTabItem[] = MainVM.defaultBottomTabs, { answered = true } = {}) {
  const back = new SystemBackDispatcher();
  const exits: number[] = [];
  back.onAppExit((code) => exits.push(code));
  // Provided above the navigator because the page reads this key but does not provide it.
  const locateVm = provide(sharedLocateVmKey, () =>
    sharedLocateVm(async () => new SelectCityLocateVm(fakeLocateServices())),
  );
  const view = render(
    <MultiProvider providers={[locateVm]}>
      <Navigator
        navigatorKey={appNavigatorKey}
        backDispatcher={back}
        initialRoutes={() => [
          new PageRoute(<MainPage selection={new AppSelection()} services={services} />, {
            settings: { name: 'MainPage' },
          }),
        ]}
      />
    </MultiProvider>,
  );
  // Long enough for one 16 ms fake frame, so the skeleton's effect has made its request before the
  // answer comes.
  await flush(20);
  if (answered) {
    pageFixture.answer.resolve(tabs);
    await flush(20);
  }
  const vm = MainVM.instance as MainVM;
  const selectedTabs = () =>
    [...view.container.querySelectorAll('[role="tab"][aria-selected="true"]')].map((el) =>
      el.getAttribute('aria-label'),
    );
  // Counts a page as shown unless its inline style hides it, and fails unless exactly one is left.
  const shownPage = () => {
    const shown = [...view.container.querySelectorAll<HTMLElement>('[data-page-index]')].filter(
      (el) => el.style.display !== 'none',
    );
    expect(shown).toHaveLength(1);
    return shown[0]?.textContent;
  };
  const tap = async (name: string) => {
    const item = view.container.querySelector(`[role="tab"][aria-label="${name}"]`) as HTMLElement;
    // The click goes to the tab's parent element. An unknown name finds no element, so this line
    // throws.
    fireEvent.click(item.parentElement as HTMLElement);
    await flush(250);
  };
  // Moves no time: two presses in a row are 0 ms apart, within the 1000 ms window, so the second
  // leaves the app. With `flush(1001)` between them, the second only shows the toast again.
  const pressBack = async () => {
    await act(async () => {
      await back.dispatch();
    });
  };
  return { view, vm, exits, selectedTabs, shownPage, tap, pressBack };
}
