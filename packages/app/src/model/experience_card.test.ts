/*
 * Checks how ExperienceCard treats its level list and the discount values inside it, and what it
 * writes back. The list is read leniently, with nulls skipped and a value of another kind giving
 * an empty list, but a discount value that is no number fails the whole card.
 */
import { describe, expect, it } from 'vitest';
import { ExperienceCard } from './experience_card.ts';
import { JsonFormatError } from './json_reader.ts';

describe('ExperienceCard', () => {
  it.each<[string, unknown, number[] | undefined]>([
    ['no key', undefined, undefined],
    ['null', null, undefined],
    ['a list with nulls', [{ rank: 1 }, null, { rank: 2 }], [1, 2]],
    ['an empty list', [], []],
    ['another value', 'levels', []],
  ])('reads the level list from %s', (_case, levels, ranks) => {
    // The first row passes a key whose value is undefined, which counts the same as no key.
    const card = ExperienceCard.fromJson({ state: 1, cityCardLevelList: levels });
    expect(card.cityCardLevelList?.map((level) => level.rank)).toEqual(ranks);
  });

  // Numeric text is converted, with surrounding spaces allowed, and null leaves the field
  // undefined.
  it.each<[unknown, number | undefined]>([
    [8.5, 8.5],
    ['9', 9],
    [' 7.25 ', 7.25],
    [null, undefined],
  ])('reads the discount value %j from its text form', (value, expected) => {
    const card = ExperienceCard.fromJson({ cityCardLevelList: [{ discountValue: value }] });
    expect(card.cityCardLevelList?.[0]?.discountValue).toBe(expected);
  });

  // The empty text is worth its own row, since Number('') would be 0 and pass as a discount.
  it.each([['八折'], [''], [true], [{}]])('refuses the whole card for a discount value %j', (value) => {
    expect(() => ExperienceCard.fromJson({ cityCardLevelList: [{ discountValue: value }] })).toThrow(
      JsonFormatError,
    );
  });

  it('writes its keys in order, the level list only when there is one', () => {
    const json = {
      userRecordNo: 'R1',
      cardCode: 'EXP7',
      unionCardCode: 'U7',
      name: '地铁7日体验卡',
      type: 1,
      platformId: 1,
      currentRank: 1,
      sumGrowthValue: 0,
      state: 1,
      showAppFlag: 1,
      subTitle: '乘车享折扣',
      supplierId: '31000002',
      cityCardLevelList: [
        { rank: 1, growthValue: 0, equityType: 2, discountValue: 8.8, discountValueText: '8.8' },
      ],
      businessType: 2,
    };
    const written = ExperienceCard.fromJson(json).toJson();
    expect(written).toEqual(json);
    // The list must keep its place before businessType, which toEqual alone would not notice.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(Object.keys(ExperienceCard.fromJson({ state: 0 }).toJson())).not.toContain('cityCardLevelList');
  });
});
