/*
 * Runs the SDK against a real WebSocket server on the loopback interface and checks the frames it
 * sends, the events it reports and what happens after close. freshSdk loads new modules under fake
 * timers, then a server is started, the settings are pointed at its port and the SDK connects.
 * Socket traffic stays real, so the tests wait for its effects with vi.waitFor. Servers and
 * sockets are put in the shared cleanups list, which afterEach empties.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type WebSocket, WebSocketServer } from 'ws';
import { fakeSdkHost, testKey } from './utils/log_host_testing.ts';

/**
 * Resetting the modules gives the SDK's static state a new start for each test. The address set
 * here is only a first value; the tests configure the real one once their server has a port.
 */
async function freshSdk() {
  vi.resetModules();
  // Fake, so that the reconnection after a test's server closes never runs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const { installSdkHost } = await import('./utils/sdk_host.ts');
  const { configureSettings } = await import('@dalimo/host/settings.ts');
  const { KEXOWebSocketSdk } = await import('./kexo_web_socket_sdk.ts');
  const { Constants, compareSeq } = await import('./constant/constants.ts');
  const { AESUtils } = await import('./utils/aes_utils.ts');
  const host = fakeSdkHost();
  installSdkHost(host);
  const settings = configureSettings('http://127.0.0.1:9', { DALIMO_SDK_AES_KEY: testKey });
  KEXOWebSocketSdk.aesKey = testKey;
  return { KEXOWebSocketSdk, Constants, compareSeq, AESUtils, host, settings };
}

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  vi.useRealTimers();
  // Reverse order terminates the sockets before the servers they belong to. The close callback of
  // a server waits for its open connections, so closing it first would leave afterEach hanging.
  // splice(0) also empties the list for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A loopback peer the SDK, set up with `owner`, has connected to; what it receives in order. */
async function connectedTo(sdk: Awaited<ReturnType<typeof freshSdk>>, owner: string) {
  // Port 0 lets the system choose a free port, which can be read only after the listening event.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  await once(server, 'listening');
  cleanups.push(() => new Promise((resolve) => server.close(resolve)));
  const received: Buffer[] = [];
  // The listener is attached before the SDK connects, so the connection event cannot be missed.
  const connected = new Promise<WebSocket>((resolve) => server.on('connection', resolve));
  const { port } = server.address() as AddressInfo;
  // The modules have not been reset since freshSdk, so this import gives the same settings
  // instance the SDK uses.
  const { configureSettings } = await import('@dalimo/host/settings.ts');
  configureSettings(`http://127.0.0.1:${port}`, { DALIMO_SDK_AES_KEY: testKey });
  await sdk.KEXOWebSocketSdk.init('Dalimo', owner);
  void sdk.KEXOWebSocketSdk.connect();
  const ws = await connected;
  cleanups.push(() => ws.terminate());
  ws.on('message', (data: Buffer) => received.push(data));
  return { received };
}

describe('the socket frames', () => {
  it('sends C001 as "57," in clear and the cipher, then C002 without any clear prefix', async () => {
    const sdk = await freshSdk();
    const { received } = await connectedTo(sdk, '138,0000');
    await vi.waitFor(() => expect(received).toHaveLength(1));
    const [c001] = received;
    // These are the ASCII codes of "5", "7" and the comma, so the cipher text starts at offset 3.
    expect([...c001!.subarray(0, 3)]).toEqual([0x35, 0x37, 0x2c]);
    const fields = sdk.AESUtils.decryptEcb(testKey, c001!.subarray(3).toString('base64')).split(',');
    // The owner "138,0000" arrives as "1380000", since a comma kept inside it would shift the
    // fields behind it. The field at index 3 is left out of both comparisons.
    expect(fields.slice(0, 3)).toEqual(['C001', 'device-0001', '1380000']);
    expect(fields.slice(4)).toEqual(['-1', '-1', 'Acme', 'A1Pro', '230', '2.3.0', '1']);

    // The calls differ in the second number, and only the one with 1 leads to a frame. Had "8"
    // been acknowledged too, its C002 would have arrived first and failed the check on
    // received[1].
    sdk.KEXOWebSocketSdk.msgAckJudge('8', [0, 0]);
    sdk.KEXOWebSocketSdk.msgAckJudge('9', [0, 1]);
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(sdk.AESUtils.decryptEcb(testKey, received[1]!.toString('base64'))).toBe('C002,9');
  });

  it('sends the owner in full in C001 and C005 and logs it masked, and a sent message by type and length', async () => {
    const sdk = await freshSdk();
    const { LogUtil } = await import('./utils/log_util.ts');
    const lines: string[] = [];
    // The spy is set before connecting, so that the lines written for C001 are captured as well.
    vi.spyOn(LogUtil, 'i').mockImplementation((text: unknown) => void lines.push(String(text)));
    const { received } = await connectedTo(sdk, '13812340127');
    await vi.waitFor(() => expect(received).toHaveLength(1));
    await sdk.KEXOWebSocketSdk.saveOnlineLog(2, 'a warning');
    await vi.waitFor(() => expect(received).toHaveLength(2));

    const c001 = sdk.AESUtils.decryptEcb(testKey, received[0]!.subarray(3).toString('base64'));
    expect(c001.split(',')[2]).toBe('13812340127');
    // Unlike C001, this frame has no clear prefix, so the whole buffer is decrypted.
    const c005 = sdk.AESUtils.decryptEcb(testKey, received[1]!.toString('base64'));
    expect(c005).toMatch(/^C005,13812340127,2,\d+,a warning$/);
    const logged = lines.join('\n');
    expect(logged).toContain('deviceOwner:138****0127');
    expect(logged).toContain('c001Body: C001,device-0001,138****0127,');
    expect(logged).toContain(`doC2S sendMsg: msgType C005 length ${c005.length}`);
    expect(logged).not.toContain('13812340127');
    expect(logged).not.toContain('a warning');
  });

  it('counts a pong with first byte 1 as the log-in and any other pong as a heartbeat', async () => {
    const sdk = await freshSdk();
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
    await once(server, 'listening');
    cleanups.push(() => new Promise((resolve) => server.close(resolve)));
    const { port } = server.address() as AddressInfo;
    const { configureSettings } = await import('@dalimo/host/settings.ts');
    const { MsgPushListener } = await import('./listener/msg_push_listener.ts');
    configureSettings(`http://127.0.0.1:${port}`, { DALIMO_SDK_AES_KEY: testKey });
    const calls: string[] = [];
    sdk.KEXOWebSocketSdk.listener = new MsgPushListener({
      onConnect: (code) => calls.push(`connect ${code}`),
      onDisConnect: () => {},
      onConnectFail: () => {},
      onMessage: () => {},
      onUpLoadGps: () => {},
      onHeartbeat: (kind) => calls.push(kind),
      onSendOrder: () => {},
    });
    const connected = new Promise<WebSocket>((resolve) => server.on('connection', resolve));
    await sdk.KEXOWebSocketSdk.init('Dalimo', '');
    void sdk.KEXOWebSocketSdk.connect();
    const ws = await connected;
    cleanups.push(() => ws.terminate());
    // One pong starts with 0 and the other is empty; both must count as heartbeats. Waiting for
    // the two before the clock moves keeps them ahead of the keep-alive events in the list.
    ws.pong(Buffer.from([0]));
    ws.pong();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // The keep-alive's own ping is the one reported as a ping; the server's answer is a heartbeat pong.
    await vi.advanceTimersByTimeAsync(30_000);
    // While timers are faked, vi.waitFor advances them by its interval at each check. One
    // millisecond at a time keeps the wait from running the clock on to another keep-alive ping,
    // which would add entries to calls.
    await vi.waitFor(() => expect(calls).toHaveLength(4), { interval: 1 });
    ws.pong(Buffer.from([1]));
    await vi.waitFor(() => expect(calls).toHaveLength(5), { interval: 1 });
    // In order: the two pongs sent by hand, the SDK's own ping with the server's automatic answer,
    // and the pong starting with 1, which reports the device code through onConnect.
    expect(calls).toEqual(['pong', 'pong', 'ping', 'pong', 'connect device-0001']);
  });
});

describe('KEXOWebSocketSdk.close', () => {
  it('closes the socket for good: no reconnection and no online log, until the next connect', async () => {
    const sdk = await freshSdk();
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
    await once(server, 'listening');
    cleanups.push(() => new Promise((resolve) => server.close(resolve)));
    const { port } = server.address() as AddressInfo;
    const { configureSettings } = await import('@dalimo/host/settings.ts');
    const { LogUtil } = await import('./utils/log_util.ts');
    configureSettings(`http://127.0.0.1:${port}`, { DALIMO_SDK_AES_KEY: testKey });
    let connections = 0;
    // Resolves when the server sees the socket close, so the test checks the real connection and
    // not just the SDK's own flag.
    const closed = new Promise<void>((resolve) =>
      server.on('connection', (ws) => {
        connections += 1;
        cleanups.push(() => ws.terminate());
        ws.on('close', () => resolve());
      }),
    );
    await sdk.KEXOWebSocketSdk.init('Dalimo', '');
    void sdk.KEXOWebSocketSdk.connect();
    await vi.waitFor(() => expect(sdk.KEXOWebSocketSdk.isConnected).toBe(true));

    sdk.KEXOWebSocketSdk.close();
    await closed;
    expect(sdk.KEXOWebSocketSdk.isConnected).toBe(false);
    expect(LogUtil.onlineLogSink).toBeNull();
    // Ten seconds of fake time give a pending reconnection timer the chance to fire; the count
    // staying at 1 shows that none did in that span.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(connections).toBe(1);

    // No second init is needed: connect alone opens a new socket after close.
    void sdk.KEXOWebSocketSdk.connect();
    await vi.waitFor(() => expect(connections).toBe(2));
  });
});
