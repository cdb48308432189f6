/*
 * Three on/off flags that start false and stay false when their key is absent, so toJson writes
 * plain booleans and no nulls.
 */
import { type JsonMap, JsonReader } from './json_reader.ts';

/** Which flight forms show cheap-flight recommendations. */
export class CheapflightRmdShow {
  flight = false;
  flightI18n = false;
  cheapflight = false;

  static fromJson(json: unknown): CheapflightRmdShow {
    const r = JsonReader.of(json, 'CheapflightRmdShow');
    const show = new CheapflightRmdShow();
    // Without the ?? false, an absent key would overwrite the initial false with undefined.
    show.flight = r.bool('flight') ?? false;
    show.flightI18n = r.bool('flightI18n') ?? false;
    show.cheapflight = r.bool('cheapflight') ?? false;
    return show;
  }

  toJson(): JsonMap {
    return { flight: this.flight, flightI18n: this.flightI18n, cheapflight: this.cheapflight };
  }
}
