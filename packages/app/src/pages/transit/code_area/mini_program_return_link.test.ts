/*
 * Feeds a table of links to the parser and compares the exact pairs each one yields, covering
 * absent links, foreign links, repeated keys and odd separators.
 */
import { describe, expect, it } from 'vitest';
import { splStrToMap } from './mini_program_return_link.ts';

describe('splStrToMap', () => {
  it.each([
    { link: undefined, pairs: {} },
    { link: null, pairs: {} },
    { link: '', pairs: {} },
    { link: 'https://x/busmetro/wxresp&unionId=oU-1', pairs: {} },
    { link: 'zuzodavur://busmetro/wxresp', pairs: {} },
    {
      link: 'zuzodavur://busmetro/wxrespunionId=oU-1&cityCode=610100',
      pairs: { unionId: 'oU-1', cityCode: '610100' },
    },
    { link: 'zuzodavur://busmetro/wxresp&unionId=oU-1&flag&unionId=oU-2', pairs: { unionId: 'oU-2' } },
    { link: 'zuzodavur://busmetro/wxresp&a=1=2&b=', pairs: { a: '1', b: '' } },
    // A "?" after the fixed start stays in the first key.
    {
      link: 'zuzodavur://busmetro/wxresp?unionId=oU-1&cardCode=EXP7',
      pairs: { '?unionId': 'oU-1', cardCode: 'EXP7' },
    },
  ])('$link', ({ link, pairs }) => {
    // toEqual would not compare a Map with a plain object, hence the conversion; "a=1=2" splits
    // into three parts and only the second, "1", is kept.
    expect(Object.fromEntries(splStrToMap(link))).toEqual(pairs);
  });
});
