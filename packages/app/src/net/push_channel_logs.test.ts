/*
 * Runs one long push channel session against a sandbox server, then searches everything the logs
 * produced for the private values that passed through it. Those values enter from restored
 * storage, from messages pushed over the socket or fetched with `getMsg`, and from the SDK's own
 * requests. The steps share one SDK and one sandbox, and most wait for the effect of the step
 * before, so their order matters. `everyLogSink` gathers the console, file, archive and online
 * texts, which must be non-empty before the search means anything.
 */
import { createHash } from 'node:crypto';
import type { Host } from '@dalimo/host/host.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshAppStorage } from '../utils/fresh_app_testing.ts';
import {
  eventually,
  everyLogSink,
  fakeChannelTimers,
  sandboxPerTest,
  saveOnlineLogPath,
  sdkAgainst,
  today,
} from './push_channel_harness_testing.ts';

const phone = '13812340127';
/**
 * Masking keeps the first three and last four digits: 13812340127 becomes 138****0127, which
 * `anyPhoneNumber` does not match.
 */
const masked = '138****0127';
const signature = 'sig-restored-5f3a9c71';
const pushedToken = 'tok-pushed-8e1d2b40';
const smsCode = '604918';
const xSign = 'a3f1c9e07b5d42e8a3f1c9e07b5d42e8';
const deviceCode = 'device-logscan';

// Eleven digits on their own, as a mainland mobile number is written; time stamps are longer.
const anyPhoneNumber = /(?<!\d)1[3-9]\d{9}(?!\d)/;

/** A code of digits counts only on its own, not inside a longer number such as a time stamp. */
function holds(text: string, secret: string): boolean {
  // A secret with any non-digit is looked up as a plain substring. An all-digit one needs the
  // lookarounds: 604918 also sits inside the time stamp 1760491800000, which must not count as a
  // hit.
  if (!/^\d+$/.test(secret)) return text.includes(secret);
  return new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(text);
}

const sandbox = sandboxPerTest();

// The stubbed MODE and the console spies are global, and the sandbox's own clean-up does not undo
// them.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** The envelope tokens and the upload signatures the sandbox was sent during the session. */
function requestSecrets(uploads: readonly { timestamp: string }[], signText: string): string[] {
  // Bodies may be null or carry no token; such requests add nothing to the list.
  const tokens = sandbox.server.requests().flatMap((r) => {
    const token = (r.body as { token?: unknown } | null)?.token;
    return typeof token === 'string' ? [token] : [];
  });
  // The sandbox state lists no signature for an upload, so it is computed again from the time
  // stamp followed by the sign text.
  const signs = uploads.map((u) =>
    createHash('md5')
      .update(u.timestamp + signText)
      .digest('hex'),
  );
  return [...tokens, ...signs];
}

describe('a whole session on the push channel', () => {
  it('leaves no phone number, token, SMS code, key or x-sign value in any log sink', async () => {
    // The session has to begin at '1': a later wait watches for the switch to leave that value,
    // and would hold at once otherwise.
    await sandbox.control.setSwitch('1');
    // The development server's echo is the console sink.
    vi.stubEnv('MODE', 'development');
    const consoleLines: string[] = [];
    for (const method of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        consoleLines.push(args.map(String).join(' '));
      });
    }
    // From here on timers move only inside `eventually`, so this comes before the SDK starts any.
    fakeChannelTimers();
    const storage = await freshAppStorage({
      boxes: new MemoryBoxEngine(),
      preferences: new MemoryPreferences(),
    } as unknown as Host);
    const sdk = await sdkAgainst(sandbox.server.url, deviceCode);
    const { settings } = await import('@dalimo/host/settings.ts');
    const { sdkState } = await import('sorvan_web_socket_sdk/sdk_state.ts');
    const { UserHelper } = await import('../utils/user_helper.ts');
    // This key decrypts the file and archive entries later, and is itself one of the secrets
    // searched for.
    const key = settings().sdkAesKey;

    // The start-up order of the app: the key, the file log, the restored user, then the channel.
    sdkState.aesKey = key;
    await sdk.LogToFileUtils.init();
    // Saved before `UserHelper` starts, since its `init` restores the user from this entry.
    await storage.save(
      'sp_appInfo',
      JSON.stringify({ signature, userNo: 'U7', mobilePhone: phone, realName: '王小明' }),
    );
    await UserHelper.instance.init();
    expect(UserHelper.instance.isLogin()).toBe(true);
    await sdk.KEXOWebSocketSdk.init('Dalimo', UserHelper.instance.user?.mobilePhone ?? '');
    await sdk.OnlineLogUtils.getSwitchOnlineLog();
    // Not awaited: only `eventually` advances the fake timers, so waiting here could block on a
    // timer that nothing moves.
    void sdk.KEXOWebSocketSdk.connect();
    await eventually(() => sdk.calls.onConnect.length === 1);
    void sdk.KexoInterfaceSdk.registerDevice();

    const body = JSON.stringify({ token: pushedToken, mobilePhone: phone, smsCode, 'x-sign': xSign });
    await sandbox.control.push({ type: 'S003', content: body, needAck: true });
    // Sends private values through the switch command too. The wait below must see the switch
    // change before '1' is pushed again, or the second wait would pass on the old value.
    await sandbox.control.push({ type: 'S004', content: `${phone},${pushedToken}` });
    await eventually(() => sdk.OnlineLogUtils.onlineLogSwitch !== '1');
    await sandbox.control.push({ type: 'S004', content: '1' });
    await eventually(() => sdk.OnlineLogUtils.onlineLogSwitch === '1');
    await sandbox.control.push({
      type: 'S003',
      content: `${phone},${smsCode}`,
      viaSocket: false,
      deviceCode,
    });
    // The message above was kept off the socket, so it is fetched here; it is the second of the
    // two that `onMessage` receives.
    void sdk.KexoInterfaceSdk.getMsg();
    await eventually(() => sdk.calls.onMessage.length === 2);
    await sandbox.control.push({
      type: 'S002',
      content: `${today()},${today()},${phone},${pushedToken}`,
      needAck: true,
    });
    await eventually(async () => (await sandbox.control.state()).uploadRecords.length === 1);

    // With the socket gone the online log goes by HTTPS; a profile save logs at critical level.
    await sandbox.control.drop(true);
    // Steps of 1 ms let little fake time pass per poll, so that a reconnect does not come before
    // the save below has logged over HTTPS.
    await eventually(() => sdk.calls.onDisConnect.length === 1, { stepMs: 1 });
    await UserHelper.instance.saveUserInfo(UserHelper.instance.user);
    await eventually(() => sandbox.server.requests(saveOnlineLogPath).length > 0, { stepMs: 1 });
    // Written last, so finding it in a file is taken as the sign that the earlier entries have
    // landed.
    sdk.LogUtil.i('marker');
    await eventually(async () =>
      (await everyLogSink(sandbox, sdk, consoleLines, key)).files.some((entry) =>
        entry.endsWith('LogUtil-I-marker'),
      ),
    );

    const sinks = await everyLogSink(sandbox, sdk, consoleLines, key);
    // The peers still get what they need in full.
    expect(sdk.calls.onMessage).toEqual([body, `${phone},${smsCode}`]);
    expect(sinks.state.logins.find((l) => l.deviceCode === deviceCode)?.fields[2]).toBe(phone);
    // Each sink was reached, and shows the owner masked.
    for (const name of ['console', 'files', 'archives', 'online'] as const) {
      expect(sinks[name].length, name).toBeGreaterThan(0);
    }
    expect(sinks.files.join('\n')).toContain(`deviceOwner:${masked}`);
    expect(sinks.files.join('\n')).toContain('msgType S003');
    expect(sinks.online.join('\n')).toContain('保存用户数据');

    const secrets = [phone, signature, pushedToken, smsCode, xSign, key, settings().logUploadSignText];
    const sent = requestSecrets(sinks.state.uploadedFiles, settings().logUploadSignText);
    // With no token or signature collected, the search for sent values would pass without checking
    // anything.
    expect(sent.length).toBeGreaterThan(0);
    for (const name of ['console', 'files', 'archives', 'online'] as const) {
      const text = sinks[name].join('\n');
      // Catches any mobile number in full, not just the one this session uses.
      expect(text, `${name} holds a phone number`).not.toMatch(anyPhoneNumber);
      for (const secret of [...secrets, ...sent])
        expect(holds(text, secret), `${name} holds ${secret}`).toBe(false);
    }
  });
});
