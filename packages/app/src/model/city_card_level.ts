import { JsonFormatError, JsonReader } from './json_reader.ts';

// The server sends the value as a number or as its text; anything that is not a number is refused.
function decimalOf(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  const written = String(value).trim();
  const parsed = written === '' ? Number.NaN : Number(written);
  if (!Number.isFinite(parsed))
    throw new JsonFormatError('CityCardLevel', 'discountValue', 'a decimal number', value);
  return parsed;
}

/** One level of an experience card: its rank and the discount it gives. */
export class CityCardLevel {
  rank?: number;
  growthValue?: number;
  equityType?: number;
  discountValue?: number;
  discountValueText?: string;

  static fromJson(json: unknown): CityCardLevel {
    const r = JsonReader.of(json, 'CityCardLevel');
    const level = new CityCardLevel();
    level.rank = r.int('rank');
    level.growthValue = r.int('growthValue');
    level.equityType = r.int('equityType');
    level.discountValue = decimalOf(r.value('discountValue'));
    level.discountValueText = r.text('discountValueText');
    return level;
  }

  toJson(): Record<string, unknown> {
    return {
      rank: this.rank ?? null,
      growthValue: this.growthValue ?? null,
      equityType: this.equityType ?? null,
      discountValue: this.discountValue ?? null,
      discountValueText: this.discountValueText ?? null,
    };
  }
}
