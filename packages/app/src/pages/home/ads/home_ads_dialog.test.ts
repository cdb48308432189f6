import { describe, expect, it } from 'vitest';
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { ListAdsBean } from '../../../model/list_ads_bean.ts';
import { HomeAdsCodeEnum } from './home_ads_code_enum.ts';
import { type AdImage, HomeAdsDialog, type HomeAdsServices, loadImage } from './home_ads_dialog.ts';

const answer = (adsList: unknown[], success = true) =>
  new KexoApiResponse({ success, data: ListAdsBean.fromJson({ positionCode: 'car_az_tc', adsList }) });

const ad = { primaryImageUrl: 'https://img.test/car.png', redirectUrl: 'rerizudod://carPage' };

/** The popup's world: each step waits until the test lets it go on. */
class FakeHomeAds implements HomeAdsServices {
  readonly calls: string[] = [];
  city: string | undefined = '610100';
  navigator = true;
  reply = answer([ad]);
  picture: AdImage | undefined = { url: ad.primaryImageUrl, width: 600, height: 800 };
  readonly #held: (() => void)[] = [];

  /** Lets every held step go on, then lets their continuations run. */
  async release(): Promise<void> {
    for (const go of this.#held.splice(0)) go();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  #hold<T>(value: T): Promise<T> {
    return new Promise((resolve) => this.#held.push(() => resolve(value)));
  }
  ads(adsCode: string, cityCode: string) {
    this.calls.push(`ads ${adsCode} ${cityCode}`);
    return this.#hold(this.reply);
  }
  locationCityCode() {
    return this.city;
  }
  loadImage(url: string) {
    this.calls.push(`load ${url}`);
    return this.#hold(this.picture);
  }
  hasNavigatorContext() {
    return this.navigator;
  }
  async showHomeAdsDialog(image: AdImage, shown: ListAdsBean | undefined, redirectUrl: string) {
    this.calls.push(`show ${image.url} ${shown?.positionCode} ${redirectUrl}`);
  }
}

async function run(services: FakeHomeAds, ...dialogs: HomeAdsDialog[]) {
  const results = dialogs.map((dialog) => dialog.getAdsAndShow());
  await services.release();
  await services.release();
  return Promise.all(results);
}

describe('HomeAdsDialog.getAdsAndShow', () => {
  it('shows the first ad once its picture is decoded, and then never again', async () => {
    const services = new FakeHomeAds();
    const dialog = new HomeAdsDialog(HomeAdsCodeEnum.carDialog, services);
    expect(await run(services, dialog)).toEqual([true]);
    expect(services.calls).toEqual([
      'ads car_az_tc 610100',
      'load https://img.test/car.png',
      'show https://img.test/car.png car_az_tc rerizudod://carPage',
    ]);
    expect([dialog.isShowed, dialog.isLoading]).toEqual([true, false]);
    expect(await run(services, dialog)).toEqual([false]);
    expect(services.calls).toHaveLength(3);
  });

  it('two calls in a row send one request', async () => {
    const services = new FakeHomeAds();
    const dialog = new HomeAdsDialog(HomeAdsCodeEnum.carDialog, services);
    expect(await run(services, dialog, dialog)).toEqual([true, false]);
    expect(services.calls.filter((call) => call.startsWith('ads'))).toHaveLength(1);
  });

  it('two loads that overlap while the picture is decoded show one popup', async () => {
    const services = new FakeHomeAds();
    const dialog = new HomeAdsDialog(HomeAdsCodeEnum.carDialog, services);
    const first = dialog.getAdsAndShow();
    await services.release();
    const second = dialog.getAdsAndShow();
    await services.release();
    await services.release();
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(services.calls.filter((call) => call.startsWith('show'))).toHaveLength(1);
  });

  it('a user without a known location asks with city code "-1"', async () => {
    const services = new FakeHomeAds();
    services.city = undefined;
    await run(services, new HomeAdsDialog(HomeAdsCodeEnum.storeAdsDialog, services));
    expect(services.calls[0]).toBe('ads store_alert -1');
  });

  it.each([
    ['an ad without a picture', (s: FakeHomeAds) => (s.reply = answer([{ redirectUrl: 'x' }]))],
    ['an empty picture address', (s: FakeHomeAds) => (s.reply = answer([{ primaryImageUrl: '' }]))],
    ['a failed answer', (s: FakeHomeAds) => (s.reply = answer([ad], false))],
    ['no ad', (s: FakeHomeAds) => (s.reply = answer([]))],
    ['a picture that does not load', (s: FakeHomeAds) => (s.picture = undefined)],
    ['no navigator context', (s: FakeHomeAds) => (s.navigator = false)],
  ])('%s shows nothing and answers false', async (_name, change) => {
    const services = new FakeHomeAds();
    change(services);
    const dialog = new HomeAdsDialog(HomeAdsCodeEnum.carDialog, services);
    expect(await run(services, dialog)).toEqual([false]);
    expect(services.calls.filter((call) => call.startsWith('show'))).toEqual([]);
    expect([dialog.isShowed, dialog.isLoading]).toEqual([false, false]);
  });
});

describe('HomeAdsCodeEnum', () => {
  it.each([
    [HomeAdsCodeEnum.carDialog, 'HomeAdsCodeEnum.carDialog', ['car_az_tc', 'car_ios_tc', '汽车票-弹窗']],
    [
      HomeAdsCodeEnum.storeAdsDialog,
      'HomeAdsCodeEnum.storeAdsDialog',
      ['store_alert', 'store_alert', '储值卡首页弹窗'],
    ],
  ])('%s', (member, printed, texts) => {
    expect([String(member), [member.androidCode, member.iosCode, member.description]]).toEqual([
      printed,
      texts,
    ]);
  });
});

describe('loadImage', () => {
  it('answers nothing, never a failure, for a picture that cannot be loaded', async () => {
    // Node has no page to decode in, as a broken picture has none to show.
    await expect(loadImage('https://img.test/broken.png')).resolves.toBeUndefined();
  });
});
