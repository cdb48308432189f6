/*
 * Runs SettingPageState against in-memory services and checks which calls it makes and in what
 * order. The fake writes requests, stores, flags, routes and withdrawal steps into one shared
 * list, so their order can be compared as a single sequence, while traces and opened agreements
 * have lists of their own. Since start() itself records two flag calls and two traces, tests that
 * look at a later action first empty the list they check.
 */
import { describe, expect, it } from 'vitest';
import { VYQPermissionType } from '../../utils/permission_type.ts';
import { SettingPageState, type SettingServices } from './setting_page_state.ts';

/**
 * Starting answers of the fake services. With no options nothing is granted, requests are refused,
 * consent is off and recommendation is on.
 */
interface FakeOptions {
  granted?: VYQPermissionType[];
  grantOnRequest?: boolean;
  consent?: boolean;
  recommendation?: boolean;
}

function fake({
  granted = [],
  grantOnRequest = false,
  consent = false,
  recommendation = true,
}: FakeOptions = {}) {
  const calls: string[] = [];
  const traces: [string, Record<string, unknown> | undefined][] = [];
  // A successful request adds to this set, so the second reading that follows a grant sees the new
  // permission. Without that, the granted case below would still find the camera off.
  const held = new Set(granted);
  const opened: { documents: { title: string; url: string }[]; index: number }[] = [];
  const services: SettingServices = {
    isGranted: async (type) => held.has(type),
    requestPermission: async (type) => {
      calls.push(`request ${type}`);
      if (grantOnRequest) held.add(type);
      return grantOnRequest;
    },
    // Reads keep answering the initial option even after a write, so a test that needs another
    // stored value must pass it in here.
    readConsent: async () => consent,
    writeConsent: async (value) => calls.push(`writeConsent ${value}`),
    readRecommendation: async () => recommendation,
    writeRecommendation: async (value) => calls.push(`writeRecommendation ${value}`),
    setPrivacyAgreed: (value) => calls.push(`privacyAgreed ${value}`),
    setPersonalizedRecommendation: (value) => calls.push(`personalized ${value}`),
    documentUrl: (type) => `https://agreements.test/${type}`,
    openAgreements: (documents, index) => opened.push({ documents, index }),
    openRoute: (name) => calls.push(`open ${name}`),
    trace: (act, _label, value) => traces.push([act, value]),
    log: () => undefined,
    showWithdrawnToast: () => calls.push('toast'),
    cleanAll: async () => {
      calls.push('cleanAll');
    },
    setGuestMode: (value) => calls.push(`guest ${value}`),
    // The void operator drops the number push returns, because this service must resolve to
    // nothing; the write services may resolve to any value.
    stopOutsideServices: async () => void calls.push('stop'),
    updateCityLocateInit: () => calls.push('updateInit'),
    restartAtSplash: () => calls.push('splash'),
  };
  return { state: new SettingPageState(services), calls, traces, opened };
}

describe('SettingPageState permissions', () => {
  it('shows nothing granted and both switches on before the first reading', () => {
    // The camera is granted in the services, but start() has not run, so the state's map is empty
    // and the answer falls back to false. The switches show their initial true although the fake
    // stores consent as false.
    const { state } = fake({ granted: [VYQPermissionType.camera] });
    expect(state.isGranted(VYQPermissionType.camera)).toBe(false);
    expect([state.consent, state.recommendation]).toEqual([true, true]);
  });

  it('traces the four states, the album from storage', async () => {
    const { state, traces } = fake({ granted: [VYQPermissionType.location, VYQPermissionType.storage] });
    await state.start();
    // The fake leaves out the label, so entries hold just the act and its value. The four states
    // travel in one string, in row order and separated by spaces.
    expect(traces).toEqual([
      ['setpage_show', undefined],
      ['setpage_power_show', { power: '位置开启 通知关闭 相机关闭 相册开启' }],
    ]);
    expect(state.isGranted(VYQPermissionType.storage)).toBe(true);
  });

  it('sends only the click for a granted row', async () => {
    const { state, traces, calls } = fake({ granted: [VYQPermissionType.camera] });
    await state.start();
    // Emptying the array in place keeps the one the fake pushes to, so the traces of start() drop
    // out and later ones still arrive.
    traces.length = 0;
    await state.tapPermission('相机权限');
    expect(traces).toEqual([['setpage_power_click', { power: '相机权限' }]]);
    expect(calls.filter((c) => c.startsWith('request'))).toEqual([]);
  });

  // A grant triggers a new reading, which sends setpage_power_show before the result. A refusal
  // changes nothing, so no reading runs and just the click and the result remain.
  it.each([
    [true, '相机权限开启', ['setpage_power_click', 'setpage_power_show', 'setpage_power_result_show']],
    [false, '相机权限拒绝', ['setpage_power_click', 'setpage_power_result_show']],
  ])('asks for a missing permission (granted %s) and traces %s', async (grant, result, acts) => {
    const { state, traces, calls } = fake({ grantOnRequest: grant });
    await state.start();
    traces.length = 0;
    await state.tapPermission('相机权限');
    expect(calls).toContain('request camera');
    expect(traces.map(([act]) => act)).toEqual(acts);
    // The result is the row's title followed by 开启 or 拒绝, and it is sent last in both cases.
    expect(traces.at(-1)?.[1]).toEqual({ power: result });
    expect(state.isGranted(VYQPermissionType.camera)).toBe(grant);
  });

  it('asks for storage from the album row', async () => {
    const { state, calls } = fake();
    await state.start();
    await state.tapPermission('相册权限');
    expect(calls).toContain('request storage');
  });
});

describe('SettingPageState agreements', () => {
  // Each case gives the tapped title, the titles of its group, its index there and the type
  // numbers behind the URLs. 儿童隐私政策 is third in the first group, so index 2 goes with type 4.
  it.each([
    ['儿童隐私政策', ['服务协议', '隐私政策条款', '儿童隐私政策'], 2, ['5', '0', '4']],
    ['服务协议', ['服务协议', '隐私政策条款', '儿童隐私政策'], 0, ['5', '0', '4']],
    [
      '个人信息第三方共享清单',
      ['系统权限申请和使用清单', '个人信息收集及使用清单', '个人信息第三方共享清单'],
      2,
      ['3', '1', '2'],
    ],
  ])('%s opens its group at its index', (title, titles, index, types) => {
    const { state, opened, traces } = fake();
    // The row has to be the state's own object, because tapAgreement finds the group and index by
    // identity, not by title.
    const row = [...state.firstGroup, ...state.secondGroup].find((r) => r.agreementName === title);
    state.tapAgreement(row!);
    expect(opened).toEqual([
      {
        documents: titles.map((t, i) => ({ title: t, url: `https://agreements.test/${types[i]}` })),
        index,
      },
    ]);
    expect(traces).toEqual([['setpage_rules_click', { rulesname: title }]]);
  });

  it('opens the statistics page from the last row, without a trace', () => {
    const { state, calls, traces, opened } = fake();
    // Index 3 is the one row with an agreePage, so it takes the route branch and returns before
    // the viewer and the trace.
    state.tapAgreement(state.secondGroup[3]!);
    expect(calls).toEqual(['open userInfoCacheCount']);
    expect(traces).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('writes the rows with the keys of the configuration', () => {
    const { state } = fake();
    expect(state.secondGroup[3]!.toJson()).toEqual({
      id: null,
      agreementName: '已收集个人信息清单',
      agreementType: null,
      sortOrder: null,
      agreementUrl: '',
      agreePage: 'userInfoCacheCount',
    });
  });
});

describe('SettingPageState switches', () => {
  it('shows the stored consent and recommendation and sets the flags', async () => {
    const { state, calls } = fake({ consent: false, recommendation: true });
    await state.start();
    expect([state.consent, state.recommendation]).toEqual([false, true]);
    // Permission checks and the two reads leave nothing in calls, so the list holds just the
    // flags, consent before recommendation.
    expect(calls).toEqual(['privacyAgreed false', 'personalized true']);
  });

  it('only stores true when the consent is turned on', async () => {
    const { state, calls } = fake();
    await state.start();
    calls.length = 0;
    await state.setConsent(true);
    // Turning consent on ends after the store and the flag; none of the withdrawal steps may
    // appear here.
    expect(calls).toEqual(['writeConsent true', 'privacyAgreed true']);
    expect(state.consent).toBe(true);
  });

  it('withdraws in order: toast, user dropped, guest mode, stops, city locate, splash', async () => {
    const { state, calls } = fake({ consent: true });
    await state.start();
    calls.length = 0;
    await state.setConsent(false);
    // The comparison covers the full sequence, so moving a step fails the test. The one that
    // matters most is cleanAll before splash, as the splash reads the stored session.
    expect(calls).toEqual([
      'writeConsent false',
      'privacyAgreed false',
      'toast',
      'cleanAll',
      'guest true',
      'stop',
      'updateInit',
      'splash',
    ]);
  });

  it('stores the recommendation switch and sets its flag', async () => {
    const { state, calls } = fake();
    // No start() is needed: the switch is stored and flagged without relying on an earlier
    // reading.
    await state.setRecommendation(false);
    expect(calls).toEqual(['writeRecommendation false', 'personalized false']);
    expect(state.recommendation).toBe(false);
  });
});
