import { describe, expect, it, vi } from 'vitest';
import { fakeSdkHost, testKey } from '../utils/log_host_testing.ts';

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
    expect(await Constants.seqOverdueJudge('9')).toBe(false);
    expect(await Constants.seqOverdueJudge('9')).toBe(true);
    expect(await Constants.seqOverdueJudge('10')).toBe(false);
    expect(await Constants.seqOverdueJudge('')).toBe(true);
    expect(host.preferences.get('releaseMessageSeq')).toBe(JSON.stringify('10'));
  });

  it('starts from the stored sequence', async () => {
    const { Constants, host } = await freshSdk();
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
