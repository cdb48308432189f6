/*
 * Tests how sequences are compared and accepted, how decrypted messages are split, and what is
 * logged on the way. Each test starts with freshSdk, because the last accepted sequence and the
 * key are static state that would leak from one test into the next. The splitting tests encrypt
 * their input with the key the SDK decrypts with, so they run through decryption, the sequence
 * check and the split together.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeSdkHost, testKey } from '../utils/log_host_testing.ts';

/**
 * The imports are dynamic and follow vi.resetModules, so each call gets new modules with
 * localMessageSeq back at "-1"; static imports would keep the first copy.
 */
async function freshSdk() {
  vi.resetModules();
  const { installSdkHost } = await import('../utils/sdk_host.ts');
  const { configureSettings } = await import('@dalimo/host/settings.ts');
  const { KEXOWebSocketSdk } = await import('../kexo_web_socket_sdk.ts');
  const { Constants, compareSeq } = await import('./constants.ts');
  const { AESUtils } = await import('../utils/aes_utils.ts');
  const host = fakeSdkHost();
  installSdkHost(host);
  configureSettings('http://127.0.0.1:9', { DALIMO_SDK_AES_KEY: testKey });
  KEXOWebSocketSdk.aesKey = testKey;
  return { Constants, compareSeq, AESUtils, host };
}

describe('sequence order', () => {
  // The two longest numbers would round to the same double, so that row shows that length and
  // digits are compared instead. "a9" and "a10" are not whole numbers, so they compare as text,
  // where "9" follows "1".
  it.each([
    ['9', '10', -1],
    ['10', '11', -1],
    ['10', '9', 1],
    ['007', '7', 0],
    ['99999999999999999999', '100000000000000000000', -1],
    ['a9', 'a10', 1],
    ['9', 'x', -1],
  ])('%s against %s is %i', async (a, b, sign) => {
    const { compareSeq } = await freshSdk();
    expect(Math.sign(compareSeq(a, b))).toBe(sign);
  });

  it('accepts a later sequence once, stores it, and counts a missing store as "0"', async () => {
    const { Constants, host } = await freshSdk();
    // Judging also records: "9" is later than the starting "0" and becomes the last sequence, so
    // the same call then reports it as overdue.
    expect(await Constants.seqOverdueJudge('9')).toBe(false);
    expect(await Constants.seqOverdueJudge('9')).toBe(true);
    expect(await Constants.seqOverdueJudge('10')).toBe(false);
    expect(await Constants.seqOverdueJudge('')).toBe(true);
    expect(host.preferences.get('releaseMessageSeq')).toBe(JSON.stringify('10'));
  });

  it('starts from the stored sequence', async () => {
    const { Constants, host } = await freshSdk();
    // The store is filled before the first judgement, since the stored value is read only while
    // localMessageSeq is still "-1".
    host.preferences.set('releaseMessageSeq', JSON.stringify('12'));
    expect(await Constants.seqOverdueJudge('12')).toBe(true);
    expect(await Constants.seqOverdueJudge('13')).toBe(false);
  });
});

describe('splitMsg', () => {
  it('keeps the commas of an S003 content and splits other types at every comma', async () => {
    const { Constants, AESUtils } = await freshSdk();
    expect(await Constants.splitMsg(AESUtils.encryptEcbByte(testKey, 'S003,1,a,b,,c'))).toEqual([
      'S003',
      '1',
      'a,b,,c',
    ]);
    expect(await Constants.splitMsg(AESUtils.encryptEcbByte(testKey, 'S001,2,x,y'))).toEqual([
      'S001',
      '2',
      'x',
      'y',
    ]);
  });

  // The text frame fails because it is not a Uint8Array, and the lone "S003" decrypts but has no
  // sequence field.
  it.each([
    ['a text frame', () => 'S003,1,text'],
    ['bytes of another key', () => new Uint8Array(16)],
    [
      'one field only',
      (aes: { encryptEcbByte(k: string, t: string): Uint8Array }) => aes.encryptEcbByte(testKey, 'S003'),
    ],
  ])('gives nothing for %s', async (_case, data) => {
    const { Constants, AESUtils } = await freshSdk();
    expect(await Constants.splitMsg(data(AESUtils))).toBeNull();
  });
});

describe('the log lines of a received message', () => {
  it('show its type, sequence and length, never its text, also when it is expired', async () => {
    const { Constants, AESUtils } = await freshSdk();
    const { LogUtil } = await import('../utils/log_util.ts');
    const lines: string[] = [];
    for (const level of ['i', 'w'] as const) {
      vi.spyOn(LogUtil, level).mockImplementation((text: unknown) => void lines.push(String(text)));
    }
    const text = 'S003,5,{"token":"tk-77","mobilePhone":"13812340127"}';
    expect(await Constants.splitMsg(AESUtils.encryptEcbByte(testKey, text))).toHaveLength(3);
    // The same message again is the expired case, as the first call accepted sequence 5.
    expect(await Constants.splitMsg(AESUtils.encryptEcbByte(testKey, text))).toBeNull();
    const logged = lines.join('\n');
    expect(logged).toContain(`decryptMsg 消息解密 msg msgType S003 messageSeq 5 length ${text.length}`);
    expect(logged).toContain(`推送消息已过期 content msgType S003 messageSeq 5 length ${text.length}`);
    expect(logged).not.toMatch(/tk-77|13812340127/);
  });
});
