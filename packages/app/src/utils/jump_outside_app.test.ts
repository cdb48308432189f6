/*
 * Tests the hand-over to other apps through a fake URL launcher and a fake messaging app installed
 * as the app host. The fakes record their calls, so a test can tell an address that was refused
 * before the system was asked from one that the system could not open. The log and toast functions
 * are replaced by spies, which keeps them silent and lets the tests check their messages. The
 * groups cover built addresses, the app's own market page, mini programs, installed-app checks and
 * the shortened address used in logs.
 */
import type { Host } from '@dalimo/host/host.ts';
import { settings } from '@dalimo/host/settings.ts';
import { FakeUrlLauncher } from '@dalimo/host/url_launcher_fake_testing.ts';
import { FakeMessagingApp } from '@dalimo/host/vendor/messaging_app_fake_testing.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppHost } from '../app_host.ts';
import { Constants } from '../constants.ts';
import { CheckAppInstalled } from './check_app_installed.ts';
import { InstalledMapAppInfo, installedMapAppInfoText } from './installed_map_app_info.ts';
import { JumpOutsideApp, launchAddressForLog } from './jump_outside_app.ts';
import { JxwToast } from './jxw_toast.ts';

let launcher: FakeUrlLauncher;
let messagingApp: FakeMessagingApp;
let info: ReturnType<typeof vi.spyOn>;
let critical: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

// Runs before each test in every group, and before the market group's own setup. Spies from the
// previous test are restored first, then fresh fakes are installed, so no recorded call or changed
// answer carries over.
beforeEach(() => {
  vi.restoreAllMocks();
  launcher = new FakeUrlLauncher();
  // http: and ftp: are openable here although the code does not allow them. Their refusal below
  // therefore comes from the scheme check, not from the launcher's answer.
  for (const scheme of [
    'tel:',
    'sms:',
    'https:',
    'http:',
    'alipays:',
    'amapuri:',
    'qqmap:',
    'baidumap:',
    'ftp:',
  ]) {
    launcher.openable.add(scheme);
  }
  messagingApp = new FakeMessagingApp();
  // Only the two host members these tests need are supplied, hence the cast; code that reads
  // another member of the host would get undefined.
  installAppHost({ urlLauncher: launcher, messagingApp } as unknown as Host);
  info = vi.spyOn(LogUtil, 'logInfo').mockImplementation(() => {});
  critical = vi.spyOn(LogUtil, 'logCritical').mockImplementation(() => {});
  toast = vi.spyOn(JxwToast, 'showToast').mockImplementation(() => {});
});

/**
 * The map addresses carry names percent-encoded, so the expected texts are built with the same
 * encoding.
 */
const zhonglou = encodeURIComponent('钟楼');

describe('JumpOutsideApp addresses', () => {
  // Each row holds a label, a launch and the exact address expected. Coordinates go in as
  // longitude, latitude, but the AMap and Tencent addresses put latitude first: 108.94, 34.26
  // becomes tocoord=34.26,108.94. Baidu and Apple receive only the name. Encoding keeps a value
  // inside its own parameter, so a&dev=1#x becomes a%26dev%3D1%23x and cannot add a second dev or
  // start a fragment.
  it.each([
    ['dialler', () => JumpOutsideApp.launchTel('10086'), 'tel:10086'],
    ['dialler with a plus', () => JumpOutsideApp.launchTel('+86 10086'), 'tel:%2B86%2010086'],
    ['SMS', () => JumpOutsideApp.launchSms('10086'), 'sms:10086'],
    [
      'Alipay mini program',
      () => JumpOutsideApp.ailPayApplet('2021001', 'pages/index?x=1', 'a=1&b=2'),
      'alipays://platformapi/startapp?appId=2021001&page=pages%2Findex%3Fx%3D1&query=a%3D1%26b%3D2',
    ],
    [
      'AMap, latitude after dlat',
      () => JumpOutsideApp.startToMap(InstalledMapAppInfo.GaoDeMAP, 108.94, 34.26, '钟楼'),
      `amapuri://route/plan/?sourceApplication=amap&dlat=34.26&dlon=108.94&dname=${zhonglou}&dev=0&t=0`,
    ],
    [
      'Tencent Maps, latitude first',
      () => JumpOutsideApp.startToMap(InstalledMapAppInfo.TencentMAP, 108.94, 34.26, '钟楼'),
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=34.26,108.94&to=${zhonglou}&referer=`,
    ],
    [
      'Baidu Maps, the name alone',
      () => JumpOutsideApp.startToMap(InstalledMapAppInfo.BaiDuMAP, 108.94, 34.26, '钟楼'),
      `baidumap://map/direction?destination=${zhonglou}&coord_type=bd09ll&mode=driving`,
    ],
    [
      'Apple Maps, the name alone',
      () => JumpOutsideApp.startToMap(InstalledMapAppInfo.AppleMAP, 108.94, 34.26, '钟楼'),
      `${settings().appleMapsUrl}/?&daddr=${zhonglou}`,
    ],
    [
      'a name that would add its own parameters',
      () => JumpOutsideApp.gotoAMap('108.94', '34.26', 'a&dev=1#x'),
      'amapuri://route/plan/?sourceApplication=amap&dlat=34.26&dlon=108.94&dname=a%26dev%3D1%23x&dev=0&t=0',
    ],
  ])('%s', async (_label, launch, address) => {
    expect(await launch()).toBe(true);
    expect(launcher.launched).toEqual([address]);
    // The system must be asked once, about the very address that is then launched.
    expect(launcher.callsOf('canLaunch')).toEqual([[address]]);
    expect(info).toHaveBeenCalledWith(
      `拉起第三方应用 _startLaunch can:true parse ${launchAddressForLog(address)}`,
    );
  });

  // An empty number returns before an address is built, so the launcher sees no call of any kind,
  // not even canLaunch.
  it.each([null, undefined, ''])('gives false for the number %j without asking the system', async (phone) => {
    expect(await JumpOutsideApp.launchTel(phone)).toBe(false);
    expect(await JumpOutsideApp.launchSms(phone)).toBe(false);
    expect(launcher.calls).toEqual([]);
  });

  it('gives false and logs the answer when no app opens the address', async () => {
    // The scheme stays allowed by the code but no app answers for it, so canLaunch gives false and
    // launch is never reached.
    launcher.openable.delete('qqmap:');
    expect(await JumpOutsideApp.gotoTencentMap(1, 2, 'x')).toBe(false);
    expect(launcher.launched).toEqual([]);
    // The 63 characters are everything from the question mark on: with coordinates 2,1 and the
    // name x, the query runs from ?type=drive to &referer=. The log keeps the length but not the
    // destination.
    expect(info).toHaveBeenCalledWith(
      '拉起第三方应用 _startLaunch can:false parse qqmap://map/routeplan (+63 chars)',
    );
  });

  // An empty call list shows that the scheme check comes before canLaunch. Plain http is refused
  // too, since only https is on the list.
  it.each([
    'ftp://example.com/file',
    'http://example.com/',
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
  ])('refuses the disallowed address %s', async (address) => {
    expect(await JumpOutsideApp.launchSchemeOutApp(address)).toBe(false);
    expect(launcher.calls).toEqual([]);
  });

  // The address is launched, yet the answer is false: a positive canLaunch is not enough, and the
  // result of launch decides.
  it('hands an allowed scheme over as given and passes the launcher result on', async () => {
    launcher.launchResult = false;
    expect(await JumpOutsideApp.launchSchemeOutApp('https://example.com/a?b=1')).toBe(false);
    expect(launcher.launched).toEqual(['https://example.com/a?b=1']);
  });

  // new URL throws a TypeError for a text without a scheme. It happens inside an async function,
  // so callers get a rejected promise, not false and not a synchronous throw.
  it('lets a text that is not an address fail with the parse error', async () => {
    await expect(JumpOutsideApp.launchSchemeOutApp('not an address')).rejects.toThrow(TypeError);
  });

  // The cast stands for a value outside the type at run time; the switch falls to its default
  // branch and no address is built.
  it('gives false for an unknown map kind', async () => {
    expect(await JumpOutsideApp.startToMap('Other' as InstalledMapAppInfo, 1, 2, 'x')).toBe(false);
    expect(launcher.calls).toEqual([]);
  });

  it('names a kind by its text form', () => {
    expect(installedMapAppInfoText(InstalledMapAppInfo.TencentMAP)).toBe('InstalledMapAppInfo.TencentMAP');
  });
});

// market: is not among the allowed schemes. Such an address passes only if it equals, character
// for character, the link built from Constants.packageName.
describe('the app market', () => {
  beforeEach(() => {
    launcher.openable.add('market:');
    // The package name is shared static state, so it is set again before each test; one test below
    // clears it.
    Constants.packageName = 'com.dalimo.app';
  });

  it("opens only this app's own market page", async () => {
    expect(await JumpOutsideApp.launchOwnMarket()).toBe(true);
    expect(await JumpOutsideApp.launchSchemeOutApp('market://details?id=com.dalimo.app')).toBe(true);
    expect(launcher.launched).toEqual([
      'market://details?id=com.dalimo.app',
      'market://details?id=com.dalimo.app',
    ]);
    // launchOwnMarket logs the full address itself, before the shortened line that the launch
    // writes.
    expect(info).toHaveBeenCalledWith('跳转Android应用市场 mAddress market://details?id=com.dalimo.app');
  });

  // The rows cover another package, a longer name that starts with this app's, an added parameter,
  // a search page and an empty id. A prefix comparison would let the second and third through.
  it.each([
    'market://details?id=com.other.app',
    'market://details?id=com.dalimo.app.evil',
    'market://details?id=com.dalimo.app&referrer=x',
    'market://search?q=com.dalimo.app',
    'market://details?id=',
  ])('refuses the market address %s', async (address) => {
    expect(await JumpOutsideApp.launchSchemeOutApp(address)).toBe(false);
    expect(launcher.calls).toEqual([]);
  });

  // Without a package name there is no own link at all. The address with an empty id must
  // therefore not match either, although it is what the template would give for an empty name.
  it('opens nothing while the package name is unknown', async () => {
    Constants.packageName = undefined;
    expect(await JumpOutsideApp.launchOwnMarket()).toBe(false);
    expect(await JumpOutsideApp.launchSchemeOutApp('market://details?id=')).toBe(false);
    expect(launcher.calls).toEqual([]);
  });
});

// These calls go through the messaging SDK and not through the URL launcher, so the scheme list
// plays no part.
describe('JumpOutsideApp.launchWeChatApp', () => {
  it('registers, then opens the mini program when the app is installed', async () => {
    expect(await JumpOutsideApp.launchWeChatApp('gh_123', 'pages/a?b=1', 0)).toBe(true);
    expect(messagingApp.callsOf('registerApp')).toEqual([
      [{ appId: settings().wechatAppId, universalLink: settings().wechatUniversalLink }],
    ]);
    expect(messagingApp.callsOf('launchMiniProgram')).toEqual([
      [{ userName: 'gh_123', path: 'pages/a?b=1', miniProgramType: 0 }],
    ]);
    // Registration has to come first, then the installed check, then the launch; the order of the
    // recorded calls is compared as a whole.
    expect(messagingApp.calls.map((call) => call.method)).toEqual([
      'registerApp',
      'isInstalled',
      'launchMiniProgram',
    ]);
  });

  // The given link replaces the configured one for this registration, while the app id still comes
  // from the settings.
  it('registers with a given universal link', async () => {
    await JumpOutsideApp.launchWeChatApp('gh_123', '', 0, { universalLink: 'https://example.com/u/' });
    expect(messagingApp.callsOf('registerApp')).toEqual([
      [{ appId: settings().wechatAppId, universalLink: 'https://example.com/u/' }],
    ]);
  });

  // The critical log is written in both runs; showError controls only the toast.
  it.each([false, true])(
    'without the app gives false; a toast only when showError is %s',
    async (showError) => {
      messagingApp.installed = false;
      expect(await JumpOutsideApp.launchWeChatApp('gh_123', '', 0, { showError })).toBe(false);
      expect(messagingApp.callsOf('launchMiniProgram')).toEqual([]);
      expect(critical).toHaveBeenCalledWith('launchWeChatApp 未安装微信，无法拉起小程序');
      if (showError) expect(toast).toHaveBeenCalledWith('未安装微信，无法拉起小程序');
      else expect(toast).not.toHaveBeenCalled();
    },
  );

  it.each([false, true])(
    'a failing SDK gives false; a toast only when showError is %s',
    async (showError) => {
      // The failure comes after registration, in the installed check. The shared catch turns it
      // into false, and the log holds the error's text form, "Error: sdk down".
      messagingApp.failWith('isInstalled', new Error('sdk down'));
      expect(await JumpOutsideApp.launchWeChatApp('gh_123', '', 0, { showError })).toBe(false);
      expect(critical).toHaveBeenCalledWith('launchWeChatApp 拉起小程序异常 Error: sdk down');
      if (showError) expect(toast).toHaveBeenCalledWith('拉起小程序失败');
      else expect(toast).not.toHaveBeenCalled();
    },
  );

  // The type is checked inside the try block, before registration. The RangeError for 3 or -1
  // therefore ends in the same toast and false as an SDK failure.
  it.each([3, -1])('a mini-program type %i is a failed launch, not a crash', async (type) => {
    expect(await JumpOutsideApp.launchWeChatApp('gh_123', '', type, { showError: true })).toBe(false);
    expect(messagingApp.callsOf('launchMiniProgram')).toEqual([]);
    expect(toast).toHaveBeenCalledWith('拉起小程序失败');
  });

  // The launch is not awaited, so true means only that it was started. Its failure is caught
  // separately and logged after the answer is given, which is why the test waits for the log line.
  it('still gives true when the mini program launch fails later, and logs it', async () => {
    messagingApp.failWith('launchMiniProgram', new Error('busy'));
    expect(await JumpOutsideApp.launchWeChatApp('gh_123', '', 0)).toBe(true);
    await vi.waitFor(() =>
      expect(critical).toHaveBeenCalledWith('launchWeChatApp 拉起小程序异常 Error: busy'),
    );
  });
});

describe('CheckAppInstalled', () => {
  it('lists the installed map apps in the order Baidu, AMap, Tencent', async () => {
    // Tencent is added before AMap, so the expected order shows that the list follows the order of
    // the checks and not the order of installation.
    launcher.installed.add('com.tencent.map').add('com.autonavi.minimap');
    const apps = await CheckAppInstalled.getInstalledMapApps();
    expect(apps.map((app) => [app.name, app.type])).toEqual([
      ['高德地图', InstalledMapAppInfo.GaoDeMAP],
      ['腾讯地图', InstalledMapAppInfo.TencentMAP],
    ]);
    expect(launcher.callsOf('isAppInstalled')).toEqual([
      ['com.baidu.BaiduMap'],
      ['com.autonavi.minimap'],
      ['com.tencent.map'],
    ]);
  });

  it('gives an empty list when none is installed or the checks fail', async () => {
    expect(await CheckAppInstalled.getInstalledMapApps()).toEqual([]);
    // Baidu Maps is marked as installed before the check is made to fail, so the second empty list
    // can come only from the failure.
    launcher.installed.add('com.baidu.BaiduMap');
    launcher.failWith('isAppInstalled', new Error('no package manager'));
    expect(await CheckAppInstalled.getInstalledMapApps()).toEqual([]);
  });

  it('reports Alipay by its package, a failed check as not installed', async () => {
    expect(await CheckAppInstalled.isInstallAlipay()).toBe(false);
    launcher.installed.add('com.eg.android.AlipayGphone');
    expect(await CheckAppInstalled.isInstallAlipay()).toBe(true);
    // The package is still marked as installed here; the failing check alone turns the answer from
    // true to false.
    launcher.failWith('isAppInstalled', new Error('no package manager'));
    expect(await CheckAppInstalled.isInstallAlipay()).toBe(false);
  });
});

// The address is cut at the first ? or #, and the count covers the cut part including that sign.
// ?appId=20000067&serialId=K1&amount=30.00 gives 40 and #frag gives 5. An address with neither
// sign is logged whole, with no count.
describe('launchAddressForLog', () => {
  it.each([
    [
      'alipays://platformapi/startapp?appId=20000067&serialId=K1&amount=30.00',
      'alipays://platformapi/startapp (+40 chars)',
    ],
    ['tel:10086', 'tel:10086'],
    ['weixin://dl/business/#frag', 'weixin://dl/business/ (+5 chars)'],
  ])('%s is logged as %s', (href, logged) => {
    expect(launchAddressForLog(href)).toBe(logged);
  });
});
