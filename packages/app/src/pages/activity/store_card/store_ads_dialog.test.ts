/*
 * Checks the popup's whole course against a recording fake, then the ad request against a local
 * sandbox server. The fake writes requests, traces and the opening and closing of the dialog into
 * one shared list, so a single comparison proves both what happened and in which order. Its canned
 * reply is handed in through the constructor, and its tap and os fields have to be set before the
 * dialog runs. The last group uses the app's own service and needs the server started and
 * connected first.
 */
import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectApp } from '../../../apis/facade_fixture_testing.ts';
import { appStoreAdsServices } from '../../../composition/app_store_ads_services.ts';
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { ListAdsBean } from '../../../model/list_ads_bean.ts';
import { HomeAdsCodeEnum } from '../../home/ads/home_ads_code_enum.ts';
import { StoreAdsDialog, type StoreAdsServices } from './store_ads_dialog.ts';

const card = { adsCode: HomeAdsCodeEnum.storeAdsDialog, supplierId: '6101000001', cityCode: '610100' };

/**
 * With undefined the adsList key is left out of the JSON altogether, a different case from an
 * empty list. A failed answer can still carry ads, which lets a test prove that the success flag
 * is checked before the data.
 */
const answer = (adsList: unknown[] | undefined, success = true) =>
  new KexoApiResponse({ success, data: ListAdsBean.fromJson(adsList === undefined ? {} : { adsList }) });

/** Records every call in order; the popup is tapped when `tap` is set. */
class FakeStoreAds implements StoreAdsServices {
  readonly calls: unknown[] = [];
  tap = false;
  /**
   * May be undefined, so that a test can see what the trace sends when the platform is unknown.
   */
  os: string | undefined = 'android';
  constructor(readonly reply: KexoApiResponse<ListAdsBean>) {}
  async ads(adsCode: string, cityCode: string) {
    this.calls.push(`ads ${adsCode} ${cityCode}`);
    return this.reply;
  }
  trace(event: string, category: string, label: string, value: Record<string, unknown>) {
    // The keys are stored as their own array because toEqual ignores the order of object keys but
    // not that of array elements.
    this.calls.push({ event, category, label, keys: Object.keys(value), value });
  }
  channelCode() {
    return 'huawei';
  }
  deviceOs() {
    return this.os;
  }
  deviceOsVersion() {
    return '14';
  }
  deviceModel() {
    return undefined;
  }
  unionId() {
    return 'UNION-1';
  }
  async showFullScreenAd(url: string, onTap: () => void) {
    this.calls.push(`show ${url}`);
    // The tap runs between "show" and "closed", so its click trace must land between these two
    // entries.
    if (this.tap) onTap();
    this.calls.push('closed');
  }
}

/**
 * Reduces a trace to its event name and leaves the string entries as they are, which keeps the
 * order readable in one flat list.
 */
const events = (calls: readonly unknown[]) =>
  calls.map((call) => (typeof call === 'string' ? call : (call as { event: string }).event));

describe('StoreAdsDialog.getAdsAndShow', () => {
  it.each([
    [false, ['ads store_alert 610100', 'recharge_gift_popUP_show', 'show https://img.test/a.png', 'closed']],
    [
      true,
      [
        'ads store_alert 610100',
        'recharge_gift_popUP_show',
        'show https://img.test/a.png',
        'recharge_gift_popUP_click',
        'closed',
      ],
    ],
  ])('shows the first ad full screen, a tap %s tracing its click', async (tap, order) => {
    const services = new FakeStoreAds(
      answer([{ primaryImageUrl: 'https://img.test/a.png', redirectUrl: 'x' }]),
    );
    services.tap = tap;
    expect(await new StoreAdsDialog(card, services).getAdsAndShow()).toBe(true);
    expect(events(services.calls)).toEqual(order);
  });

  it.each([
    ['a failed answer', answer([{ primaryImageUrl: 'https://img.test/a.png' }], false)],
    ['an answer without ads', answer(undefined)],
    ['an empty list', answer([])],
    [
      'a first ad without a picture, whatever the second has',
      answer([{}, { primaryImageUrl: 'https://img.test/b.png' }]),
    ],
    ['a first ad with an empty picture', answer([{ primaryImageUrl: '' }])],
  ])('%s shows and traces nothing', async (_name, reply) => {
    const services = new FakeStoreAds(reply);
    expect(await new StoreAdsDialog(card, services).getAdsAndShow()).toBe(false);
    // The request is the sole entry: neither a show trace nor a dialog may follow when no picture
    // was found.
    expect(services.calls).toEqual(['ads store_alert 610100']);
  });
});

describe('StoreAdsDialog.setTracer', () => {
  // An undefined os is traced as android, and the version is joined on without a space: "android"
  // and "14" give "android14".
  it.each([
    ['android', 'android14'],
    [undefined, 'android14'],
    ['ios', 'ios14'],
  ])('sends the popup trace in its key order, os %s giving %s', (os, system) => {
    const services = new FakeStoreAds(answer([]));
    services.os = os;
    new StoreAdsDialog(card, services).setTracer('e', '标签', '310100', '3101000001');
    // The fake's undefined model has to arrive as an empty string, so the key is still sent. City
    // and supplier differ from the card's, which proves that the method uses its arguments and not
    // its fields.
    expect(services.calls).toEqual([
      {
        event: 'e',
        category: 'vyqapp_recharge_card',
        label: '标签',
        keys: ['channel', 'citycode', 'supplierId', 'status', 'channelCode', 'system', 'model', 'unionId'],
        value: {
          channel: 'Rozoveve',
          citycode: '310100',
          supplierId: '3101000001',
          status: '储值新客',
          channelCode: 'huawei',
          system,
          model: '',
          unionId: 'UNION-1',
        },
      },
    ]);
  });
});

describe("the app's popup ads from the sandbox", () => {
  let server: SandboxServer;
  beforeAll(async () => {
    server = await startSandboxServer();
    // Needs the running server, so it comes after the start has been awaited.
    await connectApp(server);
  });
  afterAll(() => server.close());

  it('asks "store_alert" in the card\'s city for one ad, and gets its picture on the server', async () => {
    const reply = await appStoreAdsServices.ads('store_alert', '610100');
    // The picture address is resolved against the server's own url, as that is known only once it
    // has started.
    expect(reply.data?.adsList?.map((ad) => ad.primaryImageUrl)).toEqual([
      new URL('img/ads/store_alert.svg', server.url).href,
    ]);
    const [request] = server.requests('vyqapi/config/ads');
    // The limit of 1 is not among the arguments above; the service adds it to the body itself.
    expect(request?.body).toMatchObject({ adsCode: 'store_alert', cityCode: '610100', limit: 1 });
  });
});
