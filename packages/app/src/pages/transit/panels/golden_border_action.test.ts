/*
 * Checks the golden label's wording and the two ways its tap can go. The wording cases are plain
 * input and output. The tap cases run against a fake view model that records traces and fake
 * services whose calls are inspected, so a case can prove both what was opened and what was left
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { TrackTabInfo } from '../../../model/track_tab_info.ts';
import { JumpType } from '../../../utils/jump_type.ts';
import { FakeRideVm, fakeWidgetServices } from '../code_area/bus_business_widget_testing.ts';
import { type GoldenBorderConfig, goldenLabelOf, tapGoldenLabel } from './golden_border_action.ts';

/**
 * Gives plain fields the toJson a configuration needs; it returns a copy of the fields without the
 * function itself, which is what the banner jump passes on as params.
 */
function configOf(fields: Omit<GoldenBorderConfig, 'toJson'>): GoldenBorderConfig {
  return { ...fields, toJson: () => ({ ...fields }) };
}

describe('goldenLabelOf', () => {
  // The wording passes only for the type "discount": the "banner" row carries one and still
  // expects an empty text. A missing title becomes an empty string, not undefined.
  it.each<[string, Omit<GoldenBorderConfig, 'toJson'>, { disTxt: string; titleLines: string }]>([
    [
      'a title of three characters gives three lines',
      { title: '金边码' },
      { disTxt: '', titleLines: '金\n边\n码' },
    ],
    [
      'a discount puts its wording above the title',
      { type: 'discount', disTxt: '8.5', title: '折生效中' },
      { disTxt: '8.5', titleLines: '折\n生\n效\n中' },
    ],
    [
      'a discount with an empty wording shows the title alone',
      { type: 'discount', disTxt: '', title: '折生效中' },
      { disTxt: '', titleLines: '折\n生\n效\n中' },
    ],
    [
      'another kind shows no wording',
      { type: 'banner', disTxt: '立减', title: '惠' },
      { disTxt: '', titleLines: '惠' },
    ],
    ['no title gives an empty label', {}, { disTxt: '', titleLines: '' }],
  ])('%s', (_name, fields, label) => {
    expect(goldenLabelOf(configOf(fields))).toEqual(label);
  });
});

describe('tapGoldenLabel', () => {
  // Supplier and tab are fixed so that whole trace values can be compared. Object.assign returns
  // the same fake with the configuration added, so a test can still change its other fields.
  function vmWith(config: GoldenBorderConfig | undefined) {
    const vm = new FakeRideVm();
    vm.model.supplierId = '6101000001';
    vm.trackTabInfo = new TrackTabInfo({ tabCode: 1, tabName: '地铁', oneTabName: '乘车码' });
    return Object.assign(vm, { qrDiscountConfig: config });
  }

  it('does nothing once the configuration is gone', async () => {
    const services = fakeWidgetServices();
    const vm = vmWith(undefined);
    await tapGoldenLabel(vm, services);
    // The return comes ahead of the trace, so such a tap is not counted either.
    expect(vm.traces).toEqual([]);
    expect(services.openUrl).not.toHaveBeenCalled();
    expect(services.commonOpenUrl).not.toHaveBeenCalled();
  });

  it('a discount in effect keeps its link for the web page, opens the discount tab and traces the card', async () => {
    const services = fakeWidgetServices();
    const vm = vmWith(
      configOf({
        type: 'discount',
        title: '折生效中',
        jumpUrl: 'EXP-9',
        cardCode: 'EXP-9',
        businessType: '2',
      }),
    );
    await tapGoldenLabel(vm, services);
    // The configuration's link is only stored here; the address opened is the fixed one of the
    // discount tab.
    expect(services.setCommonTempData).toHaveBeenCalledWith({ key: 'discount_activated', data: 'EXP-9' });
    expect(services.openUrl).toHaveBeenCalledWith('rerizudod://PWB_TAB');
    expect(services.commonOpenUrl).not.toHaveBeenCalled();
    // Comparing the whole list also proves that no banner trace is sent on this path.
    expect(vm.traces).toEqual([
      {
        event: 'discountcardTravel_click',
        label: '体验卡入口点击',
        category: 'vyqapp_discountcard',
        value: { cardStatus: '1', cardId: 'EXP-9', type: '2' },
      },
    ]);
  });

  it('another configuration traces the banner tap and opens its jump as a banner', async () => {
    const services = fakeWidgetServices();
    const config = configOf({
      title: '惠',
      jumpType: 'h5',
      jumpUrl: 'https://m.example/d',
      bannerId: 12,
      isDiscount: 1,
    });
    const vm = vmWith(config);
    await tapGoldenLabel(vm, services);
    expect(vm.traces).toEqual([
      {
        event: 'index_golden_banner_click',
        label: '扫码页金边点击',
        category: 'vyqapp_index_golden_banner',
        value: {
          bannerId: 12,
          isDiscount: 1,
          tabCode: 1,
          tabName: '地铁',
          oneTabName: '乘车码',
          supplierId: '6101000001',
          channel: 'Rozoveve',
          system: 'android14',
        },
      },
    ]);
    // Two jump types travel here: the configuration's own "h5" goes first, and the banner type
    // sits in the options beside the configuration's JSON.
    expect(services.commonOpenUrl).toHaveBeenCalledWith('h5', 'https://m.example/d', {
      jumpType: JumpType.banner,
      params: config.toJson(),
    });
    expect(services.setCommonTempData).not.toHaveBeenCalled();
  });

  it('an absent tab and banner trace empty texts', async () => {
    // Without a type the tap takes the banner path, where the missing fields fall back to empty
    // strings.
    const vm = vmWith(configOf({}));
    vm.trackTabInfo = undefined;
    await tapGoldenLabel(vm, fakeWidgetServices());
    expect(vm.traces[0]?.value).toMatchObject({
      bannerId: '',
      isDiscount: '',
      tabCode: '',
      tabName: '',
      oneTabName: '',
    });
  });
});
