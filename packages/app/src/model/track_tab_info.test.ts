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
    expect(JSON.parse(JSON.stringify(info.toJson()))).toStrictEqual(json);
  });
});
