/*
 * Turns the JSON of a flight city into a mutable record and back. Reading fills in an airport code
 * when none is given, so a record written back can say more than the JSON it came from. Writing
 * puts null for an absent field, which keeps the set of keys and their order fixed.
 */
import { JsonReader } from './json_reader.ts';

/** A city's default flight city. */
export class FlightCity {
  cityId?: string;
  cityCode?: string;
  airportCode?: string;
  airportName?: string;
  cityFullName?: string;
  cityShortName?: string;
  saleType?: number;
  isCapital?: number;
  isHaveAirport?: number;

  static fromJson(json: unknown): FlightCity {
    const r = JsonReader.of(json, 'FlightCity');
    const city = new FlightCity();
    city.cityId = r.text('cityId');
    city.cityCode = r.text('cityCode');
    const airportCode = r.text('airportCode');
    // Uses the city code when the airport code is missing or empty: { cityCode: 'SIA' } gives
    // airportCode 'SIA'. cityCode must therefore be read first.
    city.airportCode = airportCode ? airportCode : city.cityCode;
    city.airportName = r.text('airportName');
    city.cityFullName = r.text('cityFullName');
    city.cityShortName = r.text('cityShortName');
    city.saleType = r.num('saleType');
    city.isCapital = r.num('isCapital');
    city.isHaveAirport = r.num('isHaveAirport');
    return city;
  }

  toJson(): Record<string, unknown> {
    return {
      cityId: this.cityId ?? null,
      cityCode: this.cityCode ?? null,
      airportCode: this.airportCode ?? null,
      airportName: this.airportName ?? null,
      cityFullName: this.cityFullName ?? null,
      cityShortName: this.cityShortName ?? null,
      saleType: this.saleType ?? null,
      isCapital: this.isCapital ?? null,
      isHaveAirport: this.isHaveAirport ?? null,
    };
  }
}
