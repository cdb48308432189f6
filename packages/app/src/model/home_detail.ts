import { CornerMarkConfig } from './corner_mark_config.ts';
import { FlightConfig } from './flight_config.ts';
import { type JsonMap, JsonReader } from './json_reader.ts';
import { TabInfo } from './tab_info.ts';

/**
 * The trip-search configuration of a city. Its container compares answers by the JSON text of
 * `toJson`, so the writers keep their key order.
 */
export class HomeDetail {
  tabs?: TabInfo[];
  cornerConfig?: CornerMarkConfig;
  flightConfig?: FlightConfig;

  constructor(init: { tabs?: TabInfo[]; cornerConfig?: CornerMarkConfig; flightConfig?: FlightConfig } = {}) {
    this.tabs = init.tabs;
    this.cornerConfig = init.cornerConfig;
    this.flightConfig = init.flightConfig;
  }

  static fromJson(json: unknown): HomeDetail {
    const r = JsonReader.of(json, 'HomeDetail');
    return new HomeDetail({
      tabs: r.listOf('tabs', TabInfo.fromJson),
      cornerConfig: r.object('cornerConfig', CornerMarkConfig.fromJson),
      flightConfig: r.object('flightConfig', FlightConfig.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      tabs: this.tabs?.map((tab) => tab.toJson()) ?? null,
      cornerConfig: this.cornerConfig?.toJson() ?? null,
      flightConfig: this.flightConfig?.toJson() ?? null,
    };
  }
}
