import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { BaseVm } from '../../../base/base_vm.ts';
import type { CityItem } from '../../../model/city_item.ts';
import type { CityListResult } from '../../../model/city_list_result.ts';

/** The wait on the tag's picture before the ride page opens. */
export const nfcHandOverMs = 500;

/** What the tag's link names: the tag's city by area code and its ride operator. */
export interface NfcTagArguments {
  readonly cityCode: string;
  readonly supplierId: string;
}

export interface NfcMiddleServices {
  cityList(): Promise<CityListResult | undefined>;
  searchCity(adcode: string, list: CityListResult): CityItem | undefined;
  defaultCity(): CityItem;
  openLink(url: string): Promise<void>;
  trace(event: string, page: string, label: string, value: Record<string, unknown>): void;
  /** The app's distribution channel; empty when the host reported none. */
  channelCode(): string;
  /** The device's OS name and version as traces write them. */
  system(): string;
  deviceModel(): string;
  delay(ms: number): Promise<void>;
}

/** The link that shows the ride tab of `city`; the city is one encoded query value. */
export function transitLinkFor(city: CityItem): string {
  return `rerizudod://transit?cityItem=${encodeURIComponent(JSON.stringify(city.toJson()))}`;
}

/** The page a tag at a stop opens: it finds the tag's city and hands over to the ride tab. */
export class NfcMiddleVm extends BaseVm {
  target: CityItem;

  constructor(
    readonly tag: NfcTagArguments,
    private readonly services: NfcMiddleServices,
  ) {
    super();
    this.target = services.defaultCity();
  }

  /** The page is shown: the look-up runs on while the showing is traced; a failed hand-over is logged. */
  start(): Promise<void> {
    const lookUp = this.initData().catch((error: unknown) =>
      LogUtil.logError(`NFCMiddlePage 跳转失败 ${String(error)}`),
    );
    this.traceShown();
    return lookUp;
  }

  private traceShown(): void {
    const { services, tag } = this;
    services.trace('nfc_Intermediate_show', 'vyqapp_nfc', 'nfc中间页曝光', {
      channel: 'Rozoveve',
      citycode: tag.cityCode,
      supplierId: tag.supplierId,
      channelCode: services.channelCode(),
      system: services.system(),
      model: services.deviceModel(),
      source: 'nfc',
      scence: '1',
    });
  }

  private async initData(): Promise<void> {
    const { services, tag } = this;
    try {
      const list = await services.cityList();
      if (list && tag.cityCode !== '') {
        this.target = services.searchCity(tag.cityCode, list) ?? services.defaultCity();
      }
    } catch (error) {
      LogUtil.logError(`NFCMiddlePage 城市列表获取失败 ${String(error)}`);
    }
    const link = transitLinkFor(this.target);
    await services.delay(nfcHandOverMs);
    await services.openLink(link);
  }
}
