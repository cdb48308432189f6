/*
 * Checks how an ad becomes a link and how the view model loads, traces and reacts to taps. The
 * view model tests run against the fake services: a load is started, answered by hand and awaited,
 * and then the ads and the recorded effects are compared. Because effects share one list, their
 * order is tested too. Taps start work nobody awaits, so those tests let pending promises run
 * before looking.
 */
import { describe, expect, it } from 'vitest';
import { OpenTarget } from '../../../utils/open_target.ts';
import { adLink } from './banner_link.ts';
import { ad, fakeBannerServices, listOf } from './banner_testing.ts';
import { BannerViewModel } from './banner_view_model.ts';

/**
 * A zero timer fires after the queued promise callbacks have run, which is needed because `onTap`
 * does not return the promise of `doPush`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('adLink', () => {
  // Holds `?`, `&` and `=`, which would break the outer link's query if they were not encoded.
  const web = 'https://h5.example.cn/a?b=1&c=/d';
  it.each([
    [
      'a web page',
      { redirectType: 1, redirectUrl: web },
      {
        opener: 'target',
        url: `rerizudod://webview?url=${'https%3A%2F%2Fh5.example.cn%2Fa%3Fb%3D1%26c%3D%2Fd'}`,
      },
    ],
    ['a web page without a link', { redirectType: 1 }, { opener: 'target', url: 'rerizudod://webview?url=' }],
    [
      'a "weixin:" link',
      { redirectType: 2, redirectUrl: 'weixin://dl/business/?t=x' },
      { opener: 'outside', url: 'weixin://dl/business/?t=x' },
    ],
    ['type 2 with a web link', { redirectType: 2, redirectUrl: web }, { opener: 'target', url: web }],
    [
      'a mini program with its id',
      { redirectType: 3, appId: 'gh_a', redirectAppId: 'gh_b', redirectUrl: 'pages/x?y=1&z=2' },
      { opener: 'target', url: 'rerizudod://miniapp?wxappId=gh_a&path=pages%2Fx%3Fy%3D1%26z%3D2' },
    ],
    [
      'a mini program without appId',
      { redirectType: 3, redirectAppId: 'gh_b', redirectUrl: 'pages/x?y=1' },
      { opener: 'target', url: 'rerizudod://miniapp?wxappId=gh_b&path=pages%2Fx%3Fy%3D1' },
    ],
    ['a mini program without any id', { redirectType: 3, redirectUrl: 'pages/x' }, undefined],
    [
      'another type',
      { redirectType: 9, redirectUrl: 'rerizudod://mine' },
      { opener: 'target', url: 'rerizudod://mine' },
    ],
    ['no type', { redirectUrl: web }, { opener: 'target', url: web }],
  ])('%s', (_, fields, expected) => {
    expect(adLink(ad(fields))).toEqual(expected);
  });

  it("hands a mini program's id and path on exactly as received once the app reads the link", () => {
    // The path already holds percent escapes, a plus and a hash. Encoding turns `%E4` into `%25E4`
    // and `+` into `%2B`, so one decoding gives back the received text rather than a further
    // decoded one.
    const path = 'pages/x?y=1&z=%E4%B8%AD+w#top';
    const link = adLink(ad({ redirectType: 3, appId: 'gh_a&b', redirectUrl: path }));
    expect(OpenTarget.parseUrl(link?.url)).toMatchObject({ page: 'miniapp', wxappId: 'gh_a&b', path });
  });
});

describe('BannerViewModel', () => {
  it('keeps the city of its creation, switches codes only for a non-empty one', async () => {
    const city = { code: '420100' };
    const fake = fakeBannerServices(city);
    const vm = new BannerViewModel('wd-az-banner', fake.services);
    // Changed after creation: the first view model must keep asking for 420100, while ones created
    // later see 110100.
    city.code = '110100';
    // The array is evaluated in order, and each `getData` runs up to its request before returning,
    // so three loads are already waiting when the three answers are given.
    await Promise.all([
      vm.getData(),
      vm.getData({ adsCode: 'cx-az-banner' }),
      vm.getData({ adsCode: '' }),
      fake.answer(undefined),
      fake.answer(undefined),
      fake.answer(undefined),
    ]);
    // The empty code in the third call leaves the code set by the second one in place.
    expect(fake.asked).toEqual(['wd-az-banner@420100', 'cx-az-banner@420100', 'cx-az-banner@420100']);
    // An empty city counts as none given, so the services' current city is used.
    expect(new BannerViewModel('x', fake.services, { cityCode: '' }).cityCode).toBe('110100');
    expect(new BannerViewModel('x', fake.services, { cityCode: '330100' }).cityCode).toBe('330100');
  });

  it('shows each answer, empties on one without data, and traces the exposure each time', async () => {
    const fake = fakeBannerServices();
    const vm = new BannerViewModel('wd-az-banner', fake.services);
    let notified = 0;
    vm.addListener(() => notified++);
    const first = vm.getData();
    fake.answer(listOf(['a', 'b']));
    await first;
    expect(vm.adsList.map((item) => item.resourceCode)).toEqual(['a', 'b']);
    const second = vm.getData();
    fake.answer(undefined);
    await second;
    expect(vm.adsList).toEqual([]);
    // One notification per answer, raised by the `adsList` setter; the position fields are set
    // afterwards without another.
    expect(notified).toBe(2);
    // The second answer also clears the position code, and `JSON.stringify` leaves out undefined
    // values, so `bannerid` is missing from the second trace.
    expect(fake.effects).toEqual([
      'trace banner_id banner曝光 {"bannerid":"P1","channel":"Rozoveve","system":"android","广告资源code":"a,b","广告资源名":"名a,名b"}',
      'trace banner_id banner曝光 {"channel":"Rozoveve","system":"android","广告资源code":"","广告资源名":""}',
    ]);
  });

  it('drops an answer that arrives after dispose', async () => {
    const fake = fakeBannerServices();
    const vm = new BannerViewModel('wd-az-banner', fake.services);
    const loading = vm.getData();
    vm.dispose();
    // The load itself still completes, but `getData` returns before touching the list or tracing.
    fake.answer(listOf(['a']));
    await loading;
    expect(vm.adsList).toEqual([]);
    expect(fake.effects).toEqual([]);
    // After dispose the index is still stored but listeners are no longer notified; the call just
    // has to return without throwing.
    vm.bannerIndexChange(1);
    expect(vm.disposed).toBe(true);
  });

  it('logged out: the embedder and the click trace hear of a tap at once, the link opens after the login', async () => {
    const fake = fakeBannerServices();
    fake.logOut();
    const vm = new BannerViewModel('wd-az-banner', fake.services);
    // The load comes first because the click trace takes its `bannerid` "P1" from the last answer.
    const loading = vm.getData();
    fake.answer(listOf(['a']));
    await loading;
    // Drops the exposure trace by emptying the array in place, since the fake keeps pushing into
    // this same array.
    fake.effects.length = 0;
    const clicks: string[] = [];
    vm.onTap(
      ad({ resourceCode: 'a', resourceName: '名a', redirectType: 2, redirectUrl: 'rerizudod://mine' }),
      (code, link) => clicks.push(`${code} ${link}`),
    );
    await settle();
    expect(clicks).toEqual(['a rerizudod://mine']);
    // No target yet: `doPush` reaches `login` synchronously and waits there, while `onTap` goes on
    // to the callback and the trace.
    expect(fake.effects).toEqual([
      'operate',
      'login',
      'trace banner_id_ck banner点击 {"bannerid":"P1","channel":"Rozoveve","system":"android","广告资源code":"a","广告资源名":"名a"}',
    ]);
    fake.finishLogin({ userId: 'u1' });
    await settle();
    // Type 2 leaves the app only for "weixin:" links, so this one goes to the target opener.
    expect(fake.effects.at(-1)).toBe('target rerizudod://mine');
  });

  it('a failing trace is logged and changes nothing else', async () => {
    const fake = fakeBannerServices();
    // Replacing the member works because the view model looks up `trace` on the services object at
    // every call.
    fake.services.trace = () => {
      throw new Error('down');
    };
    const vm = new BannerViewModel('wd-az-banner', fake.services);
    const loading = vm.getData();
    fake.answer(listOf(['a']));
    await loading;
    vm.onTap(vm.adsList[0]!);
    await settle();
    // The list was set before the trace threw, so the ad stays shown.
    expect(vm.adsList).toHaveLength(1);
    expect(fake.effects.filter((line) => line.startsWith('error'))).toEqual([
      'error banner曝光异常 Error: down',
      'error banner点击异常 Error: down',
    ]);
  });

  it('a refused login opens nothing', async () => {
    const fake = fakeBannerServices();
    fake.logOut();
    const vm = new BannerViewModel('wd-az-banner', fake.services);
    vm.onTap(ad({ redirectType: 1, redirectUrl: 'https://a.cn' }));
    // Can follow the tap directly: `login` has already run inside `onTap` and stored its resolver.
    fake.finishLogin(null);
    await settle();
    // Filtered because the tap still records the user operation, the login and the click trace;
    // only the opening must be absent.
    expect(fake.effects.filter((line) => line.startsWith('target') || line.startsWith('outside'))).toEqual(
      [],
    );
  });
});
