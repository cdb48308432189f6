/*
 * Carries the user record between its JSON form and a typed object. `fromJson` reads the fields by
 * name and checks their kinds, and `toJson` writes them under the same names with null for absent
 * ones. The two are not exact opposites, because `memberIdReal` is dropped on writing and has to
 * be carried separately.
 */
import { JsonReader } from './json_reader.ts';

/** The user record; `signature` is the session token. */
export class LoginApiResBody {
  signature?: string;
  memberId?: string;
  memberId33?: string;
  userNo?: string;
  mobilePhone?: string;
  registerOs?: string;
  platId?: string;
  weixinUnionId?: string;
  boundUnionId?: string;
  /**
   * Kept as a number, not a boolean, and the reader accepts any number here, even a fraction.
   */
  weixinBindStatus?: number;
  alipayBindStatus?: number;
  alipayUserId?: string;
  status?: number;
  /**
   * Undefined when the reply does not say, which is different from `false` but looks the same in a
   * plain truth test.
   */
  newRegister?: boolean;
  nickName?: string;
  userIcon?: string;
  adrJpushRid?: string;
  iosJpushRid?: string;
  /**
   * Kept as the text received, such as "2024-03-07 09:05:00". The format is not checked here.
   */
  lastLoginTime?: string;
  loginTimes?: number;
  registerTime?: string;
  /** Read but never written: the user session stores it apart. */
  memberIdReal?: string;
  vyqUnionId?: string;
  birthday?: string;
  gender?: number;
  homeCityCode?: string;
  homeCityName?: string;
  remindReOpenCard?: string;
  channel?: string;

  /**
   * A new field needs a declaration, a line here and, if it is to be stored, a line in `toJson`.
   * Without the last one its value is lost when the record is written and read again. A value of
   * the wrong kind throws, so the caller never gets a half-filled user.
   */
  static fromJson(json: unknown): LoginApiResBody {
    const r = JsonReader.of(json, 'LoginApiResBody');
    const user = new LoginApiResBody();
    user.signature = r.text('signature');
    user.memberId = r.text('memberId');
    user.memberId33 = r.text('memberId33');
    user.userNo = r.text('userNo');
    user.mobilePhone = r.text('mobilePhone');
    user.registerOs = r.text('registerOs');
    user.platId = r.text('platId');
    user.weixinUnionId = r.text('weixinUnionId');
    user.boundUnionId = r.text('boundUnionId');
    user.weixinBindStatus = r.num('weixinBindStatus');
    user.alipayBindStatus = r.num('alipayBindStatus');
    user.alipayUserId = r.text('alipayUserId');
    user.status = r.num('status');
    user.newRegister = r.bool('newRegister');
    user.nickName = r.text('nickName');
    user.userIcon = r.text('userIcon');
    user.adrJpushRid = r.text('adrJpushRid');
    user.iosJpushRid = r.text('iosJpushRid');
    user.lastLoginTime = r.text('lastLoginTime');
    user.loginTimes = r.num('loginTimes');
    user.registerTime = r.text('registerTime');
    // Its kind is checked like the others: a number here fails the whole read, although the value
    // is never written.
    user.memberIdReal = r.text('memberIdReal');
    user.vyqUnionId = r.text('vyqUnionId');
    user.birthday = r.text('birthday');
    user.gender = r.num('gender');
    user.homeCityCode = r.text('homeCityCode');
    user.homeCityName = r.text('homeCityName');
    user.remindReOpenCard = r.text('remindReOpenCard');
    user.channel = r.text('channel');
    return user;
  }

  /** Every key but "memberIdReal", which the user session stores under a key of its own. */
  toJson(): Record<string, unknown> {
    // A test compares the resulting text, so the key order matters. `??` replaces only null and
    // undefined, so `false` in `newRegister` and 0 in `alipayBindStatus` are written as they are.
    return {
      signature: this.signature ?? null,
      memberId: this.memberId ?? null,
      memberId33: this.memberId33 ?? null,
      userNo: this.userNo ?? null,
      mobilePhone: this.mobilePhone ?? null,
      registerOs: this.registerOs ?? null,
      platId: this.platId ?? null,
      weixinUnionId: this.weixinUnionId ?? null,
      boundUnionId: this.boundUnionId ?? null,
      weixinBindStatus: this.weixinBindStatus ?? null,
      alipayBindStatus: this.alipayBindStatus ?? null,
      alipayUserId: this.alipayUserId ?? null,
      status: this.status ?? null,
      newRegister: this.newRegister ?? null,
      nickName: this.nickName ?? null,
      userIcon: this.userIcon ?? null,
      adrJpushRid: this.adrJpushRid ?? null,
      iosJpushRid: this.iosJpushRid ?? null,
      lastLoginTime: this.lastLoginTime ?? null,
      loginTimes: this.loginTimes ?? null,
      registerTime: this.registerTime ?? null,
      vyqUnionId: this.vyqUnionId ?? null,
      birthday: this.birthday ?? null,
      gender: this.gender ?? null,
      homeCityCode: this.homeCityCode ?? null,
      homeCityName: this.homeCityName ?? null,
      remindReOpenCard: this.remindReOpenCard ?? null,
      channel: this.channel ?? null,
    };
  }
}
