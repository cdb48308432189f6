/*
 * Reads recommendations in three nested levels, answer, theme and flight, and checks the kinds of
 * the known keys on the way down. Each level keeps a shallow copy of the map it was read from, and
 * writing returns a copy of that map, not one rebuilt from the fields. Unknown keys therefore
 * survive a round trip, and the date goes out as the text that came in. A fault in a single flight
 * throws through its theme and fails the whole answer.
 */
import { format, getISODay } from 'date-fns';
import { parseIsoDateTime } from './iso_date_time.ts';
import { JsonFormatError, type JsonMap, JsonReader } from './json_reader.ts';

/**
 * Indexed by getISODay, which counts Monday as 1 to Sunday as 7; the empty first entry fills the
 * unused index 0.
 */
const shortWeekDays = ['', '周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

// Keys the app does not keep are still checked: a wrong kind anywhere means the answer is not ours.
function checkUnkept(
  r: JsonReader,
  texts: readonly string[],
  numbers: readonly string[],
  flags: readonly string[],
) {
  // The results are dropped on purpose: these calls matter only because they throw on a wrong
  // kind. Absent keys pass.
  for (const key of texts) r.text(key);
  for (const key of numbers) r.num(key);
  for (const key of flags) r.bool(key);
}

/** One recommended flight; o… is the origin end, d… the destination end. */
export class FlightInfo {
  private constructor(
    readonly json: JsonMap,
    /** The travel moment; undefined without a "date". */
    readonly date: Date | undefined,
    /** "MM-dd 周x", or "" without a date. */
    readonly displayDate: string,
  ) {}

  static fromJson(json: unknown): FlightInfo {
    const r = JsonReader.of(json, 'FlightInfo');
    // The getters below read these keys again on access. Checking them here makes a wrong kind
    // fail at reading, not later in whatever code first touches the getter, so a new getter needs
    // its key in these lists.
    checkUnkept(
      r,
      ['ocn', 'dcn', 'occ', 'dcc', 'oac', 'dac', 'pic', 'tag', 'countryName'],
      ['oct', 'dct', 'price', 'dis'],
      ['isNearCity'],
    );
    const text = r.text('date');
    let date: Date | undefined;
    if (text !== undefined) {
      try {
        date = parseIsoDateTime(text).moment;
      } catch {
        // Whatever the parser throws is replaced by the error type used for the other bad keys, so
        // callers have one kind to catch, and it carries the offending text.
        throw new JsonFormatError('FlightInfo', 'date', 'a date-time', text);
      }
    }
    // For "2027-01-09 00:00:00" format gives "01-09" and getISODay gives 6, which makes "01-09
    // 周六".
    const displayDate = date ? `${format(date, 'MM-dd')} ${shortWeekDays[getISODay(date)]}` : '';
    // The copy keeps later changes to the caller's top-level keys out of this record.
    return new FlightInfo({ ...r.json }, date, displayDate);
  }

  /**
   * A new reader is made on each access, so every getter call looks its key up in the kept map
   * again.
   */
  #r(): JsonReader {
    return JsonReader.of(this.json, 'FlightInfo');
  }

  get ocn(): string | undefined {
    return this.#r().text('ocn');
  }
  get dcn(): string | undefined {
    return this.#r().text('dcn');
  }
  get occ(): string | undefined {
    return this.#r().text('occ');
  }
  get dcc(): string | undefined {
    return this.#r().text('dcc');
  }
  get oac(): string | undefined {
    return this.#r().text('oac');
  }
  get dac(): string | undefined {
    return this.#r().text('dac');
  }
  get oct(): number | undefined {
    return this.#r().num('oct');
  }
  get dct(): number | undefined {
    return this.#r().num('dct');
  }
  get pic(): string | undefined {
    return this.#r().text('pic');
  }
  get tag(): string | undefined {
    return this.#r().text('tag');
  }
  get price(): number | undefined {
    return this.#r().num('price');
  }
  get dis(): number | undefined {
    return this.#r().num('dis');
  }
  get countryName(): string | undefined {
    return this.#r().text('countryName');
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}

/** One server-defined theme of recommendations. */
export class ThemeAirline {
  private constructor(
    readonly json: JsonMap,
    readonly uid: string | undefined,
    readonly name: string | undefined,
    readonly hasMore: boolean | undefined,
    readonly list: readonly FlightInfo[],
  ) {}

  static fromJson(json: unknown): ThemeAirline {
    const r = JsonReader.of(json, 'ThemeAirline');
    checkUnkept(r, ['pic', 'txt'], ['sortIndex'], ['isPreset']);
    // The four keys left out of the check above are read here, so their kinds are checked as well.
    // A theme without a list gets an empty one.
    return new ThemeAirline(
      { ...r.json },
      r.text('uid'),
      r.text('name'),
      r.bool('hasMore'),
      r.listOf('list', FlightInfo.fromJson) ?? [],
    );
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}

/** The cheap-flight recommendations: themes of flights and how to lay them out. */
export class RecommendAirline {
  private constructor(
    readonly json: JsonMap,
    readonly themeAirline: readonly ThemeAirline[],
    /** 2 is the grid, any other value the list; absent counts as 1. */
    readonly displayStyle: number,
  ) {}

  static fromJson(json: unknown): RecommendAirline {
    const r = JsonReader.of(json, 'RecommendAirline');
    const themes = r.listOf('themeAirline', ThemeAirline.fromJson) ?? [];
    // Read as a whole number, so 1.5 fails the answer. An absent style becomes 1 in the field
    // only: the kept map, and so the written answer, stays without the key.
    return new RecommendAirline({ ...r.json }, themes, r.int('displayStyle') ?? 1);
  }

  get isGrid(): boolean {
    // Only an exact 2 selects the grid; 3 falls back to the list just as 1 does.
    return this.displayStyle === 2;
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
