/*
 * Pins the texts and shapes of the recommendation cards at the values where they change, mostly
 * comparing the list style with the grid style for one input.
 */
import { describe, expect, it } from 'vitest';
import { dolDurmaClipPath, gridCellRatio, recommendCardTexts as texts } from './recommend_card_texts.ts';

describe('recommendation card texts', () => {
  // The value is divided by ten and shown only strictly between 0 and 8: 79 gives 7.9, while 80
  // gives 8 and no text. 50 gives a whole 5, which only the list writes as 5.0.
  it.each([
    [79, '7.9折', '7.9折'],
    [50, '5.0折', '5折'],
    [35, '3.5折', '3.5折'],
    [80, undefined, undefined],
    [0, undefined, undefined],
    [undefined, undefined, undefined],
  ])('dis %s shows %s in the list and %s in the grid', (dis, list, grid) => {
    expect([texts.listDiscount(dis), texts.gridDiscount(dis)]).toEqual([list, grid]);
  });

  // 1200.0 of the server reads as the integer 1200 here, so both styles show "1200".
  it.each([
    [1200.5, '1200.5', '1200.5'],
    [1200, '1200', '1200'],
  ])('price %s shows %s in the list and %s in the grid', (price, list, grid) => {
    expect([texts.listPrice(price), texts.gridPrice(price)]).toEqual([list, grid]);
  });

  it('shows the first five of six tags, each cut to eight characters, and none for no tags', () => {
    expect(texts.tagChips('海景,亲子,潜水,美食,免税店购物节大促销,夜市')).toEqual([
      '海景',
      '亲子',
      '潜水',
      '美食',
      '免税店购物节大促...',
    ]);
    // Splitting an empty text would give one empty chip, so it has to be caught before the split.
    expect([texts.tagChips(''), texts.tagChips(undefined)]).toEqual([[], []]);
  });

  it('cuts route names to three characters, with "..." in the list and ".." in the grid', () => {
    expect([texts.listRoute('乌鲁木齐'), texts.gridRoute('乌鲁木齐'), texts.listRoute('西安')]).toEqual([
      '乌鲁木...',
      '乌鲁木..',
      '西安',
    ]);
  });

  // 81 / 100 is above the limit of 0.8; 80 / 100 only equals it and keeps the narrower ratio.
  it.each([
    [81, 100, 3.6],
    [80, 100, 2.6],
  ])('a %s x %s screen gives grid cells of ratio %s', (width, height, ratio) => {
    expect(gridCellRatio(width, height)).toBe(ratio);
  });

  // The notch ends at 160 - 50 = 110 and starts at 110 - 10 = 100.
  it('outlines a 160 x 64 card with notches 10 wide, 50 from the right edge', () => {
    expect(dolDurmaClipPath(160, 64, 50, 10)).toBe(
      'M 0 0 L 100 0 A 1 1 0 0 0 110 0 L 160 0 L 160 64 L 110 64 A 1 1 0 0 0 100 64 L 0 64 Z',
    );
  });
});
