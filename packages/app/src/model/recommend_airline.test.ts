/*
 * Runs the recommendation reader over a full sample answer and small variations of it. The sample
 * is built in two steps, a flight and an answer around it, so a case can change a single flight
 * key and leave the rest valid. The cases cover the display date, the layout choice, the defaults
 * for missing keys, and the refusal of the whole answer for one bad value.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_reader.ts';
import { RecommendAirline } from './recommend_airline.ts';

const flight = {
  ocn: '西安',
  occ: 'SIA',
  oac: 'XIY',
  oct: 0,
  dcn: '三亚',
  dcc: 'SYX',
  dac: 'SYX',
  dct: 0,
  pic: 'https://example.invalid/syx.png',
  tag: '海景,亲子',
  price: 690,
  dis: 35,
  date: '2027-01-09 00:00:00',
  isNearCity: false,
  countryName: '中国',
};
/**
 * The change is spread last, so its keys replace those of the sample flight: `{ price: '690' }`
 * gives a flight that is valid but for its price.
 */
const answer = (change: Record<string, unknown>) => ({
  displayStyle: 2,
  themeAirline: [
    {
      uid: 't1',
      name: '海岛',
      pic: '',
      txt: '',
      sortIndex: 1,
      isPreset: true,
      hasMore: true,
      list: [{ ...flight, ...change }],
    },
  ],
});

describe('RecommendAirline.fromJson', () => {
  it('reads themes and flights with the display date "MM-dd 周x"', () => {
    const read = RecommendAirline.fromJson(answer({}));
    expect(read.isGrid).toBe(true);
    const [theme] = read.themeAirline;
    expect(theme).toMatchObject({ uid: 't1', name: '海岛', hasMore: true });
    const [info] = theme?.list ?? [];
    // 9 January 2027 is a Saturday, hence "01-09 周六".
    expect(info).toMatchObject({ ocn: '西安', dcc: 'SYX', price: 690, dis: 35, displayDate: '01-09 周六' });
    // The output also holds keys without a field of their own, such as sortIndex, because the
    // received map is what gets written.
    expect(read.toJson()).toEqual(answer({}));
  });

  it.each([
    ['"displayStyle" 2', { displayStyle: 2 }, 2, true],
    ['"displayStyle" 1', { displayStyle: 1 }, 1, false],
    ['"displayStyle" 3', { displayStyle: 3 }, 3, false],
    ['no "displayStyle"', {}, 1, false],
  ])('lays out %s', (_, json, style, grid) => {
    const read = RecommendAirline.fromJson(json);
    expect([read.displayStyle, read.isGrid, read.themeAirline]).toEqual([style, grid, []]);
  });

  it('gives a flight without a date an empty display date', () => {
    // A null date is treated like a missing one and is not an error, unlike the unparsable text in
    // the table below.
    const info = RecommendAirline.fromJson(answer({ date: null })).themeAirline[0]?.list[0];
    expect([info?.date, info?.displayDate]).toEqual([undefined, '']);
  });

  it.each([
    ['a text price', answer({ price: '690' })],
    ['a numeric "oct" as text', answer({ oct: '0' })],
    ['an unkept key of another kind', answer({ isNearCity: 'no' })],
    ['a date that is no date-time', answer({ date: '明天' })],
    ['a theme flag of another kind', { themeAirline: [{ isPreset: 1 }] }],
    ['a flight that is no object', { themeAirline: [{ list: ['SYX'] }] }],
    ['a fractional "displayStyle"', { displayStyle: 1.5 }],
  ])('refuses the whole answer for %s', (_, json) => {
    expect(() => RecommendAirline.fromJson(json)).toThrow(JsonFormatError);
  });
});
