/*
 * Reads an experience card with its city card levels and writes it back as a plain map. The level
 * list has three states that survive a round trip: undefined when the key held nothing, empty, or
 * filled. Errors from CityCardLevel.fromJson are not caught, so one bad level fails the card.
 */
import { CityCardLevel } from './city_card_level.ts';
import { JsonReader } from './json_reader.ts';

/** The experience card offered on the ride-code page. */
export class ExperienceCard {
  userRecordNo?: string;
  cardCode?: string;
  unionCardCode?: string;
  name?: string;
  type?: number;
  platformId?: number;
  currentRank?: number;
  sumGrowthValue?: number;
  /** 0 offered and not claimed, 1 claimed and in effect. */
  state?: number;
  showAppFlag?: number;
  subTitle?: string;
  supplierId?: string;
  /** Present whenever the key held a value; non-null elements only. */
  cityCardLevelList?: CityCardLevel[];
  businessType?: number;

  static fromJson(json: unknown): ExperienceCard {
    const r = JsonReader.of(json, 'ExperienceCard');
    const card = new ExperienceCard();
    card.userRecordNo = r.text('userRecordNo');
    card.cardCode = r.text('cardCode');
    card.unionCardCode = r.text('unionCardCode');
    card.name = r.text('name');
    card.type = r.int('type');
    card.platformId = r.int('platformId');
    card.currentRank = r.int('currentRank');
    card.sumGrowthValue = r.int('sumGrowthValue');
    card.state = r.int('state');
    card.showAppFlag = r.int('showAppFlag');
    card.subTitle = r.text('subTitle');
    card.supplierId = r.text('supplierId');
    // A missing or null key skips this block and leaves the list undefined.
    if (r.has('cityCardLevelList')) {
      // Checking for an array first lets another value, such as the text "levels", end as an empty
      // list. Null elements become undefined instead of reaching CityCardLevel.fromJson, and the
      // filter below removes them: [{rank: 1}, null, {rank: 2}] gives two levels.
      const levels = Array.isArray(r.value('cityCardLevelList'))
        ? r.listOf('cityCardLevelList', (level) =>
            level === null ? undefined : CityCardLevel.fromJson(level),
          )
        : undefined;
      card.cityCardLevelList = levels?.filter((level) => level !== undefined) ?? [];
    }
    card.businessType = r.int('businessType');
    return card;
  }

  toJson(): Record<string, unknown> {
    // Spreading undefined adds no key, so an absent list is left out while the other absent fields
    // are written as null. An empty array is truthy and is written as an empty list.
    return {
      userRecordNo: this.userRecordNo ?? null,
      cardCode: this.cardCode ?? null,
      unionCardCode: this.unionCardCode ?? null,
      name: this.name ?? null,
      type: this.type ?? null,
      platformId: this.platformId ?? null,
      currentRank: this.currentRank ?? null,
      sumGrowthValue: this.sumGrowthValue ?? null,
      state: this.state ?? null,
      showAppFlag: this.showAppFlag ?? null,
      subTitle: this.subTitle ?? null,
      supplierId: this.supplierId ?? null,
      ...(this.cityCardLevelList && {
        cityCardLevelList: this.cityCardLevelList.map((level) => level.toJson()),
      }),
      businessType: this.businessType ?? null,
    };
  }
}
