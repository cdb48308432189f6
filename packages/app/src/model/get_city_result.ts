import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { FlightCity } from './flight_city.ts';
import { Location } from './home_one_bean.ts';
import { JsonReader } from './json_reader.ts';

/** Reads one part; a part that fails is logged and left absent so the other still reads. */
function guarded<T>(label: string, read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch (error) {
    LogUtil.logWarn(`${label} fromJson 异常 e：${error}`);
    return undefined;
  }
}

/** The answer of the locate-to-city request: the server's place for a coordinate and its flight city. */
export class GetCityResult {
  location?: Location;
  flightCity?: FlightCity;

  static fromJson(json: unknown): GetCityResult {
    const r = JsonReader.of(json, 'GetCityResult');
    const result = new GetCityResult();
    result.location = guarded('location', () => r.object('location', Location.fromJson));
    result.flightCity = guarded('flightCity', () => r.object('flightCity', FlightCity.fromJson));
    return result;
  }

  toJson(): Record<string, unknown> {
    return {
      location: this.location?.toJson() ?? null,
      flightCity: this.flightCity?.toJson() ?? null,
    };
  }

  toString(): string {
    return `GetCityResult#${JSON.stringify(this.toJson())}`;
  }
}
