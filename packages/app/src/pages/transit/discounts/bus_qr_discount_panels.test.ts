/*
 * Exercises the discount panels of the ride-code area: the experience card, the discount entry,
 * the monthly summary and the bottom icons. Each test sets the replies of a fake service, runs one
 * request against a fake target and then reads the target's fields beside the logs of requests,
 * traces and errors. Much of it is about what a poor answer does to the data already shown, which
 * differs from panel to panel. The last groups use the real view model and change the operator
 * while a request is under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { ExperienceCard } from '../../../model/experience_card.ts';
import { AdminFunctionVO, ListAdsAndFunctions } from '../../../model/list_ads_and_functions.ts';
import { QrDiscountConfig } from '../../../model/qr_discount_config.ts';
import type { SupplierDiscount } from '../../../model/supplier_discount.ts';
import { TrackTabInfo } from '../../../model/track_tab_info.ts';
import { UserableDiscountModel } from '../../../model/userable_discount_model.ts';
import { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import { BusQrCodeVM } from '../code_area/bus_qr_code_vm.ts';
import { FakeBusQrCodeVmServices } from '../code_area/bus_qr_code_vm_testing.ts';
import type { BusQrRidePanelsTarget } from '../panels/bus_qr_ride_panels.ts';
import { BusQrDiscountPanels, type BusQrDiscountPanelsServices } from './bus_qr_discount_panels.ts';

/**
 * A response covers anything the server answers, including success false; an Error makes the
 * request itself reject. The panels treat the two differently, so both need a form.
 */
type Reply<T> = KexoApiResponse<T> | Error;

/**
 * Undefined data gives a successful answer with nothing in it, which is not the same case as a
 * failed one.
 */
const ok = <T>(data: T | undefined) => new KexoApiResponse<T>({ success: true, data });
const failed = <T>() => new KexoApiResponse<T>({ success: false, errorMessage: '系统繁忙' });

/**
 * Either way the caller gets a settled promise, so its continuation runs in a later microtask and
 * not during the call.
 */
function answer<T>(reply: Reply<T>): Promise<KexoApiResponse<T>> {
  return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
}

/**
 * By default the card, the summary and the icons succeed without data, and the entry returns a
 * real discount, so a test sets just the reply it is about.
 */
class FakeServices implements BusQrDiscountPanelsServices {
  card: Reply<ExperienceCard> = ok<ExperienceCard>(undefined);
  entry: Reply<QrDiscountConfig> = ok(
    QrDiscountConfig.fromJson({ disTxt: '乘车享9折', bannerId: 71, isDiscount: 1 }),
  );
  summary: Reply<UserableDiscountModel> = ok<UserableDiscountModel>(undefined);
  icons: Reply<ListAdsAndFunctions> = ok<ListAdsAndFunctions>(undefined);
  /**
   * Null means nothing is cached; a text is the JSON of a whole icon answer.
   */
  cached: string | null = null;
  union = 'UNION-1';
  /**
   * One list for all requests and the cache reads, so a test can check their order as well as
   * their arguments.
   */
  readonly requests: string[] = [];
  readonly traces: { event: string; category: string; label: string; value: Record<string, unknown> }[] = [];
  readonly queued: { event: string; value: Record<string, unknown> }[] = [];
  readonly errors: string[] = [];

  scanPageExperienceCardQuery(cityCode: string, supplierCode: string, supplierId: string) {
    this.requests.push(`card ${cityCode} ${supplierCode} ${supplierId}`);
    return answer(this.card);
  }
  getQrDiscountConfig(cityCode: string, supplier: string, supplierId: string) {
    this.requests.push(`entry ${cityCode} ${supplier} ${supplierId}`);
    return answer(this.entry);
  }
  getDiscountAbstractApi(cityCode: string, supplier: string, supplierId: string) {
    this.requests.push(`summary ${cityCode} ${supplier} ${supplierId}`);
    return answer(this.summary);
  }
  getBottomIcons(iconKey: string, cityCode: string, supplier: string) {
    this.requests.push(`icons ${iconKey} ${cityCode} ${supplier}`);
    return answer(this.icons);
  }
  async cachedBottomIcons(iconKey: string, cityCode: string) {
    this.requests.push(`cache ${iconKey} ${cityCode}`);
    return this.cached;
  }
  unionId() {
    return this.union;
  }
  trace(event: string, category: string, label: string, value: Record<string, unknown>) {
    this.traces.push({ event, category, label, value });
  }
  /**
   * Kept apart from trace, since icon exposures go through the queue and the other events do not.
   * Category and label are dropped because no test compares them.
   */
  queueTrace(event: string, _category: string, _label: string, value: Record<string, unknown>) {
    this.queued.push({ event, value });
  }
  traceSystem() {
    return 'android14';
  }
  logError(line: string) {
    this.errors.push(line);
  }
  showStoreDialog() {}
}

/**
 * Carries the fields the panels read and write, without the behaviour of the real view model, so a
 * changed field here was changed by the panels or by the test itself.
 */
class FakeTarget implements BusQrRidePanelsTarget {
  readonly model = new BusQrCodeModel(() => true);
  qrDiscountConfig: QrDiscountConfig | undefined;
  experienceCard: ExperienceCard | undefined;
  supplierDiscount: SupplierDiscount | undefined;
  bottomIcons: readonly AdminFunctionVO[] = [];
  trackTabInfo: TrackTabInfo | undefined = new TrackTabInfo({
    tabCode: 1,
    tabName: '地铁',
    oneTabName: '乘车码',
  });
  /**
   * The flag lives on the target and not in the panels, so whoever switches the operator can clear
   * it.
   */
  goldenBannerTraced = false;
  readonly offered: (ExperienceCard | undefined)[] = [];
  notified = 0;

  /**
   * The card starts open, because a closed card gets no bottom icons at all.
   */
  constructor() {
    Object.assign(this.model, {
      cityCode: '310100',
      supplier: 'SH_METRO',
      supplierId: '31000002',
      isCardOpen: true,
    });
  }
  /**
   * Just records the offer. It leaves experienceCard alone, so the tests can check the field and
   * the offer separately.
   */
  offerExperienceCard(card: ExperienceCard | undefined) {
    this.offered.push(card);
  }
  notifyListeners() {
    this.notified += 1;
  }
}

/**
 * Builds everything anew for each test, so logs and flags do not carry over.
 */
function setUp() {
  const services = new FakeServices();
  return { services, target: new FakeTarget(), panels: new BusQrDiscountPanels(services) };
}

/**
 * Compares the complete request text, so an entry asked for another operator does not count.
 */
const entryAsked = (services: FakeServices) => services.requests.includes('entry 310100 SH_METRO 31000002');

/**
 * State 1 is the claimed state in these tests. Called without levels, it gives a card whose level
 * list is missing.
 */
const claimed = (levels?: unknown) =>
  ExperienceCard.fromJson({ cardCode: 'EXP7', state: 1, businessType: 2, cityCardLevelList: levels });

describe('BusQrDiscountPanels.fetchExperienceCard', () => {
  it('turns a claimed card with discount text into the entry "折生效中" without asking for the entry', async () => {
    const { services, target, panels } = setUp();
    services.card = ok(claimed([{ discountValueText: '8.8' }, { discountValueText: '8' }]));
    // An older unclaimed card is in place first, so the test also proves that a claimed one
    // removes it.
    target.experienceCard = ExperienceCard.fromJson({ cardCode: 'OLD', state: 0 });
    await panels.fetchExperienceCard(target);
    // The first level's text is used: of 8.8 and 8, the entry shows 8.8. The card code fills both
    // jumpUrl and cardCode, and the number 2 becomes the text "2".
    expect(target.qrDiscountConfig?.toJson()).toEqual({
      disTxt: '8.8',
      title: '折生效中',
      jumpType: null,
      jumpUrl: 'EXP7',
      type: 'discount',
      supplierId: '31000002',
      bannerId: null,
      isDiscount: null,
      cardCode: 'EXP7',
      businessType: '2',
    });
    // The field is cleared and undefined is offered, so the content also learns that there is no
    // card left to claim.
    expect([target.experienceCard, target.offered]).toEqual([undefined, [undefined]]);
    // The card has already supplied the entry; asking for the ordinary one as well could overwrite
    // it.
    expect(services.requests).toEqual(['card 310100 SH_METRO 31000002']);
    expect(services.traces).toEqual([
      {
        event: 'discountcardTravel_show',
        category: 'vyqapp_discountcard',
        label: '体验卡入口曝光',
        value: { cardStatus: '1', cardId: 'EXP7', type: '2' },
      },
    ]);
  });

  it("offers a card in the current operator's name, whatever the server sent, then asks for the entry", async () => {
    const { services, target, panels } = setUp();
    services.card = ok(
      ExperienceCard.fromJson({ cardCode: 'EXP7', state: 0, businessType: 2, supplierId: '999' }),
    );
    await panels.fetchExperienceCard(target);
    // The server's 999 is replaced by the operator on the target, both in the offered card and in
    // the stored one.
    expect(target.offered.map((card) => card?.supplierId)).toEqual(['31000002']);
    expect(target.experienceCard?.supplierId).toBe('31000002');
    // Status and type stay numbers here, whereas the claimed card above traces them as texts.
    expect(services.traces[0]).toMatchObject({
      event: 'discountcardTravel_show',
      value: { cardStatus: 0, cardId: 'EXP7', type: 2 },
    });
    expect(entryAsked(services)).toBe(true);
  });

  // None of these five can be offered or shown as a discount. A claimed card needs a first level
  // with a non-empty text, so a missing list, an empty list and an empty text all end the same way
  // as no card.
  it.each<[string, ExperienceCard | undefined]>([
    ['no card', undefined],
    ['a claimed card without levels', claimed()],
    ['a claimed card with an empty level list', claimed([])],
    ['a claimed card with an empty discount text', claimed([{ discountValueText: '' }])],
    ['a card of another state', ExperienceCard.fromJson({ cardCode: 'EXP7', state: 2 })],
  ])('clears the card for %s and asks for the entry, without an error', async (_case, card) => {
    const { services, target, panels } = setUp();
    services.card = ok(card);
    target.experienceCard = ExperienceCard.fromJson({ cardCode: 'OLD', state: 0 });
    await panels.fetchExperienceCard(target);
    expect([target.experienceCard, target.offered]).toEqual([undefined, [undefined]]);
    // The text comes from the fake's default entry, which proves that the ordinary request ran and
    // its answer was stored.
    expect(target.qrDiscountConfig?.disTxt).toBe('乘车享9折');
    expect(services.errors).toEqual([]);
    expect(services.traces.map((trace) => trace.event)).not.toContain('discountcardTravel_show');
  });

  // A failure says nothing about the card, so the old one stays, unlike a successful answer
  // without data, which clears it. Only the thrown failure is logged.
  it.each<[string, Reply<ExperienceCard>, string[]]>([
    ['a failed answer', failed(), []],
    ['a thrown failure', new Error('offline'), ['fetchExperienceCard error: Error: offline']],
  ])('keeps the card after %s and still asks for the entry', async (_case, reply, errors) => {
    const { services, target, panels } = setUp();
    const kept = ExperienceCard.fromJson({ cardCode: 'OLD', state: 0 });
    target.experienceCard = kept;
    services.card = reply;
    await panels.fetchExperienceCard(target);
    expect(target.experienceCard).toBe(kept);
    // Nothing is offered either, so the content keeps what it was last told.
    expect(target.offered).toEqual([]);
    expect(entryAsked(services)).toBe(true);
    expect(services.errors).toEqual(errors);
  });
});

describe('BusQrDiscountPanels.getQrDiscountConfig', () => {
  // The entry is stored and announced on each call, but the exposure must count once, or every
  // refresh would inflate it.
  it('traces the golden banner once per operator, though the entry is asked after every refresh', async () => {
    const { services, target, panels } = setUp();
    await panels.getQrDiscountConfig(target);
    await panels.getQrDiscountConfig(target);
    expect(services.traces).toEqual([
      {
        event: 'index_golden_banner_show',
        category: 'vyqapp_index_golden_banner',
        label: '扫码页金边曝光',
        value: {
          bannerId: 71,
          isDiscount: 1,
          tabCode: 1,
          tabName: '地铁',
          oneTabName: '乘车码',
          supplierId: '31000002',
          channel: 'Rozoveve',
          system: 'android14',
        },
      },
    ]);
    // Two calls give two notifications beside the single trace: the flag holds back the trace
    // alone.
    expect(target.notified).toBe(2);
    // A new operator clears the flag: its entry is traced again, with empty tab texts when there is no tab.
    target.goldenBannerTraced = false;
    target.trackTabInfo = undefined;
    await panels.getQrDiscountConfig(target);
    expect(services.traces).toHaveLength(2);
    expect(services.traces[1]?.value).toMatchObject({ tabCode: '', tabName: '', oneTabName: '' });
  });

  // Here a failed answer removes the old entry, where the experience card would be kept. The flag
  // stays false, so the next good answer still gets its exposure traced.
  it('a failed answer clears the entry and traces nothing', async () => {
    const { services, target, panels } = setUp();
    target.qrDiscountConfig = QrDiscountConfig.fromJson({ disTxt: '乘车享9折' });
    services.entry = failed();
    await panels.getQrDiscountConfig(target);
    expect([target.qrDiscountConfig, target.goldenBannerTraced, services.traces]).toEqual([
      undefined,
      false,
      [],
    ]);
    // Listeners are told about the removal too, so the old entry leaves the screen.
    expect(target.notified).toBe(1);
  });
});

describe('BusQrDiscountPanels.getDiscountAbstract', () => {
  // Three outcomes from a starting value of 40: a good answer replaces it with 60, an answer
  // without data clears it, and a thrown request leaves it at 40.
  it.each<[string, Reply<UserableDiscountModel>, string | undefined]>([
    [
      'stores the summary',
      ok(UserableDiscountModel.fromJson({ supplierDiscount: { percentage: '60', descs: ['满70元9折'] } })),
      '60',
    ],
    ['clears it on an answer without data', failed(), undefined],
    ['keeps it after a thrown failure', new Error('offline'), '40'],
  ])('%s', async (_case, reply, percentage) => {
    const { services, target, panels } = setUp();
    target.supplierDiscount = UserableDiscountModel.fromJson({
      supplierDiscount: { percentage: '40' },
    }).supplierDiscount;
    services.summary = reply;
    await panels.getDiscountAbstract(target);
    expect(target.supplierDiscount?.percentage).toBe(percentage);
  });
});

/**
 * Puts the icons under the given key of the answer, so they are found only if the panels look them
 * up by that same key.
 */
const iconList = (key: string, ...titles: string[]) =>
  ListAdsAndFunctions.fromJson({ adminFunctionVOList: { [key]: titles.map((title) => ({ title })) } });

describe('BusQrDiscountPanels.getQrBottomIcons', () => {
  // Each row breaks one condition and the defaults keep the other one met, so either condition
  // alone must be enough to stop the request.
  it.each<[string, Partial<{ union: string; open: boolean }>]>([
    ['a user without a union id', { union: '' }],
    ['a closed card', { open: false }],
  ])('gives %s an empty list without any request', async (_case, { union = 'UNION-1', open = true }) => {
    const { services, target, panels } = setUp();
    services.union = union;
    target.model.isCardOpen = open;
    target.bottomIcons = [AdminFunctionVO.fromJson({ title: '乘车记录' })];
    await panels.getQrBottomIcons(target);
    // The icon shown before is removed with one notification, and not even the cache is read.
    expect([target.bottomIcons, services.requests, target.notified]).toEqual([[], [], 1]);
  });

  // An empty tag uses the bare key; a tag is appended after an underscore, so "g2" gives
  // qrBottomIcon_g2.
  it.each([
    ['', 'qrBottomIcon'],
    ['g2', 'qrBottomIcon_g2'],
  ])('with the location tag "%s" uses "%s" for the cache, the request and the list', async (tag, key) => {
    const { services, target, panels } = setUp();
    target.model.locationTag = tag;
    services.icons = ok(iconList(key, '乘车记录', '待支付'));
    await panels.getQrBottomIcons(target);
    // The cache is read before the server is asked. Its lookup uses the key and the city, while
    // the request also names the supplier.
    expect(services.requests).toEqual([`cache ${key} 310100`, `icons ${key} 310100 SH_METRO`]);
    expect(target.bottomIcons.map((icon) => icon.title)).toEqual(['乘车记录', '待支付']);
  });

  it('shows the cached icons first, then traces every icon of each answer and notifies only for a change', async () => {
    const { services, target, panels } = setUp();
    // The cache holds the serialised whole answer, so it is read back through the same model as a
    // server reply.
    services.cached = JSON.stringify(iconList('qrBottomIcon', '乘车记录').toJson());
    services.icons = ok(iconList('qrBottomIcon', '乘车记录'));
    await panels.getQrBottomIcons(target);
    expect(target.bottomIcons.map((icon) => icon.title)).toEqual(['乘车记录']);
    // The cached list causes the single notification. The server then sends an equal list, which
    // is stored or skipped without another redraw.
    expect(target.notified).toBe(1);
    // One entry although the icon came twice, from the cache and from the server: showing the
    // cached list is not traced.
    expect(services.queued).toEqual([
      {
        event: 'index_icon_show',
        value: {
          tabCode: 1,
          tabName: '地铁',
          oneTabName: '乘车码',
          iconName: '乘车记录',
          supplierId: '31000002',
          channel: 'Rozoveve',
          iconType: 1,
          system: 'android14',
        },
      },
    ]);
    // With no cache this time, the longer server list alone accounts for what changes.
    services.cached = null;
    services.icons = ok(iconList('qrBottomIcon', '乘车记录', '补登'));
    await panels.getQrBottomIcons(target);
    expect(target.bottomIcons.map((icon) => icon.title)).toEqual(['乘车记录', '补登']);
    // The changed list adds one notification, making two. Both of its icons are traced, including
    // the one already shown, so the queue grows from one to three.
    expect([target.notified, services.queued.length]).toEqual([2, 3]);
  });

  // Neither kind of failure empties the row, where a missing union id or a closed card does.
  it.each<[string, Reply<ListAdsAndFunctions>]>([
    ['a failed answer', failed()],
    ['a thrown failure', new Error('offline')],
  ])('keeps the previous icons after %s', async (_case, reply) => {
    const { services, target, panels } = setUp();
    const shown = [AdminFunctionVO.fromJson({ title: '乘车记录' })];
    target.bottomIcons = shown;
    services.icons = reply;
    await panels.getQrBottomIcons(target);
    // Compares identity, so even an equal copy of the list would not pass.
    expect(target.bottomIcons).toBe(shown);
    expect(services.queued).toEqual([]);
  });

  it('logs an unreadable cached answer and goes on to the server', async () => {
    const { services, target, panels } = setUp();
    // Valid JSON with a wrong shape: a text stands where the list of icons belongs, so the failure
    // comes from reading the content and not from parsing it.
    services.cached = '{"adminFunctionVOList": {"qrBottomIcon": "icons"}}';
    services.icons = ok(iconList('qrBottomIcon', '待支付'));
    await panels.getQrBottomIcons(target);
    // The cache error is caught on its own; otherwise it would also stop the server request that
    // follows.
    expect(services.errors).toHaveLength(1);
    expect(services.errors[0]).toMatch(/^getQrBottomIcons cache error: /);
    expect(target.bottomIcons.map((icon) => icon.title)).toEqual(['待支付']);
  });
});

describe('BusQrDiscountPanels on the ride-code view model', () => {
  // Runs against the real view model to check that its subject and its listeners receive what the
  // fake target only records.
  it('a claimed card frames the code and tells the content there is no card to claim', async () => {
    const services = new FakeServices();
    services.card = ok(claimed([{ discountValueText: '8.8' }]));
    const vm = new BusQrCodeVM(new FakeBusQrCodeVmServices());
    Object.assign(vm.model, { cityCode: '310100', supplier: 'SH_METRO', supplierId: '31000002' });
    const cards: unknown[] = [];
    vm.experienceCardSubject.subscribe((card) => cards.push(card));
    const notified = vi.fn();
    vm.addListener(notified);
    await new BusQrDiscountPanels(services).fetchExperienceCard(vm);
    // A zero timeout runs after the pending microtasks, so anything the view model delivers late
    // has arrived before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([vm.qrDiscountConfig?.title, vm.qrDiscountConfig?.disTxt]).toEqual(['折生效中', '8.8']);
    // The single undefined is the message that no card is waiting to be claimed.
    expect(cards).toEqual([undefined]);
    // Clearing the card and setting the entry reach the listeners as one notification, not two.
    expect(notified).toHaveBeenCalledOnce();
    vm.dispose();
  });
});

describe('BusQrDiscountPanels for an operator the area left', () => {
  // Every panel is asked through the same small function type, so one test body covers all four.
  // The entry needs no reply of its own, as the fake's default already carries one.
  it.each<[string, (panels: BusQrDiscountPanels, target: FakeTarget) => Promise<void>]>([
    ['the experience card', (panels, target) => panels.fetchExperienceCard(target)],
    ['the discount entry', (panels, target) => panels.getQrDiscountConfig(target)],
    ['the discount summary', (panels, target) => panels.getDiscountAbstract(target)],
    ['the bottom icons', (panels, target) => panels.getQrBottomIcons(target)],
  ])('drops a late answer of %s', async (_case, ask) => {
    const { services, target, panels } = setUp();
    services.card = ok(claimed([{ discountValueText: '8.8' }]));
    services.summary = ok(UserableDiscountModel.fromJson({ supplierDiscount: { percentage: '60' } }));
    services.cached = JSON.stringify(iconList('qrBottomIcon', '乘车记录').toJson());
    services.icons = ok(iconList('qrBottomIcon', '乘车记录'));
    // Deliberately not awaited. The call starts for 31000002, and the id changes on the next line
    // before any continuation of an awaited reply can run, so the answers arrive for an operator
    // that is no longer current.
    const asked = ask(panels, target);
    target.model.supplierId = '31000001';
    await asked;
    // Nothing of the late answers may be stored, and that includes the cached icons, whose read is
    // asynchronous as well.
    expect([target.qrDiscountConfig, target.supplierDiscount, target.bottomIcons]).toEqual([
      undefined,
      undefined,
      [],
    ]);
    // Offers, notifications and traces must be absent too; a trace sent now would describe a panel
    // the user is not seeing.
    expect([target.offered, target.notified, services.traces, services.queued]).toEqual([[], 0, [], []]);
  });
});
