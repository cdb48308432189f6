import { type JsonMap, JsonReader } from '../../../model/json_reader.ts';
import type { SrcDestMixin } from './src_dest_mixin.ts';

export interface CarSrcDestFields {
  cityId?: number;
  city?: string;
  /** 0 or absent: the whole city. */
  siteId?: number;
  site?: string;
  /** "bus" for an end made from the app's city. */
  type?: string;
}

/** One end of a coach search: a city, or one station of it. */
export class CarSrcDest implements SrcDestMixin, CarSrcDestFields {
  cityId?: number;
  city?: string;
  siteId?: number;
  site?: string;
  type?: string;

  constructor(fields: CarSrcDestFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CarSrcDest {
    const r = JsonReader.of(json, 'CarSrcDest');
    return new CarSrcDest({
      cityId: r.num('cityId'),
      city: r.text('city'),
      siteId: r.num('siteId'),
      site: r.text('site'),
      type: r.text('type'),
    });
  }

  toJson(): JsonMap {
    return {
      cityId: this.cityId ?? null,
      city: this.city ?? null,
      siteId: this.siteId ?? null,
      site: this.site ?? null,
      type: this.type ?? null,
    };
  }

  getDisplayName(): string | undefined {
    return this.siteId ? this.site : this.city;
  }
}
