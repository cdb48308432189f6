/*
 * Wires the hooks that give a test file one sandbox server and a new view model per test, with
 * recorders in place of the model's services and traces. The setup hook clears process-wide values
 * before building the model, and the teardown hook undoes mocks, server state and stored data so
 * that one test's cache cannot feed the next.
 */
import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { connectApp, resetSession } from '../../apis/facade_fixture_testing.ts';
import { apiUrl } from '../../apis/facade_sources.ts';
import { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { AppSelection } from '../../utils/app_selection.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { DeviceUtils } from '../../utils/device_utils.ts';
import { KEXOStorageUtil } from '../../utils/kexo_storage_util.ts';
import { KexoStorageUtilExt } from '../../utils/kexo_storage_util_ext.ts';
import { SpUtils } from '../../utils/sp_utils.ts';
import type { MainServices } from './main_services.ts';
import { MainVM } from './main_vm.ts';
import { resetMainVmForTest } from './main_vm_testing.ts';

/** What a main view model test reads: the sandbox, a fresh model per test, its traces and toasts. */
export interface MainVmFixture {
  readonly server: SandboxServer;
  readonly vm: MainVM;
  readonly traces: Array<{ act: string; value: Record<string, unknown> | undefined }>;
  readonly toasts: string[];
  /** The reminders the model queued, by text. */
  readonly reminders: string[];
  /** How often the model set up the refresh indicators. */
  readonly refreshStyleSetUps: number;
}

/** Starts the sandbox for the file and makes a fresh view model, whose toasts are recorded, before each test. */
export function mainVmFixture(services?: (fixture: MainVmFixture) => Partial<MainServices>): MainVmFixture {
  // This one object is returned while still empty and filled by the hooks, so its fields must be
  // read inside a hook or test.
  const held = {} as { -readonly [K in keyof MainVmFixture]: MainVmFixture[K] };
  beforeAll(async () => {
    held.server = await startSandboxServer();
    await connectApp(held.server);
  });
  afterAll(() => held.server.close());
  beforeEach(() => {
    resetMainVmForTest();
    resetSession();
    held.traces = [];
    held.toasts = [];
    held.reminders = [];
    held.refreshStyleSetUps = 0;
    // Overrides from `services` are spread last and so win over these recorders. That callback
    // runs before `held.vm` is assigned, so it must read the model later, not at once.
    held.vm = new MainVM(new AppSelection(), {
      showToast: (text) => held.toasts.push(text),
      scheduleReOpenCardReminder: (text) => held.reminders.push(text),
      setUpRefreshStyle: () => {
        held.refreshStyleSetUps += 1;
      },
      loadUpgradeLibrary: () => import('kexo_traffic_sorvan_upgrade/upgrade_nuvo_manager.ts'),
      ...services?.(held),
    });
    vi.spyOn(CommonUtils, 'traceEv').mockImplementation((act, _cg, _lb, options) => {
      held.traces.push({ act, value: options?.value });
    });
    vi.spyOn(DeviceUtils, 'initDeviceInfo').mockResolvedValue();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    // Real timers return before the awaits below, which could otherwise hang on a frozen clock.
    vi.useRealTimers();
    held.server.reset();
    await SpUtils.clear();
    KexoStorageUtilExt.cachedMap.clear();
    // `getHomeOne` applies a cached configuration before the server's answer, so a leftover entry
    // would change the next test's tabs.
    await KEXOStorageUtil.instance.delete(apiUrl('config/homeOne'));
  });
  return held;
}

export const tab = (fields: Record<string, unknown>) => MainBottomTabItem.fromJson(fields);
export const positions = (tabs: readonly MainBottomTabItem[]) => tabs.map((t) => t.tabPosition);
export const selected = (tabs: readonly MainBottomTabItem[]) =>
  tabs.filter((t) => t.isSelected).map((t) => t.tabPosition);
/**
 * Lets pending promise callbacks run first; under fake timers it resolves only when the clock is
 * advanced.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
