/*
 * Pins the JSON form of a tab, whose keys are all lower case unlike the fields, and the lenient
 * reading of it. Wrong-typed values fall back to 0 and '', while a value that is not a map gives
 * no tab.
 */
import { describe, expect, it } from 'vitest';
import { TrackTabInfo } from './track_tab_info.ts';

describe('TrackTabInfo.toJson', () => {
  it.each([
    [
      new TrackTabInfo({ tabCode: 7, tabName: '机票', oneTabName: '出行' }),
      { tabcode: 7, tabname: '机票', onetabname: '出行' },
    ],
    [new TrackTabInfo(), { tabcode: 0, tabname: '', onetabname: '' }],
  ])('writes the three keys the traces read', (info, json) => {
    // Going through JSON text matters: a key left undefined would vanish there and fail the
    // comparison.
    expect(JSON.parse(JSON.stringify(info.toJson()))).toStrictEqual(json);
  });
});

describe('TrackTabInfo.fromJson', () => {
  it.each([
    ['what toJson wrote', { tabcode: 9, tabname: '特价机票', onetabname: '出行' }, [9, '特价机票', '出行']],
    ['values of the wrong kind as absent', { tabcode: '9', tabname: 3 }, [0, '', '']],
  ])('reads %s', (_, json, [code, name, oneName]) => {
    expect(TrackTabInfo.fromJson(json)).toMatchObject({ tabCode: code, tabName: name, oneTabName: oneName });
  });

  it.each([[null], [undefined], ['tab'], [[1, 2]]])('gives no tab for %j', (json) => {
    expect(TrackTabInfo.fromJson(json)).toBeUndefined();
  });
});
