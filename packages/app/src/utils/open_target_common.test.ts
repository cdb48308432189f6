/*
 * Exercises how `commonOpenUrl` turns a jump kind and an address into the link it hands to
 * `pushToTarget`. That method is replaced by a recorder, so no page opens and the tests compare
 * the recorded links. One sandbox server serves the whole file. Before each test a user is logged
 * in and the spies are set again; afterwards the server, the session and the spies are put back. A
 * last test checks the texts of `JumpType`.
 */
import { settings } from '@dalimo/host/settings.ts';
import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import { startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  connectApp,
  lastRequest,
  logInAs,
  ownFields,
  resetSession,
  rider,
  selectCity,
  xian,
} from '../apis/facade_fixture_testing.ts';
import { Location } from '../model/home_one_bean.ts';
import { DialogUtils } from '../widget/dialog/dialog_utils.tsx';
import { JumpType } from './jump_type.ts';
import { JxwToast } from './jxw_toast.ts';
import { OpenTarget } from './open_target.ts';
import { setServiceDialogs } from './service_dialogs.ts';
import { UserHelper } from './user_helper.ts';

let server: SandboxServer;
let dispatched: string[];

beforeAll(async () => {
  server = await startSandboxServer();
  await connectApp(server);
});
afterAll(() => server.close());

beforeEach(async () => {
  await logInAs(server, rider);
  dispatched = [];
  // The recorder takes effect because `commonOpenUrl` calls `OpenTarget.pushToTarget` through the
  // class. `commonOpenUrl` itself stays real, including its call to itself with the server's
  // answer.
  vi.spyOn(OpenTarget, 'pushToTarget').mockImplementation(async (url) => {
    dispatched.push(url ?? '');
  });
  vi.spyOn(JxwToast, 'showToast').mockImplementation(() => {});
  vi.spyOn(DialogUtils, 'showLoadingDialog').mockImplementation(() => {});
  vi.spyOn(DialogUtils, 'disMissLoading').mockImplementation(() => {});
  // `commonOpenUrl` reaches the loading box through `serviceDialogs()`, so the object registered
  // here must be the one carrying the spies.
  setServiceDialogs(DialogUtils);
});
afterEach(() => {
  server.reset();
  resetSession();
  vi.restoreAllMocks();
});

/**
 * The path is encoded whole, so its own `?`, `&` and `#` cannot split the outer link:
 * `pages/a?cityCode=1` travels as `pages%2Fa%3FcityCode%3D1`.
 */
const mini = (path: string) =>
  `rerizudod://miniapp?wxappId=${settings().ownMiniProgramId}&path=${encodeURIComponent(path)}`;

describe('commonOpenUrl', () => {
  // The city code passed below leaves these links unchanged, because only the `inner` kind adds
  // one to the address.
  it.each([
    ['h5', 'https://a.test/p?x=1', 'rerizudod://webview?url=https%3A%2F%2Fa.test%2Fp%3Fx%3D1'],
    ['innerAPP', 'rerizudod://transit?tab=1', 'rerizudod://transit?tab=1'],
    ['innerAPP', null, ''],
  ])('kind %s with %s dispatches %s', async (kind, url, link) => {
    selectCity(xian);
    await OpenTarget.commonOpenUrl(kind, url, { cityCode: '610100' });
    expect(dispatched).toEqual([link]);
  });

  // An undefined code falls back to the selected city, while an empty one is not nullish, so it
  // stops the fallback and the path stays bare. The code goes before the first `#`, and a trailing
  // `?` or `&` gets no second separator. `mycityCode` does not count as present, since the name
  // must follow the start, `?` or `&`.
  it.each([
    ['pages/index/index?from=app', undefined, 'pages/index/index?from=app&cityCode=610100'],
    ['pages/a#top#x', undefined, 'pages/a?cityCode=610100#top#x'],
    ['pages/a?', undefined, 'pages/a?cityCode=610100'],
    ['pages/a?x=1&', undefined, 'pages/a?x=1&cityCode=610100'],
    ['pages/a?cityCode=1', '330100', 'pages/a?cityCode=1'],
    ['cityCode=1', '330100', 'cityCode=1'],
    ['pages/a?mycityCode=1', '330100', 'pages/a?mycityCode=1&cityCode=330100'],
    ['pages/a', '', 'pages/a'],
  ])('kind inner with %s and code %s opens the path %s', async (url, cityCode, path) => {
    selectCity(xian);
    await OpenTarget.commonOpenUrl('inner', url, { cityCode });
    expect(dispatched).toEqual([mini(path)]);
  });

  it("takes the last location's city code without a selected city, and nothing without either", async () => {
    UserHelper.instance.location = Location.fromJson({ cityCode: '320100' });
    await OpenTarget.commonOpenUrl('inner', 'pages/a');
    UserHelper.instance.location = undefined;
    await OpenTarget.commonOpenUrl('inner', 'pages/a');
    expect(dispatched).toEqual([mini('pages/a?cityCode=320100'), mini('pages/a')]);
  });

  // The first three kinds return at the check of the kind; `other` gets past it and stops at the
  // missing `jumpType`, still before the request.
  it.each([null, '', 'nojump', 'other'])('kind %s without a JumpType does nothing', async (kind) => {
    await OpenTarget.commonOpenUrl(kind, 'https://a.test/');
    expect(dispatched).toEqual([]);
    expect(server.requests('vyqapi/common/getUrllink')).toEqual([]);
  });

  it('ends with "请先登录" when the login step yields no user', async () => {
    // Undoes the login from `beforeEach`, so that `commonOpenUrl` has to go through the login
    // step.
    resetSession();
    const login = vi.spyOn(UserHelper.instance, 'pushLoginForResult').mockResolvedValue(null);
    await OpenTarget.commonOpenUrl('h5', 'https://a.test/');
    expect(login).toHaveBeenCalledTimes(1);
    expect(JxwToast.showToast).toHaveBeenCalledWith('请先登录');
    expect(dispatched).toEqual([]);
  });

  // The answer's `jumpType` text becomes the kind of the second pass. That pass gets no options,
  // so an answer of an unknown kind ends there instead of asking the server again.
  it('asks the server for the jump and opens its answer in a second pass', async () => {
    server.script('vyqapi/common/getUrllink', { data: { jumpType: 'h5', jumpUrl: 'https://a.test/x' } });
    const login = vi.spyOn(UserHelper.instance, 'pushLoginForResult');
    await OpenTarget.commonOpenUrl('server', 'ignored', {
      jumpType: JumpType.banner,
      cityCode: '610100',
      supplierId: 's-1',
      params: { id: 7 },
    });
    expect(ownFields(lastRequest(server, 'common/getUrllink').body)).toMatchObject({
      type: 'banner',
      supplierId: 's-1',
      cityCode: '610100',
      unionId: rider.vyqUnionId,
    });
    expect(lastRequest(server, 'common/getUrllink').body).toHaveProperty('item');
    expect(dispatched).toEqual(['rerizudod://webview?url=https%3A%2F%2Fa.test%2Fx']);
    expect(login).not.toHaveBeenCalled();
    expect(DialogUtils.showLoadingDialog).toHaveBeenCalledTimes(1);
    expect(DialogUtils.disMissLoading).toHaveBeenCalledTimes(1);
  });

  it('sends empty texts and an empty map for absent options', async () => {
    await OpenTarget.commonOpenUrl('server', null, { jumpType: JumpType.icon });
    expect(ownFields(lastRequest(server, 'common/getUrllink').body)).toMatchObject({
      type: 'icon',
      supplierId: '',
      cityCode: '',
    });
  });

  it('follows the seeded server: a known operator opens its page, none gives the notice', async () => {
    await OpenTarget.commonOpenUrl('server', null, { jumpType: JumpType.icon, supplierId: 'XA_METRO' });
    expect(dispatched).toEqual([
      `rerizudod://webview?url=${encodeURIComponent(`${server.webOrigin}/web/transit/XA_METRO?from=icon`)}`,
    ]);
    // Without an operator the request carries an empty `supplierId`, and the notice comes back as
    // the answer's `msg`.
    await OpenTarget.commonOpenUrl('server', null, { jumpType: JumpType.icon });
    expect(JxwToast.showToast).toHaveBeenCalledWith('该服务暂未开通，敬请期待');
  });

  it('shows only the toast when the answer carries a message', async () => {
    // `msg` is read before the jump, so it wins even though the jump beside it could be opened.
    server.script('vyqapi/common/getUrllink', {
      data: { msg: '活动已结束', jumpType: 'h5', jumpUrl: 'https://a.test/x' },
    });
    await OpenTarget.commonOpenUrl('server', null, { jumpType: JumpType.tab });
    expect(JxwToast.showToast).toHaveBeenCalledWith('活动已结束');
    expect(dispatched).toEqual([]);
  });

  it('a failed answer opens and shows nothing, and the loading box closes', async () => {
    // The envelope's own `message` is not shown; only a `msg` inside `data` becomes a toast. The
    // box closes in a `finally`, ahead of the check of `success`.
    server.script('vyqapi/common/getUrllink', {
      envelope: { success: false, message: '系统繁忙', data: null },
    });
    await OpenTarget.commonOpenUrl('server', null, { jumpType: JumpType.icon });
    expect(dispatched).toEqual([]);
    expect(JxwToast.showToast).not.toHaveBeenCalled();
    expect(DialogUtils.disMissLoading).toHaveBeenCalledTimes(1);
  });
});

it('JumpType names itself and carries its wire text', () => {
  expect([JumpType.icon, JumpType.banner, JumpType.tab].map((t) => [String(t), t.type])).toEqual([
    ['JumpType.icon', 'icon'],
    ['JumpType.banner', 'banner'],
    ['JumpType.tab', 'tab'],
  ]);
});
