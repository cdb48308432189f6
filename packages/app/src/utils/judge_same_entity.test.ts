/*
 * Checks which differences between a fresh list and the shown one count as a change. Small
 * builders make beans from a few fields, and each table changes one thing at a time, so a wrong
 * result points to the field or guard responsible. Missing lists are tested apart from empty ones,
 * because the two give different answers.
 */
import { describe, expect, it } from 'vitest';
import { ListAdsBean } from '../model/list_ads_bean.ts';
import { MineResourceBean } from '../model/mine_resource_bean.ts';
import { PersonToolBean } from '../model/person_tool_bean.ts';
import { PointTaskItemBean } from '../model/point_task_item_bean.ts';
import { JudgeSameEntity } from './judge_same_entity.ts';

const ads = (...codes: string[]) =>
  ListAdsBean.fromJson({
    adsList: codes.map((resourceCode, i) => ({ resourceCode, resourceTitle: `t${i}` })),
  });
/**
 * The list is removed after parsing, so the record lacks one however fromJson treats missing
 * input.
 */
const withoutList = () => {
  const record = ads();
  record.adsList = undefined;
  return record;
};
const tasks = (...codes: string[]) => codes.map((taskCode) => PointTaskItemBean.fromJson({ taskCode }));
/**
 * The spread comes last, so a test's fields override these defaults.
 */
const tool = (fields: Record<string, unknown>) =>
  PersonToolBean.fromJson({
    id: 1,
    toolName: '卡包',
    redirectUrl: 'https://a.example/x',
    redirectType: 1,
    ...fields,
  });
const asset = (fields: Record<string, unknown>) =>
  MineResourceBean.fromMap({ id: 7, assetsName: '余额', assetsType: 1, num: 5, ...fields });

describe('JudgeSameEntity', () => {
  // Two empty lists are equal, but a missing list on either side gives false, even against an
  // empty one.
  it.each([
    ['the same codes with other titles', ads('a', 'b'), ads('a', 'b'), true],
    ['the same codes in another order', ads('a', 'b'), ads('b', 'a'), false],
    ['another length', ads('a'), ads('a', 'b'), false],
    ['two empty lists', ads(), ads(), true],
    ['a new record without a list', withoutList(), ads(), false],
    ['a shown record without a list', ads(), withoutList(), false],
    ['no new record', undefined, ads(), false],
  ])('isSameAds with %s', (_name, fresh, shown, same) => {
    expect(JudgeSameEntity.isSameAds(fresh, shown)).toBe(same);
  });

  it.each([
    [tasks('a', 'b'), tasks('a', 'b'), true],
    [tasks('a'), tasks('b'), false],
    [undefined, tasks(), false],
    [tasks(), null, false],
  ])('isSameTaskList %#', (fresh, shown, same) => {
    expect(JudgeSameEntity.isSameTaskList(fresh, shown)).toBe(same);
  });

  // The shown tool has sort 1 in no row, so every row also proves that sort is ignored; the last
  // two then fail on their own field alone.
  it.each([
    ['only the sort order', { sort: 2 }, true],
    ['an absent image on both sides', {}, true],
    ['the image', { imageUrl: 'https://a.example/i.png' }, false],
    ['the redirect type', { redirectType: 2 }, false],
  ])('isSameToolsList when the tools differ in %s', (_name, change, same) => {
    expect(JudgeSameEntity.isSameToolsList([tool({ sort: 1 })], [tool(change)])).toBe(same);
  });

  // The unit is not compared. The amount goes from 5 to 6, and the type name from absent to a
  // text.
  it.each([
    ['only the unit', { unit: '元' }, true],
    ['the amount', { num: 6 }, false],
    ['the type name', { assetsTypeName: '钱包' }, false],
  ])('isSameAccountList when the assets differ in %s', (_name, change, same) => {
    expect(JudgeSameEntity.isSameAccountList([asset({})], [asset(change)])).toBe(same);
  });

  // An empty fresh list does not match a shown list that is null.
  it('isSameAccountList without a shown list is false', () => {
    expect(JudgeSameEntity.isSameAccountList([], null)).toBe(false);
  });
});
