/*
 * Runs the login dispatch from the caller's request to its answer, using the real router, user
 * helper and main page model over a fake carrier SDK. `load` prepares the app and returns the
 * handles the tests steer: the carrier's answer, the server replies, the waiting delays and the
 * page stack. `openDispatch` then makes a request as a caller would and starts a view model on the
 * route that opens. From there a test settles the carrier page, taps its widgets or pops a page,
 * and checks three things together: what the caller got, which pages remain and whether
 * `isLogining` is still set. `load` has to finish before a dispatch is opened.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { type CarrierEvent, carrierCodes } from '@dalimo/host/vendor/carrier_login.ts';
import { FakeCarrierLogin } from '@dalimo/host/vendor/carrier_login_fake_testing.ts';
import { FakeCrashReporter } from '@dalimo/host/vendor/crash_reporter_fake_testing.ts';
import { FakePushService } from '@dalimo/host/vendor/push_service_fake_testing.ts';
import type { Route } from '@dalimo/toolkit/navigation/route.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSelection } from '../../utils/app_selection.ts';
import { capturedLog, freshAppStorage, routerNavigatorWith } from '../../utils/fresh_app_testing.ts';
import { quietMainServices } from '../main/main_vm_testing.ts';

/**
 * These values are distinctive on purpose of the log checks below, which search the captured lines
 * for the signature, the phone number and the token.
 */
const signature = 'sig-dispatch-5521';
const rider = { userNo: 'U7', signature, mobilePhone: '13812340127' };
const carrierToken = 'carrier-token-8841';

/**
 * A promise settled from outside, used to hold the carrier page open while a test acts on it. The
 * `!` on `resolve` holds because a promise runs its executor synchronously, so the variable is set
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const event = (code: number, message = ''): CarrierEvent => ({ code, message, operator: 'CM' });

/**
 * The app afresh over a fake carrier SDK, with the main page's answer path listening. Login pages are
 * names on the real router; a dispatch page's view model is started with its route as the page does.
 */
async function load({ oneTapReady = true } = {}) {
  // With `oneTapReady` false the fake's initialisation fails, which sends the dispatch to the
  // phone login without a carrier answer.
  const carrier = new FakeCarrierLogin();
  carrier.initSuccess = oneTapReady;
  // The host has just these five services, and the cast hides the rest from the type checker: any
  // other member of `Host` is undefined here. The app modules imported dynamically below are
  // loaded after this setup.
  await freshAppStorage({
    boxes: new MemoryBoxEngine(),
    preferences: new MemoryPreferences(),
    crashReporter: new FakeCrashReporter(),
    push: new FakePushService(),
    carrierLogin: carrier,
  } as unknown as Host);
  const { appUserEffects } = await import('../../composition/app_user_effects.ts');
  // The deferred outside services have no part in the login flow.
  (await import('../../utils/user_effects.ts')).setUserEffects({
    ...appUserEffects,
    firstOperation: async () => undefined,
  });
  const logged = await capturedLog(['logInfo', 'logCritical', 'logWarn', 'logError']);
  const { navigator, nameList } = await routerNavigatorWith('MainPage');
  const { KexoSorvanRouter } = await import('sorvan_kexo_router/kexo_sorvan_router.ts');
  const { UserHelper } = await import('../../utils/user_helper.ts');
  const { loginDispatchState } = await import('../../utils/login_dispatch_state.ts');
  const { CommonUtils } = await import('../../utils/common_utils.ts');
  const { KexoApiResponse } = await import('../../http/kexo_api_response.ts');
  const { LoginApiResBody } = await import('../../model/login_api_res_body.ts');
  const { WeiXinInfoRes } = await import('../../model/wei_xin_info_res.ts');
  const { appLoginServices } = await import('./login_services.ts');
  const { LoginViewModel } = await import('./login_view_model.ts');
  const { appLoginDispatchServices } = await import('./login_dispatch_services.ts');
  const { LoginDispatchVm } = await import('./login_dispatch_vm.ts');
  const { MainVM } = await import('../main/main_vm.ts');

  const traces: string[] = [];
  // Keeps the action and the label and drops the category, so a recorded trace reads like
  // 'login_way/一键登录'.
  vi.spyOn(CommonUtils, 'traceEv').mockImplementation((act, _cg, lb) => {
    traces.push(`${act}/${lb}`);
  });
  // The page factories draw nothing and record the parameters they get. Comparing a whole array
  // with one entry therefore also shows that the page was built once.
  const pageParams: Record<string, unknown[]> = { loginByPhone: [], bindPhonePage: [] };
  KexoSorvanRouter.instance.addPages({
    loginDispatch: () => null,
    loginByPhone: (params) => {
      pageParams.loginByPhone?.push(params);
      return null;
    },
    bindPhonePage: (params) => {
      pageParams.bindPhonePage?.push(params);
      return null;
    },
  });

  const toasts: string[] = [];
  const tokens: string[] = [];
  // A test may replace `oneTap` after `load` returns, because `oneKeyLogin` reads this object at
  // the time of the call. Null stands for a request that throws, as opposed to one the server
  // refuses. The `wx` reply says the account is not bound, which leads to the binding page.
  const replies = {
    oneTap: new KexoApiResponse({ success: true, data: LoginApiResBody.fromJson(rider) }) as InstanceType<
      typeof KexoApiResponse<InstanceType<typeof LoginApiResBody>>
    > | null,
    wx: new KexoApiResponse({
      success: true,
      data: WeiXinInfoRes.fromJson({
        isBind: false,
        wxUserinfo: { openid: 'o-1', unionid: 'u-1', nickname: '小明', headimgurl: 'https://a.test/h.png' },
      }),
    }),
  };
  // The real login services are spread first and the entries below override them, so anything not
  // listed keeps its real behaviour. The request records the token before it looks at the reply,
  // so the token is known even when the call fails.
  const loginServices = {
    ...appLoginServices,
    oneKeyLogin: async (token: string) => {
      tokens.push(token);
      if (!replies.oneTap) throw new Error('socket hang up');
      return replies.oneTap;
    },
    getUserByWx: async () => replies.wx,
    clickWxLogin: async (onCode: (code: string) => void) => onCode('wx-auth-code'),
    hasDeviceId: () => true,
    initSdks: async () => undefined,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    toast: (msg: string) => void toasts.push(msg),
    webSocketConnect: () => undefined,
  };

  // Delays asked for by the dispatch do not run on a clock. They wait here until a test releases
  // them by length, so nothing depends on real time.
  const pendingDelays: Array<{ ms: number; resolve: () => void }> = [];
  const services = {
    ...appLoginDispatchServices,
    createLoginViewModel: () => new LoginViewModel(loginServices),
    delay: (ms: number) => new Promise<void>((resolve) => pendingDelays.push({ ms, resolve })),
  };
  /** Lets every waiting delay of that length run out. */
  const elapse = async (ms: number) => {
    // The delay may not have been requested yet, so this waits for it first. With waiting delays
    // of 100, 200 and 200, `elapse(200)` releases both of the 200s and leaves the 100. `filter`
    // makes a new array, so removing entries from the original inside the loop skips none.
    await vi.waitFor(() => expect(pendingDelays.some((d) => d.ms === ms)).toBe(true));
    for (const d of pendingDelays.filter((p) => p.ms === ms)) {
      pendingDelays.splice(pendingDelays.indexOf(d), 1);
      d.resolve();
    }
  };

  // The main page's model listens for logins as it does in the app. It is part of the path that
  // brings the user to the caller, so it is set up before any dispatch opens.
  const main = new MainVM(new AppSelection(), quietMainServices());
  main.subscriptionLogin(navigator.context);

  /** What a caller needing a user does, and the dispatch page that opens for it. */
  async function openDispatch() {
    // The count is taken relative to the current stack because a dispatch may open above other
    // pages: over the main page, a dispatch and a phone page, it goes from 3 to 4.
    const before = navigator.routes.length;
    const answer = UserHelper.instance.pushLoginForResult();
    await vi.waitFor(() => expect(navigator.routes.length).toBe(before + 1));
    const route = navigator.currentRoute as Route;
    expect(route.settings.name).toBe('loginDispatch');
    // The registered page factory returns null, so no page creates a view model, and the test has
    // to build and start one itself. `started` is handed back without being awaited, since it can
    // stay pending while the carrier page is open.
    const vm = new LoginDispatchVm(route, services);
    const started = vm.start();
    // A promise cannot be asked whether it has settled, so this flag records it. It is returned
    // through a function, because a plain value would be copied as 'pending' and never change.
    let settled: 'pending' | 'answered' = 'pending';
    void answer.then(() => {
      settled = 'answered';
    });
    return { answer, vm, route, started, settled: () => settled };
  }

  return {
    carrier,
    navigator,
    nameList,
    logged,
    traces,
    toasts,
    tokens,
    replies,
    pageParams,
    elapse,
    openDispatch,
    loginDispatchState,
    KexoApiResponse,
    helper: UserHelper.instance,
    main,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoginDispatch', () => {
  it('opens see-through and without a transition; a tap on it gives the caller null', async () => {
    const t = await load();
    // This promise is never resolved, so the carrier gives no answer and the null can come from
    // `removeView()` alone.
    const page = deferred<CarrierEvent>();
    t.carrier.loginAnswer = page.promise;
    const { answer, vm, route } = await t.openDispatch();
    expect([route.opaque, route.transition.type]).toEqual([false, 'none']);
    vm.removeView();
    await expect(answer).resolves.toBeNull();
    expect(t.nameList).toEqual(['MainPage']);
    // The pair of lines shows the stack on both sides of the removal: the dispatch is still listed
    // at the start and gone at the end.
    expect(t.logged).toContain('LoginDispatch removeView --- start，栈内 [MainPage, loginDispatch]');
    expect(t.logged).toContain('LoginDispatch removeView --- end 栈内 [MainPage]');
  });

  it('gives the caller null when the user leaves the carrier page (6002)', async () => {
    const t = await load();
    t.carrier.loginAnswer = event(carrierCodes.loginCancelled);
    const { answer, started } = await t.openDispatch();
    await started;
    await expect(answer).resolves.toBeNull();
    expect(t.loginDispatchState.isLogining).toBe(false);
    expect(t.logged.some((l) => l.includes('computeTime JPushAuthLoginSdk.cancel_code'))).toBe(true);
  });

  it('gives the caller the user map after the login event when the one-tap request succeeds', async () => {
    const t = await load();
    t.carrier.loginAnswer = event(carrierCodes.loginSuccess, carrierToken);
    const { answer, started } = await t.openDispatch();
    await started;
    // The caller receives the fields of `rider` as the login reply carried them, and the carrier
    // page and the dispatch are both closed by then.
    await expect(answer).resolves.toMatchObject({ userNo: 'U7', signature });
    expect(t.tokens).toEqual([carrierToken]);
    expect(t.carrier.pageOpen).toBe(false);
    expect(t.traces).toContain('login_way/一键登录');
    expect(t.nameList).toEqual(['MainPage']);
    // Joining the lines lets one pattern cover the whole log. The token, the signature and the
    // phone number have all passed through the flow at this point, yet none of them may appear.
    expect(t.logged.join('\n')).not.toMatch(new RegExp(`${carrierToken}|${signature}|13812340127`));
    t.main.dispose();
  });

  // A refusal without a message falls back to a general toast, while a thrown error shows none. In
  // both cases the user stays on the carrier page and can try again.
  it.each([
    ['is refused without a message', 'refused', ['请求失败']],
    ['fails outright', 'throws', []],
  ] as const)(
    'keeps the carrier page and the dispatch page when the one-tap request %s',
    async (_, how, toasts) => {
      const t = await load();
      t.replies.oneTap = how === 'refused' ? new t.KexoApiResponse({ success: false }) : null;
      t.carrier.loginAnswer = event(carrierCodes.loginSuccess, carrierToken);
      const { started, settled } = await t.openDispatch();
      // `start()` has finished here, yet the caller is still waiting: a failed request ends
      // neither the dispatch page nor the answer.
      await started;
      expect(t.toasts).toEqual(toasts);
      expect(t.carrier.pageOpen).toBe(true);
      expect(t.carrier.calls.map((c) => c.method)).not.toContain('dismissLoginAuthView');
      expect(t.nameList).toEqual(['MainPage', 'loginDispatch']);
      expect(settled()).toBe('pending');
      expect(t.logged.join('\n')).not.toContain(carrierToken);
    },
  );

  // Two causes lead to the same page. In the first the SDK never became ready, so there is no
  // event code; in the second the carrier answered with a failure, and that one also writes the
  // launch failure line checked below.
  it.each([
    ['one-tap is not ready', false, null],
    ['the carrier refuses (6001)', true, carrierCodes.loginFailed],
  ])(
    'opens the phone login from the bottom when %s; its end gives the caller null',
    async (_, ready, code) => {
      const t = await load({ oneTapReady: ready });
      if (code !== null) t.carrier.loginAnswer = event(code, 'no number');
      const { answer, started } = await t.openDispatch();
      await started;
      expect(t.nameList).toEqual(['MainPage', 'loginDispatch', 'loginByPhone']);
      expect(t.navigator.currentRoute?.transition.type).toBe('inFromBottom');
      // The flag is false, so the phone page does not offer the one-tap entry that has just proved
      // unavailable.
      expect(t.pageParams.loginByPhone).toEqual([{ isEnableJPUshLogin: false }]);
      // On this path the login counts as running for as long as the phone page is open, and the
      // flag drops once that page has gone.
      expect(t.loginDispatchState.isLogining).toBe(true);
      // The pattern captures start, end and difference, so a start of 1000 and an end of 1012 must
      // log 12. If no line matches, `diff` is undefined and the first comparison fails, so a
      // missing line cannot pass unnoticed.
      const timing = t.logged
        .map((l) =>
          /^LoginDispatch登录跳转分发 computeTime 拉起手机号码登录 startTime:(\d+) endTime:(\d+) 分发耗时diffTime:(\d+)$/.exec(
            l,
          ),
        )
        .find((m) => m !== null);
      const [start, end, diff] = (timing ?? []).slice(1).map(Number);
      expect(diff).toBe((end ?? 0) - (start ?? 0));
      expect(diff).toBeGreaterThanOrEqual(0);
      expect(
        t.logged.some((l) => l.startsWith('_launchLogin 一键登录拉起失败，默认走验证码登录 event:')),
      ).toBe(code !== null);
      // Popping the phone page also takes the see-through dispatch below it away, which is why the
      // stack goes from three pages straight to one.
      t.navigator.pop();
      await expect(answer).resolves.toBeNull();
      expect(t.nameList).toEqual(['MainPage']);
      expect(t.loginDispatchState.isLogining).toBe(false);
    },
  );

  it('"验证码登录" on the carrier page opens the phone login with the one-tap entry; its end closes the dispatch', async () => {
    const t = await load();
    const page = deferred<CarrierEvent>();
    t.carrier.loginAnswer = page.promise;
    const { answer } = await t.openDispatch();
    // The carrier page has to be open before one of its widgets can be tapped.
    await vi.waitFor(() => expect(t.carrier.pageOpen).toBe(true));
    expect(t.carrier.tapWidget('smsButtonId')).toBe(true);
    await vi.waitFor(() => expect(t.nameList).toEqual(['MainPage', 'loginDispatch', 'loginByPhone']));
    // Here the user chose the phone login while one-tap was working, so the page is told to offer
    // the way back.
    expect(t.pageParams.loginByPhone).toEqual([{ isEnableJPUshLogin: true }]);
    expect(t.navigator.currentRoute?.transition.type).toBe('inFromBottom');
    // The SDK reports the closed carrier page; the phone page stays.
    page.resolve(event(carrierCodes.loginCancelled));
    // Unlike the fallback path, the flag drops while the phone page is still open, because the
    // carrier's cancel event ends that attempt. The caller goes on waiting until the phone page is
    // popped.
    await vi.waitFor(() => expect(t.loginDispatchState.isLogining).toBe(false));
    expect(t.nameList).toEqual(['MainPage', 'loginDispatch', 'loginByPhone']);
    t.navigator.pop();
    await expect(answer).resolves.toBeNull();
    expect(t.nameList).toEqual(['MainPage']);
  });

  it("the phone page's one-tap entry opens a new dispatch that outlives the phone page and answers", async () => {
    const t = await load();
    const firstPage = deferred<CarrierEvent>();
    t.carrier.loginAnswer = firstPage.promise;
    const first = await t.openDispatch();
    await vi.waitFor(() => expect(t.carrier.pageOpen).toBe(true));
    t.carrier.tapWidget('smsButtonId');
    await vi.waitFor(() => expect(t.nameList.at(-1)).toBe('loginByPhone'));
    firstPage.resolve(event(carrierCodes.loginCancelled));
    // A dispatch that opens while the flag is set removes itself, so the first attempt has to be
    // over before the second begins.
    await vi.waitFor(() => expect(t.loginDispatchState.isLogining).toBe(false));
    // "一键登录" on the phone page: a new dispatch at once, the phone page removed a little later.
    const secondPage = deferred<CarrierEvent>();
    // The second attempt needs a carrier answer of its own, since the first promise is already
    // settled with a cancel.
    t.carrier.loginAnswer = secondPage.promise;
    const second = await t.openDispatch();
    await vi.waitFor(() => expect(t.loginDispatchState.isLogining).toBe(true));
    const { KexoSorvanRouter } = await import('sorvan_kexo_router/kexo_sorvan_router.ts');
    // This stands in for the phone page's delayed removal. The stack is main, dispatch, phone,
    // dispatch; taking the phone page out from under the top one ends the first dispatch with null
    // and leaves main and the second dispatch.
    KexoSorvanRouter.instance.removePage(t.navigator.context, 'loginByPhone');
    await expect(first.answer).resolves.toBeNull();
    expect(t.nameList).toEqual(['MainPage', 'loginDispatch']);
    // Both dispatches have the same name, so the name list cannot tell which one is left. The
    // route can.
    expect(second.route.isActive).toBe(true);
    secondPage.resolve(event(carrierCodes.loginSuccess, carrierToken));
    await expect(second.answer).resolves.toMatchObject({ userNo: 'U7' });
    expect(t.nameList).toEqual(['MainPage']);
    t.main.dispose();
  });

  it('a second dispatch while the carrier page is open removes only itself; the first gets the user', async () => {
    const t = await load();
    const page = deferred<CarrierEvent>();
    t.carrier.loginAnswer = page.promise;
    const first = await t.openDispatch();
    await vi.waitFor(() => expect(t.loginDispatchState.isLogining).toBe(true));
    const second = await t.openDispatch();
    expect(t.logged).toContain('_launchLogin isLogining 为true，不再拉起登录');
    expect(t.nameList).toEqual(['MainPage', 'loginDispatch', 'loginDispatch']);
    // The refused dispatch waits 200 ms before it removes itself, so both are on the stack until
    // this delay is released.
    await t.elapse(200);
    await expect(second.answer).resolves.toBeNull();
    expect(t.nameList).toEqual(['MainPage', 'loginDispatch']);
    expect(first.route.isActive).toBe(true);
    // The second dispatch leaves without clearing the flag, which still belongs to the first
    // attempt.
    expect(t.loginDispatchState.isLogining).toBe(true);
    // Disposing the refused view model must not disturb the open attempt either: the carrier was
    // asked to log in once, and its answer still reaches the first caller.
    second.vm.dispose();
    expect(t.carrier.calls.filter((c) => c.method === 'loginAuth')).toHaveLength(1);
    page.resolve(event(carrierCodes.loginSuccess, carrierToken));
    await expect(first.answer).resolves.toMatchObject({ userNo: 'U7' });
    expect(t.nameList).toEqual(['MainPage']);
    t.main.dispose();
  });

  it('backing out of the binding page started on the carrier page gives the caller null', async () => {
    const t = await load();
    const page = deferred<CarrierEvent>();
    t.carrier.loginAnswer = page.promise;
    const { answer } = await t.openDispatch();
    await vi.waitFor(() => expect(t.carrier.pageOpen).toBe(true));
    // The tick is reported first, so the tap that follows happens with the agreement accepted.
    t.carrier.emitAuthPageEvent(carrierCodes.agreementTicked);
    t.carrier.tapWidget('wxButtonId');
    await vi.waitFor(() => expect(t.nameList).toEqual(['MainPage', 'loginDispatch', 'bindPhonePage']));
    // The binding page gets the fields of the reply under its own names, for example `openid` as
    // `wxOpenID` and `headimgurl` as `wxHeadImgUrl`.
    expect(t.pageParams.bindPhonePage).toEqual([
      { wxUnionId: 'u-1', wxOpenID: 'o-1', wxNickName: '小明', wxHeadImgUrl: 'https://a.test/h.png' },
    ]);
    // The carrier page is closed 100 ms after the binding page was opened. The cancel event that
    // follows clears the flag but must leave the binding page and its dispatch in place, since the
    // user is still working there.
    await t.elapse(100);
    await vi.waitFor(() => expect(t.carrier.pageOpen).toBe(false));
    page.resolve(event(carrierCodes.loginCancelled));
    await vi.waitFor(() => expect(t.loginDispatchState.isLogining).toBe(false));
    expect(t.nameList).toEqual(['MainPage', 'loginDispatch', 'bindPhonePage']);
    // Leaving without binding ends the dispatch below as well, and the caller gets null because
    // nobody logged in.
    t.navigator.pop();
    await expect(answer).resolves.toBeNull();
    expect(t.nameList).toEqual(['MainPage']);
  });

  it('logs its disposal with the stack and leaves no tap handler behind', async () => {
    const t = await load();
    t.carrier.loginAnswer = event(carrierCodes.loginCancelled);
    const { vm, started, answer } = await t.openDispatch();
    await started;
    await answer;
    const { JVerifyLoginSdk } = await import('../../plugin/jverify_login_sdk.ts');
    // The tap handler outlives the answer and goes with `dispose`. Checking it beforehand shows
    // that the undefined below comes from the disposal.
    expect(JVerifyLoginSdk.instance.onCustomButtonTap).toBeDefined();
    vm.dispose();
    // The route left the stack when the answer was given, so the line written at disposal lists
    // the main page alone.
    expect(t.logged).toContain('LoginDispatch --- dispose [MainPage]');
    expect(JVerifyLoginSdk.instance.onCustomButtonTap).toBeUndefined();
  });
});
