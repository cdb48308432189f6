/*
 * Checks how a corner mark sorts its single text into one of three fields by its type. The sample
 * below is a valid text mark, and the cases override single keys of it. The last table makes sure
 * that keys the record does not keep still have their kinds checked.
 */
import { describe, expect, it } from 'vitest';
import { RemindMarkEntity } from './remind_mark_entity.ts';

const cornerData = {
  id: 11,
  cornerMarkPosition: 'mine_coupon',
  connerMarkGroup: 'mine',
  cornerMarkSort: 1,
  validStartTime: '2024-03-01 00:00:00',
  validEndTime: '2024-03-31 23:59:59',
  markVersionNo: 'v5',
  cornerType: 3,
  cornerMarkText: '新券',
};

describe('RemindMarkEntity', () => {
  it('keeps the position, version, type and text', () => {
    const mark = RemindMarkEntity.fromJson(cornerData);
    expect(mark).toMatchObject({
      cornerMarkPosition: 'mine_coupon',
      markVersionNo: 'v5',
      cornerType: 3,
      cornerMarkText: '新券',
    });
    expect(mark.cornerMarkImageUrl).toBeUndefined();
    expect(mark.cornerMarkBadgeText).toBeUndefined();
  });

  // Each row gives a type and the three fields it must lead to. For 1 and 2 the text moves away
  // and leaves an empty string behind; for 3 and null it stays where it was.
  it.each([
    [
      1,
      { cornerMarkText: '', cornerMarkImageUrl: 'https://img.example/m.png', cornerMarkBadgeText: undefined },
    ],
    [
      2,
      { cornerMarkText: '', cornerMarkImageUrl: undefined, cornerMarkBadgeText: 'https://img.example/m.png' },
    ],
    [
      3,
      {
        cornerMarkText: 'https://img.example/m.png',
        cornerMarkImageUrl: undefined,
        cornerMarkBadgeText: undefined,
      },
    ],
    [
      null,
      {
        cornerMarkText: 'https://img.example/m.png',
        cornerMarkImageUrl: undefined,
        cornerMarkBadgeText: undefined,
      },
    ],
  ])('cornerType %j moves the text where it belongs', (cornerType, texts) => {
    const mark = RemindMarkEntity.fromJson({
      ...cornerData,
      cornerType,
      cornerMarkText: 'https://img.example/m.png',
    });
    // The fields are picked out by name so that one comparison shows both where the text went and
    // that the other places are empty.
    expect({
      cornerMarkText: mark.cornerMarkText,
      cornerMarkImageUrl: mark.cornerMarkImageUrl,
      cornerMarkBadgeText: mark.cornerMarkBadgeText,
    }).toEqual(texts);
  });

  it('empties the text of a picture mark that has none', () => {
    // With no text to move, the picture address stays undefined, yet the text still becomes an
    // empty string and not undefined.
    const mark = RemindMarkEntity.fromJson({ cornerType: 1 });
    expect(mark.cornerMarkText).toBe('');
    expect(mark.cornerMarkImageUrl).toBeUndefined();
  });

  it.each([
    ['id', 1.5],
    ['connerMarkGroup', 1],
    ['cornerMarkSort', '1'],
    ['validEndTime', 0],
    ['cornerType', 1.5],
    ['cornerMarkText', true],
  ])('fails when "%s" is %j, kept or not', (key, value) => {
    // The computed key replaces the good value in the sample, so the failure can only come from
    // that key, and the message must name it.
    expect(() => RemindMarkEntity.fromJson({ ...cornerData, [key]: value })).toThrow(
      `RemindMarkEntity: "${key}"`,
    );
  });
});
