/*
 * Builds a HomePageState over services and a main view model that record what is asked of them and
 * answer from the options. Outside calls are kept in `calls` in the order they were made, with
 * traces apart in `traces`. The test holds the clock, the frames and the events: time moves only
 * with setNow, frame callbacks wait for runFrames, and login, post and connectivity reach
 * whichever listener the state has attached.
 */
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { CityItem } from '../../model/city_item.ts';
import { LocationBean } from '../../model/location_bean.ts';
import { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { MineUnCountBean } from '../../model/mine_uncount_bean.ts';
import { PointTaskItemBean } from '../../model/point_task_item_bean.ts';
import type { ConnectivityResult } from '../../plugin/connectivity_plugin.ts';
import type { EventBusType } from '../../utils/event_bean.ts';
import { type HomeMain, type HomePageServices, HomePageState } from './home_page_state.ts';

/**
 * Success defaults to true, and a load then keeps the fix; pass false to make a load with
 * permission request a new one.
 */
export const fix = (cityCode: string, latitude: number, longitude: number, success = true) =>
  LocationBean.fromJson({ cityCode, latitude, longitude, success });

export interface HomePageFakeOptions {
  granted?: boolean;
  location?: LocationBean;
  city?: CityItem;
  failLoad?: boolean;
  login?: boolean;
  /** The task codes the task request answers. */
  tasks?: string[];
}

/** A page state over scripted services and a scripted main view model; outside calls go to `calls`. */
export function homePageFakes(options: HomePageFakeOptions = {}) {
  const calls: unknown[][] = [];
  const frames: (() => void)[] = [];
  const traces: unknown[][] = [];
  let now = 1_000;
  // Each slot holds one listener: a second subscription would replace the first, and a cancel
  // empties the slot so that later events go nowhere.
  let onLogin: ((type: EventBusType) => void) | undefined;
  let onEvent: ((event: unknown) => void) | undefined;
  let onConnectivity: ((result: ConnectivityResult[]) => void) | undefined;
  let connectivityNow: ConnectivityResult[] | Error = ['wifi'];
  const main: HomeMain = {
    location: options.location,
    selectedCity: options.city,
    errorCode: '0',
    homeOneBean: undefined,
    hasPwbTab: false,
    requestHomeOne: async () => {
      calls.push(['requestHomeOne']);
    },
    setBottomTabs: async (tabs) => {
      calls.push(['setBottomTabs', tabs.map((tab) => tab.tabPosition)]);
    },
    registerTabChangeListener: () => calls.push(['registerTab']),
    unregisterTabChangeListenerListener: () => calls.push(['unregisterTab']),
  };
  const services: HomePageServices = {
    home: {
      selectedCityCode: () => undefined,
      cachedTaskList: async () => null,
      pointTaskList: async () => {
        calls.push(['pointTaskList']);
        const data = (options.tasks ?? []).map((taskCode) =>
          PointTaskItemBean.fromJson({ taskCode, taskType: 3, taskStatus: 0, taskIconStatus: 0 }),
        );
        return new KexoApiResponse({ success: true, data });
      },
      isLogin: () => options.login ?? true,
      getMsgCount: async () => {
        calls.push(['getMsgCount']);
        return new KexoApiResponse({ success: true, data: MineUnCountBean.fromJson({ msg: 3 }) });
      },
      // The view model hears no bus events here, so `post` reaches the page state's handler alone.
      subscribeEvents: () => () => {},
      logInfo: () => {},
      logError: () => {},
    },
    isLocationGranted: async () => options.granted ?? false,
    requestLocation: async () => {
      calls.push(['requestLocation']);
      return fix('610100', 34.25, 108.75);
    },
    updateConfigBase: async () => {
      calls.push(['updateConfigBase']);
      // The call is recorded before the throw, so loads() counts a failed load too.
      if (options.failLoad) throw new Error('offline');
    },
    checkCouponGrant: (page) => calls.push(['checkCouponGrant', page]),
    // homeOneBean is undefined, so these are the tabs a load hands to setBottomTabs.
    defaultBottomTabs: () => [Object.assign(new MainBottomTabItem(), { tabPosition: 'HOME_TAB' })],
    setCurrentLatLng: (latLng) => calls.push(['latLng', latLng.latitude, latLng.longitude]),
    checkConnectivity: async () => {
      if (connectivityNow instanceof Error) throw connectivityNow;
      return connectivityNow;
    },
    onConnectivityChanged: (listener) => {
      onConnectivity = listener;
      return () => {
        onConnectivity = undefined;
      };
    },
    onLoginEvent: (listener) => {
      onLogin = listener;
      return () => {
        onLogin = undefined;
      };
    },
    subscribeEvents: (handler) => {
      onEvent = handler;
      return () => {
        onEvent = undefined;
      };
    },
    // Only the class name is kept, and the event is not passed on to onEvent, so an event the page
    // posts cannot set off a reload.
    postEvent: (event) => calls.push(['post', event.constructor.name]),
    addPostFrameCallback: (callback) => frames.push(callback),
    setHomePageVisible: (visible) => calls.push(['visible', visible]),
    // Resolves at once, as if the opened page were closed immediately.
    pushRoute: async (_context, name, params) => calls.push(['push', name, params]),
    trace: (...trace) => traces.push(trace),
    logInfo: () => {},
    logWarn: (text) => calls.push(['warn', text]),
    now: () => now,
  };
  const state = new HomePageState(services, main);
  return {
    state,
    services,
    main,
    calls,
    traces,
    // getConfigHome calls updateConfigBase once per run, after the awaited permission check, so a
    // load shows here only after a flush.
    loads: () => calls.filter(([name]) => name === 'updateConfigBase').length,
    runFrames: () => {
      // The splice empties the queue before the callbacks run, so none runs twice and one queued
      // meanwhile waits for the next runFrames.
      for (const frame of frames.splice(0)) frame();
    },
    setNow: (ms: number) => {
      now = ms;
    },
    login: (type: EventBusType) => onLogin?.(type),
    post: (event: object) => onEvent?.(event),
    connectivity: (result: ConnectivityResult[]) => onConnectivity?.(result),
    // Call it before start, which reads the value at once; an Error makes the check fail.
    connectivityAtStart: (result: ConnectivityResult[] | Error) => {
      connectivityNow = result;
    },
  };
}
