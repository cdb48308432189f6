/*
 * Checks that the model's upgrade check survives a failed load of its library. The mocked module
 * throws while loading, and the recorded log shows where the error went.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSelection } from '../../utils/app_selection.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { MainVM } from './main_vm.ts';
import { quietMainServices } from './main_vm_testing.ts';

// The upgrade library's code arrives on demand; here it never does.
vi.mock('kexo_traffic_sorvan_upgrade/upgrade_nuvo_manager.ts', () => {
  // The factory runs when the module is imported, so the throw turns into a rejected import inside
  // `checkUpgrade`.
  throw new TypeError('Failed to fetch dynamically imported module');
});

afterEach(() => vi.restoreAllMocks());

describe('the upgrade check without its code', () => {
  it('logs the failed load and ends without an error', async () => {
    const errors: string[] = [];
    vi.spyOn(LogUtil, 'logError').mockImplementation((text) => {
      errors.push(String(text));
    });
    UserHelper.instance.isGuestMode = false;
    await expect(new MainVM(new AppSelection(), quietMainServices()).checkUpgrade()).resolves.toBeUndefined();
    // Exactly one entry is expected, so logging the failure twice would also fail.
    expect(errors).toEqual([expect.stringContaining('升级检查代码加载失败')]);
  });
});
