/*
 * Drives UpgradeNuvoUtil through download, checksum, install question and the upgrade dialog, with
 * a real loopback package server, files in memory and a fake installer. Nothing is rendered: the
 * recording navigator collects pushed routes in `routes`, and the tests read the dialog props from
 * there and call their callbacks as a tap would. Reports arrive in `results` as code, data and
 * message, and app exits in `exits`. The package server serves the whole file, while the host,
 * installer and recorded lists are set up again before each test, since a worker needs them in
 * place.
 */
import { createHash } from 'node:crypto';
import { FakePackageInstaller } from '@dalimo/host/channels/upgrade_installer_channel_fake_testing.ts';
import { hostRegistry } from '@dalimo/host/host_registry.ts';
import { MemoryFileEngine } from '@dalimo/host/storage/file_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import type { PopupRoute, Route } from '@dalimo/toolkit/navigation/route.ts';
import { SystemBackDispatcher } from '@dalimo/toolkit/services/system_back.ts';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installUpgradeHost } from '../upgrade_host.ts';
import { UpgradeNuvoManager } from '../upgrade_nuvo_manager.ts';
import type { TitleTipsDialogProps } from '../widgets/title_tips_dialog.tsx';
import type { UpgradeNuvoDialogWidgetProps } from '../widgets/upgrade_nuvo_dialog_widget.tsx';
import { startTestPackageServer, type TestPackageServer } from './package_server_testing.ts';
import { setImageLoader } from './upgrade_image_loader.ts';
import { UpgradeNuvoDialogUtils } from './upgrade_nuvo_dialog_utils.tsx';
import { packageFileName, UpgradeNuvoUtil } from './upgrade_nuvo_util.ts';

let server: TestPackageServer;
let files: MemoryFileEngine;
let installer: FakePackageInstaller;
let md5: string;
let routes: PopupRoute[];
let results: [number, unknown, string][];
let exits: number[];
let stopListening: () => void;

// A navigator that keeps what is pushed on it, so the tests read each dialog's props and act on them.
function recordingContext(): BuildContext {
  // Only `parent` and `push` exist on this navigator. A pushed route stays open until a test
  // completes it, because nothing here pops it.
  const navigator = {
    parent: null,
    push: (route: Route) => {
      routes.push(route as PopupRoute);
      return route.popped;
    },
  } as unknown as NavigatorState;
  return { navigator, route: null, mounted: true };
}

beforeAll(async () => {
  server = await startTestPackageServer();
  // The expected checksum is computed from the very bytes the server sends, as lower-case hex.
  md5 = createHash('md5').update(server.bytes).digest('hex');
});
afterAll(() => server.close());
beforeEach(() => {
  files = new MemoryFileEngine({ external: '/external' });
  installUpgradeHost({ files, preferences: new MemoryPreferences() });
  installer = new FakePackageInstaller(hostRegistry);
  routes = [];
  results = [];
  exits = [];
  stopListening = SystemBackDispatcher.instance.onAppExit((code) => exits.push(code));
});
afterEach(() => {
  stopListening();
  installUpgradeHost(null);
  setImageLoader(null);
  // The server outlives each test, so its recorded requests and a fault that no request consumed
  // must be cleared here.
  server.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Must equal the default size of startTestPackageServer: downloadFile takes a held file for
 * complete only when its length matches the package size it is given.
 */
const size = 200_003;
const target = '/external/apk-3.1.0.apk';

function worker(context: BuildContext | null = recordingContext()) {
  return new UpgradeNuvoUtil(
    context,
    (code, data, message) => results.push([code, data, message]),
    () => {},
  );
}

function tipsOf(route: PopupRoute | undefined): TitleTipsDialogProps {
  return (route!.content as ReactElement<TitleTipsDialogProps>).props;
}

/**
 * Calls the two steps itself and awaits the transfer, so callers can read `routes` and `results`
 * straight afterwards. The tests that go through `Upgrade` wait for the route with waitFor
 * instead.
 */
async function upgrade(util: UpgradeNuvoUtil, { forced = false, md5Text = md5, packageSize = size } = {}) {
  const info = await util.getDownloadFileInfo('3.1.0');
  await util.startDownload(server.url, info!, forced, md5Text, packageSize);
}

/** Lets the install call and its answer go through the channel. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UpgradeNuvoUtil', () => {
  it('reports the update, downloads, asks to install and hands the package to the installer', async () => {
    const util = worker();
    await util.Upgrade('3.1.0', server.url, false, md5, size);
    await vi.waitFor(() => expect(routes).toHaveLength(1));
    expect(results).toEqual([
      [3, 'android upgrade', 'android upgrade'],
      [3, `保存路径 ${target}`, `保存路径 ${target}`],
      [2, 'apk下载结果: success', 'apk下载结果: success'],
    ]);
    const question = tipsOf(routes[0]);
    expect(question).toMatchObject({
      content: '更新包已下载完成，是否立即安装？',
      isClick: true,
      isSingleButton: false,
    });

    // The argument of `onClick` means declining: false goes on to the install call here, while
    // true gives -4 in the tests further down.
    question.onClick(false);
    await settle();
    expect(installer.callsOf('install')).toEqual([[target]]);
    expect(results.at(-1)).toEqual([5, true, '调用原生安装']);
    expect(await installer.report('onInstallProgress', { percent: 40 })).toBe(true);
    expect(await installer.report('onInstalled', 'ok')).toBe(true);
    // An object from the installer is reported as JSON text, whereas a string such as "ok" is
    // passed on unchanged.
    expect(results.slice(-2)).toEqual([
      [5, '{"percent":40}', '原生反馈 onInstallProgress'],
      [5, 'ok', '原生反馈 onInstalled'],
    ]);
  });

  it('resumes a download cut halfway with a range request, and the joined package passes its MD5', async () => {
    const util = worker();
    server.failNext('cutHalfway');
    await upgrade(util);
    // The text after the prefix is whatever error the broken connection raised, so the pattern
    // only rules out success.
    expect(results.at(-1)![2]).toMatch(/^apk下载结果: (?!success)/);
    expect(routes).toEqual([]);
    expect(UpgradeNuvoManager.isDownloading).toBe(false);

    await upgrade(util);
    // The first run received floor(200,003 / 2) = 100,001 bytes and left them in the ".tmp" file.
    // The second run joins those to the package before asking, hence "bytes=100001-".
    expect(server.requests.map((h) => h.range)).toEqual(['bytes=0-', `bytes=${Math.floor(size / 2)}-`]);
    expect(results.at(-1)).toEqual([2, 'apk下载结果: success', 'apk下载结果: success']);
    expect(tipsOf(routes[0]).content).toBe('更新包已下载完成，是否立即安装？');
  });

  it('holds the shared downloading flag only while the transfer runs', async () => {
    const util = worker();
    const seen: boolean[] = [];
    const flags = vi.spyOn(UpgradeNuvoDialogUtils, 'setIsDownloading');
    // The flag is sampled from inside the progress call, which is the one place the test can see
    // it while the transfer is under way.
    const progress = vi.spyOn(UpgradeNuvoDialogUtils, 'setProgress').mockImplementation(() => {
      seen.push(UpgradeNuvoManager.isDownloading);
    });
    await upgrade(util);
    expect(flags.mock.calls).toEqual([[true], [false]]);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every(Boolean)).toBe(true);
    expect(progress.mock.calls.at(-1)).toEqual([100]);
    expect(UpgradeNuvoManager.isDownloading).toBe(false);
  });

  it('runs one transfer for two taps made before the first one knew its target', async () => {
    const util = worker();
    const first = util.Upgrade('3.1.0', server.url, false, md5, size);
    // The second call starts without awaiting the first, so both are in flight together.
    const second = util.Upgrade('3.1.0', server.url, false, md5, size);
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(routes).toHaveLength(1));
    // Gives a second transfer or a second dialog the chance to show up before the counts below are
    // checked.
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(results.filter(([code]) => code === 2)).toEqual([
      [2, 'apk下载结果: success', 'apk下载结果: success'],
    ]);
    expect(tipsOf(routes[0]).content).toBe('更新包已下载完成，是否立即安装？');
  });

  it('shows percentages that only rise, and 100 only once the whole package arrived', async () => {
    const progress = vi.spyOn(UpgradeNuvoDialogUtils, 'setProgress').mockImplementation(() => {});
    const util = worker();
    server.failNext('cutHalfway');
    await upgrade(util);
    const cut = progress.mock.calls.map(([percent]) => percent);
    expect(cut.length).toBeGreaterThan(0);
    expect(Math.max(...cut)).toBeLessThan(100);
    progress.mockClear();
    await upgrade(util);
    const resumed = progress.mock.calls.map(([percent]) => percent);
    const all = [...cut, ...resumed];
    // Each run starts from 0 again; within a run every shown value is above the one before.
    for (const run of [cut, resumed]) expect(run).toEqual([...new Set(run)].sort((a, b) => a - b));
    // The resumed run starts with 100,001 of 200,003 bytes held, just under half. One more byte
    // makes 100,002, just over half, so a first value below 50 would mean the held bytes were not
    // counted.
    expect(resumed[0]).toBeGreaterThanOrEqual(50);
    // Taken over both runs together: 100 is shown exactly once, at the end of the resumed one.
    expect(all.filter((percent) => percent === 100)).toEqual([100]);
  });

  it.each([
    ['a wrong MD5', 'ab'.repeat(16)],
    ['no MD5', ''],
  ])('deletes a package with %s and offers the market, where confirming asks for it', async (_, md5Text) => {
    const util = worker();
    await upgrade(util, { md5Text });
    // The file has the full size, so if it stayed, the next downloadFile would answer "isExists"
    // and the same bad package would be checked again.
    expect(await files.exists(target)).toBe(false);
    expect(results.slice(-1)).toEqual([[-1, null, '下载文件 MD5 校验失败']]);
    const notice = tipsOf(routes[0]);
    expect(notice).toMatchObject({
      content: '下载文件校验失败，跳转商店下载',
      isClick: true,
      isSingleButton: false,
    });
    // Both answers are tried on the same notice, which works because the recorded route stays
    // open. Confirming reports -3 and declining -4, and neither ends the app when the upgrade is
    // not forced.
    notice.onClick(false);
    expect(results.at(-1)).toEqual([-3, null, '跳转商店下载']);
    notice.onClick(true);
    expect(results.at(-1)).toEqual([-4, null, '取消安装']);
    expect(exits).toEqual([]);

    await upgrade(util, { md5Text });
    // The second request starts from byte 0 again, which shows that neither the package nor a
    // partial file was left behind.
    expect(server.requests.map((h) => h.range)).toEqual(['bytes=0-', 'bytes=0-']);
  });

  it('forced: the checksum notice has one button and does not close; declining ends the app', async () => {
    const util = worker();
    await upgrade(util, { forced: true, md5Text: 'ab'.repeat(16) });
    const notice = tipsOf(routes[0]);
    expect(notice).toMatchObject({ isClick: false, isSingleButton: true });
    notice.onClick(true);
    expect(results.at(-1)).toEqual([-4, null, '取消安装']);
    expect(exits).toEqual([0]);
  });

  it('matches an MD5 the server wrote in upper case', async () => {
    const util = worker();
    await upgrade(util, { md5Text: md5.toUpperCase() });
    // `md5` is lower-case hex, so the question appears only if the comparison ignores case. A
    // mismatch would show the checksum notice here and delete the file.
    expect(tipsOf(routes[0]).content).toBe('更新包已下载完成，是否立即安装？');
    expect(await files.exists(target)).toBe(true);
  });

  it('checks a complete package already there without a request', async () => {
    await files.mkdir('/external', { recursive: true });
    await files.writeBytes(target, server.bytes);
    const util = worker();
    await upgrade(util);
    expect(server.requests).toEqual([]);
    // The length equals packageSize, so downloadFile returns before any request. The checksum
    // still runs on the held file, and the install question follows as after a fresh download.
    expect(results.at(-1)).toEqual([2, 'apk下载结果: isExists', 'apk下载结果: isExists']);
    expect(tipsOf(routes[0]).content).toBe('更新包已下载完成，是否立即安装？');
  });

  it('verifies a held package of unknown size that the server answers with 416', async () => {
    await files.mkdir('/external', { recursive: true });
    await files.writeBytes(target, server.bytes);
    const util = worker();
    await upgrade(util, { packageSize: 0 });
    // With packageSize 0 the held length proves nothing, so downloadFile asks for what lies past
    // it. The server has no byte 200,003 and answers 416, which counts as success and leaves the
    // verdict to the checksum.
    expect(server.requests.map((h) => h.range)).toEqual([`bytes=${size}-`]);
    expect(tipsOf(routes[0]).content).toBe('更新包已下载完成，是否立即安装？');
  });

  it('forced: declining the install question ends the app', async () => {
    const util = worker();
    await upgrade(util, { forced: true });
    const question = tipsOf(routes[0]);
    expect(question.isClick).toBe(false);
    question.onClick(true);
    expect(results.at(-1)).toEqual([-4, null, '取消安装']);
    expect(exits).toEqual([0]);
  });

  it.each([
    ['fails', () => installer.failWith('install', new Error('no installer'))],
    [
      'answers no bool',
      () => {
        installer.answer = 'done';
      },
    ],
  ])('offers the market when the installer %s, and routes none of its calls', async (_, script) => {
    // The rows hold functions because `installer` is only assigned in beforeEach, after the table
    // has been built.
    script();
    const util = worker();
    await upgrade(util);
    tipsOf(routes[0]).onClick(false);
    await settle();
    expect(results.at(-1)).toEqual([-3, null, '跳转商店下载']);
    // Code 5 marks both an accepted install call and the installer's later reports, so its absence
    // covers the two together.
    expect(results.some(([code]) => code === 5)).toBe(false);
  });

  it('stops with callback -1 when there is no external storage', async () => {
    // Replaces the host from beforeEach with one whose file engine has no external path. The run
    // must then stop before any request is made.
    installUpgradeHost({ files: new MemoryFileEngine(), preferences: new MemoryPreferences() });
    const util = worker();
    await util.Upgrade('3.1.0', server.url, false, md5, size);
    expect(results).toEqual([
      [3, 'android upgrade', 'android upgrade'],
      [-1, null, '保存路径获取为空'],
    ]);
    expect(server.requests).toEqual([]);
  });

  // The version becomes part of a file name. Dots, hyphens and underscores pass, while an empty
  // version or one with a slash, a space or Chinese characters falls back to the fixed name, so
  // "../../support/x" does not lead out of the download folder.
  it.each([
    ['3.1.0', 'apk-3.1.0.apk'],
    ['3.1.0-beta_2', 'apk-3.1.0-beta_2.apk'],
    ['', 'app-release.apk'],
    ['../../support/x', 'app-release.apk'],
    ['3.1 final', 'app-release.apk'],
    ['版本3', 'app-release.apk'],
  ])('names the package of version %j %s', (versionName, fileName) => {
    expect(packageFileName(versionName)).toBe(fileName);
  });
});

describe('UpgradeNuvoUtil.showUpgradDialog', () => {
  const open = (util: UpgradeNuvoUtil, forced = false) =>
    util.showUpgradDialog('3.1.0', server.url, forced, 'https://img.example/bg.png', '修复问题', md5, size);

  function dialogProps(route: PopupRoute | undefined): UpgradeNuvoDialogWidgetProps {
    return (route!.content as ReactElement<UpgradeNuvoDialogWidgetProps>).props;
  }

  // UpgradeNuvoDialogUtils keeps the open dialog in module variables and drops it when the
  // dialog's promise settles. Each test must therefore complete its routes, or the next offer
  // would be refused; `settle` lets that handler run.
  async function closeAll() {
    for (const route of routes) route.complete(undefined);
    await settle();
  }

  it('opens the dialog with the loaded image, once, and again after it closed', async () => {
    const image = { src: 'https://img.example/bg.png', width: 600, height: 800 };
    setImageLoader(async () => image);
    const util = worker();
    expect(await open(util)).toBe(true);
    // A second offer while the dialog is up opens nothing, and says so.
    expect(await open(util)).toBe(false);
    expect(routes).toHaveLength(1);
    expect(routes[0]!.barrierColor).toBe(0xb3000000);
    expect(dialogProps(routes[0])).toMatchObject({
      image,
      imageUrl: 'https://img.example/bg.png',
      content: '修复问题',
      forced: false,
      showClose: true,
    });
    dialogProps(routes[0]).onCancel();
    expect(results).toEqual([[-2, null, '取消安装']]);
    await closeAll();
    await open(util, true);
    expect(routes).toHaveLength(2);
    // A forced upgrade hides the close button, leaving `onExit` as the callback tried next, which
    // ends the app with code 0.
    expect(dialogProps(routes[1])).toMatchObject({ forced: true, showClose: false });
    dialogProps(routes[1]).onExit();
    expect(exits).toEqual([0]);
    await closeAll();
  });

  // The last column is the number of dialogs open after 2,999 ms: a failed load opens the dialog
  // without waiting, whereas a load that never settles holds it back until the clock reaches 3,000
  // ms.
  it.each([
    ['fails', () => Promise.reject(new Error('404')), 1],
    ['takes longer than 3 s', () => new Promise<never>(() => {}), 0],
  ])('opens the dialog without the image when loading it %s', async (_, loader, openBefore) => {
    vi.useFakeTimers();
    setImageLoader(loader);
    const opening = open(worker());
    await vi.advanceTimersByTimeAsync(2999);
    expect(routes).toHaveLength(openBefore);
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect(routes).toHaveLength(1);
    expect(dialogProps(routes[0]).image).toBeNull();
    // `settle` inside closeAll waits on setTimeout, which would never fire while the timers are
    // still faked.
    vi.useRealTimers();
    await closeAll();
  });
});
