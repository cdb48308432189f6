/*
 * Holds the two domestic cabin classes as values made of a shown name and a type, and converts
 * them to and from JSON. In JSON the type is a number, and a pair of maps, one for each direction,
 * translates it. The two static instances are the choices the form offers, the tourist class being
 * the default.
 */
import { JsonReader } from '../../../model/json_reader.ts';

/** The domestic form's two cabin classes. */
export enum AircraftClassEnum {
  touristClass = 'touristClass',
  businessOrFirstClass = 'businessOrFirstClass',
}

const enumTypeMap: Readonly<Record<AircraftClassEnum, number>> = {
  [AircraftClassEnum.touristClass]: 0,
  [AircraftClassEnum.businessOrFirstClass]: 1,
};
/**
 * Must stay the inverse of enumTypeMap, or a class written by toJson comes back from fromJson as
 * another one.
 */
const typeEnumMap: ReadonlyMap<number, AircraftClassEnum> = new Map([
  [0, AircraftClassEnum.touristClass],
  [1, AircraftClassEnum.businessOrFirstClass],
]);

/** A domestic cabin class with its shown name. */
export class AircraftClassType {
  static readonly enumTypeMap = enumTypeMap;
  static readonly typeEnumMap = typeEnumMap;

  constructor(
    readonly name: string,
    readonly type: AircraftClassEnum,
  ) {}

  static readonly defaultSeatType = new AircraftClassType('经济舱', AircraftClassEnum.touristClass);
  static readonly businessOrFirst = new AircraftClassType(
    '公务/头等舱',
    AircraftClassEnum.businessOrFirstClass,
  );

  equals(other: unknown): boolean {
    return other instanceof AircraftClassType && other.name === this.name && other.type === this.type;
  }

  /** A number or a numeric text for the type; anything but 0 or 1 is the tourist class. */
  static fromJson(json: unknown): AircraftClassType {
    const r = JsonReader.of(json, 'AircraftClassType');
    const raw = r.value('type');
    // A blank text is caught first because Number('') is 0. '1' becomes 1 and finds the business
    // class; 'abc' becomes NaN, 7 stays 7, and both miss the map below, which gives the tourist
    // class.
    const number =
      typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : typeof raw === 'number' ? raw : 0;
    return new AircraftClassType(
      r.text('name') ?? '经济舱',
      typeEnumMap.get(number) ?? AircraftClassEnum.touristClass,
    );
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, type: enumTypeMap[this.type] };
  }
}
