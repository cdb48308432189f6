/*
 * Serves the account endpoints: login by SMS code, WeChat or one-tap token, then profile changes,
 * WeChat binding and account deletion. Signed requests have their sign checked before any code or
 * token is spent, so a badly signed request costs the user nothing. The three login endpoints end
 * in `logIn`, which finds or registers the account and issues a session. A WeChat user without an
 * account goes through getUserByWx first, which remembers the profile that loginByWx later asks
 * for.
 */
import { text, textOrNull } from './body_rules.ts';
import { endpoint, md5Hex, requireUser, userRecord } from './family_support.ts';
import { oneTapTokens } from './one_tap_tokens.ts';
import { AppError, type AppRequest, type AppServer, defineFamily } from './registry.ts';
import { sharedSecrets } from './shared_secrets.ts';
import { smsCodes } from './sms_codes.ts';
import { userOfUnionId, wxAccounts } from './wx_accounts.ts';

/**
 * Eleven digits starting with 1; both anchors matter, since the phone becomes part of the signed
 * text and the key of its SMS code.
 */
const phonePattern = /^1\d{10}$/;
/** A deletion code may be asked for again after this many seconds, as its answer tells the app. */
const offSmsResendSeconds = 45;

/**
 * `expected` is the plain text before hashing. Each endpoint joins its parts in its own order, so
 * a sign made for one request does not fit another kind.
 */
function checkSign(body: Record<string, unknown>, expected: string): void {
  if (body.sign !== md5Hex(expected)) throw new AppError('SIGN_ERROR', '签名错误');
}

function checkPhone(phone: unknown): string {
  if (typeof phone !== 'string' || !phonePattern.test(phone))
    throw new AppError('PHONE_ERROR', '手机号格式不正确');
  return phone;
}

// Logs the phone's account in (a first login registers it) and issues its session.
function logIn(server: AppServer, phone: string, fields: Record<string, unknown> = {}) {
  const user = server.users.byPhone(phone) ?? server.users.register(phone, fields);
  // Runs for known accounts as well, so a WeChat login also binds a phone account that already
  // existed.
  server.users.update(user.userNo, { ...fields, newRegister: false });
  return userRecord(user, server.sessions.issueSession(user.userNo));
}

const loginCity = { loginCityCode: text, loginCityName: textOrNull };

/**
 * Needs a request with a user, hence the `!`; both callers, bindWx and unbindWx, require a
 * session. Unlike getUser and update, it hands the request's signature back in the record.
 */
function profile({ user, signature }: AppRequest): Record<string, unknown> {
  return userRecord(user!, signature);
}

export const family = defineFamily('user', {
  'vyqapi/user/getSms': endpoint(
    { rules: { mobilePhone: text, sign: text }, ownIdentityKeys: ['mobilePhone'] },
    ({ body }, server) => {
      const phone = checkPhone(body.mobilePhone);
      const { getSmsPrefix, suffix } = sharedSecrets().signAffixes;
      checkSign(body, `${getSmsPrefix}${phone}${suffix}`);
      // Throws when a login code went to this phone less than a minute ago. The code is stored
      // under the purpose 'login', so it serves either login or loginByWx, once.
      smsCodes(server).send(phone, 'login');
      return null;
    },
  ),
  'vyqapi/user/login': endpoint(
    { rules: { mobilePhone: text, sign: text, code: text, ...loginCity }, ownIdentityKeys: ['mobilePhone'] },
    ({ body }, server) => {
      const phone = checkPhone(body.mobilePhone);
      const { infix, suffix } = sharedSecrets().signAffixes;
      checkSign(body, `${phone}${infix}${body.code}${suffix}`);
      // Throws on a wrong or expired code, and the fifth wrong try voids the code, so `logIn` is
      // reached only with a match.
      smsCodes(server).use(phone, 'login', body.code);
      return logIn(server, phone);
    },
  ),
  'vyqapi/user/loginByWx': endpoint(
    {
      rules: {
        code: text,
        mobilePhone: text,
        sign: text,
        nickname: textOrNull,
        headimgurl: textOrNull,
        openid: textOrNull,
        unionid: textOrNull,
        ...loginCity,
      },
      ownIdentityKeys: ['mobilePhone'],
    },
    ({ body }, server) => {
      const phone = checkPhone(body.mobilePhone);
      const { loginByWxPrefix, infix, suffix } = sharedSecrets().signAffixes;
      checkSign(body, `${loginByWxPrefix}${phone}${infix}${body.code}${suffix}`);
      const accounts = wxAccounts(server);
      // Only looks, without using the authorisation up. The order matters: a lapsed authorisation
      // fails before the SMS code is spent, and a mistyped SMS code fails before `takeAnswered`,
      // so the user can retry without authorising again.
      if (!accounts.isAnswered(body.openid, body.unionid))
        throw new AppError('WX_ERROR', '微信授权已失效，请重新授权');
      smsCodes(server).use(phone, 'login', body.code);
      accounts.takeAnswered(body.openid, body.unionid);
      // Name and picture are passed on only when they are not empty, so a profile lacking them
      // does not overwrite what the account already has.
      return logIn(server, phone, {
        weixinUnionId: body.unionid,
        boundUnionId: body.unionid,
        weixinBindStatus: 1,
        ...(body.nickname ? { nickName: body.nickname } : {}),
        ...(body.headimgurl ? { userIcon: body.headimgurl } : {}),
      });
    },
  ),
  'vyqapi/user/loginByPhone': endpoint(
    { rules: { token: text, sign: text, ...loginCity } },
    ({ body }, server) => {
      const token = body.token as string;
      // Checked before `take`, so a request with a wrong sign leaves the token unused.
      checkSign(body, `${sharedSecrets().signAffixes.loginByPhonePrefix}${token}`);
      // The sign is the app's, which anyone can compute: only a token the carrier issued logs in.
      const phone = oneTapTokens(server).take(token);
      if (phone === undefined) throw new AppError('TOKEN_ERROR', '一键登录失败，请使用验证码登录');
      return logIn(server, phone);
    },
  ),
  'vyqapi/user/getUserByWx': endpoint({ rules: { code: text } }, ({ body }, server) => {
    const accounts = wxAccounts(server);
    const profile = accounts.take(body.code as string);
    if (!profile) throw new AppError('WX_CODE_ERROR', '微信授权失败');
    const user = userOfUnionId(server, profile.unionid);
    if (!user) {
      // No session is issued on this branch. The profile is kept so that loginByWx can confirm the
      // openid and unionid it receives were really answered here.
      accounts.answered(profile);
      return { isBind: false, wxUserinfo: profile };
    }
    return {
      isBind: true,
      userinfo: userRecord(user, server.sessions.issueSession(user.userNo)),
      wxUserinfo: profile,
    };
  }),
  'vyqapi/user/getUser': endpoint({ session: 'required', rules: { mobilePhone: text } }, ({ user }) =>
    userRecord(user!),
  ),
  'vyqapi/user/update': endpoint(
    {
      session: 'required',
      rules: {
        mobilePhone: text,
        nickname: textOrNull,
        headimgurl: textOrNull,
        openid: { kinds: ['null'] },
        unionid: { kinds: ['null'] },
        birthday: { kinds: ['null'] },
        gender: { kinds: ['null'] },
        homeCityCode: { kinds: ['null'] },
        homeCityName: { kinds: ['null'] },
      },
    },
    (request, server) => {
      const user = requireUser(request);
      const { nickname, headimgurl } = request.body;
      // The session picks the account, not `mobilePhone`. A null or empty field leaves the stored
      // value alone: the condition yields false, and spreading false adds no key.
      server.users.update(user.userNo, {
        ...(typeof nickname === 'string' && nickname !== '' && { nickName: nickname }),
        ...(typeof headimgurl === 'string' && headimgurl !== '' && { userIcon: headimgurl }),
      });
      // The record without the session's signature: the app keeps the one it holds.
      return userRecord(requireUser(request));
    },
  ),
  // Only the code of an authorisation the messaging app granted binds, and only once.
  'vyqapi/user/bindWx': endpoint({ session: 'required', rules: { code: text } }, (request, server) => {
    const user = requireUser(request);
    // The code is used up before the check for another holder, so after WX_BOUND a new
    // authorisation is needed.
    const account = wxAccounts(server).take(request.body.code as string);
    if (!account) throw new AppError('WX_CODE_ERROR', '微信授权失败');
    const holder = userOfUnionId(server, account.unionid);
    // Binding again the account the user already holds is allowed; only a different holder is
    // refused.
    if (holder && holder.userNo !== user.userNo) throw new AppError('WX_BOUND', '该微信已绑定其他账号');
    // The status and both union ids change together, here, in unbindWx and in loginByWx; setting
    // only some would leave the record contradicting itself.
    server.users.update(user.userNo, {
      weixinBindStatus: 1,
      weixinUnionId: account.unionid,
      boundUnionId: account.unionid,
    });
    return profile(request);
  }),
  'vyqapi/user/unbindWx': endpoint({ session: 'required' }, (request, server) => {
    server.users.update(requireUser(request).userNo, {
      weixinBindStatus: 0,
      weixinUnionId: '',
      boundUnionId: '',
    });
    return profile(request);
  }),
  'vyqapi/user/getOffSms': endpoint(
    { session: 'required', rules: { mobilePhone: text, sign: text } },
    ({ body }, server) => {
      const phone = checkPhone(body.mobilePhone);
      const { getOffSmsPrefix, suffix } = sharedSecrets().signAffixes;
      checkSign(body, `${getOffSmsPrefix}${phone}${suffix}`);
      // `send` counts in milliseconds, so 45 becomes 45 000 and replaces the default of 60 000;
      // the answer itself stays in seconds. The purpose 'logOff' keeps this code apart from login
      // codes: neither works as the other, nor delays it.
      smsCodes(server).send(phone, 'logOff', offSmsResendSeconds * 1000);
      return offSmsResendSeconds;
    },
  ),
  'vyqapi/user/logOff': endpoint(
    { session: 'required', rules: { mobilePhone: text, code: text, sign: text } },
    (request, server) => {
      const { body } = request;
      const phone = checkPhone(body.mobilePhone);
      const { logOffPrefix, infix, suffix } = sharedSecrets().signAffixes;
      checkSign(body, `${logOffPrefix}${phone}${infix}${body.code}${suffix}`);
      // Must precede the removal: a wrong code throws here, with the account and its sessions
      // untouched.
      smsCodes(server).use(phone, 'logOff', body.code);
      const user = requireUser(request);
      // Ends the user's sessions on every device, including the one that sent this request, so no
      // signature is left pointing to a removed account.
      server.sessions.endSessionsOf(user.userNo);
      server.users.remove(user.userNo);
      return true;
    },
  ),
  'vyqapi/user/updateRid': endpoint({ session: 'required', rules: { jpushRid: text } }, (request, server) => {
    server.users.update(requireUser(request).userNo, { adrJpushRid: request.body.jpushRid });
    return true;
  }),
  'vyqapi/user/bindTransit': endpoint({ session: 'required', rules: { vyqUnionId: text } }, (request) => {
    // Nothing is stored: the call only confirms that the id sent is the one the user's record
    // already holds.
    if (request.body.vyqUnionId !== requireUser(request).vyqUnionId) {
      throw new AppError('403', '无权绑定其他用户的乘车服务', 403);
    }
    return true;
  }),
  'vyqapi/user/actionReport': endpoint({}, () => null),
});
