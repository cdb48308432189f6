/*
 * Checks the pure functions behind a recharge: the mini program's path, the order serial, the pay
 * status text and the reading of notify_url. They take plain values and return strings or
 * undefined, so no view model or fake services are needed. The random source of the serial is
 * passed in, which makes its edge cases repeatable.
 */
import { describe, expect, it } from 'vitest';
import { card } from './store_card_testing.ts';
import { getRechargePath, notifyUrlOf, payStatusText, seqSerialOf } from './store_recharge.ts';

/**
 * No two values are alike, so a swapped pair of keys would show in the path.
 */
const values = {
  unionId: 'vyq_u_1',
  supplierId: '6101000001',
  cityCode: '610100',
  memberId: 'M0127',
  channelCode: 'huawei',
  system: 'android14',
  model: 'P60',
  serial: 'RC1',
};

describe('the recharge mini program and the app payment', () => {
  it('builds the path with its keys in order, only notify_url encoded, a zero balance low', () => {
    expect(getRechargePath(card({ balance: 0, limitBalance: 10 }), values)).toBe(
      '/pages/singlePages/appStoreCard/pay/index?unionId=vyq_u_1' +
        '&notify_url=rerizudod%3A%2F%2Ftransit%3FsupplierId%3D6101000001' +
        '&cityCode=610100&supplierId=6101000001&memberId=M0127&channelCode=huawei' +
        '&status=余额不足&activity=0&system=android14&scene=1&model=P60&serial=RC1',
    );
  });

  // The default limit is 10 and the comparison is strict, so 10 is sufficient and 9.99 is low. The
  // activity follows newUser, and actType does not change it.
  it.each([
    [{ newUser: true, actType: 0 }, '储值新客', '1'],
    [{ newUser: true, actType: 1 }, '储值新客', '1'],
    [{ balance: 10 }, '余额充足', '0'],
    [{ balance: 9.99 }, '余额不足', '0'],
  ])('with %j tells the mini program status %s and activity %s', (fields, status, activity) => {
    // Splitting at the question mark is sound because the one inside notify_url is encoded.
    const query = new URLSearchParams(getRechargePath(card(fields), values).split('?')[1]);
    expect([query.get('status'), query.get('activity')]).toEqual([status, activity]);
  });

  it('makes seqSerial the milliseconds and six fair random digits', () => {
    const now = 1766800000123;
    // The span is 900000 and the largest fair multiple is 4294800000. A draw of 899999 gives
    // 999999 and 900000 wraps to 100000, while the last value, 4294967195, is refused and the
    // second draw of 5 gives 100005.
    for (const random of [0, 899_999, 900_000, 2 ** 32 - 1 - 100]) {
      const draws = [random, 5];
      const serial = seqSerialOf(now, () => draws.shift() as number);
      expect(serial.length).toBe(String(now).length + 6);
      expect(serial.startsWith(String(now))).toBe(true);
      const tail = Number(serial.slice(-6));
      expect(tail).toBeGreaterThanOrEqual(100_000);
      expect(tail).toBeLessThanOrEqual(999_999);
    }
    // A draw past the last whole span is drawn again, so no number is favoured.
    expect(
      seqSerialOf(
        now,
        (() => {
          const d = [2 ** 32 - 1, 7];
          return () => d.shift() as number;
        })(),
      ),
    ).toBe(`${now}100007`);
    expect(seqSerialOf(now)).toMatch(new RegExp(`^${now}[1-9]\\d{5}$`));
  });

  // The last three rows miss the table differently: 7 and -1 are whole numbers without an entry,
  // and 1.5 fails the integer check.
  it.each([
    [0, '充值中'],
    [1, '充值成功'],
    [2, '充值失败'],
    [3, '充值关单'],
    [4, '退款中'],
    [5, '退款成功'],
    [6, '退款失败'],
    [7, '获取支付结果失败'],
    [-1, '获取支付结果失败'],
    [1.5, '获取支付结果失败'],
  ])('pay status %d reads %s', (status, text) => {
    expect(payStatusText(status)).toBe(text);
  });

  // The key must start the text or follow ? or &, which rules out a_notify_url, and an empty value
  // does not match because the pattern needs at least one character.
  it.each([
    [
      `x?a=1&notify_url=${encodeURIComponent('rerizudod://transit?supplierId=6101000001')}&b=2`,
      'rerizudod://transit?supplierId=6101000001',
    ],
    ['notify_url=abc', 'abc'],
    ['x?notify_url=&b=2', undefined],
    ['x?a_notify_url=abc', undefined],
    ['x?a=1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the notify_url of %s', (url, expected) => {
    expect(notifyUrlOf(url)).toBe(expected);
  });
});
