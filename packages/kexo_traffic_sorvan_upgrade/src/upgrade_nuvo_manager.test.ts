/*
 * Drives UpgradeNuvoManager.checkUpgrade against a sandbox server in a child process, with the
 * dialog worker replaced by a recorder. The first group relies on the sandbox's own answers, the
 * second scripts the reply for each test, and the last covers options, failures and the use of the
 * context. A test usually calls `check`, which gathers the callbacks in order, and compares their
 * codes, messages and data with shared pieces such as `opening`. The sandbox, the manager's static
 * fields and `workers` outlive a single test, so beforeEach sets them back.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { hostRegistry } from '@dalimo/host/host_registry.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import { MemoryFileEngine } from '@dalimo/host/storage/file_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckUpdateContent, CheckUpdateResponse } from './bean/check_update_response.ts';
import { installUpgradeHost } from './upgrade_host.ts';
import { type CheckUpgradeOptions, UpgradeNuvoManager, upgradeTimeKey } from './upgrade_nuvo_manager.ts';
import { UpgradeScreenUtil } from './utils/upgrade_screen_util.ts';
import { resetUpgradeScreenUtilForTest } from './utils/upgrade_screen_util_testing.ts';

/**
 * Hoisted because vitest moves vi.mock above the imports, where a plain const would not be
 * initialised yet when the factory's class uses it.
 */
const workers = vi.hoisted(() => [] as { args: unknown[]; shown: unknown[][] }[]);
// The class declares no isDownloading, yet the manager's accessors still work: the first
// assignment in beforeEach creates it as a plain static property here.
vi.mock('./utils/upgrade_nuvo_util.ts', () => ({
  UpgradeNuvoUtil: class {
    readonly shown: unknown[][] = [];
    constructor(...args: unknown[]) {
      // Stores the same array that showUpgradDialog pushes to, so a dialog opened after the check
      // still appears in the recorded entry.
      workers.push({ args, shown: this.shown });
    }
    showUpgradDialog(...args: unknown[]): void {
      this.shown.push(args);
    }
  },
}));

// The sandbox runs as its own process: the library speaks to it only over the wire.
const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
let sandbox: ChildProcess;
let origin: string;

beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, so the address is known only once the
  // server prints it.
  sandbox = spawn(process.execPath, ['--import', 'tsx', 'packages/sandbox_server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_STATIC_DIR: `${repoRoot}no-static-files` },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    sandbox.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /sandbox server: (\S+)/.exec(out)?.[1];
      if (url) resolve(url);
    });
    // Fails the setup at once if the server dies before announcing itself, instead of waiting out
    // the 30 seconds. After the promise has resolved, this reject has no effect, so the SIGTERM in
    // afterAll is harmless.
    sandbox.once('exit', (code) => reject(new Error(`the sandbox ended with ${code}`)));
  });
  // Addresses below are built as `${origin}vyqapi/...`, so the printed origin has to end in a
  // slash.
  configureSettings(origin, {});
  hostRegistry.registerMethods('device_info_plugin_vyq', { package_info: () => ({ version: '1.0.0' }) });
}, 30_000);

afterAll(() => {
  sandbox.kill('SIGTERM');
});

let preferences: MemoryPreferences;
const checkPath = 'vyqapi/config/checkUpgrade';
const hourMs = 3_600_000;

// intervalCheck needs resetting because an option passed to one check stays in force for later
// ones. `workers` is emptied in place, since the mocked class holds on to that very array.
beforeEach(async () => {
  preferences = new MemoryPreferences();
  installUpgradeHost({ preferences, files: new MemoryFileEngine() });
  UpgradeNuvoManager.intervalCheck = true;
  UpgradeNuvoManager.isDownloading = false;
  workers.length = 0;
  await control('reset', {});
});

afterEach(() => {
  vi.useRealTimers();
});

async function control(name: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(`__sandbox/${name}`, origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/**
 * The sandbox was reset before the test, so entry 0 is the running test's first check.
 */
async function received(): Promise<{ body: Record<string, unknown> }[]> {
  return (await fetch(new URL(`__sandbox/requests?path=${checkPath}`, origin))).json();
}

/**
 * `times: 1` stands before the spread, so an answer may bring its own count.
 */
function script(answer: Record<string, unknown>): Promise<void> {
  return control('script', { path: checkPath, answer: { times: 1, ...answer } });
}

/**
 * A well-formed envelope whose `code` is a text, as the parser demands. `info` is spread last and
 * so replaces the defaults, for example download_url. Passing undefined for `matched` yields true,
 * because that is when a default parameter applies.
 */
function reply(popup: Record<string, unknown>, info: Record<string, unknown> = {}, matched: unknown = true) {
  return {
    success: true,
    code: '200',
    content: {
      matched,
      strategy: {
        popup_config: popup,
        package_info: {
          version_name: '3.2.0',
          download_url: 'https://dl.example/app.apk',
          md5: 'ab',
          ...info,
        },
      },
    },
  };
}

/** The body the app's callers build, for a given installed build number and channel. */
function appBody(build: number | string, channel = 'web'): Record<string, unknown> {
  // The build number picks the sandbox's answer: 80 gets a forced update, 95 an optional one with
  // a 24 hour interval, and 100 no match. Build 95 on channel 'market' gets an offer without a
  // download address.
  return {
    platform: 'android',
    version_code: build,
    version_name: '1.0.0',
    device: {
      os_version: '14',
      os_bit: 64,
      brand: 'google',
      model: 'Pixel 8',
      language: 'zh_CN',
      deviceid: 'd-1',
    },
    user: { user_id: '', channel, custom_tags: [] },
    network: { type: ['WiFi'] },
    city: ['610100'],
  };
}

type Result = [code: number, data: unknown, message: string];

/**
 * A plain object is wrapped in an async function; a function is passed on as it is, so a test can
 * fail or change state at the moment the manager asks for the body.
 */
async function check(
  body: Record<string, unknown> | (() => Promise<Record<string, unknown>>),
  options?: CheckUpgradeOptions,
  context: BuildContext | null = null,
): Promise<Result[]> {
  const results: Result[] = [];
  await UpgradeNuvoManager.checkUpgrade(
    context,
    undefined,
    (code, data, message) => results.push([code, data, message]),
    'dev-1',
    () => {},
    typeof body === 'function' ? body : async () => body,
    options,
  );
  return results;
}

const lines = (results: Result[]) => results.map(([code, , message]) => `${code} ${message}`);
const dataOf = (results: Result[], code: number) =>
  results.filter(([c]) => c === code).map(([, data]) => data);

/**
 * The callbacks of any check whose reply could be parsed; what follows them depends on the
 * content.
 */
const opening = ['9 进入到检查升级逻辑', '99 更新接口请求参数', '100 更新返回'];
/**
 * The tests slice this by position: entries 0 and 1 are the branch and its interval verdict, 2 is
 * the offer and 3 the dialog.
 */
const optionalDue = [
  '7 进入到非强制更新分支',
  '7 当前有非强制更新, 但是需要判定时间间隔24小时: true',
  '1 需要更新: true, 是否强更: false, 显示更新弹框',
  '8 显示安卓更新弹框',
];
const filtered = '0 经过后台配置筛选后，结果无更新';

describe('UpgradeNuvoManager.checkUpgrade against the sandbox', () => {
  it('offers a forced update whatever the last prompt, and its function opens the dialog', async () => {
    // One hour ago is well inside the 24 hours, so an optional update would be held back here; the
    // forced branch never looks at the interval.
    preferences.set(upgradeTimeKey, JSON.stringify(Date.now() - hourMs));
    const before = Date.now();
    const results = await check(appBody(80));
    expect(lines(results)).toEqual([
      ...opening,
      '6 进入到强制更新分支',
      '6 采取强制更新策略',
      '1 需要更新: true, 是否强更: true, 显示更新弹框',
      '8 显示安卓更新弹框',
    ]);
    expect(dataOf(results, 6)).toEqual([
      '3.2.0',
      '发布后台配置策略：forced, 以及后端配置强更版本3.2.0和当前版本1.0.0',
    ]);
    expect(dataOf(results, 99)[0]).toEqual({
      request: { app_id: '57', deviceCode: 'dev-1', ...appBody(80) },
      checkUpgradeUrl: `${origin}vyqapi/config/checkUpgrade`,
    });
    expect(dataOf(results, 100)[0]).toBeInstanceOf(CheckUpdateResponse);
    expect(Number(preferences.get(upgradeTimeKey))).toBeGreaterThanOrEqual(before);
    expect((await received())[0]?.body).toMatchObject({
      app_id: '57',
      deviceCode: 'dev-1',
      version_code: 80,
    });

    const [worker] = workers;
    // Callback 8 only hands over a function. Nothing is shown until the caller runs it, which the
    // next line does.
    expect(worker?.shown).toEqual([]);
    (dataOf(results, 8)[0] as () => void)();
    const shown = worker?.shown[0];
    expect(shown?.slice(0, 4)).toEqual([
      '3.2.0',
      `${origin}upgrade/app-release-3.2.0.apk`,
      true,
      `${origin}upgrade/img_upgrade_bg.png`,
    ]);
    expect(shown?.[4]).toContain('低版本已停止服务');
    expect(shown?.[5]).toMatch(/^[0-9a-f]{32}$/);
    expect(shown?.[6]).toBeGreaterThan(0);
  });

  it('offers an optional update on its first prompt ever', async () => {
    const results = await check(appBody(95));
    expect(lines(results)).toEqual([...opening, ...optionalDue]);
    expect(workers).toHaveLength(1);
  });

  // The comparison is strict: at exactly 24 hours, last + 24 * 3,600,000 equals now and is not
  // below it, so the prompt is not yet due.
  it.each([
    { name: '23 hours', ago: 23 * hourMs, due: false },
    { name: 'exactly 24 hours', ago: 24 * hourMs, due: false },
    { name: '25 hours', ago: 25 * hourMs, due: true },
  ])('prompts an optional update of 24 hours again after $name: $due', async ({ ago, due }) => {
    const now = Date.parse('2026-12-21T08:00:00Z');
    // Fakes Date alone, because the request to the sandbox still needs real timers to run.
    vi.useFakeTimers({ toFake: ['Date'], now });
    preferences.set(upgradeTimeKey, JSON.stringify(now - ago));
    const results = await check(appBody(95));
    expect(dataOf(results, 7)).toEqual(['3.2.0', due]);
    // Skips the three opening callbacks and the two with code 7, leaving the outcome.
    expect(lines(results).slice(5)).toEqual(due ? optionalDue.slice(2) : [filtered]);
    // A prompt held back leaves the stored time alone; rewriting it would push the next prompt
    // further away with each check.
    expect(preferences.get(upgradeTimeKey)).toBe(JSON.stringify(due ? now : now - ago));
  });

  it('ends with no update for a build the release is not offered to', async () => {
    const results = await check(appBody(100));
    expect(lines(results)).toEqual([...opening, '0 无更新，版本不匹配']);
    expect(dataOf(results, 0)[0]).toBeInstanceOf(CheckUpdateContent);
    expect(preferences.get(upgradeTimeKey)).toBeNull();
  });

  it('stores the prompt time but sends no dialog for an update without a download address', async () => {
    // The time is written before the download address is looked at, so callback 8 is the one step
    // that drops out.
    const results = await check(appBody(95, 'market'));
    expect(lines(results)).toEqual([...opening, ...optionalDue.slice(0, 3)]);
    expect(preferences.get(upgradeTimeKey)).not.toBeNull();
  });

  it("lets the caller's keys win over the library's, and ends quietly on a reply without content", async () => {
    // The caller's params are spread after app_id, so '58' replaces '57'. The answer then has no
    // content, and the check returns without a closing callback.
    const results = await check({ ...appBody(80), app_id: '58' });
    expect(lines(results)).toEqual(opening);
    expect((await received())[0]?.body.app_id).toBe('58');
  });
});

describe('UpgradeNuvoManager.checkUpgrade with scripted replies', () => {
  // The manager compares with `!== true`, so anything but a real true ends the check before the
  // popup type is read.
  it.each([
    { name: 'false', matched: false },
    { name: 'absent', matched: undefined },
    { name: 'null', matched: null },
  ])('ends with no update when "matched" is $name, even for a forced type', async ({ matched }) => {
    const envelope = reply({ type: 'forced' }, {}, matched);
    // `reply` turned the undefined into true through its default parameter, so the key has to be
    // deleted to be truly absent.
    if (matched === undefined) delete (envelope.content as { matched?: unknown }).matched;
    await script({ envelope });
    expect(lines(await check(appBody(80)))).toEqual([...opening, '0 无更新，版本不匹配']);
  });

  it.each([
    { name: 'any time passed', ago: 1, due: true },
    { name: 'no time passed', ago: 0, due: false },
  ])('counts an absent interval as 0 hours: due after $name', async ({ ago, due }) => {
    const now = Date.parse('2026-12-21T08:00:00Z');
    vi.useFakeTimers({ toFake: ['Date'], now });
    preferences.set(upgradeTimeKey, JSON.stringify(now - ago));
    await script({ envelope: reply({ type: 'optional' }) });
    // Index 4 is the interval verdict: three opening callbacks, then the branch notice at 3.
    const results = await check(appBody(95));
    expect(results[4]?.[2]).toBe(`当前有非强制更新, 但是需要判定时间间隔0小时: ${due}`);
  });

  it.each([
    { name: 'no type', popup: {} },
    { name: 'another type', popup: { type: 'silent' } },
  ])('filters out an update with $name', async ({ popup }) => {
    await script({ envelope: reply(popup) });
    expect(lines(await check(appBody(95)))).toEqual([...opening, filtered]);
  });

  // These fail inside getCheckUpdateInfo, which reports -1 with the error object itself and
  // returns undefined. checkUpgrade then stops quietly, so there is no second -1.
  it.each([
    { name: 'a numeric "code"', answer: { envelope: { ...reply({ type: 'forced' }), code: 200 } } },
    { name: 'a body that is not JSON', answer: { envelope: reply({ type: 'forced' }), brokenBody: true } },
    { name: 'an error status', answer: { status: 502 } },
  ])('fails the check with callback -1 on $name', async ({ answer }) => {
    await script(answer);
    const results = await check(appBody(80));
    expect(lines(results)).toEqual(['9 进入到检查升级逻辑', '99 更新接口请求参数', '-1 检查更新异常']);
    expect(dataOf(results, -1)[0]).toBeInstanceOf(Error);
  });

  // 'app.apk' has no scheme and cannot be parsed as a URL at all. The loopback case passes because
  // the check itself is answered over http on loopback.
  it.each([
    { name: 'https on any host', url: 'https://dl.example/app.apk', shown: true },
    { name: 'http on the loopback of a loopback check', url: 'http://127.0.0.1:1/app.apk', shown: true },
    { name: 'http on another host', url: 'http://dl.example/app.apk', shown: false },
    { name: 'another scheme', url: 'ftp://dl.example/app.apk', shown: false },
    { name: 'no address at all', url: 'app.apk', shown: false },
  ])('offers a package over $name: $shown', async ({ url, shown }) => {
    await script({ envelope: reply({ type: 'forced' }, { download_url: url }) });
    const results = await check(appBody(80));
    expect(lines(results).at(-1)).toBe(shown ? '8 显示安卓更新弹框' : '-1 更新报错');
    // Matches both refusals, the unparsable address and the one that is not https, as their texts
    // begin alike.
    if (!shown) expect(dataOf(results, -1)[0]).toMatch(/^更新报错,e Error: the package address/);
    expect(preferences.get(upgradeTimeKey)).not.toBeNull();
  });
});

describe('UpgradeNuvoManager.checkUpgrade on its own', () => {
  it('keeps the interval switch a caller passed for later checks', async () => {
    // A prompt made just now is never due with the interval on, so the dialog in the first two
    // checks proves it is off. The second check passes no option and still sees the switch the
    // first one set.
    preferences.set(upgradeTimeKey, JSON.stringify(Date.now()));
    const off = await check(appBody(95), { intervalCheck: false });
    expect(lines(off).slice(3)).toEqual([optionalDue[0], ...optionalDue.slice(2)]);
    expect(lines(await check(appBody(95))).at(-1)).toBe('8 显示安卓更新弹框');
    expect(lines(await check(appBody(95), { intervalCheck: true })).at(-1)).toBe(filtered);
  });

  it('runs up to callback 1 and stores the time, but sends no dialog when told not to show it', async () => {
    const results = await check(appBody(80), { autoShowDialog: false });
    expect(lines(results).at(-1)).toBe('1 需要更新: true, 是否强更: true, 显示更新弹框');
    expect(preferences.get(upgradeTimeKey)).not.toBeNull();
  });

  it('stops with callback 3 before asking while a package downloads', async () => {
    UpgradeNuvoManager.isDownloading = true;
    const results = await check(appBody(80));
    expect(lines(results)).toEqual(['9 进入到检查升级逻辑', '3 APP正在下载']);
    // Callback 99 is absent as well, as the download test comes before the request is even built.
    expect(await received()).toEqual([]);
  });

  it.each([
    {
      name: "the caller's body fails",
      body: async () => Promise.reject(new Error('no device record')),
      text: '更新报错,e Error: no device record',
    },
    {
      name: 'the stored prompt time cannot be written',
      body: async () => {
        // Removed while the body is being built, because a forced update does not touch the host
        // before it stores the prompt time. The failure therefore surfaces at that write.
        installUpgradeHost(null);
        return appBody(80);
      },
      text: '更新报错,e Error: The upgrade library is used before the app installed its host.',
    },
  ])('reports -1 更新报错 when $name', async ({ body, text }) => {
    const results = await check(body);
    expect(results.at(-1)).toEqual([-1, text, '更新报错']);
  });

  it('takes an unreadable stored prompt time as no prompt yet', async () => {
    // Valid JSON but not an integer, so it is the type test that rejects it and not the parser.
    preferences.set(upgradeTimeKey, '"yesterday"');
    expect(lines(await check(appBody(95))).slice(3)).toEqual(optionalDue);
  });

  it('never throws, even when the result callback does', async () => {
    const seen: number[] = [];
    await expect(
      UpgradeNuvoManager.checkUpgrade(
        null,
        undefined,
        (code) => {
          seen.push(code);
          throw new Error('caller fault');
        },
        undefined,
        () => {},
        async () => appBody(80),
      ),
    ).resolves.toBeUndefined();
    // The throw on 9 lands in the manager's catch, which reports -1; the throw on that one is
    // caught again and only printed.
    expect(seen).toEqual([9, -1]);
  });

  it('sizes its dialogs from the screen of a given context and hands the worker its callbacks', async () => {
    resetUpgradeScreenUtilForTest();
    const context = { mounted: true, route: null } as unknown as BuildContext;
    // Build 100 is enough although it brings no dialog: the screen is configured and the worker
    // constructed before the request goes out.
    await check(appBody(100), undefined, context);
    expect(UpgradeScreenUtil.instance.screenWidth).toBeGreaterThan(0);
    expect(workers[0]?.args[0]).toBe(context);
    expect(typeof workers[0]?.args[1]).toBe('function');
  });
});
