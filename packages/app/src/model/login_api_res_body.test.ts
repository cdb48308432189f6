/*
 * Checks the user record by reading and writing it, with `user` holding every written key in
 * writer order. The one field that is read but not written has its own case, and the others cover
 * absent fields, fractions in number fields and values of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { LoginApiResBody } from './login_api_res_body.ts';

// A login answer's data part, keys in the writer's order.
const user = {
  signature: 'sig-7f3a',
  memberId: 'M100200',
  memberId33: 'M33-100200',
  userNo: 'U20240307001',
  mobilePhone: '13812345678',
  registerOs: 'android',
  platId: 'P88',
  weixinUnionId: 'wx-union-1',
  boundUnionId: 'bound-1',
  weixinBindStatus: 1,
  alipayBindStatus: 0,
  alipayUserId: '2088000',
  status: 1,
  newRegister: false,
  nickName: '乘客小林',
  userIcon: 'https://img.example/u.png',
  adrJpushRid: 'rid-a',
  iosJpushRid: null,
  lastLoginTime: '2024-03-07 09:05:00',
  loginTimes: 12,
  registerTime: '2023-01-02 10:00:00',
  vyqUnionId: 'vyq-union-9',
  birthday: '1990-05-01',
  gender: 2,
  homeCityCode: '320100',
  homeCityName: '南京',
  remindReOpenCard: '请重新开通乘车码',
  channel: 'official',
};

describe('LoginApiResBody', () => {
  it('writes back what it read, in the same key order', () => {
    expect(JSON.stringify(LoginApiResBody.fromJson(user).toJson())).toBe(JSON.stringify(user));
  });

  it('reads "memberIdReal" but never writes it', () => {
    const read = LoginApiResBody.fromJson({ ...user, memberIdReal: 'real-1' });
    expect(read.memberIdReal).toBe('real-1');
    const written = read.toJson();
    expect(written).not.toHaveProperty('memberIdReal');
    // Reading the written record again shows that the value is gone, so it does not survive a
    // round trip through this JSON.
    expect(LoginApiResBody.fromJson(written).memberIdReal).toBeUndefined();
  });

  it('writes absent fields as null', () => {
    const written = LoginApiResBody.fromJson({ signature: 's' }).toJson();
    // A reply with a single field still gives all 28 keys, in the usual order.
    expect(Object.keys(written)).toEqual(Object.keys(user));
    expect(written.userNo).toBeNull();
  });

  it('accepts any number in a number field', () => {
    expect(LoginApiResBody.fromJson({ status: 1.5 }).status).toBe(1.5);
  });

  // Each case spoils one field of a full record, and that alone fails the read. Texts such as "12"
  // and "false" are not converted.
  it.each([
    ['status', 'active'],
    ['signature', 5],
    ['newRegister', 'false'],
    ['memberIdReal', 3],
    ['loginTimes', '12'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => LoginApiResBody.fromJson({ ...user, [key]: value })).toThrow(`"${key}"`);
  });
});
