/*
 * Checks how AccountConfigManager picks the wallet's corner mark from the loaded assets, using a
 * stubbed loader in place of the network, and that its shared instance is single.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountConfigManager } from './account_config_manager.ts';
import { assets, failed, ok } from './mine_page_testing.ts';

const mark = (version: string) => ({
  cornerMarkPosition: 'mine_wallet',
  markVersionNo: version,
  cornerType: 0,
  cornerMarkText: '新',
});

describe('AccountConfigManager.requestAccountConfig', () => {
  // Three answers in turn. In the first, the type 3 entries with marks sort at 1 and 5, so 'late'
  // overwrites 'early'; the entry at 7 has no mark and the one at 9 is type 1. The second has a
  // mark only on type 2, so the earlier 'late' must be cleared. The third is a failed reply.
  it('answers the mark of the marked wallet that sorts last; none found after a call that found one gives null', async () => {
    const load = vi
      .fn()
      .mockResolvedValueOnce(
        ok(
          assets(
            { assetsType: 3, sortOrder: 5, cornerData: mark('late') },
            { assetsType: 3, sortOrder: 1, cornerData: mark('early') },
            { assetsType: 1, sortOrder: 9, cornerData: mark('points') },
            { assetsType: 3, sortOrder: 7 },
          ),
        ),
      )
      .mockResolvedValueOnce(
        ok(assets({ assetsType: 3, sortOrder: 1 }, { assetsType: 2, cornerData: mark('c') })),
      )
      .mockResolvedValueOnce(failed());
    const manager = new AccountConfigManager(load);
    expect((await manager.requestAccountConfig())?.markVersionNo).toBe('late');
    expect(await manager.requestAccountConfig()).toBeNull();
    expect(manager.walletMark).toBeUndefined();
    expect(await manager.requestAccountConfig()).toBeNull();
  });

  it('is one for the process', () => {
    expect(AccountConfigManager.instance).toBe(AccountConfigManager.instance);
  });
});
