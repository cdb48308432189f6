import { MemoryFileEngine } from '@dalimo/host/storage/file_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { unzipSync } from 'fflate';
import { decrypt, fakeSdkHost, separator } from 'sorvan_web_socket_sdk/utils/log_host_testing.ts';
import { afterEach, beforeEach, vi } from 'vitest';

/** What the sandbox message service tells through its control endpoints. */
export interface MessageServiceState {
  connected: string[];
  logins: { deviceCode: string; fields: string[] }[];
  registrations: Record<string, unknown>[];
  socketAcks: string[];
  httpAcks: string[];
  onlineLogs: { via: 'socket' | 'http'; deviceOwner: string; level: number; content: string }[];
  uploadRecords: Record<string, unknown>[];
  uploadedFiles: { timestamp: string; fileName: string; bytes: string }[];
  onlineLogSwitch: string;
}

export class MessageServiceControl {
  constructor(readonly baseUrl: string) {}

  async #post(path: string, body: unknown): Promise<Record<string, unknown>> {
    const response = await fetch(new URL(`__sandbox/message_service/${path}`, this.baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (!response.ok) throw new Error(`${path}: ${JSON.stringify(answer)}`);
    return answer;
  }

  push(message: {
    type: string;
    content: string;
    needAck?: boolean;
    seq?: string;
    viaSocket?: boolean;
    deviceCode?: string;
  }): Promise<Record<string, unknown>> {
    return this.#post('push', message);
  }

  drop(abrupt = false) {
    return this.#post('drop', { abrupt });
  }

  setSwitch(value: string) {
    return this.#post('switch', { value });
  }

  async state(): Promise<MessageServiceState> {
    const response = await fetch(new URL('__sandbox/message_service/state', this.baseUrl));
    return (await response.json()) as MessageServiceState;
  }
}

export interface ListenerCalls {
  onConnect: string[];
  onDisConnect: string[];
  onConnectFail: string[];
  onMessage: string[];
  onUpLoadGps: string[];
  onHeartbeat: string[];
}

/** The SDK afresh (no state from an earlier test), set up against the sandbox at `baseUrl`. */
export async function freshSdk(baseUrl: string, deviceCode: string) {
  vi.resetModules();
  return sdkAgainst(baseUrl, deviceCode);
}

/** As `freshSdk`, in the module graph already loaded, so that the app's modules share its logger. */
export async function sdkAgainst(baseUrl: string, deviceCode: string) {
  const { configureSettings } = await import('@dalimo/host/settings.ts');
  configureSettings(baseUrl, {});
  const { installSdkHost } = await import('sorvan_web_socket_sdk/utils/sdk_host.ts');
  const { KEXOWebSocketSdk } = await import('sorvan_web_socket_sdk/kexo_web_socket_sdk.ts');
  const { MsgPushListener } = await import('sorvan_web_socket_sdk/listener/msg_push_listener.ts');
  const { KexoInterfaceSdk } = await import('sorvan_web_socket_sdk/controller/kexo_interface_sdk.ts');
  const { OnlineLogUtils } = await import('sorvan_web_socket_sdk/utils/online_log_utils.ts');
  const { LogUtil } = await import('sorvan_web_socket_sdk/utils/log_util.ts');
  const { LogToFileUtils } = await import('sorvan_web_socket_sdk/utils/log_to_file_utils.ts');
  const { Constants } = await import('sorvan_web_socket_sdk/constant/constants.ts');
  const preferences = new MemoryPreferences();
  preferences.set('DEVICE_CODE', JSON.stringify(deviceCode));
  const files = new MemoryFileEngine();
  installSdkHost(
    fakeSdkHost({
      preferences,
      files,
      readDeviceInfo: async () => ({ brand: 'Acme', model: 'A1', sdkInt: 33 }),
    }),
  );
  const calls: ListenerCalls = {
    onConnect: [],
    onDisConnect: [],
    onConnectFail: [],
    onMessage: [],
    onUpLoadGps: [],
    onHeartbeat: [],
  };
  KEXOWebSocketSdk.listener = new MsgPushListener({
    onConnect: (text) => calls.onConnect.push(text),
    onDisConnect: (text) => calls.onDisConnect.push(text),
    onConnectFail: (text) => calls.onConnectFail.push(text),
    onMessage: (text) => calls.onMessage.push(text),
    onUpLoadGps: (text) => calls.onUpLoadGps.push(text),
    onHeartbeat: (text) => calls.onHeartbeat.push(text),
    onSendOrder: () => {},
  });
  return {
    KEXOWebSocketSdk,
    KexoInterfaceSdk,
    OnlineLogUtils,
    LogUtil,
    LogToFileUtils,
    Constants,
    preferences,
    files,
    calls,
  };
}

/** Polls until `check` holds, advancing fake time in small steps so that timers and sockets both move. */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  { realMs = 15_000, stepMs = 10 }: { realMs?: number; stepMs?: number } = {},
): Promise<void> {
  const end = performance.now() + realMs;
  for (;;) {
    if (await check()) return;
    if (performance.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(stepMs);
  }
}

/** Timers and the clock are fake; sockets, I/O and `setImmediate` stay real. */
export function fakeChannelTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

/**
 * A sandbox of its own for each test, closed after it with the timers real again. The SDK has no way
 * to stop: a test's channel keeps reconnecting and polling after the test, and against a shared
 * sandbox it would log in, poll and log into the records of the tests after it. Read `server` and
 * `control` inside tests.
 */
export function sandboxPerTest(): {
  readonly server: SandboxServer;
  readonly control: MessageServiceControl;
} {
  let server: SandboxServer | null = null;
  let control: MessageServiceControl | null = null;
  beforeEach(async () => {
    // The server reads the same clock as the phone, faked or not: tokens are checked against its
    // time, and a test that moves fake time by minutes would otherwise leave the token window.
    server = await startSandboxServer({ now: () => Date.now() });
    control = new MessageServiceControl(server.url);
  });
  afterEach(async () => {
    await control?.drop(true);
    await new Promise((resolve) => setImmediate(resolve));
    vi.useRealTimers();
    // Closing cuts what the channel still has in flight; its later attempts find the port closed.
    await server?.close();
    server = null;
    control = null;
  });
  return {
    get server() {
      if (!server) throw new Error('the sandbox is not started yet');
      return server;
    },
    get control() {
      if (!control) throw new Error('the sandbox is not started yet');
      return control;
    },
  };
}

/** Today's date as the channel's upload commands name a day: "2026-01-15". */
export function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The decrypted entries of a log file's text. */
export function logEntriesOf(text: string, key: string): string[] {
  return text
    .split(separator)
    .slice(1)
    .map((payload) => decrypt(payload, key));
}

export const saveOnlineLogPath = 'kexotrafficappversionadmin/restrictedApi/saveOnlineLog';

/** Every log text that left the app: what the console, the day files, the archives and the online log got. */
export async function everyLogSink(
  sandbox: ReturnType<typeof sandboxPerTest>,
  sdk: Awaited<ReturnType<typeof sdkAgainst>>,
  consoleLines: string[],
  key: string,
) {
  const files: string[] = [];
  for (const file of await sdk.files.list('/support/Log')) {
    if (file.path.endsWith('.txt')) files.push(...logEntriesOf(await sdk.files.readText(file.path), key));
  }
  const state = await sandbox.control.state();
  const archives = state.uploadedFiles.flatMap((upload) =>
    Object.values(unzipSync(new Uint8Array(Buffer.from(upload.bytes, 'base64')))).flatMap((bytes) =>
      logEntriesOf(Buffer.from(bytes).toString('utf8'), key),
    ),
  );
  // The owner field of C005 and of the save request is the wire format the service files logs under;
  // the log text is the content.
  const online = [
    ...state.onlineLogs.map((log) => log.content),
    ...sandbox.server
      .requests(saveOnlineLogPath)
      .map((r) => String((r.body as { data: { logContent: unknown } }).data.logContent)),
  ];
  return { console: consoleLines, files, archives, online, state };
}
