/** The passenger kinds, in the order the passenger sheet lists them. */
export enum AircraftInternationalChildEnum {
  adult = 'adult',
  child = 'child',
  baby = 'baby',
}

/** One passenger kind as the passenger sheet shows it. */
export class AircraftInternationalChildItem {
  constructor(
    readonly type: AircraftInternationalChildEnum,
    readonly name: string,
    readonly age: string,
    readonly icon: string,
  ) {}

  static readonly list: readonly AircraftInternationalChildItem[] = [
    new AircraftInternationalChildItem(
      AircraftInternationalChildEnum.adult,
      '成人',
      '12周岁及以上',
      'assets/images/ic_aircraft_adult.png',
    ),
    new AircraftInternationalChildItem(
      AircraftInternationalChildEnum.child,
      '儿童',
      '2-12周岁(不含)',
      'assets/images/ic_aircraft_child.png',
    ),
    new AircraftInternationalChildItem(
      AircraftInternationalChildEnum.baby,
      '婴儿(无座)',
      '14天-2周岁(不含)',
      'assets/images/ic_aircraft_baby.png',
    ),
  ];
}
