/*
 * Tests the start-up sequence of the splash page as an ordered list of calls. `setUp` loads fresh
 * modules over memory stores and builds a `SplashPageState` whose services mostly just record
 * their name and arguments; `choose` starts it and answers the consent dialog; `settle` waits
 * until the list stops growing. The tests then compare the list, the stored values and the
 * singletons with what each choice should leave. Two groups go further and run real code: the
 * early reads of `splashServices`, and `updateConfigBase` with a replaced network call.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PrivacySelectCallback } from './privacy/privacy_select_type.ts';
import type { SplashServices } from './splash_page_state.ts';

/**
 * The service's name first, then the arguments it was called with.
 */
type Call = [string, ...unknown[]];

interface Run {
  readonly calls: Call[];
  readonly names: () => string[];
  /** The consent dialog's choice callback, once the dialog is shown. */
  readonly dialog: () => PrivacySelectCallback | undefined;
  readonly preferences: MemoryPreferences;
  readonly boxKeys: () => Promise<string[]>;
  readonly box: () => Promise<Map<string, unknown>>;
  /**
   * Tests must reach singletons through these, because a static import would hold another instance
   * than the one loaded after the module reset.
   */
  readonly modules: Awaited<ReturnType<typeof loadModules>>;
  /**
   * Separate from the set-up, so a test can still store a consent or place spies before the
   * sequence begins.
   */
  readonly start: () => void;
}

/**
 * Loads everything by dynamic import after the reset, so these modules and the code under test
 * share one set of singletons. The imports at the top of the file from these paths are types alone
 * and load nothing.
 */
async function loadModules() {
  const state = await import('./splash_page_state.ts');
  const privacy = await import('./privacy/privacy_select_type.ts');
  const { UserHelper } = await import('../utils/user_helper.ts');
  const { HomeDialogPolicy, HomeDialogEnum } = await import('./home/home_dialog_policy.ts');
  const { KEXOStorageUtil } = await import('../utils/kexo_storage_util.ts');
  const { NetWorkController } = await import('../apis/net_work_controller.ts');
  const { KexoApiResponse } = await import('../http/kexo_api_response.ts');
  const { ConfigBean } = await import('../model/config_bean.ts');
  const { LogUtil } = await import('sorvan_web_socket_sdk/utils/log_util.ts');
  return {
    /** The module itself, so its process-wide values are read live. */
    splash: state,
    SplashPageState: state.SplashPageState,
    updateConfigBase: state.updateConfigBase,
    launchConfig: state.launchConfig,
    PrivacySelectType: privacy.PrivacySelectType,
    UserHelper,
    HomeDialogPolicy,
    HomeDialogEnum,
    KEXOStorageUtil,
    NetWorkController,
    KexoApiResponse,
    ConfigBean,
    LogUtil,
  };
}

interface Setup {
  readonly preferences?: Record<string, string>;
  readonly box?: Record<string, unknown>;
  readonly notificationGranted?: boolean;
  /**
   * Receives the call list, so a replaced service can still record itself in the common order.
   */
  readonly overrides?: (calls: Call[]) => Partial<SplashServices>;
}

/** Fresh modules over memory stores; every outside call of the sequence is recorded in order. */
async function setUp(setup: Setup = {}): Promise<Run> {
  // Drops the values that modules keep for the whole process, such as the guest mode and the held
  // configuration, which would otherwise leak from one test into the next.
  vi.resetModules();
  const preferences = new MemoryPreferences();
  for (const [key, value] of Object.entries(setup.preferences ?? {})) preferences.set(key, value);
  const boxes = new MemoryBoxEngine();
  // Filled before the modules load, so the sequence finds the values as if an earlier run had left
  // them.
  const storedBox = await boxes.openBox('KEXOStorageUtil');
  for (const [key, value] of Object.entries(setup.box ?? {})) await storedBox.put(key, value as never);
  // Imported after the reset as well: a host installed in an older copy of the module would not be
  // seen by the code under test.
  const { installAppHost } = await import('../app_host.ts');
  installAppHost({ preferences, boxes } as unknown as Host);
  const modules = await loadModules();

  const calls: Call[] = [];
  watchedCalls = calls;
  let onSelect: PrivacySelectCallback | undefined;
  // Records at the moment of the call, before its promise resolves, so the list gives the order in
  // which steps begin.
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const services: SplashServices = {
    // This and the two early reads record nothing by default, which keeps the expected lists to
    // the steps themselves; tests about them override them.
    prefetchStartUpCode: () => undefined,
    // Besides recording, runs the real policy, because tests read the permission entry from it
    // afterwards.
    setupHomeDialogs: () => {
      calls.push(['setupHomeDialogs']);
      modules.HomeDialogPolicy.instance.setup();
    },
    disableAuth: () => void calls.push(['disableAuth']),
    setUserAgreePrivacy: record('setUserAgreePrivacy'),
    // Resolves as soon as the callback is kept, just as the real dialog answers once shown; the
    // choice comes later through `dialog()`.
    showPrivacyDialog: async (callback) => {
      calls.push(['showPrivacyDialog']);
      onSelect = callback;
    },
    registerPages: () => void calls.push(['registerPages']),
    initDio: () => void calls.push(['initDio']),
    startFileLog: () => undefined,
    initFileLog: record('initFileLog'),
    readStoredUser: () => undefined,
    loadUser: record('loadUser'),
    updateConfigBase: record('updateConfigBase'),
    prePullCode: record('prePullCode'),
    // Keeps the event's code alone, so the tests do not depend on the other trace fields.
    trace: (act) => void calls.push(['trace', act]),
    initSdks: record('initSdks'),
    replaceWithMainPage: () => void calls.push(['replaceWithMainPage']),
    refreshChannel: record('refreshChannel'),
    // Answers "not granted" unless the test says otherwise.
    isGranted: async (types) => {
      calls.push(['isGranted', ...types]);
      return setup.notificationGranted ?? false;
    },
    requestPermission: record('requestPermission'),
    delay: record('delay'),
    // Records without ending anything, so the test can look at what was stored before the exit.
    exit: (code) => void calls.push(['exit', code]),
    ...setup.overrides?.(calls),
  };
  const state = new modules.SplashPageState(services);
  // Reads the store at each call, so it shows the state at that time and not at set-up.
  const box = async () => {
    const opened = await boxes.openBox('KEXOStorageUtil');
    const keys = await opened.keys();
    return new Map(await Promise.all(keys.map(async (key) => [key, await opened.get(key)] as const)));
  };
  return {
    calls,
    names: () => calls.map(([name]) => name),
    dialog: () => onSelect,
    preferences,
    boxKeys: async () => [...(await box()).keys()],
    box,
    modules,
    start: () => state.start(),
  };
}

/** The calls of the run set up last, which `settle` watches. */
let watchedCalls: Call[] = [];

/**
 * Lets every pending step of the sequence run: returns once no step has been recorded for ten
 * rounds of the event loop, so a loaded machine cannot cut the sequence short.
 */
async function settle(): Promise<void> {
  // No list has this length, so the first round counts as a change. An unchanged list thus takes
  // eleven rounds: one to note its length and ten quiet ones.
  let seen = -1;
  for (let quiet = 0; quiet < 10; ) {
    await new Promise((resolve) => setTimeout(resolve, 2));
    if (watchedCalls.length === seen) quiet++;
    else {
      // Any new call restarts the count, so a long sequence is followed to its end.
      seen = watchedCalls.length;
      quiet = 0;
    }
  }
}

async function choose(run: Run, choice: 'agree' | 'disagree' | 'guest'): Promise<void> {
  run.start();
  await settle();
  const onSelect = run.dialog();
  expect(onSelect).toBeDefined();
  // Waits for the promise the callback returns; the `settle` after it also covers work that the
  // promise does not include.
  await onSelect?.(run.modules.PrivacySelectType[choice]);
  await settle();
}

/**
 * The calls of one initialisation with consent, in order. `prePull` adds the pre-pull, which must
 * come after the user and the configuration.
 */
const initDataSteps = (prePull: boolean) => [
  'registerPages',
  'initDio',
  'initFileLog',
  'loadUser',
  'updateConfigBase',
  ...(prePull ? ['prePullCode'] : []),
  'trace',
  'initSdks',
];

afterEach(() => {
  vi.restoreAllMocks();
});

// The generous limit leaves room for loading all modules again in each test.
describe('the splash start-up on the first start', { timeout: 30_000 }, () => {
  it('"同意" runs the initialisation twice, the pre-pull only in the second, then the permission', async () => {
    const run = await setUp();
    await choose(run, 'agree');

    // The `trace` between the two initialisations belongs to the choice itself, and the
    // `updateConfigBase` after the consent is the extra fetch of a first start.
    expect(run.names()).toEqual([
      'setupHomeDialogs',
      'disableAuth',
      'showPrivacyDialog',
      ...initDataSteps(false),
      'trace',
      'setUserAgreePrivacy',
      'updateConfigBase',
      ...initDataSteps(true),
      'replaceWithMainPage',
      'delay',
      'refreshChannel',
      'isGranted',
      'requestPermission',
    ]);
    // One `LL-QDY` for each of the two initialisations, with the trace of the choice between them.
    expect(run.calls.filter(([name]) => name === 'trace').map(([, act]) => act)).toEqual([
      'LL-QDY',
      'DJ-TYAN',
      'LL-QDY',
    ]);
    expect(run.calls.find(([name]) => name === 'setUserAgreePrivacy')).toEqual(['setUserAgreePrivacy', true]);
    // The service is recorded and resolves at once, so the test checks the second of delay without
    // spending it.
    expect(run.calls.find(([name]) => name === 'delay')).toEqual(['delay', 1000]);
    expect(run.calls.at(-1)?.[1]).toBe('notification');
    expect(await run.modules.KEXOStorageUtil.instance.get('bool', 'sp_first_request_permission')).toBe(true);
    expect(await run.modules.KEXOStorageUtil.instance.get('bool', 'sp_first_activate')).toBe(false);
    const { SpUtils } = await import('../utils/sp_utils.ts');
    expect(await SpUtils.get('sp_agree_privacy', false)).toBe(true);
    expect(run.modules.UserHelper.instance.isGuestMode).toBe(false);
    // `loaded` tells that the question is settled, `showed` that the system's request was really
    // put to the user; the next test separates the two.
    const entry = run.modules.HomeDialogPolicy.instance.entryOf(run.modules.HomeDialogEnum.permission);
    expect(entry).toMatchObject({ loaded: true, showed: true });
  });

  it('a notification permission that is already granted does not count as shown', async () => {
    const run = await setUp({ notificationGranted: true });
    await choose(run, 'agree');
    const entry = run.modules.HomeDialogPolicy.instance.entryOf(run.modules.HomeDialogEnum.permission);
    expect(entry).toMatchObject({ loaded: true, showed: false });
  });

  it('"不同意且进入游客模式" starts no file log, fetches the configuration twice and opens the main page', async () => {
    const run = await setUp();
    await choose(run, 'guest');

    // Written out because `initDataSteps` includes the file log, which must be absent here. The
    // first `updateConfigBase` is the extra fetch of a first start, the second belongs to the
    // initialisation.
    expect(run.names()).toEqual([
      'setupHomeDialogs',
      'disableAuth',
      'showPrivacyDialog',
      'updateConfigBase',
      'registerPages',
      'initDio',
      'loadUser',
      'updateConfigBase',
      'prePullCode',
      'trace',
      'initSdks',
      'replaceWithMainPage',
    ]);
    expect(run.modules.UserHelper.instance.isGuestMode).toBe(true);
    const { SpUtils } = await import('../utils/sp_utils.ts');
    // Guest mode leaves no stored consent.
    expect(await SpUtils.get('sp_agree_privacy', false)).toBeNull();
  });

  it('"不同意且退出APP" refuses the location consent, exits with 0 and stores only the first activation', async () => {
    const run = await setUp();
    await choose(run, 'disagree');

    // Skips the three calls made before the choice: the home dialogs, the disabled authorisation
    // and the consent dialog.
    expect(run.calls.slice(3)).toEqual([
      ['setUserAgreePrivacy', false],
      ['exit', 0],
    ]);
    // Refusing leaves nothing in the preferences, so no answer to the dialog is remembered; the
    // box holds the activation flag alone.
    expect(run.preferences.keys()).toEqual([]);
    expect(Object.fromEntries(await run.box())).toEqual({ sp_first_activate: false });
  });
});

describe('the splash start-up on later starts', { timeout: 30_000 }, () => {
  it('with consent goes straight to one initialisation with the pre-pull and the main page', async () => {
    const run = await setUp();
    const { SpUtils } = await import('../utils/sp_utils.ts');
    // Stored through the app's own helper, so the test needs no knowledge of the stored form, and
    // before `start`, which reads it.
    await SpUtils.put('sp_agree_privacy', true);
    run.start();
    await settle();

    // Compares arguments too, and by its completeness shows that neither the dialog nor the
    // permission request appears.
    expect(run.calls).toEqual([
      ['setupHomeDialogs'],
      ['disableAuth'],
      ['setUserAgreePrivacy', true],
      ...initDataSteps(true).map((name) => (name === 'trace' ? ['trace', 'LL-QDY'] : [name])),
      ['replaceWithMainPage'],
    ]);
    expect(run.modules.splash.privacyAgreed()).toBe(true);
    // Nothing is stored for this switch here, so true is its default.
    expect(run.modules.splash.personalizedRecommendation()).toBe(true);
    expect(run.modules.UserHelper.instance.isGuestMode).toBe(false);
  });

  it("starts fetching the steps' code before any step runs", async () => {
    const run = await setUp({
      overrides: (calls) => ({ prefetchStartUpCode: () => void calls.push(['prefetchStartUpCode']) }),
    });
    run.start();
    await settle();
    // The code fetch has to come first to be of use: later it would overlap less with the steps
    // that need the code.
    expect(run.names().slice(0, 2)).toEqual(['prefetchStartUpCode', 'setupHomeDialogs']);
  });

  it('reads the stored recommendation switch', async () => {
    const run = await setUp({ box: { sp_personalized_content_recommendation: false } });
    run.start();
    await settle();
    expect(run.modules.splash.personalizedRecommendation()).toBe(false);
    // No consent is stored and the dialog is left unanswered, so consent still reads as not given.
    expect(run.modules.splash.privacyAgreed()).toBe(false);
  });

  it('without consent after a guest run shows the dialog again and fetches the configuration only in the initialisation', async () => {
    // The flag an earlier run leaves behind, which makes this start no longer the first.
    const run = await setUp({ box: { sp_first_activate: false } });
    await choose(run, 'agree');

    const names = run.names();
    // One fetch for each of the two initialisations; a first start with the same choice makes
    // three.
    expect(names.filter((name) => name === 'updateConfigBase')).toHaveLength(2);
    // Takes the single call after the stored consent. On a first start `updateConfigBase` stands
    // there.
    expect(
      names.slice(names.indexOf('setUserAgreePrivacy') + 1, names.indexOf('setUserAgreePrivacy') + 2),
    ).toEqual(['registerPages']);
    expect(await run.modules.KEXOStorageUtil.instance.get('bool', 'sp_first_activate')).toBe(false);
  });

  it('loads the stored user before the configuration request and the pre-pull', async () => {
    const user = { signature: 'sig-7c1e', userNo: 'U1001', memberId: 'M77', vyqUnionId: 'un-5' };
    const seen: string[] = [];
    const run = await setUp({
      box: { sp_appInfo: JSON.stringify(user), sp_appRealMemeberId: 'R77' },
      // `loadUser` runs the real user helper, while the two later steps just note what they can
      // see of the user at their turn.
      overrides: () => ({
        loadUser: async () => {
          const { UserHelper } = await import('../utils/user_helper.ts');
          await UserHelper.instance.init();
        },
        updateConfigBase: async () => {
          const { UserHelper } = await import('../utils/user_helper.ts');
          seen.push(`config ${UserHelper.instance.isLogin()}`);
        },
        prePullCode: async () => {
          const { UserHelper } = await import('../utils/user_helper.ts');
          seen.push(`prePull ${UserHelper.instance.user?.memberIdReal}`);
        },
      }),
    });
    const { SpUtils } = await import('../utils/sp_utils.ts');
    await SpUtils.put('sp_agree_privacy', true);
    run.start();
    await settle();
    // `R77` comes from its own box key and differs from the `M77` in the user's JSON, so the
    // pre-pull step proves that both were read by then.
    expect(seen).toEqual(['config true', 'prePull R77']);
  });
});

describe('the I/O that the start-up begins ahead of its steps', { timeout: 30_000 }, () => {
  // Makes the two early starts visible, which `setUp` otherwise leaves silent.
  const early = (calls: Call[]): Partial<SplashServices> => ({
    startFileLog: () => void calls.push(['startFileLog']),
    readStoredUser: () => void calls.push(['readStoredUser']),
  });

  it("with consent starts the file log and the stored user's read at once, each still awaited at its step", async () => {
    const run = await setUp({ overrides: early });
    const { SpUtils } = await import('../utils/sp_utils.ts');
    await SpUtils.put('sp_agree_privacy', true);
    run.start();
    await settle();

    // Both early calls stand before the first step, and `initFileLog` and `loadUser` still appear
    // at their usual places.
    expect(run.names()).toEqual([
      'setupHomeDialogs',
      'disableAuth',
      'startFileLog',
      'readStoredUser',
      'setUserAgreePrivacy',
      ...initDataSteps(true),
      'replaceWithMainPage',
    ]);
  });

  it.each(['agree', 'guest'] as const)(
    'without consent begins nothing early: "%s" runs the steps alone',
    async (choice) => {
      const run = await setUp({ overrides: early });
      await choose(run, choice);
      // Without a stored consent, neither the log nor the user may be touched before the user has
      // answered, and the steps after the answer need no head start.
      expect(run.names()).not.toContain('startFileLog');
      expect(run.names()).not.toContain('readStoredUser');
    },
  );

  it('the real steps take over what was begun: one start of the file log, one read of the user, the user set at its step', async () => {
    const user = { signature: 'sig-7c1e', userNo: 'U1001', memberId: 'M77', vyqUnionId: 'un-5' };
    const run = await setUp({ box: { sp_appInfo: JSON.stringify(user), sp_appRealMemeberId: 'R77' } });
    const { splashServices } = await import('./splash_services.ts');
    const { LogToFileUtils } = await import('sorvan_web_socket_sdk/utils/log_to_file_utils.ts');
    const fileLogStarts = vi.spyOn(LogToFileUtils, 'init').mockResolvedValue();
    const storage = run.modules.KEXOStorageUtil;
    // Opened by hand, since this test uses the services without running `start`, and before the
    // spy is placed on the instance.
    await storage.initDefaultStorage();
    const reads = vi.spyOn(storage.instance, 'get');
    // No context and an exit that does nothing are enough, as the four services used here neither
    // navigate nor end the app.
    const services = splashServices(
      () => null,
      () => undefined,
    );

    services.startFileLog();
    services.readStoredUser();
    await settle();
    // The early read has had time to finish, yet the user must stay unset until `loadUser` takes
    // the result over at its step.
    expect(run.modules.UserHelper.instance.user).toBeUndefined();
    await services.initFileLog();
    await services.loadUser();

    expect(fileLogStarts).toHaveBeenCalledTimes(1);
    // Two keys make one load of the user, so this list shows that `loadUser` used the early read
    // and did not repeat it.
    expect(reads.mock.calls.map(([, key]) => key)).toEqual(['sp_appInfo', 'sp_appRealMemeberId']);
    expect(run.modules.UserHelper.instance.user?.memberIdReal).toBe('R77');
    // A later run of the steps reads afresh.
    await services.loadUser();
    // The early result is used up by the first `loadUser`; the second reads both keys again, which
    // makes 2 + 2 reads.
    expect(reads).toHaveBeenCalledTimes(4);
  });
});

describe('the first-start permission request', { timeout: 30_000 }, () => {
  it('already asked: marks the queue entry loaded, leaves shown unchanged and asks nothing', async () => {
    const run = await setUp({ box: { sp_first_request_permission: true } });
    await choose(run, 'agree');

    const names = run.names();
    // Everything from the delay to the end: neither the channel refresh nor a permission call
    // follows.
    expect(names.slice(names.indexOf('delay'))).toEqual(['delay']);
    const entry = run.modules.HomeDialogPolicy.instance.entryOf(run.modules.HomeDialogEnum.permission);
    expect(entry?.loaded).toBe(true);
    // Undefined rather than false: this path does not touch the flag, whereas an already granted
    // permission sets it to false.
    expect(entry?.showed).toBeUndefined();
  });

  it('a failing request is logged, and the installation is not marked as asked', async () => {
    const run = await setUp({
      overrides: () => ({
        requestPermission: async () => {
          throw new Error('permission service gone');
        },
      }),
    });
    const lines: string[] = [];
    vi.spyOn(run.modules.LogUtil, 'i').mockImplementation((text) => void lines.push(String(text)));
    await choose(run, 'agree');
    // Matching the exact line shows that the error was caught and its text kept; a failure here
    // must not stop the start.
    expect(lines).toContain('启动页，出事授权异常: Error: permission service gone');
    // Null means the flag was never written, so a later start does not take the request for
    // already made.
    expect(await run.modules.KEXOStorageUtil.instance.get('bool', 'sp_first_request_permission')).toBeNull();
  });
});

describe('updateConfigBase', { timeout: 30_000 }, () => {
  it('keeps and stores a fetched configuration, logging it only where the online log does not reach', async () => {
    const run = await setUp();
    const m = run.modules;
    await m.KEXOStorageUtil.initDefaultStorage();
    const online: string[] = [];
    // Collects what the online log receives, so that the last assertion can show what does not go
    // there.
    m.LogUtil.onlineLogSink = (_level, content) => void online.push(content);
    const config = m.ConfigBean.fromJson({ appleId: '1588', dailyLocCount: 3 });
    // Set on the freshly loaded class, the one `updateConfigBase` will find.
    vi.spyOn(m.NetWorkController, 'configBase').mockResolvedValue(
      new m.KexoApiResponse({ success: true, data: config }),
    );
    await m.updateConfigBase();
    // The run was never started, so its call list does not change and this is simply a wait of
    // eleven rounds, time for the store to be written.
    await settle();

    // Identity, not equality: the object from the answer itself is held, not a copy.
    expect(m.launchConfig()).toBe(config);
    const stored = await m.KEXOStorageUtil.instance.get('string', 'sp_config_bean');
    // The fallback turns a missing value into a failed match, and the partial match allows further
    // fields in the stored JSON.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ appleId: '1588', dailyLocCount: 3 });
    expect(online.filter((line) => line.includes('保存基础配置数据'))).toEqual([]);
  });

  it('an answer without data leaves the held and the stored configuration', async () => {
    const run = await setUp({ box: { sp_config_bean: '{"appleId":"old"}' } });
    const m = run.modules;
    await m.KEXOStorageUtil.initDefaultStorage();
    const config = m.ConfigBean.fromJson({ appleId: 'held' });
    const configBase = vi
      .spyOn(m.NetWorkController, 'configBase')
      .mockResolvedValueOnce(new m.KexoApiResponse({ success: true, data: config }));
    await m.updateConfigBase();
    await settle();
    // The second answer fails after the first succeeded, so there is both a held and a stored
    // configuration to lose.
    configBase.mockResolvedValueOnce(new m.KexoApiResponse({ success: false, errorMessage: '网络错误' }));
    // Taken after the first fetch, so the comparison below is with the text stored by then and not
    // with the one given to `setUp`.
    const box = await m.KEXOStorageUtil.instance.get('string', 'sp_config_bean');
    await m.updateConfigBase();
    await settle();

    expect(m.launchConfig()).toBe(config);
    expect(await m.KEXOStorageUtil.instance.get('string', 'sp_config_bean')).toBe(box);
  });

  it('HTTP code that cannot be fetched is a failed fetch: nothing thrown, the held configuration kept', async () => {
    const run = await setUp({ box: { sp_config_bean: '{"appleId":"old"}' } });
    const m = run.modules;
    await m.KEXOStorageUtil.initDefaultStorage();
    const config = m.ConfigBean.fromJson({ appleId: 'held' });
    vi.spyOn(m.NetWorkController, 'configBase').mockResolvedValue(
      new m.KexoApiResponse({ success: true, data: config }),
    );
    await m.updateConfigBase();
    await settle();
    const box = await m.KEXOStorageUtil.instance.get('string', 'sp_config_bean');
    // Unlike `vi.mock`, this is not moved to the top of the file: it affects imports made from
    // here on. The throwing factory makes the import inside `updateConfigBase` fail like code that
    // could not be downloaded.
    vi.doMock('../apis/net_work_controller.ts', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      await expect(m.updateConfigBase()).resolves.toBeUndefined();
    } finally {
      // In `finally`, so that a failed expectation does not leave the broken module in place for
      // later imports.
      vi.doUnmock('../apis/net_work_controller.ts');
    }

    expect(m.launchConfig()).toBe(config);
    expect(await m.KEXOStorageUtil.instance.get('string', 'sp_config_bean')).toBe(box);
  });
});
