/*
 * Reads and writes the flight part of a trip-search configuration, leaving the nested records to
 * their own fromJson and toJson. A part that is absent after reading is written as null.
 */
import { CheapflightRmdShow } from './cheapflight_rmd_show.ts';
import { FlightCity } from './flight_city.ts';
import { type JsonMap, JsonReader } from './json_reader.ts';

/** A city's flight settings: its default departure and where cheap flights are recommended. */
export class FlightConfig {
  flightCity?: FlightCity;
  cheapflightRmdShow?: CheapflightRmdShow;
  cheapflightRmdTitle?: string;

  static fromJson(json: unknown): FlightConfig {
    const r = JsonReader.of(json, 'FlightConfig');
    const config = new FlightConfig();
    // An empty object stands for no flight city.
    const city = r.map('flightCity');
    // For {} the key count is 0, so flightCity stays undefined and is written as null. Without
    // this check it would become a record whose fields are all absent.
    if (city !== undefined && Object.keys(city).length > 0)
      config.flightCity = r.object('flightCity', FlightCity.fromJson);
    config.cheapflightRmdShow = r.object('cheapflightRmdShow', CheapflightRmdShow.fromJson);
    config.cheapflightRmdTitle = r.text('cheapflightRmdTitle');
    return config;
  }

  toJson(): JsonMap {
    return {
      flightCity: this.flightCity?.toJson() ?? null,
      cheapflightRmdShow: this.cheapflightRmdShow?.toJson() ?? null,
      cheapflightRmdTitle: this.cheapflightRmdTitle ?? null,
    };
  }
}
