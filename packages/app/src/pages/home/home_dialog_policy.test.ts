/*
 * Drives HomeDialogPolicy through its queue and reads the outcome from isDisposed, shownCount and
 * the collected log lines. The setup test uses the shared instance; the others build their own
 * policy with fake services, mark its entries as the dialog steps would, then set homePageVisible,
 * which may start doNext. The marks must come first, since the setter looks at the entries only at
 * the moment it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeDialogEnum, HomeDialogPolicy } from './home_dialog_policy.ts';

describe('HomeDialogPolicy.setup', () => {
  it('starts the queue over with the permission and the upgrade entries, neither marked', () => {
    const policy = HomeDialogPolicy.instance;
    policy.setup();
    // The shared instance is marked and disposed first, so the second setup has to replace the
    // entries and clear the disposed flag to pass.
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

function policyWithLog({ navigator = true } = {}) {
  const log: string[] = [];
  const policy = new HomeDialogPolicy({
    hasNavigatorContext: () => navigator,
    logInfo: (text) => void log.push(text),
  });
  policy.setup();
  // The spy still runs the real doNext, and the setter's own call goes through it too.
  const doNext = vi.spyOn(policy, 'doNext');
  const mark = (tag: HomeDialogEnum, marks: { loaded?: boolean; showed?: boolean }) =>
    Object.assign(policy.entryOf(tag) as object, marks);
  return { policy, log, doNext, mark };
}

describe('HomeDialogPolicy.homePageVisible and doNext', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('after setup without marks, a visible home page logs and runs nothing', () => {
    const { policy, log, doNext } = policyWithLog();
    policy.homePageVisible = true;
    expect(policy.homePageVisible).toBe(true);
    expect(doNext).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  it('both steps run and the permission shown: 2 s after the home page shows, the queue ends', async () => {
    const { policy, log, mark } = policyWithLog();
    mark(HomeDialogEnum.permission, { loaded: true, showed: true });
    mark(HomeDialogEnum.upgrade, { loaded: true });
    policy.homePageVisible = true;
    // One entry is shown, so the count stays at 1 and doNext goes on to its 2000 ms pause; at 1999
    // ms the queue must still be open.
    await vi.advanceTimersByTimeAsync(1999);
    expect(policy.isDisposed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(policy.isDisposed).toBe(true);
    expect(policy.shownCount).toBe(1);
    expect(log).toEqual([
      '_homePageVisible ：true',
      'notify 已显示 ：HomeDialogBean{tag: HomeDialogEnum.permission, showed: true, loaded: true}',
      'notify 全部显示完毕',
    ]);

    // Ended, a later show only says why nothing happens.
    log.length = 0;
    await policy.doNext();
    expect(log).toEqual(['notify _homePageVisible ：true count:1 isDispose:true']);
  });

  it('both dialogs shown: doNext ends the queue before any wait', async () => {
    const { policy, log, mark } = policyWithLog();
    mark(HomeDialogEnum.permission, { loaded: true, showed: true });
    mark(HomeDialogEnum.upgrade, { loaded: true, showed: true });
    policy.homePageVisible = true;
    await Promise.resolve();
    expect(policy.isDisposed).toBe(true);
    expect(policy.shownCount).toBe(2);
    // The second shown entry ends the queue in the part of doNext that runs before its first
    // await, so setTimeout is never reached.
    expect(vi.getTimerCount()).toBe(0);
    expect(log.filter((line) => line.startsWith('notify 已显示'))).toHaveLength(2);
  });

  it('a hidden home page never runs doNext', () => {
    const { policy, log, doNext, mark } = policyWithLog();
    mark(HomeDialogEnum.permission, { loaded: true });
    mark(HomeDialogEnum.upgrade, { loaded: true });
    policy.homePageVisible = false;
    expect(doNext).not.toHaveBeenCalled();
    // The setter logs the change once both steps are loaded, whether the page shows or hides; only
    // a show goes on to doNext.
    expect(log).toEqual(['_homePageVisible ：false']);
  });

  it('names the first step still waiting after the pause; without a page it does not wait', async () => {
    const { policy, log, mark } = policyWithLog();
    mark(HomeDialogEnum.permission, { loaded: true });
    policy.homePageVisible = true;
    // The upgrade entry is not loaded, so the setter returned without a log line or a run, and the
    // test starts doNext itself.
    const run = policy.doNext();
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(policy.isDisposed).toBe(false);
    expect(log).toEqual([
      'notify HomeDialogBean{tag: HomeDialogEnum.upgrade, showed: null, loaded: null}_homePageVisible:true',
    ]);

    // Without a navigator context doNext returns after counting; no entry is shown here, so the
    // log stays empty as well.
    const pageless = policyWithLog({ navigator: false });
    pageless.policy.homePageVisible = true;
    await pageless.policy.doNext();
    expect(vi.getTimerCount()).toBe(0);
    expect(pageless.log).toEqual([]);
  });
});
