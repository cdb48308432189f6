/*
 * Checks the path of an asset list from the answer to the screen: its order, the marks left on it,
 * the text shown and the trace of a tap. The mark cases use the real MarkerController over
 * in-memory preferences, so saving and looking up are tested together with prepareResources. The
 * rest are plain input and output tables.
 */
import type { Host } from '@dalimo/host/host.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { beforeAll, describe, expect, it } from 'vitest';
import { installAppHost } from '../../app_host.ts';
import { LoginApiResBody } from '../../model/login_api_res_body.ts';
import { MineResourceBean } from '../../model/mine_resource_bean.ts';
import { MarkerController } from '../../utils/marker_controller.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import { assets } from './mine_page_testing.ts';
import {
  prepareResources,
  resourceClickTrace,
  resourceValueText,
  sortResources,
} from './mine_resource_list.ts';

/**
 * Position and text stay the same, so the version is all that tells two of these marks apart.
 */
const wallet = (version: string) => ({
  id: 3,
  assetsType: 3,
  cornerData: {
    cornerMarkPosition: 'mine_wallet',
    markVersionNo: version,
    cornerType: 0,
    cornerMarkText: '新',
  },
});

describe('preparing an asset list', () => {
  it('sorts by sortOrder ascending, an absent one as 0, equal ones in the order of the answer', () => {
    const list = assets(
      { id: 1, sortOrder: 2 },
      { id: 2 },
      { id: 3, sortOrder: -1 },
      { id: 4, sortOrder: 0 },
      { id: 5, sortOrder: 2 },
      { id: 6, sortOrder: 1 },
    );
    // The -1 leads, then ids 2 and 4 as the zeros, then 6, then 1 and 5, which share order 2 and
    // stay in their given order.
    expect(sortResources(list).map((entry) => entry.id)).toEqual([3, 2, 4, 6, 1, 5]);
  });

  describe('with the corner marks this phone has seen', () => {
    // Supplies preferences and nothing else of the host, before a mark is looked up or saved.
    beforeAll(() => installAppHost({ preferences: new MemoryPreferences() } as unknown as Host));
    const as = (userNo: string) => {
      UserHelper.instance.user = LoginApiResBody.fromJson({ userNo, signature: 's' });
    };
    // Makes new beans at each call, because prepareResources removes a seen mark from the bean it
    // is given.
    const shownMark = async (version: string) =>
      (await prepareResources(assets(wallet(version)), MarkerController.canShowMarker))[0]?.remindMark
        ?.markVersionNo;

    it('hides a mark seen in its version by this user; a new version or another user shows it', async () => {
      as('U1');
      expect(await shownMark('w1')).toBe('w1');
      MarkerController.saveMarkVersionNo('mine_wallet', 'w1');
      // Saving returns no promise to await, so the check is repeated until the stored version
      // takes effect.
      await expect.poll(() => shownMark('w1')).toBeUndefined();
      expect(await shownMark('w2')).toBe('w2');
      as('U2');
      // U1 has already saved w1, so its showing here proves that seen marks are kept per user.
      expect(await shownMark('w1')).toBe('w1');
    });
  });
});

describe('an asset item', () => {
  // A num of 0 is still a number and wins over the remark, while an empty remark gives way to 0.
  it.each([
    [{ num: 12.5 }, '12.5'],
    [{ num: 12.0 }, '12'],
    [{ num: 0, remark: '未开通' }, '0'],
    [{ remark: '去开通' }, '去开通'],
    [{ remark: '' }, '0'],
    [{}, '0'],
  ])('%j shows %s', (map, shown) => {
    expect(resourceValueText(MineResourceBean.fromMap(map))).toBe(shown);
  });

  // Type 9 has no event and yields an empty act; the lone quote stands in when both names are
  // absent.
  it.each([
    [{ assetsType: 1, assetsName: '积分', num: 1280 }, 'mypage_point_click', '积分', '1280'],
    [{ assetsType: 2, assetsTypeName: '券', num: 3 }, 'mypage_coupon_click', '券', '3'],
    [{ assetsType: 3 }, 'mypage_wallet_click', "'", 'null'],
    [{ assetsType: 9, assetsName: '其他' }, '', '其他', 'null'],
  ])('%j traces %s', (map, act, label, number) => {
    expect(resourceClickTrace(MineResourceBean.fromMap(map))).toEqual({ act, label, value: { number } });
  });
});
