/*
 * Checks the ride tab's answer to an entrance tap through its three results: an address to open,
 * an empty text that leaves the ad to its own link, and null when the tap ends in a toast. The
 * requests and toasts go into one list, so each check also covers their order and shows that
 * nothing else happened.
 */
import { describe, expect, it } from 'vitest';
import { AdsBean } from '../../../model/list_ads_bean.ts';
import { TabList } from '../../../model/tabs_config.ts';
import { rideEntranceTap } from './qr_entrance_tap.ts';

const tab = TabList.fromJson({ extData: { supplier: 'XA_METRO', supplierId: '6101000001' } });
/**
 * Starts from an empty ad and sets the two fields the tap decides on; undefined stands for a field
 * that is missing.
 */
const adOf = (redirectType: number | undefined, redirectUrl: string | undefined) =>
  Object.assign(AdsBean.fromJson(null), { redirectType, redirectUrl });
const ssm = adOf(1, 'SSM_handler');
const toast = 'toast 您暂未开通乘车码，请先开通后再试';

/**
 * The reply is a function, so a case can return a rejected promise that is created when the
 * request is made.
 */
function tapWith(reply: () => Promise<unknown>, on: TabList | undefined) {
  const seen: string[] = [];
  const tap = rideEntranceTap(on, {
    getSSMH5Page: (supplier, supplierId) => {
      seen.push(`ask ${supplier}|${supplierId}`);
      return reply();
    },
    showToast: (text) => void seen.push(`toast ${text}`),
  });
  return { tap, seen };
}

describe('rideEntranceTap', () => {
  // The code is compared strictly with the number. With 505505 the address is ignored, the toast
  // shows and the result is null; with the text "505505" the same address is returned.
  it.each([
    ['a page address', { success: true, data: 'https://ssm.example/p' }, 'https://ssm.example/p', []],
    ['the number 505505', { code: 505505, data: 'https://ssm.example/p' }, null, [toast]],
    [
      'the text 505505 and an address',
      { code: '505505', data: 'https://ssm.example/p' },
      'https://ssm.example/p',
      [],
    ],
    ['the text 505505 and no data', { code: '505505', success: false, data: null }, '', []],
    ['an empty address', { success: true, data: '' }, '', []],
    ['no data at all', { success: true }, '', []],
    ['data that is not text', { success: true, data: { url: 'https://ssm.example/p' } }, '', []],
    ['an answer that is no map', 'https://ssm.example/p', '', []],
  ])('the missed-ride entrance with %s', async (_name, reply, link, effects) => {
    const { tap, seen } = tapWith(async () => reply, tab);
    expect(await tap(ssm)).toBe(link);
    expect(seen).toEqual(['ask XA_METRO|6101000001', ...effects]);
  });

  it('opens the ad as configured when the request fails', async () => {
    const { tap, seen } = tapWith(() => Promise.reject(new Error('timeout')), tab);
    // The rejection is turned into undefined, which is no map, so the result is the empty text and
    // no toast appears.
    expect(await tap(ssm)).toBe('');
    expect(seen).toEqual(['ask XA_METRO|6101000001']);
  });

  it.each([
    ['no tab', undefined],
    ['a tab without supplier data', TabList.fromJson({ title: '地铁' })],
    ['supplier data without ids', TabList.fromJson({ extData: { cityCode: '610100' } })],
  ])('asks with empty supplier texts for %s', async (_name, on) => {
    const { tap, seen } = tapWith(async () => ({ success: true, data: 'https://ssm.example/p' }), on);
    expect(await tap(ssm)).toBe('https://ssm.example/p');
    // Both texts fall back to empty, leaving just the separator, and the request is still made.
    expect(seen).toEqual(['ask |']);
  });

  it.each([
    ['a web link', adOf(1, 'https://a.example')],
    ['"SSM_handler" of another redirect type', adOf(2, 'SSM_handler')],
    ['"SSM_handler" without a redirect type', adOf(undefined, 'SSM_handler')],
    ['a link of another case', adOf(1, 'ssm_handler')],
  ])('leaves %s to its own link, asking nothing', async (_name, other) => {
    // The rejecting reply is a second guard: the list below would show a request even though the
    // tap swallows its failure.
    const { tap, seen } = tapWith(() => Promise.reject(new Error('not asked')), tab);
    expect(await tap(other)).toBe('');
    expect(seen).toEqual([]);
  });
});
