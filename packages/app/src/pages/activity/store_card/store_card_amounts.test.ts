/*
 * Pins the pure functions that turn a card's configuration into texts, a picture and yes or no
 * answers. Levels are given in fen while custom amounts and results are in whole yuan, so the
 * cases centre on where an amount meets a level's edge. An index inside the list picks that level
 * directly; an index past its end makes the custom amount decide by its bracket.
 */
import { describe, expect, it } from 'vitest';
import {
  canShowRemind,
  customTileIsSingle,
  defaultCardImage,
  getActValidAmountStr,
  getActValidDayStr,
  getMainCardImg,
  levelSubText,
} from './store_card_amounts.ts';
import { card } from './store_card_testing.ts';

/** Levels of 100, 200, ... yuan granting the given days outside the activity. */
const dayCard = (...days: number[]) =>
  card({ rechargeAmountDTO: days.map((validDay, i) => ({ level: (i + 1) * 10000, validDay })) });
/** Levels of 100, 200, ... yuan granting the given bonus during the activity. */
const bonusCard = (...bonuses: number[]) =>
  card({
    actType: 1,
    bonusEquityLevels: bonuses.map((bonusAmount, i) => ({ level: (i + 1) * 10000, bonusAmount })),
  });
const dayLevels = dayCard(3, 7);
const bonusLevels = bonusCard(5, 20);
/**
 * Equal to the number of levels in the two-level cards, so the lookup by index finds nothing and
 * the bracket search runs.
 */
const custom = 2;
// Three levels, so that 200 yuan sits on the edge of a level that is neither the first nor the last.
const threeDayLevels = dayCard(3, 7, 15);
const threeBonusLevels = bonusCard(5, 20, 50);
const customOfThree = 3;

describe('getActValidDayStr', () => {
  // 200 yuan is 20000 fen, exactly the second level, and already earns its 7 days; 50 yuan lies
  // below the first level and earns none. With index 0 or 1 the amount plays no part.
  it.each([
    [custom, 150, '3'],
    [custom, 250, '7'],
    [custom, 200, '7'],
    [custom, 50, ''],
    [0, 0, '3'],
    [1, 0, '7'],
  ])('index %i, custom amount %i: "%s"', (index, amount, text) => {
    expect(getActValidDayStr(dayLevels, index, amount)).toBe(text);
  });

  it('gives nothing without levels, and the bracket below when the last level grants no days', () => {
    expect(getActValidDayStr(card({ rechargeAmountDTO: [] }), 0, 300)).toBe('');
    // The second level names no days, which counts as 0.
    const lastNone = card({ rechargeAmountDTO: [{ level: 10000, validDay: 3 }, { level: 20000 }] });
    // 300 yuan is above the last level, but that level grants nothing, and the bracket from 100 to
    // 200 yuan does not hold it either, so the text is empty.
    expect(getActValidDayStr(lastNone, custom, 300)).toBe('');
    expect(getActValidDayStr(lastNone, custom, 150)).toBe('3');
  });

  // A bracket includes its lower edge and excludes its upper one: 19900 fen still belongs to the
  // first level, while 20000 and 29900 belong to the second.
  it.each([
    [199, '3'],
    [200, '7'],
    [299, '7'],
  ])('of three levels, a custom amount of %i beside the middle level edges: "%s"', (amount, text) => {
    expect(getActValidDayStr(threeDayLevels, customOfThree, amount)).toBe(text);
  });
});

describe('getActValidAmountStr', () => {
  // The text is the sum held afterwards, not the bonus: 250 + 20 gives 270 and 150 + 5 gives 155.
  // Without a bonus it is empty, not the bare amount.
  it.each([
    [0, 0, '105'],
    [1, 0, '220'],
    [custom, 250, '270'],
    [custom, 150, '155'],
    [custom, 50, ''],
  ])('index %i, custom amount %i: "%s"', (index, amount, text) => {
    expect(getActValidAmountStr(bonusLevels, index, amount)).toBe(text);
  });

  // One yuan changes the bonus: 199 + 5 is 204, but 200 + 20 is 220.
  it.each([
    [199, '204'],
    [200, '220'],
    [299, '319'],
  ])('of three levels, a custom amount of %i beside the middle level edges: "%s"', (amount, text) => {
    expect(getActValidAmountStr(threeBonusLevels, customOfThree, amount)).toBe(text);
  });

  it('gives nothing for an empty level list or a level without bonus', () => {
    expect(getActValidAmountStr(card({ actType: 1, bonusEquityLevels: [] }), 0, 300)).toBe('');
    expect(getActValidAmountStr(card({ actType: 1, bonusEquityLevels: [{ level: 100 }] }), 0, 0)).toBe('');
  });
});

describe('the tiles', () => {
  it('says "到手" 105 "元" on the first bonus tile and the days outside the activity', () => {
    expect(levelSubText(bonusLevels, bonusLevels.levels[0]!)).toBe('到手105元');
    expect(levelSubText(dayLevels, dayLevels.levels[1]!)).toBe('随机立减7天');
    // A level with neither days nor bonus gets no second line, even on a card outside the activity
    // whose other levels have days.
    expect(levelSubText(dayLevels, card({ rechargeAmountDTO: [{ level: 100 }] }).levels[0]!)).toBe('');
  });

  // Rows hold three tiles, so the custom tile is single when the levels leave one place free: 5 %
  // 3 is 2, while 3 % 3 is 0.
  it.each([
    [0, false],
    [3, false],
    [5, true],
    [2, true],
  ])('with %i levels the custom tile is one tile wide: %s', (count, single) => {
    expect(customTileIsSingle(count)).toBe(single);
  });
});

describe('canShowRemind', () => {
  // The order of the checks matters: a new user sees no banner even with a refund running, and a
  // refund shows it whatever the balance. A balance of exactly 0 does not count as low.
  it.each([
    [{ newUser: true, haveRefunding: true }, false],
    [{ haveRefunding: true, balance: 50 }, true],
    [{ balance: 5 }, true],
    [{ balance: 0 }, false],
    [{ balance: 50 }, false],
  ])('%j: %s', (fields, shown) => {
    expect(canShowRemind(card(fields))).toBe(shown);
  });
});

describe('getMainCardImg', () => {
  const backup = (backupImg: string) => ({ backupImg });
  // The activity decides which backup is read. When that one is empty, the app's default is used
  // and not the other backup, as the fourth case shows.
  it.each([
    [
      { mainImage: 'https://img/main.png', depositCardInteractive: backup('https://img/plain.png') },
      'https://img/main.png',
    ],
    [
      {
        depositCardInteractive: backup('https://img/plain.png'),
        bonusInteractive: backup('https://img/bonus.png'),
      },
      'https://img/plain.png',
    ],
    [
      {
        actType: 1,
        depositCardInteractive: backup('https://img/plain.png'),
        bonusInteractive: backup('https://img/bonus.png'),
      },
      'https://img/bonus.png',
    ],
    [
      { actType: 1, depositCardInteractive: backup('https://img/plain.png'), bonusInteractive: backup('') },
      defaultCardImage,
    ],
    [{ mainImage: '' }, defaultCardImage],
  ])('%j shows %s', (fields, image) => {
    expect(getMainCardImg(card(fields))).toBe(image);
  });
});
