import { JumpType } from '../../../utils/jump_type.ts';
import type { BusBusinessWidgetServices, BusQrAreaDrawnVm } from '../code_area/bus_qr_area_vm.ts';

/** What the golden border reads of the discount configuration. */
export interface GoldenBorderConfig {
  readonly disTxt?: string | undefined;
  readonly title?: string | undefined;
  /** "discount" marks a discount in effect. */
  readonly type?: string | undefined;
  readonly jumpType?: string | undefined;
  readonly jumpUrl?: string | undefined;
  readonly bannerId?: number | undefined;
  readonly isDiscount?: number | undefined;
  readonly cardCode?: string | undefined;
  readonly businessType?: string | undefined;
  toJson(): Record<string, unknown>;
}

/** The view model as the border's label uses it; the configuration is read at the tap. */
export interface GoldenBorderVm extends Pick<BusQrAreaDrawnVm, 'model' | 'trackTabInfo' | 'setCommonTrace'> {
  readonly qrDiscountConfig: GoldenBorderConfig | undefined;
}

export type GoldenBorderServices = Pick<
  BusBusinessWidgetServices,
  'setCommonTempData' | 'openUrl' | 'commonOpenUrl' | 'traceSystem'
>;

/** The label's lines: a discount's wording (when there is one) above the title, one character a line. */
export function goldenLabelOf(config: GoldenBorderConfig): {
  readonly disTxt: string;
  readonly titleLines: string;
} {
  const disTxt = config.type === 'discount' ? (config.disTxt ?? '') : '';
  return { disTxt, titleLines: [...(config.title ?? '')].join('\n') };
}

/**
 * A tap on the label: a discount in effect leads to the discount tab with its link kept for the web
 * page; any other configuration opens its own jump. Nothing without a configuration.
 */
export async function tapGoldenLabel(vm: GoldenBorderVm, services: GoldenBorderServices): Promise<void> {
  const config = vm.qrDiscountConfig;
  if (!config) return;
  if (config.type === 'discount') {
    services.setCommonTempData({ key: 'discount_activated', data: config.jumpUrl ?? '' });
    const opening = services.openUrl('rerizudod://PWB_TAB');
    vm.setCommonTrace('discountcardTravel_click', '体验卡入口点击', {
      category: 'vyqapp_discountcard',
      value: { cardStatus: '1', cardId: config.cardCode ?? '', type: config.businessType ?? '' },
    });
    await opening;
    return;
  }
  const tab = vm.trackTabInfo;
  vm.setCommonTrace('index_golden_banner_click', '扫码页金边点击', {
    category: 'vyqapp_index_golden_banner',
    value: {
      bannerId: config.bannerId ?? '',
      isDiscount: config.isDiscount ?? '',
      tabCode: tab?.tabCode ?? '',
      tabName: tab?.tabName ?? '',
      oneTabName: tab?.oneTabName ?? '',
      supplierId: vm.model.supplierId,
      channel: 'Rozoveve',
      system: services.traceSystem(),
    },
  });
  await services.commonOpenUrl(config.jumpType, config.jumpUrl, {
    jumpType: JumpType.banner,
    params: config.toJson(),
  });
}
