/*
 * Pins down how a web page's address is prepared: which URLs get the user's platform code, how the
 * log line hides it, which query parameters override the opener's options, and what is added to
 * the user agent. The functions are called directly with small user objects and a rule that
 * accepts a single origin, so every expected string can be read off its inputs.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../model/device_info.ts';
import { LoginApiResBody } from '../model/login_api_res_body.ts';
import {
  appendOilCode,
  cleanWebUrl,
  loggedCleanWebUrl,
  type OilCodeUser,
  webQueryOptions,
  webUserAgentSuffix,
} from './jxw_web_view_url.ts';

/**
 * Goes through `fromJson`, so a missing or empty code reaches the functions the way a parsed login
 * record would carry it.
 */
function userWith(platId: string | undefined): OilCodeUser {
  const user = LoginApiResBody.fromJson({ signature: 'sig', platId });
  return { user, isLogin: () => true };
}

const loggedIn = userWith('P');
const loggedOut: OilCodeUser = { isLogin: () => false };
const trusted = (origin: string) => origin === 'https://web.test';

// Puts the real `LogUtil` methods back after a test has spied on them.
afterEach(() => vi.restoreAllMocks());

describe('cleanWebUrl', () => {
  // Each row holds a name, the input, the user and the result. The code goes in front of an
  // existing query, so "?x=2" becomes "?platcode=P&x=2". The skip flag is removed together with
  // its separator and keeps the code out. An allowed URL without a query still gains a bare "?"
  // when there is no code to add, whereas a host failing the rule is left unchanged.
  it.each([
    ['skip flag first', 'https://web.test/a?vyqSkipExtData=1&x=2', loggedIn, 'https://web.test/a?x=2'],
    ['skip flag last', 'https://web.test/a?x=2&vyqSkipExtData=1', loggedIn, 'https://web.test/a?x=2'],
    ['skip flag alone', 'https://web.test/a?vyqSkipExtData=1', loggedIn, 'https://web.test/a'],
    ['a query', 'https://web.test/a?x=2', loggedIn, 'https://web.test/a?platcode=P&x=2'],
    ['no query', 'https://web.test/a', loggedIn, 'https://web.test/a?platcode=P'],
    ['no query, logged out', 'https://web.test/a', loggedOut, 'https://web.test/a?'],
    ['a query, logged out', 'https://web.test/a?x=2', loggedOut, 'https://web.test/a?x=2'],
    ['no platform code', 'https://web.test/a', userWith(undefined), 'https://web.test/a?'],
    ['platcode present', 'https://web.test/a?platcode=Q&x=2', loggedIn, 'https://web.test/a?platcode=Q&x=2'],
    ['a host failing the rule', 'https://other.test/a?x=2', loggedIn, 'https://other.test/a?x=2'],
    ['a host failing the rule, no query', 'https://other.test/a', loggedIn, 'https://other.test/a'],
    ['blanks around', '  https://web.test/a?x=2 ', loggedIn, 'https://web.test/a?platcode=P&x=2'],
  ])('%s', (_, url, helper, cleaned) => {
    expect(cleanWebUrl(url, { autoEncode: false, helper, originAllowed: trusted })).toBe(cleaned);
  });

  it('prints the parsed URL first with autoEncode', () => {
    // Logged out, so no code is added and the two results differ by the encoding alone.
    const options = { helper: loggedOut, originAllowed: trusted };
    expect(cleanWebUrl('https://web.test/路?q=a b', { ...options, autoEncode: true })).toBe(
      'https://web.test/%E8%B7%AF?q=a%20b',
    );
    expect(cleanWebUrl('https://web.test/路?q=a b', { ...options, autoEncode: false })).toBe(
      'https://web.test/路?q=a b',
    );
  });
});

describe('loggedCleanWebUrl', () => {
  it('masks the platform code in its online line', () => {
    // The empty implementation keeps the line out of the real log while its arguments are
    // recorded.
    const critical = vi.spyOn(LogUtil, 'logCritical').mockImplementation(() => {});
    const url = loggedCleanWebUrl('https://web.test/a?x=2', {
      autoEncode: false,
      helper: userWith('P8899'),
      originAllowed: trusted,
    });
    // Only the logged text is masked; the returned URL must carry the real code, or the page would
    // load with asterisks.
    expect(url).toBe('https://web.test/a?platcode=P8899&x=2');
    expect(critical).toHaveBeenCalledWith('JxwWebView网页链接拼接后 url:https://web.test/a?platcode=***&x=2');
    // Searches the arguments of every recorded call, so a second line that leaked the code would
    // fail too.
    expect(JSON.stringify(critical.mock.calls)).not.toContain('P8899');
  });
});

describe('appendOilCode', () => {
  // An empty result means there is nothing to add: the query already has a code, nobody is logged
  // in, or the user's code is empty.
  it.each([
    ['x=2', loggedIn, 'platcode=P'],
    ['platcode=Q', loggedIn, ''],
    ['x=2', loggedOut, ''],
    ['x=2', userWith(''), ''],
  ])('of %s', (query, helper, code) => {
    expect(appendOilCode(query, helper)).toBe(code);
  });
});

describe('webQueryOptions', () => {
  it('switches the guards and the bounce on with "1" only', () => {
    expect(
      webQueryOptions('https://web.test/a?isGuardNuvoBack=1&isGuardNuvoClose=1&forbidBounce=1', false),
    ).toEqual({
      isGuardNuvoBack: true,
      isGuardNuvoClose: true,
      forbidBounce: true,
      resizeToAvoidBottomInset: false,
    });
    // Neither "true" nor "0" counts as on; the comparison is with the exact text "1".
    expect(webQueryOptions('https://web.test/a?isGuardNuvoBack=true&forbidBounce=0', false)).toMatchObject({
      isGuardNuvoBack: false,
      forbidBounce: false,
    });
  });

  // "0" and "1" each beat the opener's value. Another value, such as "2", or no parameter at all
  // leaves the opener's choice in force.
  it.each([
    ['0', true, false],
    ['1', false, true],
    ['2', true, true],
    [null, false, false],
  ])('resizeToAvoid=%s over the opener’s %s', (value, opener, resize) => {
    // Null stands for a URL without the parameter, not for the text "null".
    const url = value === null ? 'https://web.test/a' : `https://web.test/a?resizeToAvoid=${value}`;
    expect(webQueryOptions(url, opener).resizeToAvoidBottomInset).toBe(resize);
  });
});

describe('webUserAgentSuffix', () => {
  it('falls back to android and default without a device record', () => {
    expect(webUserAgentSuffix(undefined, '3.2.1')).toBe(
      '; os/android; vyqTravelApp; VyqVer/3.2.1; vyqChannel/default;',
    );
  });

  // Only the system and the channel come from the device record; the version is the second
  // argument in both tests.
  it('names the device’s system and channel', () => {
    const device = DeviceInfo.fromJson({ os: 'ios', channelName: 'store' });
    expect(webUserAgentSuffix(device, '3.2.1')).toBe(
      '; os/ios; vyqTravelApp; VyqVer/3.2.1; vyqChannel/store;',
    );
  });
});
