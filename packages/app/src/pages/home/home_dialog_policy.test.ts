import { describe, expect, it } from 'vitest';
import { HomeDialogEnum, HomeDialogPolicy } from './home_dialog_policy.ts';

describe('HomeDialogPolicy.setup', () => {
  it('starts the queue over with the permission and the upgrade entries, neither marked', () => {
    const policy = HomeDialogPolicy.instance;
    policy.setup();
    policy.entryOf(HomeDialogEnum.permission)!.loaded = true;
    policy.dispose();

    policy.setup();

    expect(policy.isDisposed).toBe(false);
    expect(policy.dialogs.map(String)).toEqual([
      'HomeDialogBean{tag: HomeDialogEnum.permission, showed: null, loaded: null}',
      'HomeDialogBean{tag: HomeDialogEnum.upgrade, showed: null, loaded: null}',
    ]);
  });
});
