/*
 * Turns the searches of the flight, train, coach and cheap-flight forms into snapshots that can be
 * written as JSON and read back. A form's values go through a constructor, which copies what the
 * form may still edit, and then through `toJson` into the stored text; `fromJson` checks that text
 * and ends in the same constructor. Dates are read leniently in the list records, but a broken
 * pair of ends throws, and the store's list loader then gives up the whole list. A last function
 * merges a new flight search into a form's list without touching the list passed in.
 */
import { format } from 'date-fns';
import { type JsonMap, JsonReader } from '../../../model/json_reader.ts';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import { AircraftClassType } from '../aircraft/aircraft_class_type.ts';
import { AircraftInternationalClassItem } from '../aircraft/aircraft_international_class_item.ts';
import { AircraftSelectConfig } from '../aircraft/aircraft_select_config.ts';
import { AircraftSrcDest } from '../aircraft/aircraft_src_dest.ts';
import { CheapAirCityInfo } from '../aircraft/cheap_air_city_info.ts';
import { CheapAirDateInfo } from '../aircraft/cheap_air_date_info.ts';
import { CarSrcDest } from './car_src_dest.ts';
import { SrcDestConfig } from './src_dest_config.ts';
import type { SrcDestMixin } from './src_dest_mixin.ts';
import { TrainSrcDest } from './train_src_dest.ts';

/** A stored date: the local date and time without a zone, e.g. 2024-03-09T00:00:00.000. */
export function historyDateText(date: Date): string {
  // Uses the date's local fields. toISOString would write UTC, so midnight of 9 March in Shanghai
  // would be stored as 16:00 on the 8th. An invalid Date makes `format` throw a RangeError.
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** A stored date read leniently: an empty or unreadable text is no date. */
export function historyDate(value: unknown): Date | undefined {
  // Covers both spellings of "no date" that the records write, an empty text and null, as well as
  // a missing key.
  return typeof value === 'string' && value !== '' ? (DateTimeUtil.tryParse(value) ?? undefined) : undefined;
}

/**
 * Date objects can be changed in place, so sharing one would let a form's edit reach the snapshot.
 */
const copyDate = (date: Date | undefined) => (date ? new Date(date.getTime()) : undefined);

/**
 * What an end must offer to be stored: its JSON form, which serves both writing and copying.
 */
interface EndRecord extends SrcDestMixin {
  toJson(): JsonMap | Record<string, unknown>;
}

/**
 * A copy of a form's origin, destination and date, which later edits of the form do not reach. The
 * ends are immutable records, or copied through their JSON.
 */
function copyConfig<T extends EndRecord>(
  config: SrcDestConfig<T> | undefined,
  read: (json: unknown) => T,
): SrcDestConfig<T> | undefined {
  if (!config) return undefined;
  // The copy is as complete as the end's JSON: whatever `toJson` leaves out is lost here, and
  // `read` must accept everything it writes. A missing end stays missing.
  const copy = (end: T | undefined) => (end ? read(end.toJson()) : undefined);
  // The destination comes first in this constructor. Swapping the two arguments would compile, as
  // both have the same type, and would reverse the trip.
  return new SrcDestConfig<T>(copy(config.dest), copy(config.src), { dateTime: copyDate(config.dateTime) });
}

function writeConfig<T extends EndRecord>(config: SrcDestConfig<T> | undefined): JsonMap | null {
  // No pair of ends is written as null, which `readConfig` takes back as undefined. Within a pair,
  // all three keys are always written, because JSON.stringify would drop an undefined value.
  if (!config) return null;
  return {
    src: config.src?.toJson() ?? null,
    dest: config.dest?.toJson() ?? null,
    dateTime: config.dateTime ? historyDateText(config.dateTime) : null,
  };
}

/** Present: both ends must be objects, read by the end's reader; the date is read leniently. */
function readConfig<T extends EndRecord>(
  r: JsonReader,
  read: (json: unknown) => T,
): SrcDestConfig<T> | undefined {
  // A null value skips the callback and gives undefined, so a search without ends still loads.
  return r.object('srcDestConfig', (json) => {
    const c = JsonReader.of(json, 'SrcDestConfig');
    // The error leaves through the item's `fromJson` and stops the loading of the list around it,
    // so one bad end costs the neighbouring entries too.
    const end = (key: string) => {
      const value = c.map(key);
      if (value === undefined) throw new TypeError(`srcDestConfig.${key} must be an object`);
      return read(value);
    };
    const src = end('src');
    const dest = end('dest');
    return new SrcDestConfig<T>(dest, src, { dateTime: historyDate(c.value('dateTime')) });
  });
}

/**
 * Each field may be left out or passed as undefined; `fromJson` relies on the second form for
 * unreadable dates.
 */
export interface AircraftHistoryInit {
  srcDestConfig?: SrcDestConfig<AircraftSrcDest> | undefined;
  dateTime?: Date | undefined;
  backDateTime?: Date | undefined;
  selectedSeatType?: AircraftClassType | undefined;
  hasSelectedChild?: boolean | undefined;
  hasSelectedBaby?: boolean | undefined;
  type?: AircraftInternationalClassItem | undefined;
  numConfig?: AircraftSelectConfig | undefined;
}

/** One flight search of the domestic or the international form. */
export class AircraftHistoryItem {
  readonly srcDestConfig: SrcDestConfig<AircraftSrcDest> | undefined;
  readonly dateTime: Date | undefined;
  /** Absent for a one-way search. */
  readonly backDateTime: Date | undefined;
  /**
   * Undefined only in an item built without one. An item read back gets a record made from an
   * empty object instead, so the two states do not survive storage apart.
   */
  readonly selectedSeatType: AircraftClassType | undefined;
  /**
   * Undefined is written as null and comes back as false, and so does the flag for a baby.
   */
  readonly hasSelectedChild: boolean | undefined;
  readonly hasSelectedBaby: boolean | undefined;
  readonly type: AircraftInternationalClassItem | undefined;
  readonly numConfig: AircraftSelectConfig | undefined;

  /** Keeps copies: the form's holders stay live, a stored search does not change with them. */
  constructor(init: AircraftHistoryInit = {}) {
    // The reader is passed on its own, without its class, so it must not depend on `this`.
    this.srcDestConfig = copyConfig(init.srcDestConfig, AircraftSrcDest.fromJson);
    this.dateTime = copyDate(init.dateTime);
    this.backDateTime = copyDate(init.backDateTime);
    // Held as given, not copied: a change made in place to this record would show in the snapshot.
    // The same goes for `type` below.
    this.selectedSeatType = init.selectedSeatType;
    this.hasSelectedChild = init.hasSelectedChild;
    this.hasSelectedBaby = init.hasSelectedBaby;
    this.type = init.type;
    // The form's passenger counter is edited in place, for instance by `adultPlus`, so the
    // snapshot needs its own.
    this.numConfig = init.numConfig?.copy();
  }

  /**
   * The store hands this method to `map` detached from the class, so it names the class instead of
   * using `this`. Missing objects are read as empty ones, which leaves the defaults to each
   * record's reader.
   */
  static fromJson(json: unknown): AircraftHistoryItem {
    const r = JsonReader.of(json, 'AircraftHistoryItem');
    return new AircraftHistoryItem({
      srcDestConfig: readConfig(r, AircraftSrcDest.fromJson),
      dateTime: historyDate(r.value('dateTime')),
      backDateTime: historyDate(r.value('backDateTime')),
      selectedSeatType: AircraftClassType.fromJson(r.map('selectedSeatType') ?? {}),
      hasSelectedChild: r.bool('hasSelectedChild') ?? false,
      hasSelectedBaby: r.bool('hasSelectedBaby') ?? false,
      type: AircraftInternationalClassItem.fromJson(r.map('type') ?? {}),
      numConfig: AircraftSelectConfig.fromJson(r.map('numConfig') ?? {}),
    });
  }

  toJson(): JsonMap {
    return {
      srcDestConfig: writeConfig(this.srcDestConfig),
      dateTime: this.dateTime ? historyDateText(this.dateTime) : '',
      backDateTime: this.backDateTime ? historyDateText(this.backDateTime) : '',
      selectedSeatType: this.selectedSeatType?.toJson() ?? {},
      hasSelectedChild: this.hasSelectedChild ?? null,
      hasSelectedBaby: this.hasSelectedBaby ?? null,
      type: this.type?.toJson() ?? {},
      numConfig: this.numConfig?.toJson() ?? {},
    };
  }
}

/** One train search. */
export class TrainHistoryItem {
  readonly srcDestConfig: SrcDestConfig<TrainSrcDest> | undefined;
  readonly dateTime: Date | undefined;
  /**
   * Unlike the flags of a flight search, these have no undecided state: left out means false, both
   * when built and when read.
   */
  readonly isHighSpeed: boolean;
  readonly isStudent: boolean;

  constructor(
    init: {
      srcDestConfig?: SrcDestConfig<TrainSrcDest> | undefined;
      dateTime?: Date | undefined;
      isHighSpeed?: boolean;
      isStudent?: boolean;
    } = {},
  ) {
    this.srcDestConfig = copyConfig(init.srcDestConfig, TrainSrcDest.fromJson);
    this.dateTime = copyDate(init.dateTime);
    this.isHighSpeed = init.isHighSpeed ?? false;
    this.isStudent = init.isStudent ?? false;
  }

  static fromJson(json: unknown): TrainHistoryItem {
    const r = JsonReader.of(json, 'TrainHistoryItem');
    return new TrainHistoryItem({
      srcDestConfig: readConfig(r, TrainSrcDest.fromJson),
      dateTime: historyDate(r.value('dateTime')),
      isHighSpeed: r.bool('isHighSpeed') ?? false,
      isStudent: r.bool('isStudent') ?? false,
    });
  }

  toJson(): JsonMap {
    // A missing date is null here but an empty text in the flight and coach records. The lenient
    // reader treats them alike.
    return {
      srcDestConfig: writeConfig(this.srcDestConfig),
      dateTime: this.dateTime ? historyDateText(this.dateTime) : null,
      isHighSpeed: this.isHighSpeed,
      isStudent: this.isStudent,
    };
  }
}

/** One coach search. */
export class CarHistoryItem {
  readonly srcDestConfig: SrcDestConfig<CarSrcDest> | undefined;
  /**
   * Stored under the key `date`, not `dateTime` as in the other searches; the pair of ends still
   * has a `dateTime` of its own.
   */
  readonly date: Date | undefined;

  constructor(init: { srcDestConfig?: SrcDestConfig<CarSrcDest> | undefined; date?: Date | undefined } = {}) {
    this.srcDestConfig = copyConfig(init.srcDestConfig, CarSrcDest.fromJson);
    this.date = copyDate(init.date);
  }

  static fromJson(json: unknown): CarHistoryItem {
    const r = JsonReader.of(json, 'CarHistoryItem');
    return new CarHistoryItem({
      srcDestConfig: readConfig(r, CarSrcDest.fromJson),
      date: historyDate(r.value('date')),
    });
  }

  toJson(): JsonMap {
    return {
      srcDestConfig: writeConfig(this.srcDestConfig),
      date: this.date ? historyDateText(this.date) : '',
    };
  }
}

/** The last cheap-flight search. */
export class AircraftCheapHistoryItem {
  readonly srcCity: CheapAirCityInfo[];
  readonly destCity: CheapAirCityInfo[];
  /**
   * Not frozen: when the store works out the last day, it moves the start of a past range to today
   * inside this record, so a loaded item already carries the moved start.
   */
  readonly selectedDate: CheapAirDateInfo;

  /** Keeps copies, as the form edits its cities and date choice in place. */
  constructor(
    srcCity: readonly CheapAirCityInfo[],
    destCity: readonly CheapAirCityInfo[],
    selectedDate: CheapAirDateInfo,
  ) {
    // The spread copies one level: the city's own fields are new, but an object held in a field
    // would be shared.
    const copyCity = (city: CheapAirCityInfo) => new CheapAirCityInfo({ ...city });
    this.srcCity = srcCity.map(copyCity);
    this.destCity = destCity.map(copyCity);
    this.selectedDate = selectedDate.copy();
  }

  static fromJson(json: unknown): AircraftCheapHistoryItem {
    const r = JsonReader.of(json, 'AircraftCheapHistoryItem');
    // An absent list is an error, while an empty one is accepted. The store catches the error,
    // returns no entry and leaves the text in place.
    const cities = (key: string) => {
      const list = r.objects(key, CheapAirCityInfo.fromJson);
      if (!list) throw new TypeError(`${key} must be a list of cities`);
      return list;
    };
    const selectedDate = r.map('selectedDate');
    if (!selectedDate) throw new TypeError('selectedDate must be an object');
    return new AircraftCheapHistoryItem(
      cities('srcCity'),
      cities('destCity'),
      CheapAirDateInfo.fromJson(selectedDate),
    );
  }

  /**
   * An error thrown in here, such as for a date that can't be written, makes the store's save
   * answer false.
   */
  toJson(): JsonMap {
    return {
      srcCity: this.srcCity.map((city) => city.toJson()),
      destCity: this.destCity.map((city) => city.toJson()),
      selectedDate: this.selectedDate.toJson(),
    };
  }
}

/** The most flight searches a form keeps. */
export const flightHistoryLimit = 3;

/**
 * The form's searches with `item` first, one search per pair of ends, at most `flightHistoryLimit`;
 * undefined for a search without two named, different ends, which is not kept.
 */
export function withFlightSearch(
  list: readonly AircraftHistoryItem[],
  item: AircraftHistoryItem,
): AircraftHistoryItem[] | undefined {
  const src = item.srcDestConfig?.src;
  const dest = item.srcDestConfig?.dest;
  // The undefined checks must come first, since `equals` is called on the origin. An empty shown
  // name is refused because the comparison below goes by shown names and would treat all unnamed
  // ends as one.
  if (src === undefined || dest === undefined || src.equals(dest) || !src.showName || !dest.showName) {
    return undefined;
  }
  // Direction counts: 西安 to 曼谷 and back are two searches. Dates, seats and passengers do not, so a
  // repeat of the same trip replaces the older one with its new details.
  const same = (other: AircraftHistoryItem) =>
    other.srcDestConfig?.src?.showName === src.showName &&
    other.srcDestConfig?.dest?.showName === dest.showName;
  // With A, B, C stored, a new search for B's trip gives B, A, C, and a new trip D gives D, A, B.
  // The old match is filtered out before the cut, so a repeat pushes nothing out. The store cuts
  // flights to a limit of its own, also 3, so raising only this one would not keep more.
  return [item, ...list.filter((other) => !same(other))].slice(0, flightHistoryLimit);
}
