/*
 * Drives the online log against recorded channels. Each test loads the modules afresh, installs a
 * fake socket and a fake HTTPS side, logs through `OnlineLogUtils` or through the logger it feeds,
 * and compares the recorded level and text pairs. Logging calls return before anything is sent, so
 * the expectations on sent texts poll with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testKey } from './log_host_testing.ts';
import type { OnlineLogReply } from './online_log_utils.ts';

type Sent = [level: number, content: string];

/** The online log afresh, with a socket and an HTTPS side that record what they are given. */
async function freshOnlineLog({ connected = false, switchContent = '1' } = {}) {
  // The switch, the failure count and the installed channels are static, so only a reset before
  // the imports brings back the starting state. The three imports then share one set of modules:
  // the `sdkState` filled here is the one the log reads.
  vi.resetModules();
  const { OnlineLogUtils } = await import('./online_log_utils.ts');
  const { LogUtil } = await import('./log_util.ts');
  const { sdkState } = await import('../sdk_state.ts');
  // With either of these two empty, `getSwitchOnlineLog` returns without asking, the switch stays
  // at "-1" and every text below critical is dropped.
  sdkState.aesKey = testKey;
  sdkState.deviceCode = 'device-0001';
  const overSocket: Sent[] = [];
  const overHttp: Sent[] = [];
  const socket = {
    isConnected: connected,
    saveOnlineLog: async (level: number, content: string) => {
      overSocket.push([level, content]);
    },
  };
  const http = {
    getSwitchOnlineLog: vi.fn(async (): Promise<OnlineLogReply> => ({ status: 200, content: switchContent })),
    saveOnlineLog: async (level: number, content: string): Promise<OnlineLogReply> => {
      overHttp.push([level, content]);
      return { status: 200 };
    },
  };
  return { OnlineLogUtils, LogUtil, socket, http, overSocket, overHttp };
}

afterEach(() => {
  vi.resetModules();
});

describe('OnlineLogUtils', () => {
  it('sends nothing and asks nothing before the SDK installs its ways out', async () => {
    const log = await freshOnlineLog();
    log.OnlineLogUtils.logCritical('early');
    log.OnlineLogUtils.logInterface('early request');
    // Returns at once for want of an HTTPS side and leaves the switch at "-1", so the later
    // warning is what causes the single fetch counted below.
    await log.OnlineLogUtils.getSwitchOnlineLog();
    expect(log.LogUtil.onlineLogSink).toBeNull();

    log.OnlineLogUtils.install(log.socket, log.http);
    log.LogUtil.logWarn('late');
    // Comparing the whole list also shows that the two early texts were discarded, not queued for
    // the install.
    await vi.waitFor(() => expect(log.overHttp).toEqual([[2, 'late']]));
    expect(log.http.getSwitchOnlineLog).toHaveBeenCalledTimes(1);
    expect(log.overSocket).toEqual([]);
  });

  it.each([
    ['over the open socket', true, 'overSocket'],
    ['over HTTPS while the socket is closed', false, 'overHttp'],
  ] as const)('sends the request log and the logger’s texts %s', async (_, connected, way) => {
    const log = await freshOnlineLog({ connected });
    log.OnlineLogUtils.install(log.socket, log.http);
    log.OnlineLogUtils.logInterface('request block');
    log.LogUtil.logError('broken');
    // The lock runs the sends in call order: the first fetches the switch and gets "1", the second
    // finds it known.
    await vi.waitFor(() =>
      expect(log[way]).toEqual([
        [1, 'request block'],
        [3, 'broken'],
      ]),
    );
    expect(log[way === 'overSocket' ? 'overHttp' : 'overSocket']).toEqual([]);
  });

  it('sends only critical texts when the switch it fetched is off', async () => {
    const log = await freshOnlineLog({ switchContent: '2' });
    log.OnlineLogUtils.install(log.socket, log.http);
    log.LogUtil.logInfo('dropped');
    log.LogUtil.logCritical('kept');
    // "dropped" passes the lock first, fetches "2" and gives up, since info is below critical.
    // Once "kept" has arrived, nothing earlier can still be on its way.
    await vi.waitFor(() => expect(log.overHttp).toEqual([[4, 'kept']]));
    expect(log.OnlineLogUtils.onlineLogSwitch).toBe('2');
  });
});
