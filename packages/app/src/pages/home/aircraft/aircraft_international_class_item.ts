/*
 * Turns a cabin choice into stored JSON and back, and gives the flight list its cabin codes. The
 * number is what gets stored; one map is written by hand and the reverse is derived from it, so a
 * new class needs a number in one place only. Reading falls back to the tourist class and its
 * default name, while writing needs no fallback because the record covers each member.
 */
import { JsonReader } from '../../../model/json_reader.ts';

/** The international cabin classes, stored by number. */
export enum AircraftInternationalClassEnum {
  tourist = 'tourist',
  businessOrFirst = 'businessOrFirst',
  business = 'business',
  first = 'first',
}

const enumTypeMap: Readonly<Record<AircraftInternationalClassEnum, number>> = {
  [AircraftInternationalClassEnum.tourist]: 0,
  [AircraftInternationalClassEnum.businessOrFirst]: 1,
  [AircraftInternationalClassEnum.business]: 2,
  [AircraftInternationalClassEnum.first]: 3,
};
/**
 * Derived by swapping the pairs above, so the numbers must stay distinct: with two classes on one
 * number, the later entry would win and the earlier could no longer be read back.
 */
const typeEnumMap: ReadonlyMap<number, AircraftInternationalClassEnum> = new Map(
  Object.entries(enumTypeMap).map(([member, type]) => [type, member as AircraftInternationalClassEnum]),
);

/** The cabin code the flight list pages receive for each class. */
export const internationalClassCodes: Readonly<Record<AircraftInternationalClassEnum, string>> = {
  [AircraftInternationalClassEnum.tourist]: 'Y|S',
  [AircraftInternationalClassEnum.businessOrFirst]: 'C|F',
  [AircraftInternationalClassEnum.business]: 'C',
  [AircraftInternationalClassEnum.first]: 'F',
};

const defaultName = '经济/超级经济舱';

/** One international cabin choice. */
export class AircraftInternationalClassItem {
  static readonly enumTypeMap = enumTypeMap;
  static readonly typeEnumMap = typeEnumMap;

  constructor(
    readonly type: AircraftInternationalClassEnum,
    readonly name: string,
  ) {}

  /**
   * Must stand before the list, which reads it while the class is being set up.
   */
  static readonly defaultItem = new AircraftInternationalClassItem(
    AircraftInternationalClassEnum.tourist,
    defaultName,
  );

  static readonly list: readonly AircraftInternationalClassItem[] = [
    AircraftInternationalClassItem.defaultItem,
    new AircraftInternationalClassItem(AircraftInternationalClassEnum.businessOrFirst, '公务舱/头等舱'),
    new AircraftInternationalClassItem(AircraftInternationalClassEnum.business, '公务舱'),
    new AircraftInternationalClassItem(AircraftInternationalClassEnum.first, '头等舱'),
  ];

  /** An unknown stored number is the tourist class with the stored name; a wrong kind fails the read. */
  static fromJson(json: unknown): AircraftInternationalClassItem {
    // A missing number reads as 0, so {} gives the default choice, while { type: 2, name: '公务舱' }
    // gives business.
    const r = JsonReader.of(json, 'AircraftInternationalClassItem');
    return new AircraftInternationalClassItem(
      typeEnumMap.get(r.int('type') ?? 0) ?? AircraftInternationalClassEnum.tourist,
      r.text('name') ?? defaultName,
    );
  }

  toJson(): Record<string, unknown> {
    return { type: enumTypeMap[this.type], name: this.name };
  }
}
