import { describe, expect, it } from 'vitest';
import { AdsBean } from '../../../model/list_ads_bean.ts';
import { TabList } from '../../../model/tabs_config.ts';
import { rideEntranceTap } from './qr_entrance_tap.ts';

const tab = TabList.fromJson({ extData: { supplier: 'XA_METRO', supplierId: '6101000001' } });
const ssm = Object.assign(AdsBean.fromJson(null), { redirectType: 1, redirectUrl: 'SSM_handler' });

describe('rideEntranceTap', () => {
  it.each([
    ['a page address', { success: true, data: 'https://ssm.example/p' }, 'https://ssm.example/p', []],
    ['no ride code', { code: 505505 }, null, ['toast 您暂未开通乘车码，请先开通后再试']],
    ['an empty answer', { success: true, data: '' }, '', []],
  ])('the missed-ride entrance with %s', async (_name, reply, link, effects) => {
    const seen: string[] = [];
    const tap = rideEntranceTap(tab, {
      getSSMH5Page: async (supplier, supplierId) => {
        seen.push(`ask ${supplier} ${supplierId}`);
        return reply;
      },
      showToast: (text) => void seen.push(`toast ${text}`),
    });
    expect(await tap(ssm)).toBe(link);
    expect(seen).toEqual(['ask XA_METRO 6101000001', ...effects]);
  });

  it('leaves every other entrance to its own link', async () => {
    const tap = rideEntranceTap(tab, {
      getSSMH5Page: async () => {
        throw new Error('not asked');
      },
      showToast: () => {},
    });
    const other = Object.assign(AdsBean.fromJson(null), {
      redirectType: 1,
      redirectUrl: 'https://a.example',
    });
    expect(await tap(other)).toBe('');
  });
});
